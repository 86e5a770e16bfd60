/*
 * Checks PointsBloc against a scripted repository, a hand-set clock and counted idempotency keys.
 * Each test queues replies, adds events, waits for them to settle, then compares the recorded
 * states with the repository calls. Gates hold a reply open, so a test can decide which of two
 * overlapping requests finishes first. The rules under test are the 30 s balance cache, the single
 * exchange in flight, key reuse after a lost reply, the merging of ledger pages and the dropping
 * of outdated replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, fail, ok, type Result } from '@/core/errors/failures';
import { kinds, recordStates, settled } from '@/testing/bloc';
import {
  PointTransactionEntity,
  PointsEntity,
  type TransactionPage,
} from '../../domain/entities/points_entities';
import type { PointsRepository } from '../../domain/repositories/points_repository';
import {
  ExchangePoints,
  GetExchangeRules,
  GetTransactionHistory,
  GetUserPoints,
} from '../../domain/usecases/points_usecases';
import { EXCHANGE_SUCCESS_MESSAGE, EXCHANGE_UNKNOWN_MESSAGE, PointsBloc } from './points_bloc';
import {
  ExchangeEvent,
  LoadExchangeRulesEvent,
  LoadPointsEvent,
  LoadTransactionsEvent,
  RefreshPointsEvent,
} from './points_event';
import type { TransactionsLoadedState } from './points_state';

/**
 * A promise together with the function that fulfils it, so a test picks the moment a reply
 * arrives.
 */
interface Gate<T> {
  promise: Promise<T>;
  open(value: T): void;
}
function gate<T>(): Gate<T> {
  // The assertion holds because a Promise runs its executor synchronously: open is assigned before
  // gate returns.
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Tests compare entries by id, so the other fields are fixed; the wall time is constant and keeps
 * results independent of the machine's zone.
 */
function entry(id: string, amount = 10): PointTransactionEntity {
  return new PointTransactionEntity(id, amount, 'checkin', null, new Date(0), {
    year: 2026,
    month: 12,
    day: 1,
    hour: 0,
    minute: 0,
  });
}

/**
 * The total is passed apart from the ids because it counts the whole ledger: two ids with a total
 * of 5 means more pages follow.
 */
function page(ids: string[], total: number): Result<TransactionPage> {
  return ok({ transactions: ids.map((id) => entry(id)), total });
}

/** A repository whose answers the test gives, call by call, in the order they were asked. */
class ScriptedRepository implements PointsRepository {
  /**
   * Requests in the order they were made, recorded before any reply, so a request still waiting on
   * a gate is listed too.
   */
  readonly calls: string[] = [];
  /**
   * Keys sit apart from calls so a test can compare key reuse without the offer ids.
   */
  readonly keys: string[] = [];
  /**
   * Each reply is a function, so nothing is created or settled before the request that consumes
   * it.
   */
  points: Array<() => Promise<Result<PointsEntity>>> = [];
  history: Array<() => Promise<Result<TransactionPage>>> = [];
  /**
   * Not a queue: the current function answers every exchange until a test assigns another one.
   */
  exchange: () => Promise<Result<void>> = async () => ok(undefined);

  getMyPoints() {
    this.calls.push('points');
    // The queue gives one reply per call; once it is empty the balance is zero, so tests that
    // don't care about points need no setup.
    return this.points.shift()?.() ?? Promise.resolve(ok(new PointsEntity(0, 0, 0)));
  }
  getExchangeRules() {
    this.calls.push('rules');
    return Promise.resolve(ok([]));
  }
  exchangePoints(ruleId: string, key: string) {
    this.calls.push(`exchange ${ruleId}`);
    this.keys.push(key);
    return this.exchange();
  }
  getTransactionHistory(p: number, size: number) {
    this.calls.push(`history ${p}/${size}`);
    // With no reply queued the ledger is empty with a total of 0.
    return this.history.shift()?.() ?? Promise.resolve(page([], 0));
  }
}

/**
 * The clock is passed as an object and read at each call, so a test moves time by changing
 * clock.now after the bloc is built. Keys count up from key-1 for each bloc, which lets a test
 * tell a reused key from a new one.
 */
function build(repo: ScriptedRepository, clock = { now: 0 }) {
  let n = 0;
  const bloc = new PointsBloc(
    new GetUserPoints(repo),
    new GetTransactionHistory(repo),
    new GetExchangeRules(repo),
    new ExchangePoints(repo),
    { now: () => clock.now, newIdempotencyKey: () => `key-${++n}` },
  );
  return recordStates(bloc);
}

/**
 * Builds a queued reply whose balance and earned total are both n.
 */
const balance = (n: number) => async () => ok(new PointsEntity(n, n, 0));

describe('PointsBloc', () => {
  // The cache age is counted from the load at 0. The refresh at 10,000 changes the balance to 200
  // but not that start, so at 29,999 the remembered 200 still answers and at 30,000 the age is no
  // longer below the limit and a third request goes out.
  it('answers from the balance it fetched for 30 s, then fetches without a loading state', async () => {
    const repo = new ScriptedRepository();
    repo.points = [balance(100), balance(200), balance(300)];
    const clock = { now: 0 };
    const { bloc, states } = build(repo, clock);
    bloc.add(new LoadPointsEvent());
    await settled(bloc);
    clock.now = 10_000;
    bloc.add(new RefreshPointsEvent());
    await settled(bloc);
    clock.now = 29_999;
    bloc.add(new LoadPointsEvent());
    await settled(bloc);
    // Two requests so far, the first load and the refresh; the load at 29,999 made none.
    expect(repo.calls).toEqual(['points', 'points']);
    expect(bloc.cachedPoints?.balance).toBe(200);
    clock.now = 30_000;
    bloc.add(new LoadPointsEvent());
    await settled(bloc);
    // Only the very first load shows PointsLoading, because later ones have a balance to keep on
    // screen. The three loaded states stand for 100, 200 and 300; the cached answer at 29,999 adds
    // no entry to the list.
    expect(kinds(states)).toEqual([
      'PointsLoading',
      'PointsLoadedState',
      'PointsLoadedState',
      'PointsLoadedState',
    ]);
    expect(bloc.cachedPoints?.balance).toBe(300);
  });

  it('a double exchange sends one request with one key; the next intent gets a new key', async () => {
    const repo = new ScriptedRepository();
    const reply = gate<Result<void>>();
    repo.exchange = () => reply.promise;
    const { bloc, states } = build(repo);
    bloc.add(new ExchangeEvent('rule_1'));
    // Added while the first exchange is unanswered, so the handler finds the exchanging flag set
    // and returns without a request or a key.
    bloc.add(new ExchangeEvent('rule_1'));
    reply.open(ok(undefined));
    await settled(bloc);
    expect(repo.calls).toEqual(['exchange rule_1']);
    expect(states.at(-1)).toMatchObject({ kind: 'ExchangeSuccessState', message: EXCHANGE_SUCCESS_MESSAGE });
    // A refusal by the server is a known answer. The earlier success left no key behind, so this
    // attempt draws key-2, and the error keeps the server's own text.
    repo.exchange = async () => fail(new ServerFailure('Insufficient points', 'INSUFFICIENT_POINTS'));
    bloc.add(new ExchangeEvent('rule_1'));
    await settled(bloc);
    expect(repo.keys).toEqual(['key-1', 'key-2']);
    expect(states.at(-1)).toMatchObject({
      kind: 'PointsErrorState',
      message: 'Insufficient points',
      outcomeUnknown: false,
    });
  });

  it('a lost exchange reply is an unknown outcome, not a plain failure', async () => {
    const repo = new ScriptedRepository();
    // The NETWORK_ERROR code is what marks this failure as a lost reply; the failure's own message
    // is replaced by the unknown-outcome text.
    repo.exchange = async () => fail(new ServerFailure('Failed to exchange points', 'NETWORK_ERROR'));
    const { bloc, states } = build(repo);
    bloc.add(new ExchangeEvent('rule_1'));
    await settled(bloc);
    expect(states.at(-1)).toMatchObject({
      kind: 'PointsErrorState',
      message: EXCHANGE_UNKNOWN_MESSAGE,
      outcomeUnknown: true,
    });
  });

  it('after an unknown outcome the same offer reuses its key until answered; another offer does not', async () => {
    const repo = new ScriptedRepository();
    const lost = async () => fail(new ServerFailure('Failed to exchange points', 'NETWORK_ERROR'));
    repo.exchange = lost;
    const { bloc } = build(repo);
    // Waits for each exchange to finish, since one added during another would be ignored and draw
    // no key.
    const run = async (ruleId: string) => {
      bloc.add(new ExchangeEvent(ruleId));
      await settled(bloc);
    };
    // Both offers lose their replies, so key-1 is kept for rule_1 and key-2 for rule_2. The third
    // run sends key-1 again and loses it again.
    await run('rule_1');
    await run('rule_2');
    await run('rule_1');
    repo.exchange = async () => ok(undefined);
    // The first of these two runs still sends key-1 and is answered, which clears that key; the
    // second is a new intent and draws key-3.
    await run('rule_1');
    await run('rule_1');
    // Reset also forgets key-2, still unconfirmed for rule_2, so the last run draws key-4.
    bloc.reset();
    repo.exchange = lost;
    await run('rule_2');
    expect(repo.keys).toEqual(['key-1', 'key-2', 'key-1', 'key-1', 'key-3', 'key-4']);
  });

  it('loads later ledger pages onto the first, by id, and drops a page of an earlier ledger', async () => {
    const repo = new ScriptedRepository();
    // Holds the page 3 reply back until a newer first page has been loaded.
    const stale = gate<Result<TransactionPage>>();
    repo.history = [
      async () => page(['a', 'b'], 5),
      async () => page(['b', 'c'], 5),
      () => stale.promise,
      async () => page(['n1', 'n2'], 6),
    ];
    const { bloc, states } = build(repo);
    bloc.add(new LoadTransactionsEvent(1, 2));
    await settled(bloc);
    bloc.add(new LoadTransactionsEvent(2, 2));
    await settled(bloc);
    const second = states.at(-1) as TransactionsLoadedState;
    // Entry b comes in both pages and is kept once, in its first position.
    expect(second.transactions.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    // Two pages of 2 cover 4 of 5 entries, so there is more to load.
    expect([second.currentPage, second.hasMore]).toEqual([2, true]);
    bloc.add(new LoadTransactionsEvent(3, 2));
    // Asking for page 1 again starts a new ledger query, which makes the pending page 3 outdated.
    bloc.add(new LoadTransactionsEvent(1, 2));
    // Page 3 is still held by the gate, so the test waits for the new first page by its state.
    await vi.waitFor(() => expect(states.at(-1)).toMatchObject({ currentPage: 1, total: 6 }));
    stale.open(page(['old'], 5));
    await settled(bloc);
    const last = states.at(-1) as TransactionsLoadedState;
    expect(last.transactions.map((t) => t.id)).toEqual(['n1', 'n2']);
    expect(repo.calls).toEqual(['history 1/2', 'history 2/2', 'history 3/2', 'history 1/2']);
  });

  it('an offers load keeps the balance it got, and ignores a failed balance', async () => {
    const repo = new ScriptedRepository();
    // The second balance request fails, yet both offer loads must end in RulesLoadedState.
    repo.points = [balance(700), async () => fail(new ServerFailure('down'))];
    const { bloc, states } = build(repo);
    bloc.add(new LoadExchangeRulesEvent());
    await settled(bloc);
    bloc.add(new LoadExchangeRulesEvent());
    await settled(bloc);
    expect(kinds(states)).toEqual(['PointsLoading', 'RulesLoadedState', 'PointsLoading', 'RulesLoadedState']);
    // The 700 comes from the first load: a failed balance leaves the remembered one in place.
    expect(states.at(-1)).toMatchObject({ currentPoints: { balance: 700 } });
  });

  it('reset forgets the balance and drops replies of requests made before it', async () => {
    const repo = new ScriptedRepository();
    const late = gate<Result<PointsEntity>>();
    const exchange = gate<Result<void>>();
    // A balance of 1445 is remembered first, so the null expected below shows that reset cleared
    // it.
    repo.points = [balance(1445), () => late.promise];
    repo.exchange = () => exchange.promise;
    const { bloc, states } = build(repo);
    bloc.add(new LoadPointsEvent());
    await settled(bloc);
    bloc.add(new RefreshPointsEvent());
    bloc.add(new ExchangeEvent('rule_1'));
    bloc.reset();
    // Both replies are released only after the reset, and neither may reach the state or the
    // memory.
    late.open(ok(new PointsEntity(9999, 0, 0)));
    exchange.open(ok(undefined));
    await settled(bloc);
    expect(bloc.cachedPoints).toBeNull();
    expect(bloc.state.kind).toBe('PointsInitial');
    expect(states.some((s) => s.kind === 'ExchangeSuccessState')).toBe(false);
    // The next user's exchange is not blocked by the one of the user before.
    repo.exchange = async () => ok(undefined);
    bloc.add(new ExchangeEvent('rule_1'));
    await settled(bloc);
    expect(bloc.state.kind).toBe('ExchangeSuccessState');
  });
});
