/*
 * Checks which events make each history tab refresh and that unsubscribing stops them. Stream
 * controllers stand in for the live service and an in-memory lifecycle for the application's, so a
 * test fires signals by hand and counts the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '@/core/services/app_lifecycle';
import type { HistoryUpdates } from '@/core/services/realtime/realtime_tokens';
import { StreamController } from '@/core/utils/broadcast_stream';
import { historyTabSignals } from './history_tab_signals';

/**
 * Returns the controllers next to the service, since the service exposes only their streams.
 */
function liveHistory() {
  const trades = new StreamController<void>();
  const withdrawals = new StreamController<void>();
  const live: HistoryUpdates = {
    giftCardUpdateStream: trades.stream,
    withdrawUpdateStream: withdrawals.stream,
    startListening: vi.fn(() => Promise.resolve()),
  };
  return { live, trades, withdrawals };
}

describe('historyTabSignals', () => {
  it('each tab hears its own stream, starts the live service, and nothing after it unsubscribed', () => {
    const { live, trades, withdrawals } = liveHistory();
    const lifecycle = new MemoryAppLifecycle();
    const signals = historyTabSignals(live, lifecycle);
    const tradeRefresh = vi.fn();
    const withdrawRefresh = vi.fn();
    const offTrades = signals.trades(tradeRefresh);
    const offWithdrawals = signals.withdrawals(withdrawRefresh);
    expect(live.startListening).toHaveBeenCalled();

    // Trades should count one update plus one resume, 2 in all; withdrawals count their two
    // updates. The pause adds nothing to either.
    trades.add();
    withdrawals.add();
    withdrawals.add();
    lifecycle.emit('resumed');
    lifecycle.emit('paused');
    // The Withdraw tab watches the resume itself; the Gift Card tab hears it here.
    expect(tradeRefresh).toHaveBeenCalledTimes(2);
    expect(withdrawRefresh).toHaveBeenCalledTimes(2);

    offTrades();
    offWithdrawals();
    trades.add();
    withdrawals.add();
    lifecycle.emit('resumed');
    expect(tradeRefresh).toHaveBeenCalledTimes(2);
    expect(withdrawRefresh).toHaveBeenCalledTimes(2);
    // Call counts alone would miss a listener that is still attached but silent, so the streams
    // are asked directly.
    expect(trades.hasListener || withdrawals.hasListener).toBe(false);
  });

  it('without the live service a tab still refreshes on resume', () => {
    const lifecycle = new MemoryAppLifecycle();
    const refresh = vi.fn();
    // With no service the live part subscribes to nothing, which leaves the lifecycle observer as
    // the only source.
    historyTabSignals(undefined, lifecycle).trades(refresh);
    lifecycle.emit('resumed');
    expect(refresh).toHaveBeenCalledOnce();
  });
});
