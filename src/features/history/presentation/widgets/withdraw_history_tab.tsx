/*
 * Runs the withdrawals tab, from creating its state holder to drawing each of its states. The
 * outer component owns the bloc: it sends the first load, refreshes on resume and on live updates,
 * and closes the bloc on unmount. The inner view only reads the state and sends events for pull,
 * scroll and retry. Data comes back solely through the bloc's state, so no handler here touches
 * the rows.
 */
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { useEffect, useState, type UIEvent } from 'react';
import { CircleAlert, RefreshCw, Wallet } from 'lucide-react';
import { useBlocState } from '@/core/bloc/react';
import type { AppLifecycleSource } from '@/core/services/app_lifecycle';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { PullToRefreshIndicator } from '@/shared/widgets/feedback/pull_to_refresh_indicator';
import { SkeletonLoader, SkeletonType } from '@/shared/widgets/skeleton_loader';
import type { HistoryBloc } from '../bloc/history_bloc';
import {
  LoadMoreTransactionsEvent,
  LoadTransactionsEvent,
  RefreshTransactionsEvent,
} from '../bloc/history_event';
import type { UpdateSignal } from './history_tab_signals';
import { TransactionCard } from './transaction_card';
import { showWithdrawalDetail, type DetailServices } from './withdrawal_detail_bottom_sheet';
import styles from './history.module.css';

/**
 * Sent with each event, because the bloc does not remember which type its list was loaded for.
 */
const TYPE = 'withdrawal';

export interface WithdrawHistoryTabProps extends DetailServices {
  /** A new state holder for this tab; closed when the tab goes. */
  createBloc: () => HistoryBloc;
  lifecycle?: AppLifecycleSource;
  /** Live withdrawal updates, when the live-update service is there. */
  updates?: UpdateSignal;
}

/** The "Withdraw" tab: the wallet's withdrawals, a page at a time. */
export function WithdrawHistoryTab({ createBloc, lifecycle, updates, ...services }: WithdrawHistoryTabProps) {
  // React calls createBloc for the initial state only, so a new function in a later render does
  // not replace the bloc.
  const [bloc] = useState(createBloc);
  useEffect(() => {
    // Asks for page 1 with 20 rows; the bloc reuses that 20 as the size of later refreshes.
    bloc.add(new LoadTransactionsEvent(TYPE, 1, 20));
    return () => void bloc.close();
  }, [bloc]);
  // Kept apart from the effect above, so a changed lifecycle or updates prop only renews the
  // subscriptions and does not close the bloc.
  useEffect(() => {
    const refresh = () => bloc.add(new RefreshTransactionsEvent(TYPE));
    // The resume is watched here because the withdrawals signal carries live updates only; adding
    // it there too would refresh twice.
    const offLifecycle = lifecycle?.addObserver((s) => {
      if (s === 'resumed') refresh();
    });
    const offUpdates = updates?.(refresh);
    // Either source may be missing, in which case there is nothing to cancel.
    return () => {
      offLifecycle?.();
      offUpdates?.();
    };
  }, [bloc, lifecycle, updates]);
  return <WithdrawHistoryView bloc={bloc} {...services} />;
}

/**
 * The detail services are not used for drawing; they are handed on when a card is opened.
 */
function WithdrawHistoryView({ bloc, ...services }: { bloc: HistoryBloc } & DetailServices) {
  const state = useBlocState(bloc);
  // The list stays while the refresh runs; the indicator spins until its answer is in.
  const pull = usePullToRefresh(() => {
    bloc.add(new RefreshTransactionsEvent(TYPE));
    return bloc.idle();
  });
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The farthest scrollTop can go: 2000 px of content in an 800 px box gives 1200, so the next
    // page is asked for from 1080 on.
    const max = el.scrollHeight - el.clientHeight;
    // Without max > 0, a list that fits its box would pass as 0 >= 0. Repeated scroll events are
    // harmless, since the bloc ignores them while a page is loading or when there is no next one.
    if (max > 0 && el.scrollTop >= 0.9 * max) bloc.add(new LoadMoreTransactionsEvent(TYPE));
  };
  switch (state.kind) {
    case 'HistoryInitial':
      // Seen only until the effect above has sent the first load.
      return null;
    case 'HistoryLoading':
      // Comes with a load or a retry; a refresh does not emit this state, so it keeps the rows on
      // screen.
      return <SkeletonLoader type={SkeletonType.transactionList} itemCount={5} />;
    case 'HistoryError':
      // Reached after a failed load or refresh, not a failed load-more. Retrying starts a fresh
      // load from page 1.
      return (
        <section className={styles.stateCard}>
          <CircleAlert size={52} color="var(--color-error)" aria-hidden="true" />
          <h2 className={styles.stateTitle}>Unable to load withdrawals</h2>
          <p className={styles.stateText}>{ErrorMessageMapper.mapErrorMessage(state.failure)}</p>
          <button
            type="button"
            className={styles.retry}
            onClick={() => bloc.add(new LoadTransactionsEvent(TYPE, 1, 20))}
          >
            <RefreshCw size={16} aria-hidden="true" /> Try Again
          </button>
        </section>
      );
    case 'HistoryLoaded':
      if (state.transactions.length === 0) {
        return (
          <section className={styles.stateCard}>
            <span className={styles.stateCircle} aria-hidden="true">
              <Wallet size={28} />
            </span>
            <h2 className={styles.stateTitle}>No Withdrawals Yet</h2>
            <p className={styles.stateText}>
              Your withdrawal history will appear here after your first payout.
            </p>
          </section>
        );
      }
      // The row keys rely on unique ids, which the bloc ensures by dropping repeated ones when it
      // merges pages.
      return (
        <div className={styles.list} onScroll={onScroll} {...pull.bind} data-testid="withdraw-history-list">
          <PullToRefreshIndicator pull={pull} />
          <div className={styles.rows} role="list" aria-label="Withdrawals">
            {state.transactions.map((t) => (
              <div role="listitem" key={t.id}>
                <TransactionCard transaction={t} onOpen={(tx) => void showWithdrawalDetail(tx, services)} />
              </div>
            ))}
          </div>
          {state.isLoadingMore ? (
            <div className={styles.centerRow}>
              <AppLoadingIndicator size={LoadingSize.small} label="Loading more" />
            </div>
          ) : null}
        </div>
      );
  }
}
