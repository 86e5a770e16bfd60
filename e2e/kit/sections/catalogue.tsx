/*
 * Renders the gift-card list from a store filled in advance with 200 generated types and measures
 * how long that takes. The store is filled during the first render, before the list mounts. The
 * measured time ends up as an attribute on the wrapper, where a test can read it.
 */
import { useLayoutEffect, useState } from 'react';
import { CacheManager, GIFTCARD_TYPES_KEY } from '@/core/cache/cache_manager';
import type { GiftCardRemoteDataSource } from '@/features/giftcard';
import { GiftCardTypeData } from '@/features/giftcard/data/models/gift_card_type_data';
import { GiftCardList } from '@/features/giftcard/presentation/widgets/gift_card_list';

const WORDS = [
  'Harbour',
  'Pixel',
  'Steam',
  'Market',
  'Vantage',
  'Orchid',
  'Nimbus',
  'Crest',
  'Baobab',
  'Savanna',
];

/** 200 invented card types, as a fresh gift-card store entry. */
function twoHundred(): GiftCardTypeData[] {
  // Output depends on the index alone, so every run gives the same list. For i = 23 the name is
  // 'Market Books 24', and the price limit is 1000 + 23 × 2500.5 = 58511.5. Every fifth entry has
  // no limit, and every seventh is popular.
  return Array.from(
    { length: 200 },
    (_, i) =>
      new GiftCardTypeData({
        id: `gct_bench_${i}`,
        name: `${WORDS[i % 10]} ${['Retail', 'Games', 'Music', 'Books'][i % 4]} ${i + 1}`,
        slug: `bench-${i}`,
        description: '',
        imageUrl: '',
        isActive: true,
        isPopular: i % 7 === 0,
        sortOrder: i,
        createdAt: '2024-01-15T09:00:00Z',
        updatedAt: '2024-06-01T12:30:00Z',
        maxPrice: i % 5 === 0 ? null : 1000 + i * 2_500.5,
      }),
  );
}

/**
 * Rejects instead of returning an empty list, so the 200 types can only come from the store.
 */
const unused = () => Promise.reject(new Error('not used on the kit page'));
const remote: GiftCardRemoteDataSource = {
  getGiftCardTypes: unused,
  searchGiftCards: unused,
  getGiftCardPricing: unused,
};

/** The Trade tab's list of 200 types; `data-render-ms` is the time from mount to the first frame. */
export function CatalogueSection() {
  const [store] = useState(() => {
    const s = new CacheManager();
    s.set(GIFTCARD_TYPES_KEY, twoHundred());
    return s;
  });
  const [started] = useState(() => performance.now());
  const [renderMs, setRenderMs] = useState<number | null>(null);
  useLayoutEffect(() => {
    // The animation-frame callback runs just before the browser paints, so the zero timeout moves
    // the reading past that frame's work. Until then `renderMs` is null and React leaves the
    // attribute out, so its presence means the measurement is finished.
    requestAnimationFrame(() => setTimeout(() => setRenderMs(performance.now() - started), 0));
  }, [started]);
  return (
    <div data-kit-catalogue="" data-render-ms={renderMs === null ? undefined : renderMs.toFixed(1)}>
      <GiftCardList remote={remote} store={store} onSell={() => {}} />
    </div>
  );
}
