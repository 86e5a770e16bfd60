/*
 * Renders the transaction page over a fixed set of generated records and measures how long the
 * list takes to appear. A stub use case answers every call with the same single page, so
 * HistoryBloc runs without a backend. The layout effect subscribes, then dispatches the load
 * event; the resulting loaded state schedules the measurement, which ends up in an attribute on
 * the wrapper.
 */
import { useLayoutEffect, useState } from 'react';
import { ok } from '@/core/errors/failures';
import type { Transaction } from '@/features/history';
import { HistoryBloc } from '@/features/history/presentation/bloc/history_bloc';
import { LoadTransactionsEvent } from '@/features/history/presentation/bloc/history_event';
import type { GetTransactions } from '@/features/history/domain/usecases/get_transactions';
import { MyTransactionPage } from '@/features/profile/presentation/pages/my_transaction_page';

/**
 * The index modulo five picks the entry, so 'deposit' comes up twice in each cycle, with two
 * different descriptions.
 */
const KINDS = [
  { type: 'deposit', description: 'Gift card trade payout' },
  { type: 'withdrawal', description: 'Withdrawal to bank account' },
  { type: 'refund', description: 'Refund for reversed payout' },
  { type: 'expense', description: 'Card balance check fee' },
  { type: 'deposit', description: 'Welcome bonus' },
];

/** A long history of invented records, newest first, one per hour. */
export function benchTransactions(count: number): Transaction[] {
  // Months count from zero here, so 5 is June. A fixed UTC instant keeps the records identical on
  // every run.
  const newest = Date.UTC(2024, 5, 20, 12, 0);
  return Array.from({ length: count }, (_, i) => {
    const kind = KINDS[i % KINDS.length];
    return {
      id: `tx_bench_${i}`,
      referenceNumber: `KSTB${String(i).padStart(6, '0')}`,
      transactionType: kind.type,
      amount: 1000 + ((i * 7_919) % 250_000) / 4,
      balanceBefore: 50_000,
      balanceAfter: 60_000,
      status: ['completed', 'pending', 'failed'][i % 3],
      // Every seventh description is long, so some titles are cut.
      description:
        i % 7 === 3 ? `${kind.description} for order ${i} of the Lagos market stall` : kind.description,
      createdAt: new Date(newest - i * 3_600_000),
      recipientAccount: kind.type === 'withdrawal' ? '0123456789' : null,
      recipientBank: kind.type === 'withdrawal' ? ['GTBank', 'Access Bank', null][i % 3] : null,
      recipientName: kind.type === 'withdrawal' ? 'Tunde Adeyemi' : null,
      failureReason: null,
    };
  });
}

/**
 * Serves as both record count and page size, which is why the stub can report one page with no
 * next.
 */
const COUNT = 1000;

/** My Transactions with 1,000 records; `data-render-ms` is the time from mount to the list's first frame. */
export function TransactionsSection() {
  // The lazy initialiser builds the records and the bloc once per mount; building them on each
  // render would restart the load through the effect's dependencies.
  const [bloc] = useState(() => {
    const records = benchTransactions(COUNT);
    const getTransactions = {
      call: () =>
        Promise.resolve(
          ok({
            transactions: records,
            pagination: {
              total: COUNT,
              page: 1,
              pageSize: COUNT,
              totalPages: 1,
              hasNext: false,
              hasPrevious: false,
            },
          }),
        ),
    } as unknown as GetTransactions;
    return new HistoryBloc(getTransactions);
  });
  const [started] = useState(() => performance.now());
  const [renderMs, setRenderMs] = useState<number | null>(null);
  useLayoutEffect(() => {
    const off = bloc.subscribe((s) => {
      if (s.kind !== 'HistoryLoaded') return;
      // The frame callback runs before painting, and the zero timeout inside it then yields, so
      // the clock is read after that frame's work.
      requestAnimationFrame(() => setTimeout(() => setRenderMs(performance.now() - started), 0));
    });
    // Must follow the subscription, or a loaded state could pass unseen.
    bloc.add(new LoadTransactionsEvent(undefined, 1, COUNT));
    return off;
  }, [bloc, started]);
  return (
    <div data-kit-transactions="" data-render-ms={renderMs === null ? undefined : renderMs.toFixed(1)}>
      <MyTransactionPage bloc={bloc} />
    </div>
  );
}
