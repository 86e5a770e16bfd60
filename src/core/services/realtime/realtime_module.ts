import type { ServiceRegistry } from '../../di/registry';
import { LoggerServiceToken } from '../../di/core_tokens';
import { StreamController } from '../../utils/broadcast_stream';
import type { RealtimeOutlets, RealtimeParts } from './realtime_runtime';
import {
  HistoryWebSocketServiceToken,
  WebSocketMessageDispatcherToken,
  WebSocketServicesInitializerToken,
} from './realtime_tokens';

/**
 * Registers the dispatcher, the services' initializer and the history service. The registry
 * hands out their streams and starters; the services' code is its own chunk, loaded at the first
 * start (a failed load is tried again at the next). They read the socket client registered under
 * `RealtimeSocketToken` and hand their messages to the consumers registered under the consumer
 * tokens, looked up per message.
 */
export function registerRealtimeServices(registry: ServiceRegistry): void {
  const logger = () => registry.get(LoggerServiceToken);
  let outlets: RealtimeOutlets | undefined;
  let parts: Promise<RealtimeParts> | undefined;
  const out = (): RealtimeOutlets => {
    const made = <T>() =>
      new StreamController<T>((e) => logger().error('[MessageDispatcher] A listener failed', e));
    return (outlets ??= {
      wallet: made(),
      notifications: made(),
      giftCards: made(),
      trades: made(),
      withdrawals: made(),
    });
  };
  const start = (run: (p: RealtimeParts) => void): Promise<void> => {
    parts ??= import('./realtime_runtime').then((m) => m.buildRealtime(m.realtimeDepsFrom(registry), out()));
    return parts.then(run, (error: unknown) => {
      parts = undefined;
      logger().warning('[WebSocketServices] Could not start the realtime services', error);
    });
  };
  registry.registerLazySingleton(WebSocketMessageDispatcherToken, () => ({
    walletUpdates: out().wallet.stream,
    notifications: out().notifications.stream,
    giftCardUpdates: out().giftCards.stream,
    startListening: () => start((p) => p.dispatcher.startListening()),
  }));
  registry.registerLazySingleton(WebSocketServicesInitializerToken, () => ({
    initialize: () => start((p) => p.initializer.initialize()),
  }));
  registry.registerLazySingleton(HistoryWebSocketServiceToken, () => ({
    giftCardUpdateStream: out().trades.stream,
    withdrawUpdateStream: out().withdrawals.stream,
    startListening: () => start((p) => p.history.startListening()),
  }));
}
