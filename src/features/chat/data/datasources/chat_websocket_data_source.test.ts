// @vitest-environment node
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { MemoryConnectivity } from '@/core/services/connectivity';
import { LoggerService, type LogEntry } from '@/core/services/logger_service';
import type { WebSocketMessage } from '@/core/network/models/web_socket_message';
import { ManualTimers } from '@/testing/fakes/manual_timers';
import { startFakeBackend, type RunningFakeBackend } from '../../../../../fake-backend/src/start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../../../../fake-backend/src/state/fixtures';
import { ChatWebSocketDataSourceImpl, type WebSocketLike } from './chat_websocket_data_source';

/**
 * Started once for all suites and reset before each test; the exact connection histories counted
 * below depend on that reset.
 */
let backend: RunningFakeBackend;
let tundeId: string;
/**
 * Clients made by `harness`. They are taken out and disconnected after each test, so none of them
 * reconnects during the next one.
 */
const clients: ChatWebSocketDataSourceImpl[] = [];

beforeAll(async () => {
  backend = await startFakeBackend();
  // The control calls address a signed-in user by id, while the fixture gives an email. The id is
  // read once, so the tests rely on a reset keeping it.
  tundeId = [...backend.app.backend.state.users.values()].find((u) => u.email === FIXTURE_USERS.tunde)!.id;
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());
afterEach(async () => {
  for (const client of clients.splice(0)) await client.disconnect();
});

/**
 * Signs in over HTTP on each call, which lets the renewal test obtain tokens that differ from one
 * another.
 */
async function accessToken(email: string = FIXTURE_USERS.tunde): Promise<string> {
  const res = await fetch(`${backend.url}/api/v1/user/auth/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: FIXTURE_PASSWORD }),
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

/**
 * Polls in real time until `read` gives something other than undefined or false, so 0, null and an
 * empty string count as an answer. The deadline is checked after a read, so there is at least one
 * read even with a limit of 0.
 */
async function until<T>(
  read: () => T | undefined | false | Promise<T | undefined | false>,
  ms = 3000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Lets pending promise callbacks and socket events run. */
const tick = (ms = 30) => new Promise((r) => setTimeout(r, ms));

/**
 * What a test steers, the timers and the link, beside what it observes of the client.
 */
interface Harness {
  client: ChatWebSocketDataSourceImpl;
  timers: ManualTimers;
  link: MemoryConnectivity;
  messages: WebSocketMessage[];
  errors: string[];
  log: LogEntry[];
  /** The addresses sockets were opened for. */
  urls: string[];
}

/**
 * Wires a client to real sockets but manual timers. Pings, time-outs and reconnects move only with
 * `timers.advance`, while handshakes and frames take real time, which is why tests pair an advance
 * with `until` or `tick`. The listener is attached before a test can connect, so the first error
 * is not missed.
 */
function harness(
  wsBase: string = backend.wsUrl,
  link = new MemoryConnectivity(['wifi']),
  currentToken?: (refused: string | null) => Promise<string | null>,
): Harness {
  const timers = new ManualTimers();
  const log: LogEntry[] = [];
  const urls: string[] = [];
  const client = new ChatWebSocketDataSourceImpl({
    logger: new LoggerService((entry) => log.push(entry)),
    connectivity: link,
    wsBaseUrl: () => wsBase,
    // Measured on the manual timers, so a slow real handshake does not fail by itself.
    connectionTimeoutMs: () => 30_000,
    createSocket: (url) => {
      urls.push(url);
      return new WebSocket(url) as unknown as WebSocketLike;
    },
    timers,
    accessToken: currentToken,
  });
  clients.push(client);
  const messages: WebSocketMessage[] = [];
  const errors: string[] = [];
  client.messageStream.listen({
    onData: (m) => messages.push(m),
    onError: (e) => errors.push(String(e)),
  });
  return { client, timers, link, messages, errors, log, urls };
}

/**
 * Open sockets as the server counts them, which would reveal a leaked socket that the client's own
 * `isConnected` cannot show.
 */
const openFor = async (to: { userId: string } | { deviceId: string }) =>
  (await backend.control.connections(to)).open;

describe('ChatWebSocketDataSourceImpl against the fake backend', () => {
  it('opens one socket for the signed-in user and publishes every message but "pong"', async () => {
    const { client, timers, messages, errors } = harness();
    await client.connect({ token: await accessToken() });
    expect(client.isConnected).toBe(true);
    expect(await openFor({ userId: tundeId })).toHaveLength(1);

    await backend.control.pushKind('wallet_update', { userId: tundeId }, { data: { change: 12500 } });
    const update = await until(() => messages.find((m) => m.type === 'wallet_update'));
    expect(update.data).toMatchObject({ change_type: 'credit', change: 12500 });
    expect(update.timestamp).toBeInstanceOf(Date);

    // The first ping goes 30 s after the connection came up; its pong is not published.
    timers.advance(30_000);
    await until(async () =>
      (await backend.control.sockets()).received.some((r) => (r.frame as { type?: string }).type === 'ping'),
    );
    // The pong has to arrive in real time before the manual clock moves on by the 10 s pong limit;
    // otherwise the next advance would drop the connection.
    await tick(100);
    timers.advance(10_000);
    await tick();
    expect(client.isConnected).toBe(true);
    expect(messages.map((m) => m.type)).toEqual(['wallet_update']);
    expect(errors).toEqual([]);
  });

  // An unescaped `&` would start another parameter and a `#` would cut the address short. The
  // third row shows that the token wins and the device id is left out.
  it.each([
    ['a device id', { deviceId: 'dev 7f/3a?x&y=1#z' }, '/ws?device_id=dev%207f%2F3a%3Fx%26y%3D1%23z'],
    ['a token', { token: 'eyJ+a/b=.c&d' }, '/ws?token=eyJ%2Ba%2Fb%3D.c%26d'],
    ['a token given with a device id', { token: 'tk 1', deviceId: 'dev-9' }, '/ws?token=tk%201'],
  ])('puts %s into the socket address encoded', async (_, credentials, path) => {
    const { client, urls } = harness();
    // The made-up tokens need not be accepted: `connect` does not reject, and the address is
    // recorded before the socket is created.
    await client.connect(credentials);
    expect(urls).toEqual([`${backend.wsUrl}${path}`]);
  });

  // Complements the address check: with an escape missed or applied twice the server would
  // register another id, and this lookup would find no socket.
  it('the server sees the device id exactly as given', async () => {
    const { client } = harness();
    await client.connect({ deviceId: 'dev 7f/3a?x&y=1#z' });
    expect(await openFor({ deviceId: 'dev 7f/3a?x&y=1#z' })).toHaveLength(1);
  });

  it('a connect with other credentials while one runs reconnects with them once it ends', async () => {
    const { client } = harness();
    const token = await accessToken();
    // Holds the handshake back so the two later calls find the first connect still running. The
    // one with the same credentials shares its promise, and the one with the token is queued to
    // follow it.
    await backend.control.delaySocketHandshakes(300, 1);
    const anonymous = client.connect({ deviceId: 'dev-login-chat' });
    const sameAgain = client.connect({ deviceId: 'dev-login-chat' });
    const signedIn = client.connect({ token });
    await Promise.all([anonymous, sameAgain, signedIn]);
    await until(async () => (await openFor({ deviceId: 'dev-login-chat' })).length === 0);
    expect(await openFor({ userId: tundeId })).toHaveLength(1);
    // The anonymous connect ran once, and its socket was closed before the user's was opened.
    const history = (await backend.control.connections({ deviceId: 'dev-login-chat' })).history;
    expect(history).toHaveLength(1);
    expect(client.isConnected).toBe(true);
  });

  it('two connects with the same credentials open one socket', async () => {
    const { client } = harness();
    const token = await accessToken();
    // These two overlap and share one running connect, while the third call finds the socket open
    // and resolves at once. The history also lists closed sockets, so a short-lived duplicate
    // would be counted.
    await Promise.all([client.connect({ token }), client.connect({ token })]);
    await client.connect({ token });
    expect((await backend.control.connections({ userId: tundeId })).history).toHaveLength(1);
  });

  it('a socket the server closes comes back after 2 s, and exactly one is open after 10 cycles', async () => {
    const { client, timers } = harness();
    await client.connect({ token: await accessToken() });
    for (let cycle = 0; cycle < 10; cycle++) {
      // Alternates a close with code 1001 and a plain drop, which gives five cycles of each.
      const drop =
        cycle % 2 === 0
          ? backend.control.closeSockets({ userId: tundeId }, 1001)
          : backend.control.dropSockets({ userId: tundeId });
      await drop;
      await until(() => !client.isConnected);
      // A successful connection resets the attempt count, so each cycle starts again at 2 s
      // instead of growing to 4 s and beyond.
      expect(timers.oneShotDelays()).toEqual([2_000]);
      // One millisecond short of the delay must leave the client down; the last one starts the
      // reconnect.
      timers.advance(1_999);
      await tick();
      expect(client.isConnected).toBe(false);
      timers.advance(1);
      await until(() => client.isConnected);
    }
    expect(await openFor({ userId: tundeId })).toHaveLength(1);
    // The first connection and ten reconnects make 11.
    expect((await backend.control.connections({ userId: tundeId })).history).toHaveLength(11);
  });

  it('a reconnect reads the current token: one renewed meanwhile at once, and a refused one is renewed first', async () => {
    const first = await accessToken();
    let current = first;
    const asked: Array<string | null> = [];
    const { client, timers, urls } = harness(
      backend.wsUrl,
      new MemoryConnectivity(['wifi']),
      async (refused) => {
        // Null means that no token is known to be refused, so the current one is handed out as it
        // is. A new sign-in happens only if the refused token is still the current one.
        asked.push(refused);
        if (refused === current) current = await accessToken();
        return current;
      },
    );
    await client.connect({ token: first });
    // The access token expires while the socket is down: its first reconnect is refused.
    await backend.control.expireAccessTokens({ userId: tundeId });
    await backend.control.dropSockets({ userId: tundeId });
    await until(() => !client.isConnected);
    timers.advance(2_000);
    // The refused handshake schedules the second attempt, and 2 s times 2 gives 4 s.
    await until(() => timers.oneShotDelays()[0] === 4_000);
    timers.advance(4_000);
    await until(() => client.isConnected);
    // The first reconnect asked with null and was given the expired token; its refusal is what
    // made the second one name that token and get a new one.
    expect(asked).toEqual([null, first]);
    expect(urls.at(-1)).toContain(encodeURIComponent(current));
    expect(current).not.toBe(first);

    // A token renewed elsewhere (an API call met a 401) is the one the next reconnect uses.
    const renewed = await accessToken();
    current = renewed;
    await backend.control.dropSockets({ userId: tundeId });
    await until(() => !client.isConnected);
    timers.advance(2_000);
    await until(() => client.isConnected);
    expect(urls.at(-1)).toContain(encodeURIComponent(renewed));
  });

  it('a refused upgrade is retried after 2, 4, 6, 8 and 10 s, then only the limit is published', async () => {
    const { client, timers, errors, link, log } = harness();
    // Counted from the log, because a refused upgrade is a network error and does not reach the
    // stream.
    const failures = () => log.filter((e) => e.message === '[ChatWebSocket] Connection failed').length;
    await backend.control.refuseSocketUpgrades(503);
    await client.connect({ deviceId: 'dev-refused' });
    const delays: number[] = [];
    for (let attempt = 1; attempt <= 5; attempt++) {
      // The timer is read only after the failure is logged: while a handshake runs, its own 30 s
      // limit is also a pending one-shot.
      await until(() => failures() === attempt);
      const [delay] = timers.oneShotDelays();
      delays.push(delay);
      timers.advance(delay);
    }
    // One failure from the `connect` itself and five from the reconnects make 6, after which no
    // timer is set.
    await until(() => failures() === 6);
    expect(delays).toEqual([2_000, 4_000, 6_000, 8_000, 10_000]);
    await until(() => errors.length > 0);
    expect(errors).toEqual(['Error: Max reconnection attempts reached']);
    expect(timers.oneShotDelays()).toEqual([]);

    // A returning network starts again from the first attempt.
    await backend.control.clearFaults();
    // The link was never down, yet the report alone is enough: the client resets its attempt count
    // and connects with the remembered device id.
    link.set(['wifi']);
    await until(() => client.isConnected);
  });

  it('sign-out closes the socket for good: no reconnect, and the next connect needs credentials', async () => {
    const { client, timers, log } = harness();
    await client.connect({ token: await accessToken() });
    await client.disconnect();
    await until(async () => (await openFor({ userId: tundeId })).length === 0);
    // Well past the longest reconnect delay of 10 s, so a timer left behind by the sign-out would
    // fire here.
    timers.advance(60_000);
    await tick(100);
    // The credentials are forgotten, so there is nothing to open a socket with and the call ends
    // in a warning.
    await client.forceReconnect();
    await tick(100);
    expect((await backend.control.connections({ userId: tundeId })).history).toHaveLength(1);
    expect(log.map((e) => e.message)).toContain(
      '[ChatWebSocket] No credentials available for force reconnect',
    );
  });

  it('sign-out during a pending handshake leaves no socket open', async () => {
    const { client, timers } = harness();
    await backend.control.delaySocketHandshakes(300, 1);
    const connecting = client.connect({ token: await accessToken() });
    // Gives the client time to reach the handshake, which the server holds for 300 ms, so the
    // sign-out meets a socket that is still opening.
    await tick(50);
    await client.disconnect();
    // The overtaken connect must still settle, or its callers would wait forever.
    await connecting;
    // Longer than the 300 ms hold, so an upgrade completed late would be visible by now.
    await tick(500);
    timers.advance(60_000);
    await tick(100);
    expect(await openFor({ userId: tundeId })).toHaveLength(0);
    expect(client.isConnected).toBe(false);
  });

  it("the closed socket's late events do not count as a loss of the new one", async () => {
    const { client, timers } = harness();
    await client.connect({ deviceId: 'dev-late' });
    await client.connect({ token: await accessToken() });
    await until(async () => (await openFor({ deviceId: 'dev-late' })).length === 0);
    // Leaves room for the old socket's late events. If one counted as a loss, a 2 s reconnect
    // would be pending below.
    await tick(100);
    expect(client.isConnected).toBe(true);
    expect(timers.oneShotDelays()).toEqual([]);
  });

  it('without a network it waits, and connects at once when the network returns', async () => {
    const link = new MemoryConnectivity(['none']);
    const { client, timers, log } = harness(backend.wsUrl, link);
    await client.connect({ deviceId: 'dev-offline' });
    expect(log.map((e) => e.message)).toContain('[ChatWebSocket] No network connection, cannot connect');
    // The retry finds the network still missing, gives its attempt back and sets no new timer.
    // From here a report from the link is what wakes the client.
    timers.advance(2_000);
    await tick();
    expect(log.map((e) => e.message)).toContain(
      '[ChatWebSocket] No network, will retry when network is available',
    );
    expect(timers.oneShotDelays()).toEqual([]);
    link.set(['mobile']);
    await until(() => client.isConnected);
    expect(await openFor({ deviceId: 'dev-offline' })).toHaveLength(1);
  });
});

describe('ChatWebSocketDataSourceImpl logging', () => {
  it('masks the access token in a failure that names the socket address', async () => {
    const log: LogEntry[] = [];
    const errors: string[] = [];
    const client = new ChatWebSocketDataSourceImpl({
      logger: new LoggerService((entry) => log.push(entry)),
      connectivity: new MemoryConnectivity(['wifi']),
      wsBaseUrl: () => 'ws://127.0.0.1:9',
      timers: new ManualTimers(),
      // Throws before a socket exists, which takes the handshake's synchronous failure path with
      // the full address in the error text.
      createSocket: (url) => {
        throw new Error(`Unexpected server response: 401 for ${url}`);
      },
    });
    client.messageStream.listen({ onError: (e) => errors.push(String(e)) });
    // The `+` becomes `%2B` in the address, so masking the raw token alone would not match it; the
    // encoded form has to be masked as well.
    await client.connect({ token: 'eyJ.secret+value' });
    const logged = log.map((e) => `${e.message} ${String(e.error)}`).join('\n');
    expect(logged).toContain('[ChatWebSocket] Connection failed');
    expect(logged).not.toMatch(/secret/);
    expect(errors.join('\n')).not.toMatch(/secret/);
    // The text names no network failure, so the error is published, with just the token replaced.
    expect(errors).toEqual([expect.stringContaining('?token=***')]);
  });
});

describe('ChatWebSocketDataSourceImpl against a bare server', () => {
  let wss: WebSocketServer;
  let wsBase: string;
  // The server calls through this variable, so a test can set its own behaviour after the server
  // is listening. It stays set until another test replaces it.
  let onConnection: (socket: WebSocket) => void = () => {};
  let silent: Server;
  let silentBase: string;
  // Kept so they can be destroyed at the end: closing the server waits for its open connections,
  // and these would not end by themselves.
  const held: Socket[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is read back from `address()`.
    wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    wss.on('connection', (socket) => onConnection(socket));
    await new Promise((r) => wss.once('listening', r));
    wsBase = `ws://127.0.0.1:${(wss.address() as { port: number }).port}`;
    // Accepts the TCP connection and never answers the upgrade.
    silent = createServer((socket) => held.push(socket));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    silentBase = `ws://127.0.0.1:${(silent.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    for (const s of held) s.destroy();
    await new Promise((r) => silent.close(r));
    await new Promise((r) => wss.close(r));
  });

  it('a handshake that never completes fails after 30 s, is published, and is retried after 2 s', async () => {
    const { client, timers, errors } = harness(silentBase);
    const connecting = client.connect({ deviceId: 'dev-slow' });
    // Once the server holds the connection, the handshake is under way and its limit is already on
    // the manual clock.
    await until(() => held.length > 0);
    timers.advance(29_999);
    await tick();
    expect(errors).toEqual([]);
    timers.advance(1);
    // The failure is passed on after the abandoned socket has closed or the wait for that has run
    // out, so the errors are read once the connect has settled.
    await connecting;
    // Unlike a refused upgrade, a time-out does not count as a network error and is therefore
    // published.
    expect(errors).toEqual([expect.stringContaining('TimeoutException')]);
    expect(timers.oneShotDelays()).toEqual([2_000]);
  });

  it('a ping without a pong within 10 s drops the connection and reconnects after 2 s', async () => {
    const received: string[] = [];
    onConnection = (socket) => socket.on('message', (raw) => received.push(raw.toString()));
    const { client, timers, log } = harness(wsBase);
    await client.connect({ deviceId: 'dev-quiet' });
    timers.advance(30_000);
    await until(() => received.length === 1);
    expect(JSON.parse(received[0])).toEqual({ type: 'ping', data: {} });
    // While the pong is awaited the next tick sends nothing.
    timers.advance(9_999);
    await tick();
    expect(client.isConnected).toBe(true);
    // The drop happens inside the timer callback, so the log and the state can be checked without
    // waiting.
    timers.advance(1);
    expect(log.map((e) => e.message)).toContain('[ChatWebSocket] Pong timeout, reconnecting...');
    expect(client.isConnected).toBe(false);
    // Besides the bounded wait for the dropped socket to close.
    expect(timers.oneShotDelays()).toContain(2_000);
    expect(received).toHaveLength(1);
  });

  it('frames that cannot be read are published as errors and the stream goes on; a throwing listener skips no one', async () => {
    let server!: WebSocket;
    onConnection = (socket) => (server = socket);
    const { client, timers, messages, errors } = harness(wsBase);
    const alsoHeard: string[] = [];
    client.messageStream.listen({
      onData: () => {
        throw new TypeError('listener fault');
      },
    });
    // Registered after the throwing listener, so it hears the message only if that fault does not
    // end the delivery.
    client.messageStream.listen({ onData: (m) => alsoHeard.push(m.type) });
    await client.connect({ deviceId: 'dev-frames' });
    await until(() => server);
    const at = '2024-07-11T09:30:00Z';
    // Six of the seven frames are unreadable: broken JSON, an array, a numeric type, a bad
    // timestamp, a pong without a timestamp and a binary frame. The valid one comes last, which
    // shows that the stream survived the others.
    const frames: Array<string | Buffer> = [
      'not json',
      '[1,2]',
      JSON.stringify({ type: 5, data: {}, timestamp: at }),
      JSON.stringify({ type: 'wallet_update', data: {}, timestamp: 'yesterday' }),
      JSON.stringify({ type: 'pong', data: {} }),
      Buffer.from([1, 2, 3]),
      JSON.stringify({ type: 'trade_status', data: { status: 'approved' }, timestamp: at }),
    ];
    timers.advance(30_000); // a ping is awaited now
    // Strings go out as text frames, so the buffer alone meets the client's refusal of data that
    // is not a string.
    for (const frame of frames) server.send(frame, { binary: Buffer.isBuffer(frame) });
    // Frames arrive in order, so once the valid message is in, the six errors before it are too.
    await until(() => messages.length === 1);
    expect(errors).toHaveLength(6);
    expect(alsoHeard).toEqual(['trade_status']);
    expect(messages[0].timestamp.toISOString()).toBe('2024-07-11T09:30:00.000Z');
    // The pong without a timestamp did not clear the wait: 10 s later the connection is dropped.
    timers.advance(10_000);
    expect(client.isConnected).toBe(false);
  });

  it('going offline sends one notice while connected and nothing while down', async () => {
    const received: string[] = [];
    onConnection = (socket) => socket.on('message', (raw) => received.push(raw.toString()));
    const { client } = harness(wsBase);
    // Made while down, this call must drop the notice rather than keep it for later; a kept one
    // would arrive as a second frame after the connect.
    client.notifyGoingOffline();
    await client.connect({ deviceId: 'dev-pause' });
    client.notifyGoingOffline();
    await until(() => received.length === 1);
    expect(JSON.parse(received[0])).toEqual({ type: 'going_offline', data: { reason: 'app_background' } });
  });
});
