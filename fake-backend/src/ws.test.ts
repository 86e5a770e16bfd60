// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { REDACTED } from './control_client';
import { startFakeBackend, type RunningFakeBackend } from './start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from './state/fixtures';

/**
 * One backend serves all tests here, so isolation between them rests on the reset in beforeEach.
 */
let backend: RunningFakeBackend;
/**
 * Filled by connect as soon as a socket is created, so sockets whose connection was refused are
 * listed too.
 */
const open: WebSocket[] = [];

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  // splice(0) empties the shared list while returning its old contents, so each socket is
  // terminated once and the next test starts with an empty list.
  for (const socket of open.splice(0)) socket.terminate();
  await backend.control.reset();
});

/**
 * Signs in through the HTTP login route, so the socket tests use tokens the backend itself issued.
 * Call it inside a test, after the reset.
 */
async function accessToken(email: string): Promise<string> {
  const res = await fetch(`${backend.url}/api/v1/user/auth/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: FIXTURE_PASSWORD }),
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

/** Opens a socket and collects the parsed frames it receives. */
function connect(query: string): Promise<{ socket: WebSocket; frames: Array<Record<string, unknown>> }> {
  // Resolves once the socket opens and rejects if the handshake is refused. The returned frames
  // array is live: messages arriving later are still appended to it.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${backend.wsUrl}/ws${query}`);
    open.push(socket);
    const frames: Array<Record<string, unknown>> = [];
    // Attached before the socket opens, so a frame sent right after the handshake is not lost.
    socket.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Record<string, unknown>));
    socket.once('open', () => resolve({ socket, frames }));
    // Listening for this event exposes the HTTP status of a refused upgrade, which the refusal
    // tests match as "refused with 401".
    socket.once('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
    socket.once('error', reject);
  });
}

/**
 * Polls about every 10 ms until read returns something other than undefined; false, 0 and null
 * count as results. The deadline is checked after the read, so read runs at least once, and an
 * error it throws ends the wait at once.
 */
async function until<T>(read: () => T | undefined | Promise<T | undefined>, timeoutMs = 2000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('realtime socket', () => {
  it('answers a ping with a pong in the realtime envelope', async () => {
    const token = await accessToken(FIXTURE_USERS.chinedu);
    const { socket, frames } = await connect(`?token=${encodeURIComponent(token)}`);
    socket.send(JSON.stringify({ type: 'ping', data: {} }));
    const pong = await until(() => frames.find((f) => f.type === 'pong'));
    // Compares the keys in order, so both an extra field and a different order fail.
    expect(Object.keys(pong)).toEqual(['type', 'data', 'timestamp']);
    // Parsing and printing the timestamp must give the same string, which accepts only the
    // toISOString form: UTC with milliseconds and a final Z.
    expect(new Date(pong.timestamp as string).toISOString()).toBe(pong.timestamp);
  });

  it('accepts an anonymous chat device and records what clients send, without secrets', async () => {
    const { socket } = await connect('?device_id=dev-7f3a9c');
    socket.send(JSON.stringify({ type: 'going_offline', data: { reason: 'app_background' } }));
    socket.send(JSON.stringify({ type: 'chat_message', data: { token: 'abc' } }));
    const seen = await until(async () => {
      const sockets = await backend.control.sockets();
      // Waits for exactly two frames, so the record has to be empty when the test begins.
      return sockets.received.length === 2 ? sockets : undefined;
    });
    expect(seen.clients).toEqual([expect.objectContaining({ userId: null, deviceId: 'dev-7f3a9c' })]);
    expect(seen.received.map((r) => r.frame)).toEqual([
      { type: 'going_offline', data: { reason: 'app_background' } },
      { type: 'chat_message', data: { token: REDACTED } },
    ]);
  });

  // Each query is a function because the table is built before beforeAll has run; a token can be
  // fetched only once the test itself executes.
  it.each([
    ['neither token nor device id', async () => ''],
    ['an unknown token', async () => '?token=not-a-token'],
    [
      'an expired token',
      async () => {
        // The token is issued first and expired afterwards, so this case covers a token the
        // backend once accepted, unlike the made-up one above.
        const token = await accessToken(FIXTURE_USERS.chinedu);
        await backend.control.expireAccessTokens({ email: FIXTURE_USERS.chinedu });
        return `?token=${encodeURIComponent(token)}`;
      },
    ],
    ['an unknown token even with a device id', async () => '?token=not-a-token&device_id=dev-1'],
  ])('refuses a connection with %s', async (_, query) => {
    await expect(connect(await query())).rejects.toThrow('refused with 401');
  });

  it("pushes a message to one user's sockets only, or to everyone", async () => {
    const chineduToken = await accessToken(FIXTURE_USERS.chinedu);
    const chinedu = await connect(`?token=${encodeURIComponent(chineduToken)}`);
    const tunde = await connect(`?token=${encodeURIComponent(await accessToken(FIXTURE_USERS.tunde))}`);
    const update = {
      type: 'wallet_update',
      data: { change_type: 'credit', change: 25000, new_balance: 270750.5 },
    };

    // The returned number is how many sockets got the message: one for the token's user, then two
    // when no target is given.
    expect(await backend.control.pushMessage(update, { token: chineduToken })).toBe(1);
    const received = await until(() => chinedu.frames.find((f) => f.type === 'wallet_update'));
    expect(received).toMatchObject({ data: update.data, timestamp: expect.any(String) });

    expect(await backend.control.pushMessage({ type: 'system_notification', data: {} })).toBe(2);
    await until(() => tunde.frames.find((f) => f.type === 'system_notification'));
    // Frames arrive in order on a connection, so once the later broadcast is here, a wrongly sent
    // wallet_update would already be in the list. Checking right after the first push could pass
    // too early.
    expect(tunde.frames.map((f) => f.type)).toEqual(['system_notification']);
  });

  it('closes sockets from the server side and on reset', async () => {
    const { socket } = await connect('?device_id=dev-42');
    // The close listener is registered before the close is requested, since an event fired earlier
    // would be missed and the promise would never settle.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    expect(await backend.control.closeSockets({ deviceId: 'dev-42' }, 4001, 'bye')).toBe(1);
    expect(await closed).toBe(4001);

    const second = await connect('?device_id=dev-43');
    const closedByReset = new Promise<number>((resolve) =>
      second.socket.once('close', (code) => resolve(code)),
    );
    // Here the test itself triggers the reset while the second socket is still open, and expects
    // the server to close it with code 1012.
    await backend.control.reset();
    expect(await closedByReset).toBe(1012);
  });
});
