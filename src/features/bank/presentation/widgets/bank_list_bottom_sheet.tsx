/*
 * Lists the bank directory in a bottom sheet and returns the bank the user taps. The whole
 * directory is fetched when the sheet opens and kept beside the filtered list on show, so
 * searching needs no further request. Typing updates the field at once, but the list is filtered
 * after a pause. A tap goes through onPick to the sheet's close function, which settles the
 * promise given to the caller.
 */
import { useEffect, useRef, useState } from 'react';
import { CircleAlert, Landmark, Search, SearchX } from 'lucide-react';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { showBottomSheet } from '@/shared/widgets/modal/modal_host';
import type { BankRemoteDataSource } from '../../data/datasources/bank_remote_data_source';
import type { Bank } from '../../data/models/bank_models';
import { filterBanks } from '../controllers/account_lookup';
import styles from './bank.module.css';

const SEARCH_PAUSE_MS = 300;

export interface BankListBottomSheetProps {
  dataSource: BankRemoteDataSource;
  onPick: (bank: Bank) => void;
}

/** The bank directory with a search over the names. */
export function BankListBottomSheet({ dataSource, onPick }: BankListBottomSheetProps) {
  const [all, setAll] = useState<readonly Bank[]>([]);
  const [shown, setShown] = useState<readonly Bank[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [query, setQuery] = useState('');
  // A ref changes at once, while the loading state is seen only at the next render, so two quick
  // taps on Retry still start one request.
  const loadingRef = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const load = async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    setFailed(false);
    try {
      const response = await dataSource.getBanks();
      if (!mounted.current) return;
      setAll(response.data.banks);
      setShown(response.data.banks);
    } catch {
      if (mounted.current) setFailed(true);
    } finally {
      // Released even when the sheet is gone or the request failed; otherwise Retry would return
      // early for good.
      loadingRef.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect once more
    // in development, which would leave the flag false.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
      // A pending search must not run after the sheet has closed.
      clearTimeout(timer.current);
    };
    // The directory is loaded once when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const allRef = useRef(all);
  // The search timer fires later than the render that created it. Through the ref it filters the
  // list held at that moment, not the one captured when the key was pressed, which may still have
  // been empty.
  allRef.current = all;
  const onSearch = (q: string) => {
    setQuery(q);
    clearTimeout(timer.current);
    // Each keystroke replaces the previous timer, so typing "lag" quickly filters once, 300 ms
    // after the "g".
    timer.current = setTimeout(() => setShown(filterBanks(allRef.current, q)), SEARCH_PAUSE_MS);
  };

  // Loading and failure are tested before the empty list, because the list is also empty until the
  // first load succeeds and would read as "No banks found".
  let body;
  if (loading) {
    body = (
      <div className={styles.center}>
        <AppLoadingIndicator size={LoadingSize.small} label="Loading banks" />
      </div>
    );
  } else if (failed) {
    body = (
      <div className={styles.center}>
        <CircleAlert size={48} color="var(--color-error)" aria-hidden="true" />
        <p>Failed to load banks</p>
        <button type="button" className={styles.textButton} onClick={() => void load()}>
          Retry
        </button>
      </div>
    );
  } else if (shown.length === 0) {
    body = (
      <div className={styles.center}>
        <SearchX size={40} aria-hidden="true" />
        <p>No banks found</p>
      </div>
    );
  } else {
    body = (
      <ul className={styles.sheetList} aria-label="Banks">
        {shown.map((b) => (
          <li key={b.id}>
            <button type="button" className={styles.bankRow} onClick={() => onPick(b)}>
              <Landmark size={20} aria-hidden="true" />
              {b.name}
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <div className={styles.sheet}>
      <ModalHeading className={styles.sectionHead}>Choose your bank</ModalHeading>
      {!loading && !failed ? (
        <p className={styles.muted} aria-live="polite" style={{ margin: 0 }}>
          {shown.length === 1 ? '1 bank' : `${shown.length} banks`}
        </p>
      ) : null}
      <label className={styles.search}>
        <Search size={18} aria-hidden="true" />
        <input
          className={styles.input}
          placeholder="Search"
          aria-label="Search"
          value={query}
          onChange={(e) => onSearch(e.target.value)}
        />
      </label>
      {body}
    </div>
  );
}

/** Opens the bank picker; resolves with the tapped bank, or undefined when dismissed. */
export function showBankListBottomSheet(dataSource: BankRemoteDataSource): Promise<Bank | undefined> {
  return showBottomSheet<Bank>(
    (close) => <BankListBottomSheet dataSource={dataSource} onPick={(b) => close(b)} />,
    {
      label: 'Choose your bank',
    },
  );
}
