/*
 * Runs the realtime services against a local backend over a real socket, with the registry filled
 * as at start-up. Tests push frames or inspect connections through the backend's control
 * interface, then watch what reaches the app's streams and wallet refresher. Connections are
 * counted on the server's side, so a socket that the client merely believes closed would be
 * noticed. Frames and disconnects arrive asynchronously, which is why most checks poll with
 * `vi.waitFor`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureDependencies } from '@/core/di/injection';
import { memoryPlatformServices } from '@/core/di/platform_services_memory';
import { ServiceRegistry } from '@/core/di/registry';
import { AppLifecycleSourceToken, LoggerServiceToken } from '@/core/di/core_tokens';
import { AppLifecycleObserver } from '@/core/observers/app_lifecycle_observer';
import { WalletRefresherToken } from '@/core/services/app_wide_services';
import { MemoryConnectivity } from '@/core/services/connectivity';
import type { MemoryAppLifecycle } from '@/core/services/app_lifecycle';
import {
  HistoryWebSocketServiceToken,
  WebSocketMessageDispatcherToken,
  WebSocketServicesInitializerToken,
} from '@/core/services/realtime/realtime_tokens';
import type { WalletUpdateData } from '@/core/services/realtime/realtime_messages';
import { SessionEnderToken } from '@/core/session/end_session';
import { ChatWebSocketDataSourceToken } from '@/features/chat';
import { startFakeBackend, type RunningFakeBackend } from '../../fake-backend/src/start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../fake-backend/src/state/fixtures';
import { loadDeferredFeatureModules, registerFeatureModules } from './feature_modules';

let backend: RunningFakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
// The reset also clears the connection history, which the tests below count from zero.
beforeEach(async () => {
  await backend.control.reset();
  vi.stubEnv('VITE_API_BASE_URL', backend.url);
});
afterEach(() => vi.unstubAllEnvs());

/**
 * Signs in over plain HTTP, outside the app's own auth flow: the tests need just a valid token for
 * the socket and the user id by which the backend finds that user's connections.
 */
async function signInTokens(email: string): Promise<{ token: string; userId: string }> {
  const res = await fetch(`${backend.url}/api/v1/user/auth/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: FIXTURE_PASSWORD }),
  });
  const data = ((await res.json()) as { data: { access_token: string; user: { id: string } } }).data;
  return { token: data.access_token, userId: data.user.id };
}

/** The registry as start-up fills it, with a recording wallet in place of the wallet feature. */
async function app() {
  const registry = new ServiceRegistry();
  await configureDependencies(
    memoryPlatformServices({ connectivity: () => new MemoryConnectivity(['wifi']) }),
    registry,
  );
  registerFeatureModules(registry);
  await loadDeferredFeatureModules(registry);
  // Silences the log output, since some tests provoke messages on purpose, such as the malformed
  // frame.
  registry.get(LoggerServiceToken).setSink(() => {});
  const refreshes: number[] = [];
  // The wallet feature's refresher, watched instead of refreshing the real wallet.
  vi.spyOn(registry.get(WalletRefresherToken), 'refreshBalance').mockImplementation(() => {
    // One entry per call; the tests use the length of the list, not the times.
    refreshes.push(Date.now());
  });
  return { registry, refreshes, socket: registry.get(ChatWebSocketDataSourceToken) };
}

describe('the realtime services over the fake backend socket', () => {
  it('a pushed wallet update reaches the wallet stream and refreshes the wallet once per update', async () => {
    const { registry, refreshes, socket } = await app();
    const { token, userId } = await signInTokens(FIXTURE_USERS.tunde);
    const updates: WalletUpdateData[] = [];
    // Listeners are attached before the socket connects, so that no pushed update can arrive ahead
    // of them.
    registry.get(WebSocketMessageDispatcherToken).walletUpdates.listen({ onData: (u) => updates.push(u) });
    const withdrawals: number[] = [];
    const history = registry.get(HistoryWebSocketServiceToken);
    await history.startListening();
    history.withdrawUpdateStream.listen({ onData: () => withdrawals.push(1) });
    // Initialized twice on purpose. If the second call attached the wallet listener again, the two
    // updates would cause four refreshes instead of the two expected below.
    await registry.get(WebSocketServicesInitializerToken).initialize();
    await registry.get(WebSocketServicesInitializerToken).initialize();

    await socket.connect({ token });
    await backend.control.pushKind(
      'wallet_update',
      { userId },
      { data: { change_type: 'credit', change: 25000 } },
    );
    // A malformed frame between two good ones: `change_type` is a number where a string belongs.
    // It must be dropped without stopping the stream, which the debit sent after it proves.
    await backend.control.pushRawFrame(
      '{"type":"wallet_update","data":{"change_type":7},"timestamp":"2024-07-11T09:30:00Z"}',
      { userId },
    );
    await backend.control.pushKind(
      'wallet_update',
      { userId },
      { data: { change_type: 'debit', change: 5000 } },
    );
    await vi.waitFor(() => expect(updates).toHaveLength(2));
    // The balances follow the two good frames: 25000 after the credit, then 25000 - 5000 = 20000
    // after the debit. The malformed frame left no entry between them.
    expect(updates).toEqual([
      { changeType: 'credit', change: 25000, newBalance: 25000 },
      { changeType: 'debit', change: 5000, newBalance: 20000 },
    ]);
    expect(refreshes).toHaveLength(2);
    // The credit and the debit together lead to one withdrawal event. The limit of 4 seconds
    // replaces the shorter default of `vi.waitFor`, so an event that comes late still counts.
    await vi.waitFor(() => expect(withdrawals).toHaveLength(1), { timeout: 4000 });
  });

  it('the session end closes the socket for good; the next user connects with new credentials', async () => {
    const { registry, socket } = await app();
    const tunde = await signInTokens(FIXTURE_USERS.tunde);
    await socket.connect({ token: tunde.token });
    expect((await backend.control.connections({ userId: tunde.userId })).open).toHaveLength(1);

    const result = await registry.get(SessionEnderToken).end('signOut');
    expect(result.failedSteps).toEqual([]);
    // The server learns of the closing a little later than the client, so the count of open
    // connections is polled rather than read once.
    await vi.waitFor(async () =>
      expect((await backend.control.connections({ userId: tunde.userId })).open).toHaveLength(0),
    );
    // Even a forced reconnect must not revive the ended session. The history counts closed
    // connections too, so a length of 1 shows that nothing was opened after the first one, not
    // even briefly.
    await socket.forceReconnect();
    expect((await backend.control.connections({ userId: tunde.userId })).history).toHaveLength(1);

    const chinedu = await signInTokens(FIXTURE_USERS.chinedu);
    await socket.connect({ token: chinedu.token });
    expect((await backend.control.connections({ userId: chinedu.userId })).open).toHaveLength(1);
    // Checked for the previous user as well: the new sign-in must not bring that user's connection
    // back next to its own.
    expect((await backend.control.connections({ userId: tunde.userId })).open).toHaveLength(0);
  });

  it('the lifecycle observer tells the server on pause and reconnects on resume', async () => {
    const { registry, socket } = await app();
    const { token, userId } = await signInTokens(FIXTURE_USERS.tunde);
    await socket.connect({ token });
    // The observer gets the same registry as the test, so it acts on the socket connected above.
    const observer = new AppLifecycleObserver({ registry });
    observer.initialize();
    // The cast gives access to `emit`, which the in-memory lifecycle offers for playing the
    // platform's part.
    const lifecycle = registry.get(AppLifecycleSourceToken) as MemoryAppLifecycle;
    lifecycle.emit('paused');
    // The notice is looked up among the frames the server received; a check on the client could
    // not tell whether it was really sent.
    await vi.waitFor(async () => {
      const frames = (await backend.control.sockets()).received.map((r) => r.frame);
      expect(frames).toContainEqual({ type: 'going_offline', data: { reason: 'app_background' } });
    });
    lifecycle.emit('resumed');
    // Two entries are the first connection and the one made on resume. The next check adds that
    // one of them is open, so the old socket was not left beside the new.
    await vi.waitFor(async () =>
      expect((await backend.control.connections({ userId })).history).toHaveLength(2),
    );
    await vi.waitFor(async () =>
      expect((await backend.control.connections({ userId })).open).toHaveLength(1),
    );
    expect(socket.isConnected).toBe(true);
    // Closes the socket so that it does not stay connected while the file shuts its backend down.
    await socket.disconnect();
  });
});
