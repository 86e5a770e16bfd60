/*
 * Draws a short list of recent transactions from a state holder that the card makes, loads and
 * closes by itself. An effect sends one load event, and the holder's state then picks one of four
 * bodies: placeholder rows, the list, an error text or an empty text. Each listed transaction is
 * turned into display data by activityFromTransaction before a row draws it. Two refs outlive the
 * effect's runs: one keeps the load single, the other lets a pending close be called off.
 */
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { Gift, Landmark } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { LoadTransactionsEvent, type HistoryBloc } from '@/features/history';
import { activityFromTransaction, type ActivityData } from './activity_data';
import styles from './home_widgets.module.css';

export interface RecentActivityCardProps {
  /** A new transactions state holder for this card, which the card closes. */
  makeBloc: () => HistoryBloc;
  onViewAll: () => void;
}

/**
 * The two newest wallet transactions. The card owns its state holder: made and loaded once, closed
 * when the card goes (a remount straight after an unmount, as StrictMode does, keeps it).
 */
export function RecentActivityCard({ makeBloc, onViewAll }: RecentActivityCardProps) {
  // React keeps the holder from the initial render, so a different makeBloc passed later has no
  // effect.
  const [bloc] = useState(makeBloc);
  const loaded = useRef(false);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // On a remount this cancels the close that the cleanup just scheduled. On the first mount the
    // ref is undefined, which clearTimeout ignores.
    clearTimeout(closing.current);
    if (!loaded.current) {
      loaded.current = true;
      bloc.add(new LoadTransactionsEvent(undefined, 1, 2));
    }
    return () => {
      // The zero-delay timer moves the close into a later task, so an immediate remount can still
      // cancel it. Closing right here would leave the remounted card with a closed holder, and the
      // loaded ref would keep it from loading again.
      closing.current = setTimeout(() => void bloc.close(), 0);
    };
  }, [bloc]);
  const state = useBlocState(bloc);

  let body;
  if (state.kind === 'HistoryLoading') {
    body = (
      <div aria-label="Loading recent activity" role="status">
        <PlaceholderRow />
        <hr className={styles.rowDivider} />
        <PlaceholderRow />
      </div>
    );
  } else if (state.kind === 'HistoryLoaded' && state.transactions.length > 0) {
    // The slice holds the list to two rows however many transactions the state carries. A
    // transaction with an empty id takes its index as the key.
    body = (
      <ul className={styles.activityList}>
        {state.transactions.slice(0, 2).map((t, i) => (
          <li key={t.id || i}>
            {i > 0 ? <hr className={styles.rowDivider} /> : null}
            <ActivityRow data={activityFromTransaction(t)} />
          </li>
        ))}
      </ul>
    );
  } else if (state.kind === 'HistoryError') {
    // A failed load is not an empty history.
    body = (
      <p className={styles.emptyActivity} role="alert">
        {ErrorMessageMapper.mapErrorMessage(state.failure)}
      </p>
    );
  } else {
    // Reached by a loaded but empty list and also by state kinds not tested above, such as
    // HistoryInitial.
    body = <p className={styles.emptyActivity}>Your trades and payouts will appear here.</p>;
  }

  return (
    <section className={styles.activityCard} aria-labelledby="recent-activity-title">
      <div className={styles.activityHeader}>
        <h2 id="recent-activity-title" className={styles.sectionTitle}>
          Recent activity
        </h2>
        <button type="button" className={styles.viewAll} onClick={onViewAll}>
          View all
        </button>
      </div>
      {body}
    </section>
  );
}

function ActivityRow({ data }: { data: ActivityData }) {
  // The outgoing flag alone sets the icon, the tint, the amount's style and data-direction: true
  // gives Landmark and "out", false gives Gift and "in".
  const Icon = data.outgoing ? Landmark : Gift;
  return (
    <div className={styles.activityRow} data-direction={data.outgoing ? 'out' : 'in'}>
      <span
        className={`${styles.activityIcon} ${data.outgoing ? styles.outTint : styles.inTint}`}
        aria-hidden="true"
      >
        <Icon size={20} />
      </span>
      <span className={styles.activityTexts}>
        <span className={styles.activityTitle}>{data.title}</span>
        <span className={styles.activitySubtitle}>{data.subtitle}</span>
      </span>
      <span className={data.outgoing ? styles.amountOut : styles.amountIn}>{data.amountText}</span>
    </div>
  );
}

/**
 * Hidden from assistive technology, because the labelled status element around the rows already
 * announces the loading.
 */
function PlaceholderRow() {
  return (
    <div className={styles.activityRow} aria-hidden="true">
      <span className={`${styles.activityIcon} ${styles.placeholderBox}`} />
      <span className={styles.activityTexts}>
        <span className={styles.bar} style={{ width: '60%' }} />
        <span className={styles.bar} style={{ width: '35%' }} />
      </span>
    </div>
  );
}
