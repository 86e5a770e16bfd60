import type { ServiceRegistry } from '@/core/di/registry';
import { GiftCardRealtimeUpdaterToken } from '@/core/services/realtime/realtime_consumers';
import { RealtimeSocketToken } from '@/core/services/realtime/realtime_socket';
import { PointsRefresherToken } from '@/features/card_balance';
import { ChatBlocToken, InitializeChat } from '@/features/chat';
import { PushStartToken } from '@/features/fcm';
import { GiftCardBlocToken, RealtimeUpdate } from '@/features/giftcard';
import { NotificationCentreEntryToken, PushStartupToken, SupportChatEntryToken } from '@/features/home';
import {
  LoadNotifications,
  NotificationBlocToken,
  NotificationLoaded,
  RefreshNotifications,
} from '@/features/notifications';
import { PointsBlocToken, RefreshPointsEvent } from '@/features/points';
import { LiveMessageSourceToken } from '@/features/profile';

/**
 * The one door between features: a feature declares what it needs of another as a port (an
 * interface and a token of its own), and this file fills each port with the other feature's
 * published entries, turning one feature's need into another's event. Registered after the
 * features' own modules.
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

  // The home page starts the support chat and shows its unread count.
  const chat = () => registry.get(ChatBlocToken);
  registry.registerLazySingleton(SupportChatEntryToken, () => ({
    initialize: () => chat().add(new InitializeChat()),
    unreadCount: () => chat().state.session?.unreadCountUser ?? 0,
    subscribe: (listener) => chat().subscribe(() => listener()),
  }));
  // The home header loads the notification centre and shows whether anything is unread.
  const centre = () => registry.get(NotificationBlocToken);
  registry.registerLazySingleton(NotificationCentreEntryToken, () => ({
    load: () => centre().add(new LoadNotifications(false)),
    refresh: () => centre().add(new RefreshNotifications()),
    hasUnread: () => {
      const state = centre().state;
      return state instanceof NotificationLoaded && state.unreadCount > 0;
    },
    subscribe: (listener) => centre().subscribe(() => listener()),
  }));
  // The home page starts push for the signed-in user.
  registry.registerLazySingleton(PushStartupToken, () => registry.get(PushStartToken));
}
