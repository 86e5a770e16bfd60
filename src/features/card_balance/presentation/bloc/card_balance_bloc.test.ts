/*
 * Drives `CardBalanceBloc` through its events, with a fake clock and a data source whose check
 * calls stay open until the test answers them. A typical test submits a check, moves the clock by
 * one poll period so that a lookup goes out, settles that lookup and then reads the bloc's state.
 * Since the test decides when each reply lands, it can stage late, reordered and failed replies
 * exactly. Fake time must pass before a poll exists, and pending promises must be flushed before
 * the state is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkException, ServerException } from '@/core/errors/exceptions';
import type { CardBalanceRemoteDataSource } from '../../data/datasources/card_balance_remote_data_source';
import type { CheckResponse, ProductTypeModel } from '../../data/models/card_balance_models';
import {
  CardBalanceBloc,
  MAX_FAILED_POLLS,
  POLL_PERIOD_MS,
  POLL_RETRYING_MESSAGE,
  POLL_STOPPED_MESSAGE,
  UNCONFIRMED_SUBMIT_MESSAGE,
} from './card_balance_bloc';
import { CardBalanceEvents } from './card_balance_event';
import type { CardBalanceState } from './card_balance_state';

const product: ProductTypeModel = {
  productMark: 'steam_wallet',
  nameEn: 'Steam Wallet',
  nameZh: 'Steam 钱包',
  requiresRegion: false,
  requiresPin: false,
  hasAutoType: false,
  regionType: null,
  pinFormat: null,
  cardFormat: null,
  price: 30,
};

/**
 * `updated` sets the server's time of last change, which the ordering cases use to make a reply
 * older or newer. `extra` is spread last, so it overrides whatever the other arguments set,
 * including that time.
 */
function record(
  id: string,
  status: number,
  updated = '2026-03-01T10:00:00Z',
  extra: Partial<CheckResponse> = {},
) {
  const r: CheckResponse = {
    id,
    cardNo: 'XQ7K9M2TV4HD8WPL',
    productMark: 'steam_wallet',
    autoType: 0,
    status,
    statusText: String(status),
    retryCount: 0,
    pinCode: null,
    regionId: null,
    regionName: null,
    cardBalance: status === 2 ? '$100.00' : null,
    message: null,
    checkTime: null,
    checkPrice: 30,
    balanceAfter: 970,
    transactionId: null,
    createdAt: new Date('2026-03-01T10:00:00Z'),
    updatedAt: new Date(updated),
    ...extra,
  };
  return r;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * The executor of a promise runs synchronously, so both functions are assigned before the return;
 * the `!` marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/** A data source whose result queries are answered by the test, one deferred per call. */
function scriptedSource() {
  // Calls are recorded in order: `lookups[1]` is the second result query, and the length tells how
  // many were sent.
  const lookups: Array<{ id: string } & Deferred<CheckResponse>> = [];
  const submits: Array<{ key: string } & Deferred<CheckResponse>> = [];
  const retries: Array<{ id: string; key: string } & Deferred<void>> = [];
  const source: CardBalanceRemoteDataSource = {
    getProductTypes: vi.fn(async () => [product]),
    getProductRegions: vi.fn(async () => []),
    submitCheck: vi.fn((_req, key: string) => {
      const d = deferred<CheckResponse>();
      // Spreading works because `resolve` and `reject` are closures that need no `this`.
      submits.push({ key, ...d });
      return d.promise;
    }),
    getCheckResult: vi.fn((id: string) => {
      const d = deferred<CheckResponse>();
      lookups.push({ id, ...d });
      return d.promise;
    }),
    retryCheck: vi.fn((id: string, key: string) => {
      const d = deferred<void>();
      retries.push({ id, key, ...d });
      return d.promise;
    }),
    recognizeText: vi.fn(),
  };
  return { source, lookups, submits, retries };
}

const submitFields = {
  cardNo: 'XQ7K9M2TV4HD8WPL',
  productMark: 'steam_wallet',
  pinCode: null,
  regionId: null,
  regionName: null,
  autoType: 0,
};

const transient = () => new NetworkException('Connection lost during request. Please try again.');

/**
 * Cuts the state down to what the tests compare. For any state but a check result it returns the
 * kind, so a mismatch shows where the bloc ended up.
 */
function shown(state: CardBalanceState) {
  return state.kind === 'checkResult'
    ? {
        id: state.checkResponse.id,
        status: state.checkResponse.status,
        notice: state.notice?.message ?? null,
      }
    : { kind: state.kind };
}

async function flush() {
  // Each turn lets one more link of a promise chain run, and five cover the awaits between a
  // settled call and the new state. A wait based on `setTimeout` would hang here, because the
  // clock is fake.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('CardBalanceBloc', () => {
  let keys = 0;
  beforeEach(() => {
    // Must come before a bloc is built, so that its poll timer is created on the fake clock.
    vi.useFakeTimers();
    keys = 0;
  });
  afterEach(() => vi.useRealTimers());

  function build() {
    const s = scriptedSource();
    // Countable keys in place of random ones, so a test can tell a reused key from a fresh one.
    const bloc = new CardBalanceBloc(s.source, () => `key-${++keys}`);
    return { ...s, bloc };
  }

  async function submitted(b: ReturnType<typeof build>, reply: CheckResponse) {
    b.bloc.add(CardBalanceEvents.submitCheck(submitFields));
    // Read straight after the event without a flush, so this relies on the bloc calling
    // `submitCheck` synchronously while handling it.
    b.submits.at(-1)!.resolve(reply);
    await flush();
  }

  it('polls a running check every 3 s and stops on its final status', async () => {
    const b = build();
    await submitted(b, record('c1', 0));
    // Four replies, one per period. The third repeats the second's status and time, and polling
    // must go on all the same; only status 2 ends it.
    for (const [status, updated] of [
      [0, '2026-03-01T10:00:00Z'],
      [1, '2026-03-01T10:00:03Z'],
      [1, '2026-03-01T10:00:03Z'],
      [2, '2026-03-01T10:00:09Z'],
    ] as const) {
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
      b.lookups.at(-1)!.resolve(record('c1', status, updated));
      await flush();
    }
    expect(b.lookups).toHaveLength(4);
    expect(shown(b.bloc.state)).toEqual({ id: 'c1', status: 2, notice: null });
    // Three more periods pass, and the count stays at four.
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3);
    expect(b.lookups).toHaveLength(4);
  });

  it.each([
    ['a reply of an earlier check, arriving after a new one was submitted', 'other-check'],
    ['an older reply of the same check arriving after a newer one', 'older'],
    ['a reply arriving after the sheet was cleared', 'cleared'],
    ['a reply from before a retry arriving after it', 'before-retry'],
  ])('drops %s', async (_name, scenario) => {
    const b = build();
    await submitted(b, record('c1', 0));
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    // The timer's first query, left unanswered so that each scenario can settle it at the moment
    // it needs.
    const stale = b.lookups[0];
    switch (scenario) {
      case 'other-check': {
        b.bloc.add(CardBalanceEvents.clearCheckResult());
        await submitted(b, record('c2', 0));
        // This reply has a final status and a later time than the new check, so neither marks it
        // as outdated. It has to be dropped because it belongs to `c1` while `c2` is shown.
        stale.resolve(record('c1', 2, '2026-03-01T10:00:30Z'));
        await flush();
        expect(shown(b.bloc.state)).toEqual({ id: 'c2', status: 0, notice: null });
        return;
      }
      case 'older': {
        // The user looks the check up while the timer's query is still out.
        b.bloc.add(CardBalanceEvents.getCheckResult('c1'));
        // The newer reply, from 10:00:20, lands first. The timer's reply from 10:00:10 then
        // carries status 1 and must not turn the finished check back into a running one.
        b.lookups[1].resolve(record('c1', 2, '2026-03-01T10:00:20Z'));
        await flush();
        stale.resolve(record('c1', 1, '2026-03-01T10:00:10Z'));
        await flush();
        expect(shown(b.bloc.state)).toEqual({ id: 'c1', status: 2, notice: null });
        return;
      }
      case 'cleared': {
        b.bloc.add(CardBalanceEvents.clearCheckResult());
        // Even a final result must not reopen a sheet the user has cleared.
        stale.resolve(record('c1', 2));
        await flush();
        expect(b.bloc.state.kind).toBe('loaded');
        return;
      }
      case 'before-retry': {
        // Status 5 ends the polling, so the next two lookups are the user's own and the one that
        // follows the retry.
        stale.resolve(record('c1', 5, '2026-03-01T10:00:05Z'));
        await flush();
        // A lookup the user started is still out when the retry begins.
        b.bloc.add(CardBalanceEvents.getCheckResult('c1'));
        const early = b.lookups[1];
        b.bloc.add(CardBalanceEvents.retryCheck('c1'));
        b.retries[0].resolve();
        await flush();
        // This lookup exists without the clock moving, so a successful retry asks for the result
        // at once. `updatedAt` is null in this reply and in the early one, so their times can't
        // order them: the early one must be dropped because it was asked for before the retry.
        b.lookups[2].resolve(record('c1', 0, '2026-03-01T10:00:40Z', { updatedAt: null }));
        await flush();
        early.resolve(record('c1', 5, '2026-03-01T10:00:05Z', { updatedAt: null }));
        await flush();
        expect(shown(b.bloc.state)).toEqual({ id: 'c1', status: 0, notice: null });
        return;
      }
    }
  });

  it('keeps a paid check through failed polls, tells the user, and shows the result once a poll succeeds', async () => {
    const b = build();
    await submitted(b, record('c1', 0));
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    b.lookups[0].reject(transient());
    await flush();
    // The check stays on screen with its last known status; only the notice tells of the failed
    // poll.
    expect(shown(b.bloc.state)).toEqual({ id: 'c1', status: 0, notice: POLL_RETRYING_MESSAGE });
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    b.lookups[1].resolve(record('c1', 2, '2026-03-01T10:00:06Z'));
    await flush();
    // A successful poll removes the notice along with updating the status.
    expect(shown(b.bloc.state)).toEqual({ id: 'c1', status: 2, notice: null });
  });

  it('stops asking after repeated failures but keeps the check, which the user can look up again', async () => {
    const b = build();
    await submitted(b, record('c1', 1));
    // The failures come in an unbroken row, each with the code the data source uses for a read
    // that was queued offline.
    for (let i = 0; i < MAX_FAILED_POLLS; i++) {
      await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
      b.lookups.at(-1)!.reject(new NetworkException(OFFLINE_TEXT, 'OFFLINE_QUEUED'));
      await flush();
    }
    expect(b.bloc.state).toMatchObject({
      kind: 'checkResult',
      notice: { message: POLL_STOPPED_MESSAGE, canRefresh: true },
    });
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3);
    // The timer has given up, so three further periods send nothing. The user's own lookup below
    // still goes out.
    expect(b.lookups).toHaveLength(MAX_FAILED_POLLS);
    b.bloc.add(CardBalanceEvents.getCheckResult('c1'));
    b.lookups.at(-1)!.resolve(record('c1', 2, '2026-03-01T10:01:00Z'));
    await flush();
    expect(shown(b.bloc.state)).toEqual({ id: 'c1', status: 2, notice: null });
  });

  it('a check that is not found any more is shown with the reason, never as failed', async () => {
    const b = build();
    await submitted(b, record('c1', 0));
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    // An answer from the server and not a lost connection: its own message becomes the notice
    // after a single failure, and the status stays 0 instead of turning into 5.
    b.lookups[0].reject(new ServerException('Balance check not found', 'CHECK_NOT_FOUND'));
    await flush();
    expect(b.bloc.state).toMatchObject({
      kind: 'checkResult',
      checkResponse: { id: 'c1', status: 0 },
      notice: { message: 'Balance check not found', canRefresh: true },
    });
  });

  it('sends one submission per intent and reuses its key when the reply was lost', async () => {
    const b = build();
    b.bloc.add(CardBalanceEvents.submitCheck(submitFields));
    // A second tap while the first submission is still open sends nothing.
    b.bloc.add(CardBalanceEvents.submitCheck(submitFields));
    expect(b.submits).toHaveLength(1);
    b.submits[0].reject(new NetworkException('Connection lost during request. Please try again.'));
    await flush();
    // With the reply lost, the server may already have charged the points, so the message says the
    // submission is unconfirmed and the key is kept.
    expect(b.bloc.state).toEqual({ kind: 'error', message: UNCONFIRMED_SUBMIT_MESSAGE });
    b.bloc.add(CardBalanceEvents.submitCheck(submitFields));
    b.submits[1].resolve(record('c1', 0));
    await flush();
    b.bloc.add(CardBalanceEvents.clearCheckResult());
    b.bloc.add(CardBalanceEvents.submitCheck(submitFields));
    // The repeat after the lost reply reuses `key-1`, so the server can answer with the first
    // result. Once that check was confirmed and cleared, the same fields count as a new intent and
    // get `key-2`.
    expect(b.submits.map((s) => s.key)).toEqual(['key-1', 'key-1', 'key-2']);
  });

  // A server refusal shows its plain message, while any other error shows its string form. The
  // second case therefore overrides `toString` to match `NoDataInResponseError`, including the
  // 'Exception: ' prefix.
  it.each([
    [
      'success: false',
      new ServerException('Card number is required', 'VALIDATION_ERROR'),
      'Card number is required',
    ],
    [
      'a reply without data',
      Object.assign(new Error('No data in response'), { toString: () => 'Exception: No data in response' }),
      'Exception: No data in response',
    ],
  ])('a submission refused with %s is an error with its message', async (_n, error, message) => {
    const b = build();
    b.bloc.add(CardBalanceEvents.submitCheck(submitFields));
    b.submits[0].reject(error);
    await flush();
    expect(b.bloc.state).toEqual({ kind: 'error', message });
  });

  it('clearing goes back to the kept product list and stops polling', async () => {
    const b = build();
    b.bloc.add(CardBalanceEvents.loadProductTypes());
    await flush();
    await submitted(b, record('c1', 0));
    b.bloc.add(CardBalanceEvents.clearCheckResult());
    // The list loaded before the submission comes back without a second request.
    expect(b.bloc.state).toMatchObject({ kind: 'loaded', products: [product] });
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 2);
    expect(b.lookups).toHaveLength(0);
  });

  it('closing stops the poll timer', async () => {
    const b = build();
    await submitted(b, record('c1', 0));
    // Closed before the first period is over, so the count below must stay at zero.
    await b.bloc.close();
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS * 2);
    expect(b.lookups).toHaveLength(0);
  });
});

/**
 * Declared below its use, which works because the test bodies run only after the whole module has
 * been evaluated. Reading it directly in a `describe` callback would throw.
 */
const OFFLINE_TEXT = 'You are offline. Check your connection and try again.';
