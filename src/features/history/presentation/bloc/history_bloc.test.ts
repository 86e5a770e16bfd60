/*
 * Checks how the history state holder behaves when answers come late, out of order or as failures.
 * A fake repository keeps its requests open, and the test answers them by index in the order it
 * chooses. The real GetTransactions sits between the two, so the queries checked here include its
 * defaults. Between steps a test flushes pending promise work, because a state follows its answer
 * only after the awaiting handler resumes.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFailure, fail, ok, type Result } from '@/core/errors/failures';
import { kinds, recordStates, settled } from '@/testing/bloc';
import type { Transaction } from '../../domain/entities/transaction';
import type { TransactionPage, TransactionQuery } from '../../domain/repositories/transaction_repository';
import { GetTransactions } from '../../domain/usecases/get_transactions';
import { HistoryBloc } from './history_bloc';
import { LoadMoreTransactionsEvent, LoadTransactionsEvent, RefreshTransactionsEvent } from './history_event';
import type { HistoryLoaded } from './history_state';

/**
 * Only the id matters to these tests, since merging goes by id; the rest is filler that satisfies
 * the type.
 */
function txn(id: string): Transaction {
  return {
    id,
    referenceNumber: `R${id}`,
    transactionType: 'withdrawal',
    amount: 1000,
    balanceBefore: 0,
    balanceAfter: 0,
    status: 'pending',
    description: '',
    createdAt: new Date('2024-07-02T10:00:00Z'),
    recipientAccount: null,
    recipientBank: null,
    recipientName: null,
    failureReason: null,
  };
}

/**
 * A successful answer. The default pageSize of 2 differs from the 20 that the loads ask for, which
 * lets a test tell the server's page size from the requested one.
 */
function page(ids: string[], n: number, hasNext: boolean, pageSize = 2): Result<TransactionPage> {
  return ok({
    transactions: ids.map(txn),
    pagination: { total: 9, page: n, pageSize, totalPages: 5, hasNext, hasPrevious: n > 1 },
  });
}

/** A repository whose answers the test releases one by one. */
function manual() {
  // Requests in the order they were made, answered or not; entries are not removed, so an index
  // stays valid for the whole test.
  const pending: Array<{ query: TransactionQuery; answer: (r: Result<TransactionPage>) => void }> = [];
  const usecase = new GetTransactions({
    // The Promise callback runs at once, so a request is in pending as soon as the handler makes
    // its call, with no wait after bloc.add.
    getTransactions: (query) => new Promise((answer) => pending.push({ query, answer })),
  });
  // A fixed clock makes lastRefreshTime an exact value to compare.
  const bloc = new HistoryBloc(usecase, () => new Date('2024-07-03T00:00:00Z'));
  return { bloc, pending };
}

/**
 * A zero timer fires after the queued promise callbacks, so the handler has emitted its state by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Works only on a loaded state; on another kind there is no transactions array and the call
 * throws.
 */
const ids = (s: unknown) => (s as HistoryLoaded).transactions.map((t) => t.id);

describe('HistoryBloc', () => {
  it('loads, loads more with the server page size, and merges by id', async () => {
    const { bloc, pending } = manual();
    const { states } = recordStates(bloc);
    bloc.add(new LoadTransactionsEvent('withdrawal', 1, 20));
    pending[0].answer(page(['a', 'b'], 1, true));
    await flush();
    bloc.add(new LoadMoreTransactionsEvent('withdrawal'));
    // Ignored: the first load-more has already set isLoadingMore, so the count below stays at 2
    // requests.
    bloc.add(new LoadMoreTransactionsEvent('withdrawal'));
    expect(pending).toHaveLength(2);
    // Page is 1 + 1 = 2, and pageSize is the 2 the server reported, not the 20 first asked for.
    expect(pending[1].query).toMatchObject({ page: 2, pageSize: 2, type: 'withdrawal', forceRefresh: false });
    pending[1].answer(page(['b', 'c'], 2, false));
    await settled(bloc);
    // The third state is the same list with isLoadingMore set; the fourth holds the merged rows,
    // where the repeated b is kept once.
    expect(kinds(states)).toEqual(['HistoryLoading', 'HistoryLoaded', 'HistoryLoaded', 'HistoryLoaded']);
    expect(ids(states.at(-1))).toEqual(['a', 'b', 'c']);
    expect(states.at(-1)).toMatchObject({ isLoadingMore: false, pagination: { page: 2, hasNext: false } });
  });

  it('a refresh reads as many rows as the first load did', async () => {
    const { bloc, pending } = manual();
    bloc.add(new LoadTransactionsEvent(undefined, 1, 50));
    pending[0].answer(page(['a'], 1, false, 50));
    await flush();
    bloc.add(new RefreshTransactionsEvent());
    expect(pending[1].query).toMatchObject({ page: 1, pageSize: 50, forceRefresh: true });
    pending[1].answer(page(['a'], 1, false, 50));
    await settled(bloc);
  });

  it('a load-more answer that arrives after a refresh is dropped', async () => {
    const { bloc, pending } = manual();
    bloc.add(new LoadTransactionsEvent('withdrawal', 1, 20));
    pending[0].answer(page(['a', 'b'], 1, true));
    await flush();
    bloc.add(new LoadMoreTransactionsEvent('withdrawal'));
    bloc.add(new RefreshTransactionsEvent('withdrawal'));
    // Index 2 is the refresh. It asks for the 20 of the first load, while the load-more at index 1
    // used the server's 2.
    expect(pending[2].query).toMatchObject({ page: 1, pageSize: 20, forceRefresh: true });
    pending[2].answer(page(['n', 'a'], 1, true));
    await flush();
    // This request was made under list version 1 and the refresh raised it to 2, so c and d must
    // not be appended.
    pending[1].answer(page(['c', 'd'], 2, true));
    await settled(bloc);
    expect(ids(bloc.state)).toEqual(['n', 'a']);
    expect(bloc.state).toMatchObject({ lastRefreshTime: new Date('2024-07-03T00:00:00Z') });
  });

  it('an older refresh answering last does not replace the newer list', async () => {
    const { bloc, pending } = manual();
    bloc.add(new RefreshTransactionsEvent('withdrawal'));
    bloc.add(new RefreshTransactionsEvent('withdrawal'));
    // The second refresh is answered first; the first one then returns with an outdated version
    // and is dropped.
    pending[1].answer(page(['new'], 1, false));
    await flush();
    pending[0].answer(page(['old'], 1, false));
    await settled(bloc);
    expect(ids(bloc.state)).toEqual(['new']);
  });

  it.each([
    ['before the first page', false, true],
    ['with no further page', true, false],
  ])('load-more %s does nothing', async (_, load, hasNext) => {
    const { bloc, pending } = manual();
    if (load) {
      bloc.add(new LoadTransactionsEvent(undefined, 1, 20));
      pending[0].answer(page(['a'], 1, hasNext));
      await flush();
    }
    // 0 requests in the first case and 1 in the second, so the check is that the number does not
    // grow.
    const before = pending.length;
    bloc.add(new LoadMoreTransactionsEvent());
    expect(pending).toHaveLength(before);
  });

  it('a failed load-more keeps the list; a failed refresh replaces it with the error', async () => {
    const { bloc, pending } = manual();
    bloc.add(new LoadTransactionsEvent('withdrawal', 1, 20));
    pending[0].answer(page(['a'], 1, true));
    await flush();
    bloc.add(new LoadMoreTransactionsEvent('withdrawal'));
    pending[1].answer(fail(new NetworkFailure('offline')));
    await flush();
    // The failure itself is not kept in the state; clearing isLoadingMore is what allows another
    // attempt.
    expect(bloc.state).toMatchObject({ kind: 'HistoryLoaded', isLoadingMore: false });
    expect(ids(bloc.state)).toEqual(['a']);
    bloc.add(new RefreshTransactionsEvent('withdrawal'));
    pending[2].answer(fail(new NetworkFailure('offline')));
    await settled(bloc);
    expect(bloc.state.kind).toBe('HistoryError');
  });
});
