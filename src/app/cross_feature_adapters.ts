import type { ServiceRegistry } from '@/core/di/registry';
import { GiftCardRealtimeUpdaterToken } from '@/core/services/realtime/realtime_consumers';
import { RealtimeSocketToken } from '@/core/services/realtime/realtime_socket';
import { PointsRefresherToken } from '@/features/card_balance';
import { GiftCardBlocToken, RealtimeUpdate } from '@/features/giftcard';
import { PointsBlocToken, RefreshPointsEvent } from '@/features/points';
import { LiveMessageSourceToken } from '@/features/profile';

/**
 * Joins features that only know each other's entries: each adapter turns one feature's need into
 * another's event. Registered after the features' own modules.
 */
export function registerCrossFeatureAdapters(registry: ServiceRegistry): void {
  // Gift-card price changes over the socket reload the catalogue without a loading state.
  registry.registerLazySingleton(GiftCardRealtimeUpdaterToken, () => ({
    realtimeUpdate: () => registry.get(GiftCardBlocToken).add(new RealtimeUpdate()),
  }));
  // A balance check that charged or refunded points shows the new points balance.
  registry.registerLazySingleton(PointsRefresherToken, () => ({
    refreshPoints: () => registry.get(PointsBlocToken).add(new RefreshPointsEvent()),
  }));
  // The profile's transaction list listens to the one socket's messages.
  registry.registerLazySingleton(LiveMessageSourceToken, () => ({
    subscribe: (listener) =>
      registry.get(RealtimeSocketToken).messageStream.listen({
        onData: (m) => listener({ type: m.type, data: m.data }),
      }),
  }));
}
