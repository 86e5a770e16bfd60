/*
 * Renders the transaction page with a fake history bloc and a fake message source, to see which
 * live messages make it ask for a fresh list and whether it unsubscribes on unmount. The fake
 * state never changes, so the recorded events are the only trace of a refresh.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import type { HistoryBloc, HistoryState } from '@/features/history';
import type { LiveMessage, LiveMessageSource } from '../../di/profile_tokens';
import { MyTransactionPage } from './my_transaction_page';

class FakeSocket implements LiveMessageSource {
  private listeners = new Set<(m: LiveMessage) => void>();
  subscribe(listener: (m: LiveMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  send(m: LiveMessage): void {
    for (const l of this.listeners) l(m);
  }
  get count(): number {
    return this.listeners.size;
  }
}

/** A state holder that shows an empty list and records the events it gets. */
function fakeHistory() {
  const events: unknown[] = [];
  const state: HistoryState = {
    kind: 'HistoryLoaded',
    transactions: [],
    pagination: { total: 0, page: 1, pageSize: 50, totalPages: 1, hasNext: false, hasPrevious: false },
    isLoadingMore: false,
    lastRefreshTime: null,
  };
  const bloc = {
    state,
    // Never notifies, as the state stays the same object throughout.
    subscribe: () => () => {},
    add: (e: unknown) => events.push(e),
  } as unknown as HistoryBloc;
  return { bloc, events };
}

describe('MyTransactionPage live refresh', () => {
  it('refreshes on trade and wallet messages only, and stops listening when it goes', async () => {
    const { bloc, events } = fakeHistory();
    const socket = new FakeSocket();
    const view = render(<MyTransactionPage bloc={bloc} live={socket} />);
    expect(await screen.findByText('No Transactions Yet')).toBeInTheDocument();
    // Three messages, two refreshes: the notification is ignored, and the other two count although
    // one has no data and the other a plain string, because the page looks at the type alone.
    socket.send({ type: 'notification', data: {} });
    socket.send({ type: 'wallet_update' });
    socket.send({ type: 'trade_status', data: 'not an object' });
    expect(events.map((e) => (e as { kind: string }).kind)).toEqual([
      'RefreshTransactionsEvent',
      'RefreshTransactionsEvent',
    ]);
    view.unmount();
    expect(socket.count).toBe(0);
  });
});
