/*
 * Checks when the cache step answers from its store, when it asks the server, and when a stored
 * reply replaces a failure. Requests go through the full application client to a test server whose
 * replies carry a counter, so the number in a body tells which answer the caller got. Time is a
 * variable behind `Date.now`, which tests move forward to cross expiry limits without waiting. The
 * store belongs to `CacheConfig` and outlives a client, so it is emptied before each test along
 * with the server's handlers. The last group calls `freshLifetimeMs` directly, without a server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheConfig, FROM_CACHE_EXTRA, freshLifetimeMs, type CachePolicy } from '../../cache/cache_config';
import { ServerException } from '../../errors/exceptions';
import type { ChainHttpClient } from '../http_client';
import { HttpClientModule } from '../http_client_module';
import { TransportError, type HttpResponse } from '../http_types';
import { HttpTestServer } from '../testing/http_test_server';
import { rejection } from '@/testing/rejection';

let server: HttpTestServer;
let client: ChainHttpClient;
/**
 * The device clock in milliseconds, as the code under test reads it; `now += 1_000` lets one
 * second pass.
 */
let now = Date.UTC(2030, 0, 1);

beforeAll(async () => {
  server = await HttpTestServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  // Building a new client does not empty the shared store; without this, entries of an earlier
  // test could answer this one.
  await CacheConfig.clearAll();
  now = Date.UTC(2030, 0, 1);
  // The closure reads `now` at call time, so later changes take effect at once. Timers are not
  // faked, so sockets and time-outs run in real time.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  // No `defaultCachePolicy` is given, so a request without a policy of its own runs under
  // `realtimeData`.
  client = HttpClientModule.provideHttpClient({
    tokenStep: { name: 'token' },
    tokenRevoker: { revokeToken: async () => {} },
    offlineStep: { name: 'offline' },
    settings: {
      baseUrl: server.baseUrl,
      connectTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
      sendTimeoutMs: 2000,
    },
    print: () => {},
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The query is the same with and without a policy, so both forms address the same stored entry for
 * a path.
 */
const get = (path: string, policy?: CachePolicy) =>
  client.get(path, policy ? CacheConfig.withCache(policy, { query: { page: 1 } }) : { query: { page: 1 } });

/** Serves `{ n }` with a counter, so a stored reply is told apart from a fresh one. */
function counting(path: string, headers: Record<string, string> = {}) {
  // Counts the answers of this one registration; `{ n: 1 }` on a second call therefore means that
  // the server was not asked for a new body.
  let n = 0;
  server.on('GET', path, (_req, res) => {
    n++;
    res.writeHead(200, { 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify({ n }));
  });
}

/**
 * A reply from the network may have no `extra` at all, which counts as not cached.
 */
const fromCache = (r: HttpResponse) => r.extra?.[FROM_CACHE_EXTRA] === true;

const failure = (p: Promise<unknown>) => rejection<TransportError>(p);

describe('cache policies', () => {
  it('staticData answers from the store for 24 h whatever the headers, then asks again', async () => {
    counting('/types', { 'cache-control': 'no-cache, no-store' });
    expect((await get('/types', CacheConfig.staticData)).data).toEqual({ n: 1 });
    // One millisecond short of 24 h the entry still answers; at exactly 24 h, one step further
    // down, it no longer does. The no-store header has no say under `staticData`.
    now += 86_400_000 - 1;
    const hit = await get('/types', CacheConfig.staticData);
    expect(hit.data).toEqual({ n: 1 });
    expect(fromCache(hit)).toBe(true);
    now += 1;
    expect((await get('/types', CacheConfig.staticData)).data).toEqual({ n: 2 });
    expect(server.count('GET', '/types')).toBe(2);
  });

  it('a request without a policy is never answered from the store and drops what is stored', async () => {
    counting('/rt', { 'cache-control': 'max-age=600' });
    await get('/rt', CacheConfig.staticData);
    // Without a policy the stored `{ n: 1 }` is passed over and removed. The next `staticData`
    // call therefore gets `{ n: 3 }`, although the clock has not moved and the first entry would
    // have lasted 24 h.
    expect((await get('/rt')).data).toEqual({ n: 2 });
    expect((await get('/rt', CacheConfig.staticData)).data).toEqual({ n: 3 });
    expect(server.count('GET', '/rt')).toBe(3);
  });

  it('a POST is never stored, whatever the policy', async () => {
    server.json('POST', '/p', 200, { ok: true }, { 'cache-control': 'max-age=600' });
    // Both calls have the same URL and the most lenient policy and headers, so the method alone
    // keeps the second from being answered by the store.
    await client.post('/p', {}, CacheConfig.withCache(CacheConfig.staticData));
    await client.post('/p', {}, CacheConfig.withCache(CacheConfig.staticData));
    expect(server.count('POST', '/p')).toBe(2);
  });

  it('entries are keyed by the full URL, query included', async () => {
    counting('/q');
    await client.get('/q', CacheConfig.withCache(CacheConfig.staticData, { query: { page: 1 } }));
    const other = await client.get(
      '/q',
      CacheConfig.withCache(CacheConfig.staticData, { query: { page: 2 } }),
    );
    expect(other.data).toEqual({ n: 2 });
  });

  it('dynamicData uses a reply while its max-age lasts', async () => {
    counting('/fresh', { 'cache-control': 'max-age=60' });
    await get('/fresh', CacheConfig.dynamicData);
    // 59 s is inside the 60 s of max-age; the 2 s added next make it 61 s, and the server is asked
    // again.
    now += 59_000;
    expect((await get('/fresh', CacheConfig.dynamicData)).data).toEqual({ n: 1 });
    now += 2_000;
    expect((await get('/fresh', CacheConfig.dynamicData)).data).toEqual({ n: 2 });
  });

  it("freshness by Expires runs on the reply's own Date: a device clock 10 min ahead still gets 60 s", async () => {
    // By the device clock the reply expired 540 s before it arrived. Its lifetime is `expires`
    // minus `date`, which is 60 s, counted from arrival: a hit at 59 s, a new request at 61 s.
    const serverNow = now - 600_000;
    counting('/clock', {
      date: new Date(serverNow).toUTCString(),
      expires: new Date(serverNow + 60_000).toUTCString(),
    });
    await get('/clock', CacheConfig.dynamicData);
    now += 59_000;
    const hit = await get('/clock', CacheConfig.dynamicData);
    expect(hit.data).toEqual({ n: 1 });
    expect(fromCache(hit)).toBe(true);
    now += 2_000;
    expect((await get('/clock', CacheConfig.dynamicData)).data).toEqual({ n: 2 });
  });

  it('dynamicData without caching headers always asks, but a stored reply stands in for a 503', async () => {
    counting('/coupons');
    await get('/coupons', CacheConfig.dynamicData);
    // With no lifetime in the headers the stored reply is stale at once, yet it is still kept, and
    // this second answer replaces it.
    expect((await get('/coupons', CacheConfig.dynamicData)).data).toEqual({ n: 2 });
    // Replaces the counting handler. The 503 does reach the server as the third request, but the
    // caller sees the stored 200 with `{ n: 2 }`.
    server.json('GET', '/coupons', 503, { message: 'down' });
    const stale = await get('/coupons', CacheConfig.dynamicData);
    expect(stale.status).toBe(200);
    expect(stale.data).toEqual({ n: 2 });
    expect(server.count('GET', '/coupons')).toBe(3);
  });

  // Columns: policy of the second call, status it meets, milliseconds since the reply was stored,
  // and whether the stored reply or the error comes out. Both the status and the age have to
  // qualify: a 404 after 1 s is an error, and so is a 502 after 121 s under a policy that keeps
  // for 120 s.
  it.each<[string, CachePolicy, number, number, 'stored' | 'error']>([
    ['dynamicData, 500 within its keep time', CacheConfig.dynamicData, 500, 299_000, 'stored'],
    ['dynamicData, 404 is not covered', CacheConfig.dynamicData, 404, 1_000, 'error'],
    ['semiDynamicData, 502 after its 120 s', CacheConfig.semiDynamicData, 502, 121_000, 'error'],
    ['staticData, 429 within 24 h', CacheConfig.staticData, 429, 3_600_000, 'stored'],
    ['forceRefresh never stands in', CacheConfig.forceRefresh, 503, 1_000, 'error'],
  ])('stale reply on error: %s', async (_name, policy, status, later, expected) => {
    counting('/s');
    // Stored the same way for all rows, so the differing results come from the policy of the later
    // call, not from the one that filled the store.
    await get('/s', CacheConfig.forceRefresh);
    server.json('GET', '/s', status, { message: 'nope' });
    now += later;
    const call = get('/s', policy);
    if (expected === 'stored') {
      expect((await call).data).toEqual({ n: 1 });
    } else {
      const e = await failure(call);
      expect(e.response?.status).toBe(status);
      expect(e.innerError).toBeInstanceOf(ServerException);
    }
  });

  it('a stored reply stands in for a failure without any reply, except under forceRefresh', async () => {
    counting('/net');
    await get('/net', CacheConfig.forceRefresh);
    // The connection drops before any answer.
    server.on('GET', '/net', (_req, res) => {
      // Closing the socket before any header is written produces an error without a `response`,
      // unlike the status failures in the table above.
      res.socket?.destroy();
    });
    expect((await get('/net', CacheConfig.dynamicData)).data).toEqual({ n: 1 });
    const e = await failure(get('/net', CacheConfig.forceRefresh));
    expect(e.response).toBeUndefined();
  });

  it('forceRefresh always asks and stores the reply for the other policies', async () => {
    counting('/plaza', { 'cache-control': 'max-age=30' });
    await get('/plaza', CacheConfig.forceRefresh);
    expect((await get('/plaza', CacheConfig.forceRefresh)).data).toEqual({ n: 2 });
    // The clock has not moved, so the 30 s of max-age still hold and the reply stored by the
    // second `forceRefresh` answers.
    const hit = await get('/plaza', CacheConfig.dynamicData);
    expect(hit.data).toEqual({ n: 2 });
    expect(fromCache(hit)).toBe(true);
  });

  it('a cancelled request bypasses the store', async () => {
    counting('/c');
    await get('/c', CacheConfig.staticData);
    const ctl = new AbortController();
    // Aborted before the call starts. The entry stored just above is still valid and would
    // otherwise answer, so the cancel error shows that the signal is honoured first.
    ctl.abort();
    const e = await failure(
      client.get(
        '/c',
        CacheConfig.withCache(CacheConfig.staticData, { query: { page: 1 }, signal: ctl.signal }),
      ),
    );
    expect(e.kind).toBe('cancel');
  });

  it('a text reply is stored and served as text', async () => {
    server.json('GET', '/page', 200, '<p>hello</p>');
    await get('/page', CacheConfig.staticData);
    const hit = await get('/page', CacheConfig.staticData);
    expect(hit.data).toBe('<p>hello</p>');
    expect(server.count('GET', '/page')).toBe(1);
  });

  it('callers that change a stored body do not change the store', async () => {
    counting('/m');
    const first = await get('/m', CacheConfig.staticData);
    // Changes the object the network reply gave to its caller, after it was stored; the change to
    // `hit` below does the same to an object read from the store. The last read still gives 1, so
    // neither may share its body with the stored entry.
    (first.data as { n: number }).n = 99;
    const hit = await get('/m', CacheConfig.staticData);
    (hit.data as { n: number }).n = 98;
    expect((await get('/m', CacheConfig.staticData)).data).toEqual({ n: 1 });
  });
});

describe('validation', () => {
  it.each([
    ['ETag', { etag: '"v1"' }, 'if-none-match', '"v1"'],
    [
      'Last-Modified',
      { 'last-modified': 'Tue, 01 Jan 2030 00:00:00 GMT' },
      'if-modified-since',
      'Tue, 01 Jan 2030 00:00:00 GMT',
    ],
  ])(
    'a stale reply with its %s is validated and a 304 renews it',
    async (_name, validator, header, value) => {
      // Counts full replies only; a 304 leaves it alone, so `{ n: 1 }` after validation is the
      // body kept from the first call.
      let n = 0;
      server.on('GET', '/v', (req, res) => {
        if (req.headers[header] === value) {
          res.writeHead(304, { 'cache-control': 'max-age=60' });
          res.end();
          return;
        }
        n++;
        // `no-cache` allows the reply to be stored but makes it stale at once, which forces the
        // second call to validate it.
        res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-cache', ...validator });
        res.end(JSON.stringify({ n }));
      });
      await get('/v', CacheConfig.dynamicData);
      const renewed = await get('/v', CacheConfig.dynamicData);
      // The 304 stays inside the chain: the caller gets the stored body with status 200.
      expect(renewed.status).toBe(200);
      expect(renewed.data).toEqual({ n: 1 });
      expect(server.seen[1].headers[header]).toBe(value);
      // The 304 brought max-age=60: the next call within it does not ask at all.
      now += 30_000;
      expect((await get('/v', CacheConfig.dynamicData)).data).toEqual({ n: 1 });
      expect(server.count('GET', '/v')).toBe(2);
    },
  );

  it('a no-store reply is not kept under the HTTP rules', async () => {
    counting('/ns', { 'cache-control': 'no-store', etag: '"x"' });
    await get('/ns', CacheConfig.dynamicData);
    await get('/ns', CacheConfig.dynamicData);
    // The reply had an ETag, so a kept entry would have sent it back here. Under `dynamicData` the
    // no-store header counts, whereas `staticData` ignores it.
    expect(server.seen[1].headers['if-none-match']).toBeUndefined();
  });
});

describe('store bounds', () => {
  it('a reply over 512,000 bytes is not stored', async () => {
    // The characters alone already exceed the limit, before the JSON around them is counted.
    const big = { blob: 'x'.repeat(512_001) };
    server.json('GET', '/big', 200, big);
    await get('/big', CacheConfig.staticData);
    await get('/big', CacheConfig.staticData);
    expect(server.count('GET', '/big')).toBe(2);
  });

  it('the least recently used reply leaves when the store would pass 7,340,032 bytes', async () => {
    // Small enough to be stored singly. Fourteen such bodies take about 7,000,000 bytes and fit; a
    // fifteenth would bring the total to about 7,500,000, past the limit.
    const body = 'y'.repeat(500_000);
    for (let i = 0; i < 15; i++) server.json('GET', `/e${i}`, 200, { body });
    for (let i = 0; i < 14; i++) await get(`/e${i}`, CacheConfig.staticData);
    await get('/e0', CacheConfig.staticData); // e0 is now the most recently used
    await get('/e14', CacheConfig.staticData); // the 15th no longer fits: e1 leaves
    expect(CacheConfig.store.sizeBytes).toBeLessThanOrEqual(7_340_032);
    await get('/e0', CacheConfig.staticData);
    await get('/e1', CacheConfig.staticData);
    // One request for e0 and two for e1: reading e0 from the store counted as use, which left e1
    // as the oldest.
    expect(server.count('GET', '/e0')).toBe(1);
    expect(server.count('GET', '/e1')).toBe(2);
  });

  it('clearAll empties the store', async () => {
    counting('/k');
    await get('/k', CacheConfig.staticData);
    await CacheConfig.clearAll();
    expect((await get('/k', CacheConfig.staticData)).data).toEqual({ n: 2 });
  });
});

describe('a reply that arrives after the store was emptied', () => {
  it('is handed to its caller but never stored for whoever signs in next', async () => {
    // The placeholder gives the variable a value for the type checker; the promise executor on the
    // next line runs at once and replaces it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let n = 0;
    server.on('GET', '/me', async (_req, res) => {
      n++;
      // Holds back the first answer only, so the later call for the same path is not blocked.
      if (n === 1) await held;
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ n }));
    });
    const first = get('/me', CacheConfig.staticData);
    // The request must be under way before the store is emptied; otherwise the clearing would come
    // first and the late reply would be an ordinary one.
    await vi.waitFor(() => expect(server.count('GET', '/me')).toBe(1));
    await CacheConfig.clearAll();
    release();
    expect((await first).data).toEqual({ n: 1 });

    // `staticData` would have served `{ n: 1 }` for 24 h if the late reply had been stored after
    // the clearing.
    const next = await get('/me', CacheConfig.staticData);
    expect(next.data).toEqual({ n: 2 });
    expect(fromCache(next)).toBe(false);
  });
});

describe('freshLifetimeMs', () => {
  const received = Date.UTC(2030, 0, 1, 12, 0, 0);
  // Builds an HTTP date that many seconds from arrival. `received` falls on a whole second, so
  // nothing is lost in a format without milliseconds.
  const at = (offsetS: number) => new Date(received + offsetS * 1000).toUTCString();
  // A max-age, when present, decides even if it is unreadable: `soon` gives 0 despite an `expires`
  // 60 s ahead. Otherwise the lifetime is `expires` minus `date`, or minus the arrival time if
  // `date` is missing; with the server 10 min behind, -540 s less -600 s is still 60 s. `age` is
  // then taken off, and the result never drops below 0: 60 s less 90 s gives 0. A `last-modified`
  // alone gives no lifetime.
  it.each<[string, Record<string, string>, number]>([
    ['max-age', { 'cache-control': 'max-age=60' }, 60_000],
    ['max-age less Age', { 'cache-control': 'max-age=60', age: '25' }, 35_000],
    ['Age beyond max-age', { 'cache-control': 'max-age=60', age: '90' }, 0],
    ['max-age wins over Expires', { 'cache-control': 'max-age=10', date: at(0), expires: at(3600) }, 10_000],
    ['Expires less Date, server clock 10 min behind', { date: at(-600), expires: at(-540) }, 60_000],
    ['Expires less Date, server clock 10 min ahead', { date: at(600), expires: at(660) }, 60_000],
    ['Expires less Date less Age', { date: at(0), expires: at(60), age: '20' }, 40_000],
    ['Expires without Date reads against arrival', { expires: at(30) }, 30_000],
    ['Expires before Date', { date: at(0), expires: at(-5) }, 0],
    ['invalid Expires is already stale', { date: at(0), expires: '0' }, 0],
    ['invalid max-age is stale', { 'cache-control': 'max-age=soon', expires: at(60) }, 0],
    ['no-cache', { 'cache-control': 'no-cache, max-age=60' }, 0],
    ['no freshness information', { date: at(0), 'last-modified': at(-3600) }, 0],
  ])('%s', (_name, headers, expected) => {
    expect(freshLifetimeMs(headers, received)).toBe(expected);
  });
});
