/*
 * Tests the event and state behaviour of the history and detail blocs against hand-made use cases.
 * Events are added to a bloc, the use case answers at once, on demand or not at all, and the test
 * then compares the final state, the recorded sequence of state kinds or the requests made.
 * Overlapping requests are the main concern: a late answer must not disturb a newer list, and
 * repeated events must not duplicate a request.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, ServerFailure, type Result } from '@/core/errors/failures';
import { kinds, recordStates, settled } from '@/testing/bloc';
import type {
  TradeDetailEntity,
  TradeItemEntity,
  TradeListEntity,
} from '../../domain/entities/trade_entities';
import type { GetTradeDetail, GetTradeList } from '../../domain/usecases/trade_usecases';
import { LoadTradeDetail, RefreshTradeDetail, TradeDetailBloc } from './trade_detail_bloc';
import { LoadMore, LoadTradeHistory, RefreshTradeHistory, TradeHistoryBloc } from './trade_history_bloc';

function item(id: string): TradeItemEntity {
  return {
    id,
    cardTypeName: 'Marketa',
    cardTypeImage: 'https://cdn.test/marketa.png',
    totalAmount: 52_000,
    status: 'pending',
    createdAt: '2024-07-01T09:00:00Z',
    cardFormat: 'e_code',
    countryName: 'United States',
    couponBonusAmount: null,
    finalAmount: null,
    reviewStartedAt: null,
    reviewCompletedAt: null,
    completedAt: null,
  };
}

/**
 * Builds a successful answer with one row per id. The page size is fixed at 20 however few ids are
 * given.
 */
function page(n: number, ids: string[], hasMore: boolean): Result<TradeListEntity> {
  return ok({ trades: ids.map(item), pagination: { page: n, pageSize: 20, hasMore } });
}

/** A list use case whose answers the test releases one by one, in any order. */
function controlledList() {
  // Each request is stored with its page and its resolver, in the order asked, so calls[1] is the
  // second request even when it is answered last.
  const calls: Array<{ page: number; resolve: (r: Result<TradeListEntity>) => void }> = [];
  const useCase = {
    call: (p: number) => new Promise<Result<TradeListEntity>>((resolve) => calls.push({ page: p, resolve })),
  } as unknown as GetTradeList;
  return { useCase, calls };
}

/**
 * A zero timeout runs after the pending promise callbacks, which gives an added event time to
 * reach the use case before the test inspects the calls.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('TradeHistoryBloc', () => {
  it('a load-more page that arrives after a refresh began is dropped, not appended to the new list', async () => {
    const { useCase, calls } = controlledList();
    const bloc = new TradeHistoryBloc(useCase);
    bloc.add(new LoadTradeHistory(1, 20));
    await tick();
    calls[0].resolve(page(1, ['a1', 'a2'], true));
    await settled(bloc);

    bloc.add(new LoadMore());
    await tick();
    // The refresh starts while page 2 is still unanswered, so two requests are open at once.
    bloc.add(new RefreshTradeHistory());
    await tick();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);
    calls[2].resolve(page(1, ['b1'], true)); // the refresh answers first
    await tick();
    calls[1].resolve(page(2, ['a3'], false)); // then the old load-more
    await settled(bloc);

    // Had the late page 2 been applied, a3 would follow b1 and hasMore would be false. The loading
    // flag must be down as well, or further load-mores could stay blocked.
    expect(bloc.state).toMatchObject({
      kind: 'TradeHistoryLoaded',
      trades: [{ id: 'b1' }],
      pagination: { page: 1, hasMore: true },
      isLoadingMore: false,
    });
  });

  it('sends one request for two quick load-mores, keeps the list on a failing one, and then tries the same page', async () => {
    const { useCase, calls } = controlledList();
    const { bloc, states } = recordStates(new TradeHistoryBloc(useCase));
    bloc.add(new LoadTradeHistory(1, 20));
    await tick();
    calls[0].resolve(page(1, ['a1'], true));
    await settled(bloc);
    bloc.add(new LoadMore());
    bloc.add(new LoadMore());
    await tick();
    // One request for the first load and one for both load-mores together: the second is ignored
    // while the first is under way.
    expect(calls).toHaveLength(2);
    calls[1].resolve(fail(new ServerFailure('Service temporarily unavailable')));
    await settled(bloc);
    expect(bloc.state).toMatchObject({
      trades: [{ id: 'a1' }],
      pagination: { page: 1 },
      isLoadingMore: false,
    });
    // A failed load-more must not go through the error state, since that would replace rows the
    // user can already see.
    expect(kinds(states)).not.toContain('TradeHistoryError');
    bloc.add(new LoadMore());
    await tick();
    // The failure left the loaded page at 1, so the next attempt asks for page 2 again and skips
    // nothing.
    expect(calls[2].page).toBe(2);
  });

  // The first answer never settles and the second fails at once, which holds the bloc in each of
  // the two states that have no list to extend.
  it.each([
    ['loading', () => new Promise<Result<TradeListEntity>>(() => {})],
    ['error', () => Promise.resolve(fail<TradeListEntity>(new ServerFailure('down')))],
  ])('LoadMore does nothing while the list is in %s', async (_, answer) => {
    let count = 0;
    const useCase = { call: () => (count++, answer()) } as unknown as GetTradeList;
    const bloc = new TradeHistoryBloc(useCase);
    bloc.add(new LoadTradeHistory(1, 20));
    await tick();
    bloc.add(new LoadMore());
    await tick();
    // The single request is the initial load; the LoadMore added none.
    expect(count).toBe(1);
  });

  it('a refresh shows the loading state and a failed refresh replaces the list by the error', async () => {
    // Answers are consumed in order: the first load gets a list, the refresh gets the failure.
    const answers = [page(1, ['a1'], false), fail<TradeListEntity>(new ServerFailure('Gateway timed out'))];
    const useCase = { call: async () => answers.shift() } as unknown as GetTradeList;
    const { bloc, states } = recordStates(new TradeHistoryBloc(useCase));
    bloc.add(new LoadTradeHistory(1, 20));
    await settled(bloc);
    bloc.add(new RefreshTradeHistory());
    await settled(bloc);
    expect(kinds(states)).toEqual([
      'TradeHistoryLoading',
      'TradeHistoryLoaded',
      'TradeHistoryLoading',
      'TradeHistoryError',
    ]);
    expect(bloc.state).toMatchObject({ message: 'Gateway timed out' });
  });
});

describe('TradeDetailBloc', () => {
  // Only one field is filled in, because these tests compare state kinds and requested ids, not
  // the detail's content.
  const detail = { referenceNumber: 'TRD-240701-1000' } as TradeDetailEntity;

  it('a refresh before any load emits nothing; after a load it reloads the same trade through the loading state', async () => {
    const asked: string[] = [];
    const useCase = {
      call: async (id: string) => (asked.push(id), ok(detail)),
    } as unknown as GetTradeDetail;
    const { bloc, states } = recordStates(new TradeDetailBloc(useCase));
    bloc.add(new RefreshTradeDetail());
    await settled(bloc);
    // Without an earlier load there is no trade id to reload, so not even a loading state may
    // appear.
    expect(states).toEqual([]);
    bloc.add(new LoadTradeDetail('trd_1'));
    await settled(bloc);
    bloc.add(new RefreshTradeDetail());
    await settled(bloc);
    // The refresh event carries no id, so the second request shows that the bloc remembered the
    // one from the load.
    expect(asked).toEqual(['trd_1', 'trd_1']);
    expect(kinds(states)).toEqual([
      'TradeDetailLoading',
      'TradeDetailLoaded',
      'TradeDetailLoading',
      'TradeDetailLoaded',
    ]);
  });
});
