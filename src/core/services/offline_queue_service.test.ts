/*
 * Runs the offline queue together with the offline step and the HTTP client, to pin what is
 * queued, when and in which order it is replayed, for whom, and what clearing or failing storage
 * does to it. Each startApp call plays one app process; a second call over the same store plays a
 * restart, because the store is all the two share. A change of the connectivity report sets off a
 * replay. Its pauses run on fake timers, so a test has to advance the clock before it looks at the
 * sent requests or the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenManager } from '../auth/token_manager';
import { TokenStorageService } from '../auth/token_storage_service';
import { SocketException } from '../network/axios_transport';
import { ChainHttpClient } from '../network/http_client';
import {
  TransportError,
  type HttpMethod,
  type HttpResponse,
  type RequestConfig,
  type RequestOptions,
  type TransportErrorKind,
} from '../network/http_types';
import { OfflineInterceptor } from '../network/interceptors/offline_interceptor';
import { MemorySecureStore } from '../storage/secure_store';
import { MemoryConnectivity, type ConnectivityKind } from './connectivity';
import { OfflineQueueService, type QueuedRequestJson } from './offline_queue_service';

/**
 * Built from local time parts (month 2 is March). The stored timestamps carry no zone, so the
 * expected 12:00 holds in whatever time zone the tests run.
 */
const T0 = new Date(2025, 2, 1, 12, 0, 0).getTime();
const BALANCE = '/api/v1/user/wallet/balance';

/**
 * An answer hands a transport error back as a value; the transport in startApp is what throws it.
 */
type Answer = (o: RequestOptions) => HttpResponse | TransportError;
const ok: Answer = (o) => ({ status: 200, headers: {}, data: { success: true }, request: o });
const unreachable =
  (
    kind: TransportErrorKind = 'connectionError',
    inner: unknown = new SocketException('Connection refused'),
  ): Answer =>
  (o) =>
    new TransportError({ kind, request: o, innerError: inner });

/** One app process: its queue, offline step and client over a shared store. */
async function startApp(store: MemorySecureStore, link: ConnectivityKind[], withClient = true) {
  const connectivity = new MemoryConnectivity(link);
  const queue = new OfflineQueueService(store, connectivity);
  // A token refresh would fail at once here, so each request goes out with the token found in the
  // store.
  const tokens = new TokenManager(new TokenStorageService(store), {
    transport: () => Promise.reject(new Error('no refresh in these tests')),
    apiBaseUrl: 'http://127.0.0.1:9',
  });
  await tokens.token;
  const sent: RequestOptions[] = [];
  let answer: Answer = unreachable();
  const client = new ChainHttpClient(
    async (o) => {
      // Recorded before the answer is known, so failed attempts count as sent too. That is why
      // later checks slice off the first entries: those are the calls that ended up in the queue.
      sent.push(o);
      const r = answer(o);
      if (r instanceof TransportError) throw r;
      return r;
    },
    { baseUrl: 'http://127.0.0.1:9', connectTimeoutMs: 1000, sendTimeoutMs: 1000, receiveTimeoutMs: 1000 },
    [tokens.interceptor, new OfflineInterceptor(queue, connectivity)],
  );
  const app = {
    // The transport looks the answer up on each request, so a new one also applies to requests
    // queued earlier and replayed afterwards.
    set answer(a: Answer) {
      answer = a;
    },
    connectivity,
    queue,
    sent,
    client,
    call: (method: HttpMethod, path: string, config?: RequestConfig) =>
      client.request<{ message?: string }>(method, path, config),
  };
  if (withClient) queue.setHttpClient(app.client);
  // Moves the clock by nothing but lets pending promises settle, so the queue's first read of the
  // store is over before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
  return app;
}

/**
 * Null means the key is absent, which is how an emptied queue is stored; it is different from an
 * empty list.
 */
const stored = (store: MemorySecureStore): QueuedRequestJson[] | null => {
  const raw = store.values.get('offline_queue');
  return raw === undefined ? null : (JSON.parse(raw) as QueuedRequestJson[]);
};
const paths = (list: { path: string }[] | null) => (list ?? []).map((r) => r.path);
/**
 * A minute covers the longest replay here: three failures of one request and one success need 15.5
 * seconds of pauses.
 */
const run = (ms = 60_000) => vi.advanceTimersByTimeAsync(ms);

let store: MemorySecureStore;
// The clock is faked before any queue exists, so its timestamps and pauses follow the test. The
// store starts with tokens but no user id, so entries record a null user unless a test sets one.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  store = new MemorySecureStore();
  store.values.set('access_token', 'current');
  store.values.set('refresh_token', 'current-refresh');
});
afterEach(() => vi.useRealTimers());

describe('the offline step', () => {
  it('queues a GET made without a link and answers 202', async () => {
    const app = await startApp(store, ['none']);
    const res = await app.call('GET', BALANCE, { query: { page: 2 } });

    expect(res.status).toBe(202);
    expect(res.data).toEqual({ message: 'Request queued for offline processing' });
    // The id is the queueing time in milliseconds. The headers are empty although the store holds
    // a token: Authorization is not kept with the entry but added anew on replay.
    expect(stored(store)).toEqual([
      {
        id: String(T0),
        method: 'GET',
        path: BALANCE,
        data: null,
        queryParameters: { page: 2 },
        headers: {},
        timestamp: '2025-03-01T12:00:00.000',
        retryCount: 0,
        userId: null,
      },
    ]);
  });

  // Just the first row has a link. The others are turned down although the link is down, because
  // of the method, the path or the kind of failure.
  it.each<[string, HttpMethod, string, ConnectivityKind[], Answer, RequestConfig?]>([
    ['a GET while Wi-Fi is up (server unreachable)', 'GET', BALANCE, ['wifi'], unreachable()],
    ['a GET that the server answered 500', 'GET', BALANCE, ['none'], (o) => badStatus(o, 500)],
    ['a PUT to an auth path', 'PUT', '/api/v1/user/auth/password', ['none'], unreachable()],
    ['a GET to a login path', 'GET', '/api/v1/login/options', ['none'], unreachable()],
    ['a POST', 'POST', '/api/v1/user/giftcard/trade', ['none'], unreachable()],
    ['an unknown failure', 'GET', BALANCE, ['none'], unreachable('unknown', new Error('boom'))],
    ['a cancelled request', 'GET', BALANCE, ['none'], unreachable('cancel')],
    ['a PUT with a multipart body', 'PUT', '/api/v1/user/avatar', ['none'], unreachable(), { data: form() }],
    [
      'a PUT with a JSON body',
      'PUT',
      '/api/v1/user/profile',
      ['none'],
      unreachable(),
      { data: { name: 'Ada' } },
    ],
    ['a DELETE', 'DELETE', '/api/v1/user/bank-accounts/3', ['none'], unreachable()],
    ['a PATCH', 'PATCH', '/api/v1/user/preferences', ['none'], unreachable(), { data: { push: false } }],
  ])('does not queue %s', async (_, method, path, link, answer, config) => {
    const app = await startApp(store, link);
    app.answer = answer;
    await expect(app.call(method, path, config)).rejects.toBeInstanceOf(TransportError);
    // The key itself must be absent; an empty list written to the store would fail this too.
    expect(store.values.has('offline_queue')).toBe(false);
  });

  // An unknown failure counts as being offline when a socket error is behind it, unlike the plain
  // error in the table above. A POST needs the explicit mark to be queued.
  it.each<[string, HttpMethod, Answer, RequestConfig?]>([
    ['a GET that timed out', 'GET', unreachable('receiveTimeout', undefined)],
    ['a GET failing with a socket error', 'GET', unreachable('unknown', new SocketException('Broken pipe'))],
    ['a POST marked safe to queue', 'POST', unreachable(), { extra: { safeToQueue: true } }],
  ])('queues %s', async (_, method, answer, config) => {
    const app = await startApp(store, ['none']);
    app.answer = answer;
    expect((await app.call(method, '/api/v1/user/profile', config)).status).toBe(202);
    expect(stored(store)).toMatchObject([
      { method, path: '/api/v1/user/profile', data: config?.data ?? null },
    ]);
  });
});

describe('OfflineQueueService replay', () => {
  it('replays the stored queue in order after a restart, with the current token', async () => {
    const first = await startApp(store, ['none']);
    await first.call('GET', BALANCE);
    vi.setSystemTime(T0 + 1);
    await first.call('GET', '/api/v1/notifications');

    // Changed between the two processes, so the replay shows whether the token is read at sending
    // time or was stored with the entry.
    store.values.set('access_token', 'renewed');
    // The first app keeps its own connectivity, which stays at none, so it does not replay the
    // same entries alongside this one.
    const second = await startApp(store, ['none']);
    second.answer = ok;
    second.connectivity.set(['wifi']);
    await run();

    expect(second.sent.map((o) => [o.method, o.path, o.headers.Authorization])).toEqual([
      ['GET', BALANCE, 'Bearer renewed'],
      ['GET', '/api/v1/notifications', 'Bearer renewed'],
    ]);
    expect(store.values.has('offline_queue')).toBe(false);
  });

  it('waits for the link and for the client before replaying, losing nothing', async () => {
    const first = await startApp(store, ['none']);
    await first.call('GET', BALANCE);

    // The last argument leaves the queue without a client, as in a start-up where the link returns
    // before the client is handed over.
    const second = await startApp(store, ['none'], false);
    second.answer = ok;
    second.connectivity.set(['wifi']); // no client handed over yet
    await run();
    expect(paths(stored(store))).toEqual([BALANCE]);
    // A replay that could not begin is no failed attempt, so none of the entry's three tries is
    // used up.
    expect(stored(store)?.[0].retryCount).toBe(0);

    // Handing over the client does not start a replay by itself; that takes a change of the link,
    // as the steps below show.
    second.queue.setHttpClient(second.client);
    second.connectivity.set(['wifi']); // same report again: ignored
    await run();
    expect(second.sent).toHaveLength(0);
    second.connectivity.set(['none']);
    second.connectivity.set(['mobile']);
    await run();
    expect(paths(second.sent)).toEqual([BALANCE]);
  });

  it('drops a request queued more than 24 hours before the link returns, unsent', async () => {
    const app = await startApp(store, ['none']);
    await app.call('GET', '/api/v1/old');
    vi.setSystemTime(T0 + 23 * 3_600_000);
    await app.call('GET', '/api/v1/recent');
    // At this moment the first entry is 25 hours old and the second 2 hours, on either side of the
    // 24-hour limit.
    vi.setSystemTime(T0 + 25 * 3_600_000);
    app.answer = ok;
    app.connectivity.set(['wifi']);
    await run();
    // Skips the two original attempts, which were sent, failed and were queued.
    expect(paths(app.sent.slice(2))).toEqual(['/api/v1/recent']);
    expect(store.values.has('offline_queue')).toBe(false);
  });

  it('moves a failing request behind the others and drops it after its third failure', async () => {
    const app = await startApp(store, ['none']);
    await app.call('GET', '/api/v1/a');
    await app.call('GET', '/api/v1/b');
    const before = app.sent.length;
    app.answer = (o) => (o.path === '/api/v1/a' ? badStatus(o, 503) : ok(o));
    app.connectivity.set(['wifi']);

    // 100 ms lies inside the pause after the first failure, so the store shows the state between
    // two sends: "a" has moved behind "b" with one failure counted.
    await run(100); // first failure of a, then the 5 s pause
    expect(stored(store)?.map((r) => [r.path, r.retryCount])).toEqual([
      ['/api/v1/b', 0],
      ['/api/v1/a', 1],
    ]);
    await run();
    // "a" fails, "b" succeeds, then "a" fails twice more and is dropped at its third failure,
    // which empties the queue.
    expect(paths(app.sent.slice(before))).toEqual(['/api/v1/a', '/api/v1/b', '/api/v1/a', '/api/v1/a']);
    expect(store.values.has('offline_queue')).toBe(false);
  });

  it('paces the replay: 500 ms after a success, 5 s after a failure', async () => {
    const app = await startApp(store, ['none']);
    for (const p of ['/api/v1/a', '/api/v1/b', '/api/v1/c']) await app.call('GET', p);
    const before = app.sent.length;
    // "a" fails at 0 ms and goes to the back, so "b" follows at 5000 ms and "c" at 5500 ms, both
    // ahead of the second try of "a".
    app.answer = (o) => (o.path === '/api/v1/a' ? badStatus(o, 500) : ok(o));
    app.connectivity.set(['wifi']);
    await run(0);
    expect(app.sent.length - before).toBe(1); // a failed
    // One millisecond short of the pause, so the pair of checks pins its exact length and not just
    // a lower bound.
    await run(4_999);
    expect(app.sent.length - before).toBe(1);
    await run(1);
    expect(app.sent.length - before).toBe(2); // b sent
    await run(499);
    expect(app.sent.length - before).toBe(2);
    await run(1);
    expect(app.sent.length - before).toBe(3); // c sent
  });

  it('queues a replay anew when the link drops again during it, and stops', async () => {
    const app = await startApp(store, ['none']);
    await app.call('GET', '/api/v1/a');
    await app.call('GET', '/api/v1/b');
    // Ids come from the clock, so moving it lets the check below tell a newly queued entry from
    // the original.
    vi.setSystemTime(T0 + 10_000);
    // The link goes down before the error is returned, so the offline step sees a lost connection
    // and queues the request as it would a new one.
    app.answer = (o) => {
      app.connectivity.set(['none']);
      return unreachable()(o);
    };
    app.connectivity.set(['wifi']);
    await run();
    // "a" comes back as a new entry with a new id and no failure counted, behind "b". "b" keeps
    // its old id, and both are still stored after a minute, so the replay has stopped.
    expect(stored(store)?.map((r) => [r.path, r.retryCount, r.id !== String(T0)])).toEqual([
      ['/api/v1/b', 0, false],
      ['/api/v1/a', 0, true],
    ]);
  });
});

describe('whose requests the queue replays', () => {
  // Queued an hour before the test clock starts, well inside the 24-hour limit, so an entry that
  // is dropped is dropped because of its user.
  const entry = (path: string, extra: Partial<QueuedRequestJson> = {}) => ({
    id: '1',
    method: 'GET',
    path,
    data: null,
    queryParameters: null,
    headers: null,
    timestamp: '2025-03-01T11:00:00.000',
    retryCount: 0,
    userId: null,
    ...extra,
  });

  it('sends no stale Authorization while nobody is signed in', async () => {
    // Removes the tokens set before each test. The entry's null user then matches the state of
    // nobody being signed in, so it is replayed and not dropped.
    store.values.clear();
    store.values.set(
      'offline_queue',
      JSON.stringify([entry('/api/v1/a', { headers: { Authorization: 'Bearer A-token', 'X-Trace': '7' } })]),
    );
    const app = await startApp(store, ['none']);
    app.answer = ok;
    // Written in lower case to show that the header is removed whatever its case, and from direct
    // requests as well as replayed ones.
    await app.call('GET', '/api/v1/direct', { headers: { authorization: 'Bearer copied' } });
    app.connectivity.set(['wifi']);
    await run();
    expect(app.sent.map((o) => [o.path, o.headers])).toEqual([
      ['/api/v1/direct', {}],
      ['/api/v1/a', { 'X-Trace': '7' }],
    ]);
  });

  it('drops entries of another user, and of no recorded user, without sending them', async () => {
    store.values.set('user_id', 'user-a');
    const a = await startApp(store, ['none']);
    await a.call('GET', '/api/v1/of-a');
    expect(stored(store)).toMatchObject([{ path: '/api/v1/of-a', userId: 'user-a', headers: {} }]);
    const legacy = entry('/api/v1/legacy', { headers: { Authorization: 'Bearer A-token' } });
    // Deletes the key instead of leaving it null, to cover stored entries that carry no user field
    // at all.
    delete (legacy as Partial<typeof legacy>).userId;
    store.values.set('offline_queue', JSON.stringify([...stored(store)!, legacy]));

    // The user changes in the store without the queue being cleared, so the check of each entry's
    // user is all that holds back the requests of user-a.
    store.values.set('user_id', 'user-b');
    store.values.set('access_token', 'B-token');
    const b = await startApp(store, ['none']);
    await b.call('GET', '/api/v1/of-b');
    b.answer = ok;
    b.connectivity.set(['wifi']);
    await run();
    // The one entry skipped is the original attempt of user-b; after it, just that user's own
    // request goes out, under that user's token.
    expect(b.sent.slice(1).map((o) => [o.path, o.headers.Authorization])).toEqual([
      ['/api/v1/of-b', 'Bearer B-token'],
    ]);
    expect(store.values.has('offline_queue')).toBe(false);
  });
});

describe('OfflineQueueService.clear', () => {
  it.each([
    ['fails', (o: RequestOptions) => badStatus(o, 503)],
    ['meets a lost link and is queued anew', unreachable()],
  ])(
    'stops a running replay: an entry whose replay %s after the clear never comes back',
    async (_, after) => {
      const app = await startApp(store, ['none']);
      for (const p of ['/api/v1/a', '/api/v1/b']) await app.call('GET', p);
      const before = app.sent.length;
      app.answer = (o) => {
        // Clears the queue while the request is under way, before its failure gets back to the
        // queue. Not awaited, because an answer has to return at once.
        void app.queue.clear();
        // With the link gone, the unreachable case meets the conditions for being queued again,
        // which is the path that could bring the entry back after the clear.
        app.connectivity.set(['none']);
        return after(o);
      };
      app.connectivity.set(['wifi']);
      await run();
      // "b" was still waiting when the queue was cleared, so it is not sent.
      expect(paths(app.sent.slice(before))).toEqual(['/api/v1/a']);
      expect(app.queue.length).toBe(0);
      expect(store.values.has('offline_queue')).toBe(false);

      // The next user's requests are replayed as usual.
      app.answer = unreachable();
      await app.call('GET', '/api/v1/next');
      app.answer = ok;
      app.connectivity.set(['wifi']);
      await run();
      // Skips the replay of "a" and the first, failed attempt of "next", leaving the replay of
      // "next".
      expect(paths(app.sent.slice(before + 2))).toEqual(['/api/v1/next']);
    },
  );

  it('deletes a stored queue it has not been able to read, and a read under way brings nothing back', async () => {
    const first = await startApp(store, ['none']);
    await first.call('GET', '/api/v1/of-a');
    // Built directly, without startApp, because startApp would wait until the stored queue has
    // been read.
    const queue = new OfflineQueueService(store, new MemoryConnectivity(['none']));
    await queue.clear(); // the constructor's read has not finished yet
    // Gives the interrupted read time to finish; what it found must not be put back into the
    // queue.
    await run(0);
    expect(queue.length).toBe(0);
    expect(store.values.has('offline_queue')).toBe(false);
  });
});

describe('OfflineQueueService with failing storage', () => {
  it('keeps a stored queue it could not read, and merges it in front once storage works', async () => {
    const first = await startApp(store, ['none']);
    await first.call('GET', '/api/v1/earlier');

    // From here the store fails, so the second app starts without knowing what the stored queue
    // holds.
    store.failWith = new Error('keystore locked');
    const second = await startApp(store, ['none']);
    // The request is accepted although it cannot be written: it waits in memory until a later
    // write succeeds.
    expect((await second.call('GET', '/api/v1/later')).status).toBe(202);
    store.failWith = null;
    // Adding this request is the first chance to use the store again. The older entries have to be
    // read before anything is written, or the write would replace "earlier".
    await second.call('GET', '/api/v1/latest');
    expect(paths(stored(store))).toEqual(['/api/v1/earlier', '/api/v1/later', '/api/v1/latest']);

    second.answer = ok;
    second.connectivity.set(['wifi']);
    await run();
    expect(paths(second.sent.slice(2))).toEqual(['/api/v1/earlier', '/api/v1/later', '/api/v1/latest']);
    expect(store.values.has('offline_queue')).toBe(false);
  });

  it('sends each request once when writes fail during the replay, and catches storage up later', async () => {
    const first = await startApp(store, ['none']);
    await first.call('GET', '/api/v1/a');
    await first.call('GET', '/api/v1/b');
    const before = first.sent.length;

    store.failWith = new Error('keystore locked');
    first.answer = ok;
    first.connectivity.set(['wifi']);
    await run();
    // The queue in memory decides what is sent, so an entry whose removal could not be written is
    // not sent again by this process.
    expect(paths(first.sent.slice(before))).toEqual(['/api/v1/a', '/api/v1/b']);
    expect(paths(stored(store))).toEqual(['/api/v1/a', '/api/v1/b']); // stale, the writes failed

    store.failWith = null;
    // The link has to go down and come back for another run, which then brings the store in line
    // with the empty queue in memory.
    first.connectivity.set(['none']);
    first.connectivity.set(['wifi']);
    await run();
    expect(store.values.has('offline_queue')).toBe(false);

    // A restart trusts what is stored, so without that late write it would send both requests a
    // second time.
    const restarted = await startApp(store, ['none']);
    restarted.answer = ok;
    restarted.connectivity.set(['wifi']);
    await run();
    expect(restarted.sent).toHaveLength(0);
  });

  it('adds a request queued while the stored queue is still being read after the stored ones', async () => {
    const first = await startApp(store, ['none']);
    await first.call('GET', '/api/v1/earlier');
    const queue = new OfflineQueueService(store, new MemoryConnectivity(['none']));
    // Called before the constructor's read is over, so the new entry has to wait for the stored
    // ones to keep the order of queueing.
    await queue.addRequest('GET', '/api/v1/later', null, null, null);
    expect(paths(stored(store))).toEqual(['/api/v1/earlier', '/api/v1/later']);
  });

  it.each([
    ['not JSON', '[{"id":'],
    ['not a list', '{"id":"1"}'],
  ])('starts empty from a stored queue that is %s', async (_, raw) => {
    // The first text fails to parse; the second parses but is an object. Neither may stop the app
    // from starting.
    store.values.set('offline_queue', raw);
    const app = await startApp(store, ['none']);
    app.answer = ok;
    app.connectivity.set(['wifi']);
    await run();
    expect(app.sent).toHaveLength(0);
  });

  it('skips one unreadable entry and keeps the entries on both sides of it', async () => {
    // Leaves out the data, query, headers and retry count, which an entry can do without. The
    // second element below has no path or timestamp and is skipped, as is the bare string.
    const good = {
      id: '1',
      method: 'GET',
      path: '/api/v1/a',
      timestamp: '2025-03-01T11:00:00.000',
      userId: null,
    };
    store.values.set(
      'offline_queue',
      JSON.stringify([
        good,
        { id: '2', method: 'GET' },
        { ...good, path: '/c' },
        'junk',
        { ...good, path: '/d' },
      ]),
    );
    const app = await startApp(store, ['none']);
    // A write after the read holds every readable entry, and the new one behind them.
    await app.call('GET', '/api/v1/e');
    expect(paths(stored(store))).toEqual(['/api/v1/a', '/c', '/d', '/api/v1/e']);
    app.answer = ok;
    app.connectivity.set(['wifi']);
    await run();
    // The first sent request is the original attempt at "e"; the replay then follows the stored
    // order.
    expect(paths(app.sent.slice(1))).toEqual(['/api/v1/a', '/c', '/d', '/api/v1/e']);
  });
});

/**
 * A declared function, so it can be used in the tables above it. The error carries a response,
 * which marks it as answered by the server and therefore not as a lost connection.
 */
function badStatus(o: RequestOptions, status: number): TransportError {
  return new TransportError({
    kind: 'badResponse',
    request: o,
    response: { status, headers: {}, data: {}, request: o },
  });
}

/**
 * Called while the table of cases is being built, to give one row a body with a file in it.
 */
function form(): FormData {
  const f = new FormData();
  f.append('avatar', new Blob(['x']), 'a.png');
  return f;
}
