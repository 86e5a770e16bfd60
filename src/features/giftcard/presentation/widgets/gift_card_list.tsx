/*
 * Shows the gift-card types under a search field that waits for a pause in typing. On mount the
 * whole list comes from the cache while that is current, otherwise from the remote source, whose
 * answer refills the cache. A search goes to the remote source and its result is not cached.
 * Typing, selecting text and clearing share one timer, and a blank text leads back to the whole
 * list.
 */
import { Search, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { GIFTCARD_TYPES_KEY, type CacheManager } from '@/core/cache/cache_manager';
import type { NetworkImageCache } from '@/core/services/network_image_cache';
import type { GiftCardRemoteDataSource } from '../../data/datasources/gift_card_remote_data_source';
import type { GiftCardTypeData } from '../../data/models/gift_card_type_data';
import { GiftCardListItem } from './gift_card_list_item';
import styles from './gift_card_list.module.css';

export const SEARCH_DEBOUNCE_MS = 500;

export interface GiftCardListProps {
  remote: GiftCardRemoteDataSource;
  store: CacheManager;
  onSell: (type: GiftCardTypeData) => void;
  imageCache?: NetworkImageCache;
}

/**
 * The searchable type list. Every load and search takes a ticket; only the newest ticket's result
 * is shown, so a slow earlier reply never replaces a later one, and nothing is applied after the
 * list has left the screen.
 */
export function GiftCardList({ remote, store, onSell, imageCache }: GiftCardListProps) {
  const [text, setText] = useState('');
  const [types, setTypes] = useState<readonly GiftCardTypeData[]>([]);
  const ticket = useRef(0);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const apply = useCallback((mine: number, list: readonly GiftCardTypeData[]) => {
    if (mounted.current && mine === ticket.current) setTypes(list);
  }, []);

  const loadAll = useCallback(async () => {
    // Taken before the cache is read, so that even a cached list outdates a search still in
    // flight.
    const mine = ++ticket.current;
    const cached = store.get<GiftCardTypeData[]>(GIFTCARD_TYPES_KEY);
    if (Array.isArray(cached) && !store.isExpired(GIFTCARD_TYPES_KEY)) {
      apply(mine, cached);
      return;
    }
    try {
      const fresh = await remote.getGiftCardTypes();
      // Stored even when a newer ticket exists or the list has left the screen; `apply` guards
      // only what is shown.
      store.set(GIFTCARD_TYPES_KEY, fresh);
      apply(mine, fresh);
    } catch {
      // A failed load keeps what is on show.
    }
  }, [apply, remote, store]);

  const search = useCallback(
    async (raw: string) => {
      const query = raw.trim();
      // Returns before taking a ticket, since `loadAll` takes its own.
      if (query === '') return loadAll();
      const mine = ++ticket.current;
      try {
        apply(mine, await remote.searchGiftCards(query));
      } catch {
        // A failed search keeps what is on show.
      }
    },
    [apply, loadAll, remote],
  );

  const schedule = useCallback(
    (value: string) => {
      // Restarts the wait: changes at 0, 100 and 200 ms lead to one search, at 700 ms. No ticket
      // is taken until the timer fires, so the reply to an earlier search may still appear during
      // the wait.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => void search(value), SEARCH_DEBOUNCE_MS);
    },
    [search],
  );

  useEffect(() => {
    // Set again on each run because the clean-up below sets it to false. If the effect ran a
    // second time, for a new `loadAll` or under React's strict mode, `apply` would otherwise drop
    // every later result.
    mounted.current = true;
    void loadAll();
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, [loadAll]);

  return (
    <div className={styles.list}>
      <div className={styles.searchField}>
        <Search size={18} aria-hidden="true" className={styles.searchIcon} />
        <input
          type="search"
          className={styles.searchInput}
          placeholder="Search gift cards..."
          aria-label="Search gift cards"
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            schedule(e.target.value);
          }}
          onSelect={(e) => schedule(e.currentTarget.value)}
        />
        {text !== '' ? (
          <button
            type="button"
            className={styles.clear}
            aria-label="Clear search"
            onClick={() => {
              setText('');
              // Replaces a pending search for the old text, which would otherwise bring its
              // results back. The direct `loadAll` restores the list without the 500 ms wait, and
              // the timer then runs it once more.
              schedule('');
              void loadAll();
            }}
          >
            <X size={16} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <ul className={styles.rows} aria-label="Gift cards">
        {types.map((type) => (
          <li key={type.id}>
            <GiftCardListItem type={type} onTap={onSell} imageCache={imageCache} />
          </li>
        ))}
      </ul>
    </div>
  );
}
