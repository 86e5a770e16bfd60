/*
 * Shows the trade list by sending events to a bloc and rendering whichever state it reports.
 * Mounting sends the first load; live updates, a pull, and a detail sheet that resolves true each
 * send a refresh, and a sentinel below the last row asks for more. All of these go through the
 * same bloc, which is closed when the view unmounts or gets another one. The render has one branch
 * per state kind, and the list, the pull handling and the sentinel exist only in the loaded
 * branch.
 */
import { AlertCircle, Gift, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import type { NetworkImageCache } from '@/core/services/network_image_cache';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { PullToRefreshIndicator } from '@/shared/widgets/feedback/pull_to_refresh_indicator';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { SkeletonLoader, SkeletonType } from '@/shared/widgets/skeleton_loader';
import type { TradeItemEntity } from '../../domain/entities/trade_entities';
import {
  LoadMore,
  LoadTradeHistory,
  RefreshTradeHistory,
  type TradeHistoryBloc,
} from '../bloc/trade_history_bloc';
import { TradeHistoryItem } from './trade_history_item';
import styles from './trade_history_view.module.css';

export interface TradeHistoryViewProps {
  /** A new state holder; the view owns it and closes it with itself. */
  createBloc: () => TradeHistoryBloc;
  /** Opens a trade's detail; resolves true when the list should refresh. */
  openDetail: (tradeId: string) => Promise<boolean>;
  /** Hands the view a refresh to call on live updates or on resume; returns the unsubscribe. */
  subscribeRefresh?: (refresh: () => void) => () => void;
  imageCache?: NetworkImageCache;
}

/** The user's trades with load-more; a row opens the trade's detail sheet. */
export function TradeHistoryView({
  createBloc,
  openDetail,
  subscribeRefresh,
  imageCache,
}: TradeHistoryViewProps) {
  // The caller must keep createBloc stable between renders: a new function identity builds a new
  // bloc, closes the old one through the effect below and starts the list again from the first
  // load.
  const bloc = useMemo(() => createBloc(), [createBloc]);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because the cleanup for a replaced bloc has just made it false while
    // the view is still mounted.
    shown.current = true;
    bloc.add(new LoadTradeHistory(1, 20));
    return () => {
      shown.current = false;
      void bloc.close();
    };
  }, [bloc]);
  // The function returned by subscribeRefresh becomes the effect's cleanup, so a changed bloc or
  // unmount unsubscribes. Without subscribeRefresh the effect returns undefined and there is
  // nothing to undo.
  useEffect(() => subscribeRefresh?.(() => bloc.add(new RefreshTradeHistory())), [bloc, subscribeRefresh]);
  const state = useBlocState(bloc);
  const pull = usePullToRefresh(() => {
    bloc.add(new RefreshTradeHistory());
    return bloc.idle();
  });

  const sentinel = useRef<HTMLDivElement | null>(null);
  // Runs after every render, without a dependency list, because the sentinel element comes and
  // goes with the state. A new observer first reports the current position, so a sentinel that is
  // still in view after a page has arrived asks for more again without any scrolling.
  useEffect(() => {
    const el = sentinel.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) bloc.add(new LoadMore());
    });
    observer.observe(el);
    return () => observer.disconnect();
  });

  const onTap = useCallback(
    async (item: TradeItemEntity) => {
      const refresh = await openDetail(item.id);
      // The sheet may resolve long after the tap, so the ref is read after the await; it keeps a
      // refresh from reaching the bloc once unmounting has closed it.
      if (refresh && shown.current) bloc.add(new RefreshTradeHistory());
    },
    [bloc, openDetail],
  );

  // Hooks must stay above this switch, since its branches return early and React needs the same
  // hooks in each render.
  switch (state.kind) {
    // Seen until the load event sent by the mount effect changes the state.
    case 'TradeHistoryInitial':
      return null;
    case 'TradeHistoryLoading':
      return (
        <div className={styles.list} aria-busy="true" aria-label="Loading trades">
          <SkeletonLoader type={SkeletonType.transactionList} itemCount={5} />
        </div>
      );
    case 'TradeHistoryError':
      return (
        <div className={styles.card} role="alert">
          <AlertCircle size={52} aria-hidden="true" className={styles.errorIcon} />
          <p className={styles.title}>{ErrorMessageMapper.getErrorTitle(state.message)}</p>
          <p className={styles.text}>{ErrorMessageMapper.mapErrorMessage(state.message)}</p>
          <button
            type="button"
            className={styles.retry}
            onClick={() => bloc.add(new LoadTradeHistory(1, 20))}
          >
            <RefreshCw size={16} aria-hidden="true" /> Try Again
          </button>
        </div>
      );
    case 'TradeHistoryLoaded':
      // An empty list renders no sentinel, so the observer effect finds a null ref and no further
      // page is requested.
      if (state.trades.length === 0) {
        return (
          <EmptyStateWidget
            icon={<Gift size={28} aria-hidden="true" />}
            title="No Gift Card Trades"
            message="Your gift card trade history will appear here once you complete your first order."
          />
        );
      }
      // Row keys join id, status and index: the index keeps them unique if a trade appears twice,
      // and a status change, such as 7-pending-0 to 7-approved-0, mounts a fresh row.
      return (
        <div className={styles.list} {...pull.bind} data-testid="trade-history-list">
          <PullToRefreshIndicator pull={pull} />
          <ul className={styles.rows} aria-label="Gift card trades">
            {state.trades.map((item, i) => (
              <li key={`${item.id}-${item.status}-${i}`}>
                <TradeHistoryItem item={item} onTap={(t) => void onTap(t)} imageCache={imageCache} />
              </li>
            ))}
          </ul>
          {state.isLoadingMore ? (
            <div className={styles.more}>
              <AppLoadingIndicator size={LoadingSize.small} label="Loading more trades" />
            </div>
          ) : null}
          <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
        </div>
      );
  }
}
