/*
 * Lets a person or a browser test sign in, connect the socket and watch what arrives. A button
 * handler waits for the bench to be ready and then calls the services; their streams bump a plain
 * counters object that React knows nothing about. A timer copies that object into component state
 * ten times a second, and the lines at the bottom show the copy. The bench belongs to the module
 * and outlives the component, while the token, the form fields and the notes belong to the
 * component.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppConfig } from '@/core/config/app_config';
import { LoggerServiceToken } from '@/core/di/core_tokens';
import { configureDependencies } from '@/core/di/injection';
import { memoryPlatformServices } from '@/core/di/platform_services_memory';
import { ServiceRegistry } from '@/core/di/registry';
import {
  HistoryWebSocketServiceToken,
  WebSocketMessageDispatcherToken,
  WebSocketServicesInitializerToken,
} from '@/core/services/realtime/realtime_tokens';
import { SessionEnderToken } from '@/core/session/end_session';
import { loadDeferredFeatureModules, registerFeatureModules } from '@/app/feature_modules';
import { ChatWebSocketDataSourceToken } from '@/features/chat';
import { Specimen, kitStyles } from './specimen';

/**
 * A test bench for the realtime socket: the real client, dispatcher and services in a registry of
 * their own (outside React, made once per page), driven by buttons and read through counters.
 */
interface Counters {
  wallet: number;
  lastChange: string;
  notifications: number;
  lastNotification: string;
  giftCards: number;
  trades: number;
  withdrawals: number;
  /**
   * Counts errors raised on the raw message stream, ahead of the typed streams that feed the other
   * counters.
   */
  streamErrors: number;
}

const naira = new Intl.NumberFormat('en-NG', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Always two decimals with grouping: 1500 becomes ₦1,500.00.
 */
const money = (n: number) => `₦${naira.format(n)}`;

/**
 * Returns at once with zeroed counters and a `ready` promise for the slow part. The page can
 * therefore show zeros while the services are still loading, and handlers wait on `ready` before
 * touching them.
 */
function createBench() {
  const counters: Counters = {
    wallet: 0,
    lastChange: 'none',
    notifications: 0,
    lastNotification: 'none',
    giftCards: 0,
    trades: 0,
    withdrawals: 0,
    streamErrors: 0,
  };
  const ready = (async () => {
    // The order matters: the registry is filled, and its deferred modules are awaited, before any
    // token is looked up below.
    const registry = new ServiceRegistry();
    await configureDependencies(memoryPlatformServices(), registry);
    registerFeatureModules(registry);
    await loadDeferredFeatureModules(registry);
    const socket = registry.get(ChatWebSocketDataSourceToken);
    const dispatcher = registry.get(WebSocketMessageDispatcherToken);
    const history = registry.get(HistoryWebSocketServiceToken);
    // All listeners are attached before `ready` resolves. The buttons connect only after that, so
    // the first message after a connect is already counted.
    socket.messageStream.listen({ onError: () => (counters.streamErrors += 1) });
    dispatcher.walletUpdates.listen({
      onData: (u) => {
        // Changes the object in place; the view picks it up at its next tick, at most about 100 ms
        // later.
        counters.wallet += 1;
        counters.lastChange = `${u.changeType} ${money(u.change)}, balance ${money(u.newBalance)}`;
      },
    });
    dispatcher.notifications.listen({
      onData: (n) => {
        counters.notifications += 1;
        counters.lastNotification = n.title;
      },
    });
    dispatcher.giftCardUpdates.listen({ onData: () => (counters.giftCards += 1) });
    history.giftCardUpdateStream.listen({ onData: () => (counters.trades += 1) });
    history.withdrawUpdateStream.listen({ onData: () => (counters.withdrawals += 1) });
    return { registry, socket, logger: registry.get(LoggerServiceToken) };
  })();
  return { counters, ready };
}

/**
 * Held at module level so that a remount, including a repeated effect run in development, finds
 * the same socket and counts instead of opening a second set.
 */
let bench: ReturnType<typeof createBench> | undefined;

async function signIn(email: string, password: string): Promise<string> {
  const res = await fetch(`${AppConfig.apiBaseUrl}/api/v1/user/auth/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as { data?: { access_token?: string } };
  // The token alone decides success: a JSON body without one, or with an empty one, is refused
  // here, and a body that isn't JSON already rejects above. The caller shows both as 'Sign-in
  // failed'.
  if (!body.data?.access_token) throw new Error('sign-in refused');
  return body.data.access_token;
}

function Line({ name, children }: { name: string; children: ReactNode }) {
  return (
    <p data-line={name}>
      {name}: <output>{children}</output>
    </p>
  );
}

export function RealtimeSection() {
  // Null until the first tick, which is why the lines below fall back to 0 and 'none'.
  const [view, setView] = useState<{ connected: boolean; counters: Counters } | null>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [note, setNote] = useState('Signed out');
  // Turns on only once both start-up calls have resolved; if either rejects, it stays off and the
  // session note says 'Failed'.
  const [live, setLive] = useState(false);
  const [accessToken, setAccessToken] = useState<string | null>(null);

  useEffect(() => {
    bench ??= createBench();
    const current = bench;
    // Undefined until the bench is ready, and shown as not connected for that time.
    let socket: { isConnected: boolean } | undefined;
    void current.ready.then((b) => (socket = b.socket));
    // Polls because neither the counters nor `isConnected` notify React. The spread makes a new
    // object each time, so a view already rendered keeps the numbers it was given.
    const timer = setInterval(
      () => setView({ connected: socket?.isConnected ?? false, counters: { ...current.counters } }),
      100,
    );
    // Stops the polling only; the bench and its listeners carry on for the next mount.
    return () => clearInterval(timer);
  }, []);

  // Wraps work on the bench into a click handler. A failed set-up, a throw inside `work` and a
  // promise it returns that rejects all end in the same 'Failed' note. Before the effect has made
  // a bench, a click does nothing.
  const run = (work: (b: Awaited<NonNullable<typeof bench>['ready']>) => Promise<unknown> | void) => () => {
    void bench?.ready.then(work).catch(() => setNote('Failed'));
  };

  return (
    <>
      <Specimen label="Sign in">
        <label>
          Email <input value={email} onChange={(e) => setEmail(e.target.value)} />
        </label>
        <label>
          Password <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
        </label>
        <div className={kitStyles.row}>
          <button
            type="button"
            onClick={() =>
              void signIn(email, password).then(
                (t) => {
                  setAccessToken(t);
                  setNote('Signed in');
                },
                () => setNote('Sign-in failed'),
              )
            }
          >
            Sign in
          </button>
          <button
            type="button"
            onClick={run(async (b) => {
              const result = await b.registry.get(SessionEnderToken).end('signOut');
              // Cleared whether or not every step succeeded, so the signed-in connect button is
              // disabled even after an incomplete sign-out.
              setAccessToken(null);
              setNote(result.failedSteps.length === 0 ? 'Signed out' : 'Sign-out incomplete');
            })}
          >
            Sign out
          </button>
        </div>
        <Line name="Session">{note}</Line>
      </Specimen>
      <Specimen label="Socket">
        <div className={kitStyles.row}>
          <button
            type="button"
            disabled={!accessToken}
            onClick={run((b) => b.socket.connect({ token: accessToken }))}
          >
            Connect signed in
          </button>
          <button type="button" onClick={run((b) => b.socket.connect({ deviceId: 'kit device/1&x' }))}>
            Connect anonymously
          </button>
          <button
            type="button"
            onClick={run((b) =>
              Promise.all([
                b.registry.get(WebSocketServicesInitializerToken).initialize(),
                b.registry.get(HistoryWebSocketServiceToken).startListening(),
              ]).then(() => setLive(true)),
            )}
          >
            Start live updates
          </button>
        </div>
        <Line name="Socket">{view?.connected ? 'connected' : 'not connected'}</Line>
        <Line name="Live updates">{live ? 'on' : 'off'}</Line>
      </Specimen>
      <Specimen label="Streams">
        <Line name="Wallet updates">{view?.counters.wallet ?? 0}</Line>
        <Line name="Last wallet update">{view?.counters.lastChange ?? 'none'}</Line>
        <Line name="Notifications">{view?.counters.notifications ?? 0}</Line>
        <Line name="Last notification">{view?.counters.lastNotification ?? 'none'}</Line>
        <Line name="Gift-card updates">{view?.counters.giftCards ?? 0}</Line>
        <Line name="Trade refreshes">{view?.counters.trades ?? 0}</Line>
        <Line name="Withdrawal refreshes">{view?.counters.withdrawals ?? 0}</Line>
        <Line name="Stream errors">{view?.counters.streamErrors ?? 0}</Line>
      </Specimen>
    </>
  );
}
