// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type http from 'node:http';
import { CacheConfig, FROM_CACHE_EXTRA, type CachePolicy } from '../cache/cache_config';
import { AuthenticationStatus, TokenManager } from '../auth/token_manager';
import { TokenStorageService } from '../auth/token_storage_service';
import { AuthenticationException } from '../errors/exceptions';
import { ErrorMessageMapper } from '../errors/error_message_mapper';
import { UnauthorizedFailure } from '../errors/failures';
import { MemorySecureStore } from '../storage/secure_store';
import { createAxiosTransport } from './axios_transport';
import type { ChainHttpClient } from './http_client';
import { HttpClientModule } from './http_client_module';
import { TransportError, type HttpResponse } from './http_types';
import { HttpTestServer, type SeenRequest } from './testing/http_test_server';

/**
 * The application client with the real token manager in its chain, against local servers: the
 * API, and another host standing for the image and upload addresses the server hands out.
 */
let api: HttpTestServer;
let other: HttpTestServer;
/** Bearer tokens the API accepts at the moment. */
let accepted: Set<string>;

beforeAll(async () => {
  [api, other] = await Promise.all([HttpTestServer.start(), HttpTestServer.start()]);
});
afterAll(() => Promise.all([api.close(), other.close()]));
beforeEach(async () => {
  api.reset();
  other.reset();
  // Paths such as /api/v1/cards are used by several tests on the same address; a stored reply left
  // over from one could answer the next.
  await CacheConfig.clearAll();
  accepted = new Set(['Bearer old-access']);
  // Must follow api.reset, which removes all routes. Tests that want another refresh answer call
  // refreshWith again, which replaces this one.
  refreshWith(200, {
    success: true,
    data: { access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 1800 },
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The expiry lies a minute after loading, so the client still takes the token for valid and learns
 * only from a 401 that the API refuses it.
 */
const SIGNED_IN = {
  access_token: 'old-access',
  refresh_token: 'old-refresh',
  token_expiry: String(Date.now() + 60_000),
  user_id: '7',
  user_data: '{"id":7}',
};

function refreshWith(status: number, body: unknown): void {
  api.on('POST', '/api/v1/user/auth/refresh', (_req, res) => {
    // Set while answering, so the old token stops working at the moment of the refresh. It depends
    // on the status alone: a 200 with success: false also switches the API to new-access, though
    // its body holds no token.
    if (status === 200) accepted = new Set(['Bearer new-access']);
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  });
}

/**
 * Builds a signed-in client with a store and token manager of its own, so a sign-out in one test
 * leaves the next untouched.
 */
async function app() {
  const store = new MemorySecureStore();
  for (const [k, v] of Object.entries(SIGNED_IN)) store.values.set(k, v);
  const tokens = new TokenManager(new TokenStorageService(store), {
    transport: createAxiosTransport(),
    baseUrl: api.baseUrl,
  });
  await tokens.token;
  const revoke = vi.spyOn(tokens, 'revokeToken');
  const client: ChainHttpClient = HttpClientModule.provideHttpClient({
    tokenStep: tokens.interceptor,
    tokenRevoker: tokens,
    offlineStep: { name: 'offline' },
    settings: { baseUrl: api.baseUrl, connectTimeoutMs: 2000, receiveTimeoutMs: 2000, sendTimeoutMs: 2000 },
    print: () => {},
  });
  const statuses: AuthenticationStatus[] = [];
  tokens.authenticationStatus.listen((s) => statuses.push(s));
  return { store, tokens, client, revoke, statuses };
}

/** An API route that answers 401 to a token it no longer accepts, else `answer`. */
function guarded(path: string, answer: (req: SeenRequest, res: http.ServerResponse) => void): void {
  // The accepted set is read on each request, so assigning a new one changes routes that are
  // already registered.
  api.on('GET', path, (req, res) => {
    if (!accepted.has(String(req.headers.authorization))) {
      res.writeHead(401, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: 'Token expired' }));
      return;
    }
    answer(req, res);
  });
}

/**
 * The counter rises only for requests that pass the token check, so the body tells which fetch a
 * reply came from: a stored reply repeats 1, a second fetch gives 2.
 */
function counting(path: string, headers: Record<string, string>): void {
  let n = 0;
  guarded(path, (_req, res) => {
    n++;
    res.writeHead(200, { 'content-type': 'application/json', ...headers });
    res.end(JSON.stringify({ n }));
  });
}

const get = (client: ChainHttpClient, path: string, policy: CachePolicy, headers?: Record<string, string>) =>
  client.get<{ n: number }>(path, CacheConfig.withCache(policy, { headers }));
const fromStore = (r: HttpResponse) => r.extra?.[FROM_CACHE_EXTRA] === true;
/**
 * The throw for an unexpected success sits in the first argument of then, so the rejection handler
 * beside it does not catch it and the test fails.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e as TransportError,
  );

describe('a request re-sent after a token refresh passes the response cache', () => {
  it('a revalidation answered 304 after the refresh gives the stored reply, renewed', async () => {
    const { client } = await app();
    // no-cache lets the reply be stored but asks for a check with the server before each use, so
    // every later read sends If-None-Match with "v1".
    guarded('/api/v1/profile', (req, res) => {
      if (req.headers['if-none-match'] === '"v1"') {
        res.writeHead(304, { etag: '"v1"', 'cache-control': 'no-cache' });
        res.end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json', etag: '"v1"', 'cache-control': 'no-cache' });
      res.end(JSON.stringify({ name: 'Ada' }));
    });
    await get(client, '/api/v1/profile', CacheConfig.dynamicData);

    accepted = new Set(); // the access token has expired
    const first = await get(client, '/api/v1/profile', CacheConfig.dynamicData);
    const again = await get(client, '/api/v1/profile', CacheConfig.dynamicData);

    for (const r of [first, again]) {
      expect(r.status).toBe(200);
      expect(r.data).toEqual({ name: 'Ada' });
      expect(fromStore(r)).toBe(true);
    }
    // slice drops the request that filled the store. What remains is the refused try with the old
    // token, its repeat after the refresh, and the second read; without the ETag the route would
    // send a full 200 instead of a 304.
    const seen = api.seen.filter((s) => s.method === 'GET').slice(1);
    expect(seen.map((s) => [s.headers.authorization, s.headers['if-none-match']])).toEqual([
      ['Bearer old-access', '"v1"'],
      ['Bearer new-access', '"v1"'],
      ['Bearer new-access', '"v1"'],
    ]);
    expect(api.count('POST', '/api/v1/user/auth/refresh')).toBe(1);
  });

  it('a 200 fetched after the refresh is stored like any other', async () => {
    const { client } = await app();
    counting('/api/v1/types', {});
    accepted = new Set();
    // The 401 is answered before the counter, so the first body fetched is n: 1 although it took
    // two requests.
    expect((await get(client, '/api/v1/types', CacheConfig.staticData)).data).toEqual({ n: 1 });
    const hit = await get(client, '/api/v1/types', CacheConfig.staticData);
    expect(hit.data).toEqual({ n: 1 });
    expect(fromStore(hit)).toBe(true);
    expect(api.count('GET', '/api/v1/types')).toBe(2); // the 401 and the re-sent request
  });

  it('a re-sent request that meets a 503 is answered from the store the policy allows', async () => {
    const { client } = await app();
    let down = false;
    guarded('/api/v1/rates', (_req, res) => {
      res.writeHead(down ? 503 : 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(down ? { message: 'Maintenance' } : { rate: 1500 }));
    });
    await get(client, '/api/v1/rates', CacheConfig.dynamicData);
    // The next read meets three answers in turn: 401 for the old token, the refresh, then 503 for
    // the repeat. The 1500 can only come from the store, since the route no longer sends it.
    accepted = new Set();
    down = true;
    const r = await get(client, '/api/v1/rates', CacheConfig.dynamicData);
    expect(r.data).toEqual({ rate: 1500 });
    expect(fromStore(r)).toBe(true);
  });
});

describe('Vary is matched on the request as the caller made it', () => {
  // Authorization is not among the headers the caller passes; the token step adds it later, so a
  // Vary on it finds no difference between the two reads.
  it.each<[string, CachePolicy, Record<string, string>, Record<string, string>, boolean]>([
    ['Vary: Authorization, static data', CacheConfig.staticData, { vary: 'Authorization' }, {}, true],
    [
      'Vary: Authorization, fresh by max-age',
      CacheConfig.dynamicData,
      { vary: 'Authorization', 'cache-control': 'max-age=600' },
      {},
      true,
    ],
    [
      'Vary: Accept-Language, the same language',
      CacheConfig.dynamicData,
      { vary: 'Accept-Language', 'cache-control': 'max-age=600' },
      { 'Accept-Language': 'en' },
      true,
    ],
    [
      'Vary: Accept-Language, another language',
      CacheConfig.dynamicData,
      { vary: 'Accept-Language', 'cache-control': 'max-age=600' },
      { 'Accept-Language': 'fr' },
      false,
    ],
  ])('%s', async (_name, policy, replyHeaders, secondHeaders, served) => {
    const { client } = await app();
    counting('/api/v1/cards', replyHeaders);
    await get(client, '/api/v1/cards', policy, { 'Accept-Language': 'en' });
    // The spread puts the row's headers last, so "fr" replaces "en"; that read misses the store,
    // reaches the server and gets n: 2. The other rows get the stored n: 1.
    const second = await get(client, '/api/v1/cards', policy, { 'Accept-Language': 'en', ...secondHeaders });
    expect(second.data).toEqual({ n: served ? 1 : 2 });
    expect(fromStore(second)).toBe(served);
  });
});

describe('the bearer token goes to the API only', () => {
  it('an absolute address of another host is sent without the token', async () => {
    const { client } = await app();
    other.json('GET', '/images/a.png', 200, { ok: true });
    counting('/api/v1/me', {});
    await client.get(`${other.baseUrl}/images/a.png`);
    // An absolute address of the API's own origin counts as the API, just like a relative path;
    // both appear in the list below.
    await client.get(`${api.baseUrl}/api/v1/me`);
    await client.get('/api/v1/me');

    expect(other.seen[0].headers.authorization).toBeUndefined();
    expect(api.seen.map((s) => s.headers.authorization)).toEqual(['Bearer old-access', 'Bearer old-access']);
  });

  it('a 401 from another host neither refreshes nor signs the user out', async () => {
    const { client, tokens, store, revoke, statuses } = await app();
    other.json('PUT', '/upload/slot-1', 401, { message: 'Signature expired' });
    const e = await failure(client.put(`${other.baseUrl}/upload/slot-1`, 'bytes'));

    expect(e.response?.status).toBe(401);
    // The 401 is still translated like any other; what differs by host is the token handling, so
    // there is one PUT and no refresh.
    expect(e.innerError).toBeInstanceOf(AuthenticationException);
    expect(other.count('PUT', '/upload/slot-1')).toBe(1);
    expect(api.count('POST', '/api/v1/user/auth/refresh')).toBe(0);
    expect(revoke).not.toHaveBeenCalled();
    expect((await tokens.token)?.accessToken).toBe('old-access');
    expect(Object.fromEntries(store.values)).toEqual(SIGNED_IN);
    // A single entry: the listener heard the signed-in status and no sign-out after it.
    expect(statuses).toEqual([AuthenticationStatus.authenticated]);
  });

  it('a 401 from the API still signs the user out when the refresh cannot cure it', async () => {
    const { client, tokens, store } = await app();
    // The refresh succeeds by status and makes the API accept new-access, but the token handed out
    // is another one, which guarded would refuse as well.
    refreshWith(200, {
      data: { access_token: 'still-refused', refresh_token: 'r2', expires_in: 60 },
    });
    guarded('/api/v1/me', (_req, res) => res.writeHead(200).end('{}'));
    accepted = new Set();
    const e = await failure(client.get('/api/v1/me'));
    expect(e.response?.status).toBe(401);
    expect(await tokens.token).toBeNull();
    // Signing out empties the whole store, user id and user data included.
    expect(store.values.size).toBe(0);
  });
});

describe('a refused refresh', () => {
  it.each<[string, number, unknown]>([
    ['401', 401, { message: 'Refresh token expired' }],
    ['403', 403, { message: 'Forbidden' }],
    ['success: false', 200, { success: false, message: 'Invalid refresh token' }],
  ])('answered %s gives every waiting caller the unauthorized failure', async (_name, status, body) => {
    const { client, tokens, statuses } = await app();
    // Replaces the working refresh route from beforeEach. The third row is a 200, so the refusal
    // must be read from success: false in the body.
    refreshWith(status, body);
    counting('/api/v1/wallet', {});
    counting('/api/v1/notifications', {});
    accepted = new Set();

    // Both calls start together and both meet a 401; they have to share one refresh, hence the
    // count of 1.
    const errors = await Promise.all([
      failure(client.get('/api/v1/wallet')),
      failure(client.get('/api/v1/notifications')),
    ]);

    expect(api.count('POST', '/api/v1/user/auth/refresh')).toBe(1);
    for (const e of errors) {
      expect(e.kind).toBe('badResponse');
      expect(e.response?.status).toBe(401);
      // Each caller gets the error of its own 401, with guarded's text "Token expired", and not
      // the refresh route's answer such as 403 "Forbidden".
      expect(e.innerError).toEqual(new AuthenticationException('Token expired', '401'));
      const failed = ErrorMessageMapper.mapExceptionToFailure(e);
      expect(failed).toBeInstanceOf(UnauthorizedFailure);
      expect(ErrorMessageMapper.mapErrorMessage(failed)).toBe('Session expired. Please login again.');
    }
    expect(await tokens.token).toBeNull();
    expect(statuses.at(-1)).toBe(AuthenticationStatus.unauthenticated);
  });
});
