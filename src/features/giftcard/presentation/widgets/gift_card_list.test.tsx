/*
 * Exercises the searchable list against a real cache object and a mocked remote source, on fake
 * timers. Each test starts with three cached types, so mounting normally needs no request, and
 * moves the clock by hand to pass the search delay or the cache's expiry. Wrapping those moves in
 * async `act` lets pending promises and React updates settle before the rows are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheManager, GIFTCARD_TYPES_KEY } from '@/core/cache/cache_manager';
import type { GiftCardRemoteDataSource } from '../../data/datasources/gift_card_remote_data_source';
import { GiftCardTypeData } from '../../data/models/gift_card_type_data';
import { GiftCardList, SEARCH_DEBOUNCE_MS } from './gift_card_list';

/**
 * The id is the lower-cased name, so 'Marketa' has the id 'marketa', which the tap test looks for.
 */
function type(name: string, maxPrice: number | null = null): GiftCardTypeData {
  return new GiftCardTypeData({
    id: name.toLowerCase(),
    name,
    slug: name.toLowerCase(),
    description: '',
    imageUrl: '',
    isActive: true,
    isPopular: false,
    sortOrder: 1,
    createdAt: '',
    updatedAt: '',
    maxPrice,
  });
}

/**
 * A promise that the test settles itself, to choose the moment at which a reply arrives.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Text content runs a row's name, price and "Sell" together without spaces, hence
 * 'Marketa₦1,500Sell'.
 */
const rows = () =>
  [...screen.getByRole('list', { name: 'Gift cards' }).querySelectorAll('button')].map((b) => b.textContent);

describe('GiftCardList', () => {
  let store: CacheManager;
  let remote: { [K in keyof GiftCardRemoteDataSource]: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Fake timers replace `Date` as well. They are installed before the store is filled, so the
    // entry is written under the same clock that the expiry test moves forward.
    vi.useFakeTimers();
    store = new CacheManager();
    store.set(GIFTCARD_TYPES_KEY, [
      type('Marketa', 1500),
      type('Crestmart', 0),
      type('Kiteway Air', 1_234_567.6),
    ]);
    remote = { getGiftCardTypes: vi.fn(), searchGiftCards: vi.fn(), getGiftCardPricing: vi.fn() };
  });
  afterEach(() => vi.useRealTimers());

  function mount() {
    const onSell = vi.fn();
    render(
      <GiftCardList remote={remote as unknown as GiftCardRemoteDataSource} store={store} onSell={onSell} />,
    );
    return { onSell, field: screen.getByRole('searchbox', { name: 'Search gift cards' }) };
  }

  it('shows the fresh cached list without a request, with prices as whole naira', () => {
    mount();
    expect(remote.getGiftCardTypes).not.toHaveBeenCalled();
    // Crestmart's top price of 0 shows no price at all, and 1,234,567.6 is rounded to 1,234,568.
    expect(rows()).toEqual(['Marketa₦1,500Sell', 'CrestmartSell', 'Kiteway Air₦1,234,568Sell']);
  });

  it('typing within the debounce sends one search for the whole text; spaces only reload the list', async () => {
    remote.searchGiftCards.mockResolvedValue([type('Marketa')]);
    const { field } = mount();
    for (const text of ['m', 'ma', 'mar']) fireEvent.change(field, { target: { value: text } });
    // Stops 100 ms short of the delay, so the timer for 'mar' is still pending when 'mark'
    // replaces it.
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 100));
    fireEvent.change(field, { target: { value: 'mark' } });
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(remote.searchGiftCards.mock.calls).toEqual([['mark']]);
    fireEvent.change(field, { target: { value: '   ' } });
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(remote.searchGiftCards).toHaveBeenCalledTimes(1);
    expect(rows()).toHaveLength(3);
  });

  it('a slow reply to an older search never replaces the newer result', async () => {
    const slow = deferred<GiftCardTypeData[]>();
    remote.searchGiftCards.mockImplementation((q: string) =>
      q === 'mar' ? slow.promise : Promise.resolve([type('Kiteway Air')]),
    );
    const { field } = mount();
    fireEvent.change(field, { target: { value: 'mar' } });
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    fireEvent.change(field, { target: { value: 'kite' } });
    await act(async () => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(rows()).toEqual(['Kiteway AirSell']);
    // Mounting took ticket 1, 'mar' took 2 and 'kite' took 3. The late reply still carries 2, so
    // it is dropped.
    await act(async () => slow.resolve([type('Marketa')]));
    expect(rows()).toEqual(['Kiteway AirSell']);
  });

  it('an expired entry is fetched and stored; a failing first load shows no rows and no message', async () => {
    // Moves the clock one day and one millisecond on before mounting, by which time the cached
    // entry has expired.
    vi.advanceTimersByTime(86_400_001);
    remote.getGiftCardTypes.mockRejectedValue(new Error('offline'));
    mount();
    // Gives the rejected request time to settle, so the checks below see the state after the
    // failure.
    await act(async () => {});
    expect(remote.getGiftCardTypes).toHaveBeenCalledOnce();
    expect(rows()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a tap on a row hands its type to the sell navigation', () => {
    const { onSell } = mount();
    // The button's accessible name also contains the price, so the pattern matches only its
    // beginning.
    fireEvent.click(screen.getByRole('button', { name: /^Marketa/ }));
    expect(onSell).toHaveBeenCalledWith(expect.objectContaining({ id: 'marketa' }));
  });
});
