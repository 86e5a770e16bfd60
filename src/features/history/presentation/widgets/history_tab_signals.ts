import type { AppLifecycleSource } from '@/core/services/app_lifecycle';
import type { HistoryUpdates } from '@/core/services/realtime/realtime_tokens';
import type { BroadcastStream } from '@/core/utils/broadcast_stream';

/** A stream of "something changed" signals; returns its cancellation. */
export type UpdateSignal = (listener: () => void) => () => void;

export interface HistoryTabSignals {
  /** The Gift Card tab's refreshes: live trade-status changes and the application's resume. */
  trades: UpdateSignal;
  /** The Withdraw tab's live refreshes (wallet debits); it watches the resume itself. */
  withdrawals: UpdateSignal;
}

/**
 * What makes each history tab reload. Subscribing starts the live history service (once per
 * process; later starts do nothing), and the tab's unsubscribe ends only its own subscriptions,
 * so a signal after the tab is gone does nothing.
 */
export function historyTabSignals(live?: HistoryUpdates, lifecycle?: AppLifecycleSource): HistoryTabSignals {
  const fromStream =
    (stream: (l: HistoryUpdates) => BroadcastStream<void>): UpdateSignal =>
    (listener) => {
      if (!live) return () => {};
      void live.startListening();
      return stream(live).listen({ onData: listener });
    };
  const withdrawals = fromStream((l) => l.withdrawUpdateStream);
  const tradeUpdates = fromStream((l) => l.giftCardUpdateStream);
  const trades: UpdateSignal = (listener) => {
    const offLive = tradeUpdates(listener);
    const offLifecycle = lifecycle?.addObserver((s) => {
      if (s === 'resumed') listener();
    });
    return () => {
      offLive();
      offLifecycle?.();
    };
  };
  return { trades, withdrawals };
}
