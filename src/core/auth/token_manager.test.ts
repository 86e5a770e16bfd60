// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAxiosTransport } from '../network/axios_transport';
import { ChainHttpClient } from '../network/http_client';
import { TransportError } from '../network/http_types';
import { MemorySecureStore } from '../storage/secure_store';
import { AuthTokenPair } from './auth_token_pair';
import { AuthenticationStatus, RevokeTokenException, TokenManager } from './token_manager';
import { TokenStorageService } from './token_storage_service';
import { rejection } from '@/testing/rejection';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: string) => void;

const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
};
/**
 * The shape the manager accepts: both tokens under `data` and a whole number of seconds. `extra`
 * is spread last so that a test can replace one field, as `expires_in: '1800'` does to get the
 * reply refused.
 */
const renewed = (extra: Record<string, unknown> = {}) => ({
  success: true,
  data: { access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 1800, ...extra },
});

let server: http.Server;
let base: string;
/** Authorization header of every data request, per path. */
let hits: Record<string, string[]>;
/**
 * Raw body of each refresh call, in order of arrival; its length is how the tests count refreshes.
 */
let refreshBodies: string[];
let onRefresh: Handler;

// One server plays the whole backend. The refresh path is handed to `onRefresh`, and any other
// path accepts only `Bearer new-access`, so a request signed with the stored `old-access` meets a
// 401 until a refresh has succeeded.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    // No kept-alive sockets, so closing a hanging call never breaks the next test's request.
    res.shouldKeepAlive = false;
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const path = req.url ?? '';
      if (path === '/api/v1/user/auth/refresh') {
        refreshBodies.push(body);
        onRefresh(req, res, body);
        return;
      }
      // A request without the header is recorded as an empty string, so an unsigned request still
      // leaves a visible entry in `hits`.
      const auth = req.headers.authorization ?? '';
      (hits[path] ??= []).push(auth);
      const answer = () =>
        auth === 'Bearer new-access'
          ? json(res, 200, { ok: true, path })
          : json(res, 401, { message: 'expired' });
      // "/slow" answers late, after a refresh started by the others is over.
      if (path.startsWith('/api/v1/slow')) setTimeout(answer, 300);
      else answer();
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and a refresh left hanging by a test would hold it
  // up, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  hits = {};
  refreshBodies = [];
  // The 50 ms delay keeps the refresh running long enough for the 401s of parallel requests to
  // arrive and share it.
  onRefresh = (_req, res) => setTimeout(() => json(res, 200, renewed()), 50);
});

afterEach(() => {
  server.closeAllConnections();
  vi.useRealTimers();
});

const SIGNED_IN = {
  access_token: 'old-access',
  refresh_token: 'old-refresh',
  token_expiry: String(Date.now() + 60_000),
  user_id: '7',
  user_data: '{"id":7}',
};

/**
 * Builds a manager over a filled store and a client whose chain holds only the token step.
 * `ownBaseUrl` moves just the refresh call elsewhere: `apiBaseUrl` stays at the test server, so
 * data requests are still signed. The manager's 400 ms limits are shorter than the client's 2000
 * ms, which lets a hanging refresh fail quickly.
 */
async function signedIn(entries: Record<string, string> = SIGNED_IN, ownBaseUrl?: string) {
  const store = new MemorySecureStore();
  for (const [k, v] of Object.entries(entries)) store.values.set(k, v);
  const manager = new TokenManager(new TokenStorageService(store), {
    transport: createAxiosTransport(),
    baseUrl: ownBaseUrl ?? base,
    apiBaseUrl: base,
    connectTimeoutMs: 400,
    receiveTimeoutMs: 400,
  });
  // Resolves only after the stored pair was read and its status published. Without this wait the
  // first status heard could be `initial`, and the status lists expected below would not match.
  await manager.token;
  // Listened to after the start: the stream first delivers the current status.
  const statuses: AuthenticationStatus[] = [];
  manager.authenticationStatus.listen((s) => statuses.push(s));
  const client = new ChainHttpClient(
    createAxiosTransport(),
    {
      baseUrl: base,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      connectTimeoutMs: 2000,
      sendTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
    },
    [manager.interceptor],
  );
  return { store, manager, client, statuses };
}

const failure = (p: Promise<unknown>) => rejection<TransportError>(p);

describe('TokenManager start', () => {
  it('publishes authenticated with the stored pair, or unauthenticated without one', async () => {
    const a = await signedIn();
    expect(a.statuses).toEqual([AuthenticationStatus.authenticated]);
    expect((await a.manager.token)?.accessToken).toBe('old-access');

    // The storage reader needs both tokens, so an access token alone counts as no pair.
    const b = await signedIn({ access_token: 'only-access' });
    expect(b.statuses).toEqual([AuthenticationStatus.unauthenticated]);
    expect(await b.manager.token).toBeNull();
  });

  it('holds requests until the stored pair is read, and a sign-in meanwhile wins over it', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Only reads wait for the gate. Writes go through, so `setToken` can finish while the start-up
    // read is still held back.
    class SlowStore extends MemorySecureStore {
      override async read(key: string) {
        await gate;
        return super.read(key);
      }
    }
    const store = new SlowStore();
    Object.entries(SIGNED_IN).forEach(([k, v]) => store.values.set(k, v));
    const manager = new TokenManager(new TokenStorageService(store), { transport: createAxiosTransport() });
    const statuses: AuthenticationStatus[] = [];
    manager.authenticationStatus.listen((s) => statuses.push(s));

    let got: AuthTokenPair | null | undefined;
    void manager.token.then((t) => (got = t));
    await new Promise((r) => setTimeout(r, 20));
    expect(got).toBeUndefined();

    // Publishing `authenticated` is what releases the waiting `token` promise. When the gate opens
    // afterwards, the start-up read finds the status no longer `initial` and drops the stored
    // pair.
    await manager.setToken(new AuthTokenPair('signed-in', 'signed-in-refresh'));
    release();
    await new Promise((r) => setTimeout(r, 20));
    expect(got?.accessToken).toBe('signed-in');
    expect(statuses).toEqual([AuthenticationStatus.initial, AuthenticationStatus.authenticated]);
  });
});

describe('TokenManager sign-out', () => {
  // With no tokens stored the manager starts as `unauthenticated`, so the only status heard is the
  // one delivered on listening. The deletion does not depend on the status, and `offline_queue`
  // survives because it is not a sign-in record.
  it('revokeToken while signed out publishes nothing new but still deletes the five entries', async () => {
    const { store, manager, statuses } = await signedIn({
      user_id: '7',
      user_data: '{}',
      offline_queue: '[]',
    });
    await manager.revokeToken();
    expect(statuses).toEqual([AuthenticationStatus.unauthenticated]);
    expect([...store.values.keys()]).toEqual(['offline_queue']);
  });

  it('revokeToken tells the revoke listener only when it ends a held session; forget never does', async () => {
    const { manager } = await signedIn();
    const ended = vi.fn();
    manager.setRevokeListener(ended);
    await manager.revokeToken();
    // The second call finds neither a pair nor an authenticated status, so it ends no session and
    // the listener stays quiet.
    await manager.revokeToken();
    await manager.setToken(new AuthTokenPair('b-access', 'b-refresh', 'Bearer', 3600));
    await manager.forget();
    expect(ended).toHaveBeenCalledOnce();
  });

  it('forget rejects when the stored entries cannot be deleted, and holds no pair either way', async () => {
    const { manager, store } = await signedIn();
    // Set only after the start, because a failing start-up read would leave no pair to forget.
    // `forget` clears the pair in memory before it deletes the records, so the rejection cannot
    // leave the user half signed in.
    store.failWith = new Error('keystore locked');
    await expect(manager.forget()).rejects.toThrow('keystore locked');
    expect(await manager.token).toBeNull();
  });

  it('setToken(null) always publishes unauthenticated', async () => {
    const { manager, statuses } = await signedIn({});
    await manager.setToken(null);
    // The first entry is the status delivered on listening, the second comes from
    // `setToken(null)`, which publishes without comparing, unlike `forget`.
    expect(statuses).toEqual([AuthenticationStatus.unauthenticated, AuthenticationStatus.unauthenticated]);
  });
});

describe('the token step', () => {
  it('signs requests with the held pair and never refreshes before a 401', async () => {
    const { client, manager } = await signedIn();
    // A lifetime of 0 makes the pair expired the moment it is held. The request step does not look
    // at the expiry, so the token is still sent, and the server accepts it.
    await manager.setToken(new AuthTokenPair('new-access', 'new-refresh', 'Bearer', 0));
    const res = await client.get('/api/v1/data?plain');
    expect(res.status).toBe(200);
    expect(hits['/api/v1/data?plain']).toEqual(['Bearer new-access']);
    expect(refreshBodies).toEqual([]);
  });

  it('makes one refresh for many 401s and re-sends each request once with the new pair', async () => {
    const { client, store, statuses } = await signedIn();
    // The slow path answers its 401 after 300 ms, when the 50 ms refresh is over. Its request was
    // sent with generation 1 while generation 2 is now held, so it is re-sent with the held pair
    // and starts no refresh of its own.
    const paths = ['/api/v1/data?a', '/api/v1/data?b', '/api/v1/data?c', '/api/v1/slow'];
    const replies = await Promise.all(paths.map((p) => client.get<{ path: string }>(p)));

    expect(replies.map((r) => [r.status, r.data.path])).toEqual(paths.map((p) => [200, p]));
    expect(refreshBodies).toEqual(['{"refresh_token":"old-refresh"}']);
    for (const p of paths) expect(hits[p]).toEqual(['Bearer old-access', 'Bearer new-access']);
    expect(store.values.get('access_token')).toBe('new-access');
    expect(store.values.get('refresh_token')).toBe('new-refresh');
    // A successful refresh publishes `authenticated` again although the status did not change,
    // hence two equal entries.
    expect(statuses).toEqual([AuthenticationStatus.authenticated, AuthenticationStatus.authenticated]);
  });

  it('stores 3600 s when the refresh reply has no expires_in', async () => {
    // Only `Date` is faked. The real timers must keep running for the server and the time-outs,
    // while the frozen clock makes the stored expiry exact: the set time plus 3600 s, or 3,600,000
    // ms.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_800_000_000_000);
    onRefresh = (_req, res) =>
      json(res, 200, { data: { access_token: 'new-access', refresh_token: 'new-refresh' } });
    const { client, manager, store } = await signedIn();
    await client.get('/api/v1/data');
    expect((await manager.token)?.expiresIn).toBe(3600);
    expect(store.values.get('token_expiry')).toBe(String(1_800_000_000_000 + 3_600_000));
  });

  // Both values are whole numbers, so they pass the integer check and reach the size check instead
  // of having the reply refused. Multiplied by 1000, 1e308 already overflows to Infinity.
  it.each([1e308, 8_640_000_000_001])(
    'stores 3600 s when the refresh reply has an expires_in of %d, too large for a lifetime',
    async (expiresIn) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(1_800_000_000_000);
      onRefresh = (_req, res) => json(res, 200, renewed({ expires_in: expiresIn }));
      const { client, manager, store } = await signedIn();
      await client.get('/api/v1/data');
      expect((await manager.token)?.expiresIn).toBe(3600);
      expect(store.values.get('token_expiry')).toBe(String(1_800_000_000_000 + 3_600_000));
    },
  );

  // The refresh is given up for two reasons here: a 401 or 403 status, or a reply that is not a
  // usable pair. A 201 falls under the second, since only a 200 is read for tokens even when both
  // are present.
  it.each<[string, Handler]>([
    ['401', (_q, res) => json(res, 401, { message: 'invalid refresh token' })],
    ['403', (_q, res) => json(res, 403, { message: 'account disabled' })],
    ['200 without a refresh token', (_q, res) => json(res, 200, { data: { access_token: 'x' } })],
    ['200 with data as a list', (_q, res) => json(res, 200, { data: [renewed().data] })],
    ['200 with a text expires_in', (_q, res) => json(res, 200, renewed({ expires_in: '1800' }))],
    ['201 with both tokens', (_q, res) => json(res, 201, renewed())],
    [
      '200 with a non-JSON body',
      (_q, res) => res.writeHead(200, { 'content-type': 'text/plain' }).end('fine'),
    ],
  ])('a refresh answered %s signs the user out', async (_, handler) => {
    onRefresh = handler;
    const { client, manager, store, statuses } = await signedIn({ ...SIGNED_IN, offline_queue: '[]' });
    const error = await failure(client.get('/api/v1/data'));

    expect(error).toBeInstanceOf(TransportError);
    // The caller gets the original 401 response wrapped in a new error, and `innerError` is what
    // tells a forced sign-out from an ordinary failure.
    expect(error.kind).toBe('unknown');
    expect(error.innerError).toBeInstanceOf(RevokeTokenException);
    expect(error.response?.status).toBe(401);
    expect(await manager.token).toBeNull();
    expect([...store.values.keys()]).toEqual(['offline_queue']);
    expect(statuses.at(-1)).toBe(AuthenticationStatus.unauthenticated);
    expect(hits['/api/v1/data']).toHaveLength(1);
  });

  // None of these failures says that the refresh token itself was refused, so the session is kept.
  // A null handler selects the unreachable case.
  it.each<[string, Handler | null, (e: TransportError) => void]>([
    ['500', (_q, res) => json(res, 500, { message: 'down' }), (e) => expect(e.response?.status).toBe(500)],
    ['nothing (it hangs)', () => {}, (e) => expect(e.kind).toMatch(/^(connectionTimeout|receiveTimeout)$/)],
    ['nothing (unreachable)', null, (e) => expect(e.kind).toBe('connectionError')],
  ])('a refresh answered %s keeps the old pair and fails the call', async (_, handler, check) => {
    let own: string | undefined;
    if (handler) onRefresh = handler;
    else {
      // Opening a server and closing it again yields a port on which nothing listens, so the
      // refresh call fails to connect.
      const closed = http.createServer();
      await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
      own = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
      await new Promise((r) => closed.close(r));
    }
    const { client, manager, store, statuses } = await signedIn(SIGNED_IN, own);
    const error = await failure(client.get('/api/v1/data'));

    check(error);
    expect(error.innerError).not.toBeInstanceOf(RevokeTokenException);
    expect((await manager.token)?.accessToken).toBe('old-access');
    expect(Object.fromEntries(store.values)).toEqual(SIGNED_IN);
    expect(statuses).toEqual([AuthenticationStatus.authenticated]);
  });

  it('does not undo a sign-out made while the refresh was running', async () => {
    onRefresh = (_q, res) => setTimeout(() => json(res, 200, renewed()), 150);
    const { client, manager, store, statuses } = await signedIn();
    const call = failure(client.get('/api/v1/data'));
    // At 60 ms the 401 has arrived and the refresh is waiting for its 150 ms reply, so the
    // sign-out falls in between. It raises the session number, and the late reply is discarded
    // because its refresh began under the older one.
    await new Promise((r) => setTimeout(r, 60));
    await manager.revokeToken();
    const error = await call;

    expect(error.innerError).toBeInstanceOf(RevokeTokenException);
    expect(await manager.token).toBeNull();
    expect(store.values.has('access_token')).toBe(false);
    expect(statuses).toEqual([AuthenticationStatus.authenticated, AuthenticationStatus.unauthenticated]);
  });

  // The last column is the number of refreshes expected. The fast path has started one before the
  // session ends at 60 ms; the slow path gets its 401 at 300 ms, when its session is already over,
  // and must not start one.
  it.each([
    ['a refresh under way', '/api/v1/data', 1],
    ['a request still on its way', '/api/v1/slow', 0],
  ])(
    "never re-sends a request of an ended session with the next session's token: %s",
    async (_, path, refreshes) => {
      onRefresh = (_q, res) => setTimeout(() => json(res, 200, renewed()), 150);
      const { client, manager, store } = await signedIn();
      const call = failure(client.get(path));
      await new Promise((r) => setTimeout(r, 60));
      await manager.forget();
      // The request went out with generation 1. `forget` raises it to 2 and this sign-in to 3,
      // where the new session starts, so 1 < 3 marks the request as belonging to an ended session.
      await manager.setToken(new AuthTokenPair('b-access', 'b-refresh', 'Bearer', 3600));
      const error = await call;

      expect(error.innerError).toBeInstanceOf(RevokeTokenException);
      expect(hits[path]).toEqual(['Bearer old-access']);
      expect(refreshBodies).toHaveLength(refreshes);
      // Leaves time for a late write from the old refresh to show up before the new session's pair
      // is checked.
      await new Promise((r) => setTimeout(r, 200));
      expect((await manager.token)?.accessToken).toBe('b-access');
      expect(store.values.get('access_token')).toBe('b-access');
    },
  );

  it('keeps the call and the renewed pair when storing the renewed pair fails', async () => {
    const { client, manager, store } = await signedIn();
    // The start-up read has already succeeded, so what fails is storing the renewed pair. That
    // failure is only logged, and the pair in memory serves the re-sent request.
    store.failWith = new Error('keystore locked');
    expect((await client.get('/api/v1/data')).status).toBe(200);
    expect((await manager.token)?.accessToken).toBe('new-access');
  });

  // Without a pair there is nothing to renew, so the error keeps its own kind instead of becoming
  // a sign-out error.
  it('passes a 401 on untouched when no pair is held', async () => {
    const { client } = await signedIn({});
    const error = await failure(client.get('/api/v1/data'));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(401);
    expect(refreshBodies).toEqual([]);
    expect(hits['/api/v1/data']).toEqual(['']);
  });

  it('passes on the failure of the re-sent request without a second refresh', async () => {
    // The backend keeps refusing even the renewed token.
    onRefresh = (_q, res) => json(res, 200, renewed({ access_token: 'still-bad' }));
    const { client } = await signedIn();
    const error = await failure(client.get('/api/v1/data'));
    // The re-send goes through the manager's own client, outside the chain, and its failure is
    // marked as handled, so the second 401 cannot start another round.
    expect(error.response?.status).toBe(401);
    expect(refreshBodies).toHaveLength(1);
    expect(hits['/api/v1/data']).toEqual(['Bearer old-access', 'Bearer still-bad']);
  });
});

describe('the token for a connection', () => {
  // Columns after the entries: the token a handshake refused, the token expected back, and the
  // number of refreshes. In the last row the expiry lies 1 s in the past, which is read as 0
  // seconds left, so the pair counts as expired at once and is renewed although nobody refused it.
  it.each([
    ['live and not refused', SIGNED_IN, null, 'old-access', 0],
    ['refused by a handshake', SIGNED_IN, 'old-access', 'new-access', 1],
    ['past its expiry', { ...SIGNED_IN, token_expiry: String(Date.now() - 1_000) }, null, 'new-access', 1],
  ])('%s', async (_, entries, refused, expected, refreshes) => {
    const { manager } = await signedIn(entries);
    expect(await manager.accessTokenForConnection(refused)).toBe(expected);
    expect(refreshBodies).toHaveLength(refreshes);
  });

  it('is none when the renewal is refused (which signs out), the held one when there is no link', async () => {
    onRefresh = (_req, res) => json(res, 401, { message: 'revoked' });
    const refused = await signedIn();
    expect(await refused.manager.accessTokenForConnection('old-access')).toBeNull();
    expect(refused.statuses.at(-1)).toBe(AuthenticationStatus.unauthenticated);

    // The refresh cannot connect here, which is no refusal of the session, so the caller gets the
    // held token back even though it was just refused.
    const offline = await signedIn(SIGNED_IN, 'http://127.0.0.1:1');
    expect(await offline.manager.accessTokenForConnection('old-access')).toBe('old-access');
  });
});
