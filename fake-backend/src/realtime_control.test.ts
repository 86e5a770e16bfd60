// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startFakeBackend, type RunningFakeBackend } from './start';
import { FIXTURE_USERS } from './state/fixtures';
import { PUSH_KINDS } from './realtime/realtime_messages';

let backend: RunningFakeBackend;
/**
 * Holds each socket a test opens, so the next beforeEach can cut it. splice(0) empties the list
 * while handing over its contents, so no socket is terminated twice.
 */
const open: WebSocket[] = [];

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  for (const socket of open.splice(0)) socket.terminate();
  await backend.control.reset();
});

/**
 * Resolves once the socket is open and rejects with the HTTP status when the upgrade is refused.
 * The `frames` array is live: it goes on filling after the promise resolves.
 */
function connect(query: string): Promise<{ socket: WebSocket; frames: Array<Record<string, unknown>> }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${backend.wsUrl}/ws${query}`);
    open.push(socket);
    const frames: Array<Record<string, unknown>> = [];
    // Attached before the open event, so a frame sent right after the handshake is not missed.
    socket.on('message', (raw) => frames.push(JSON.parse(raw.toString()) as Record<string, unknown>));
    socket.once('open', () => resolve({ socket, frames }));
    socket.once('unexpected-response', (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
    socket.once('error', reject);
  });
}

/**
 * Polls every 10 ms for about two seconds. Only undefined means "not yet"; false or 0 would end
 * the wait, so callers turn an unmet condition into undefined.
 */
async function until<T>(read: () => T | undefined | Promise<T | undefined>): Promise<T> {
  const end = Date.now() + 2000;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('realtime control switches', () => {
  it('pushes every kind with data in the realtime envelope, a burst in one go', async () => {
    const { frames } = await connect('?device_id=dev-kinds');
    for (const kind of PUSH_KINDS) {
      expect(await backend.control.pushKind(kind, { deviceId: 'dev-kinds' })).toBe(1);
    }
    // The result counts frames delivered, not clients: one client times 50 messages.
    expect(await backend.control.pushKind('trade_status', { deviceId: 'dev-kinds' }, { count: 50 })).toBe(50);
    // The control call can return before the client has read the frames, so the test waits for all
    // 58: one for each of the 8 kinds, plus the burst.
    await until(() => (frames.length === PUSH_KINDS.length + 50 ? true : undefined));
    expect(frames.slice(0, PUSH_KINDS.length).map((f) => f.type)).toEqual([...PUSH_KINDS]);
    for (const frame of frames) {
      // Object.keys keeps insertion order, so this fixes the order of the envelope's keys as well
      // as their names.
      expect(Object.keys(frame)).toEqual(['type', 'data', 'timestamp']);
      expect(frame.data).toEqual(expect.any(Object));
    }
    // Burst messages carry a `seq` that ends at the count, merged with the usual data of the kind.
    expect(frames.at(-1)!.data).toMatchObject({ seq: 50, status: 'approved' });
  });

  it('a wallet update moves the named user balance', async () => {
    // This is the backend's own record, living in the same process, so the later check sees the
    // change without fetching the user again.
    const user = backend.app.backend.state.findUserByEmail(FIXTURE_USERS.chinedu)!;
    const before = user.walletBalance;
    // No socket is connected in this test: the balance moves even when nobody receives the
    // message.
    await backend.control.pushKind(
      'wallet_update',
      { email: FIXTURE_USERS.chinedu },
      { data: { change_type: 'debit', change: 5750.5 } },
    );
    expect(user.walletBalance).toBe(before - 5750.5);
  });

  it('refuses, delays and drops upgrades, and lists the connections of one device', async () => {
    // The second argument limits the refusal to one upgrade, so the next connect for the same
    // device gets through.
    await backend.control.refuseSocketUpgrades(503, 1);
    await expect(connect('?device_id=dev-faults')).rejects.toThrow('refused with 503');

    await backend.control.delaySocketHandshakes(300, 1);
    const started = Date.now();
    const { socket } = await connect('?device_id=dev-faults');
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);

    // The listener has to be in place before the drop, or the close event could pass unseen.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    expect(await backend.control.dropSockets({ deviceId: 'dev-faults' })).toBe(1);
    // 1006 is what a WebSocket client reports when the connection ends without a close frame.
    expect(await closed).toBe(1006);
    // The server notices the close in its own time, so the listing is polled until the connection
    // has left `open` and has a closing time.
    const listed = await until(async () => {
      const c = await backend.control.connections({ deviceId: 'dev-faults' });
      return c.open.length === 0 && c.history[0]?.closedAt ? c : undefined;
    });
    // There is one record although the device tried twice: the refused upgrade never became an
    // accepted connection.
    expect(listed.history).toEqual([expect.objectContaining({ deviceId: 'dev-faults', userId: null })]);
  });

  it('answers the health check without sign-in', async () => {
    const res = await fetch(`${backend.url}/api/v1/user/health/check`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { success: boolean; data: Record<string, unknown> };
    expect(body).toMatchObject({ success: true, data: { status: 'healthy', version: '2.14.3' } });
  });
});
