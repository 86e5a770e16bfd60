import { describe, expect, it } from 'vitest';
import { ok, type Result } from '@/core/errors/failures';
import { recordStates, settled } from '@/testing/bloc';
import type {
  GetTransactions,
  TransactionPage,
  TransactionQuery,
} from '../../data/transaction_remote_data_source';
import { HistoryBloc, LoadTransactionsEvent, RefreshTransactionsEvent } from './history_bloc';

function source(answer: (q: TransactionQuery) => Promise<Result<TransactionPage>>) {
  const queries: TransactionQuery[] = [];
  const get = {
    call: (q: TransactionQuery) => {
      queries.push(q);
      return answer(q);
    },
  } as unknown as GetTransactions;
  return { get, queries };
}

const page = (n: number): Result<TransactionPage> =>
  ok({
    transactions: [],
    pagination: { total: n, page: 1, pageSize: n, totalPages: 1, hasNext: false, hasPrevious: false },
  });

describe('HistoryBloc', () => {
  it('a refresh reads as many rows as the first load did', async () => {
    const { get, queries } = source(async (q) => page(q.pageSize));
    const b = new HistoryBloc(get);
    b.add(new LoadTransactionsEvent({ type: null, page: 1, pageSize: 50 }));
    await settled(b);
    b.add(new RefreshTransactionsEvent());
    await settled(b);
    expect(queries.map((q) => [q.pageSize, q.forceRefresh])).toEqual([
      [50, false],
      [50, true],
    ]);
  });

  it('a reply that was overtaken by a newer request is dropped', async () => {
    const releases: Array<() => void> = [];
    const { get } = source((q) => new Promise((r) => releases.push(() => r(page(q.forceRefresh ? 2 : 1)))));
    const { bloc: b, states } = recordStates(new HistoryBloc(get));
    b.add(new LoadTransactionsEvent({ type: null, page: 1, pageSize: 1 }));
    b.add(new RefreshTransactionsEvent());
    releases[1]();
    releases[0]();
    await settled(b);
    expect(states.at(-1)).toMatchObject({ kind: 'loaded', pagination: { total: 2 } });
    expect(states.filter((s) => s.kind === 'loaded')).toHaveLength(1);
  });
});
