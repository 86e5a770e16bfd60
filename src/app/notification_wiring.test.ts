/*
 * Checks that the notification feature, once registered, can be reached through the tokens other
 * code asks for: the home page's entry, the realtime receiver and the refresher. They are resolved
 * from one registry and act on the same bloc, so a change made through one shows through the
 * others. The test walks a single session in order: first load, live notification, refresh,
 * session end. The HTTP client is scripted, so no server takes part.
 */
import { describe, expect, it } from 'vitest';
import { LoggerServiceToken } from '@/core/di/core_tokens';
import { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { NotificationRefresherToken } from '@/core/services/app_wide_services';
import { LoggerService } from '@/core/services/logger_service';
import { RealtimeNotificationReceiverToken } from '@/core/services/realtime/realtime_consumers';
import { SessionEnder, SessionEnderToken } from '@/core/session/end_session';
import { NotificationCentreEntryToken } from '@/features/home';
import { NotificationBlocToken } from '@/features/notifications';
import { registerNotificationModule } from '@/features/notifications/di/notification_module';
import { settled } from '@/testing/bloc';
import { scriptedHttpClient } from '@/testing/fakes/scripted_http_client';
import { registerCrossFeatureAdapters } from './cross_feature_adapters';

const item = (id: string, isRead: boolean) => ({
  id,
  notification_type: 'trade_completed',
  title: 'Trade completed',
  message: 'Your trade is complete. ₦48,250.00 has been added to your wallet.',
  is_read: isRead,
  created_at: '2026-12-20T09:00:00Z',
});

describe('the notification centre as core and the home page reach it', () => {
  it('loads through the home entry, takes live notifications, refreshes on resume, and forgets the user at session end', async () => {
    // The same page answers whatever request comes, and `sent` keeps the requests for the checks
    // below. The unread count of 1 agrees with the items: n1 is unread, n2 is read.
    const { client, sent } = scriptedHttpClient(() => ({
      body: {
        success: true,
        message: 'ok',
        data: {
          notifications: [item('n1', false), item('n2', true)],
          pagination: {
            current_page: 1,
            page_size: 20,
            total_items: 2,
            total_pages: 1,
            has_next_page: false,
            has_previous_page: false,
          },
          unread_count: 1,
        },
      },
    }));
    const registry = new ServiceRegistry();
    // A real session ender whose own steps do nothing, so whatever is cleared at the end was
    // cleared by steps added during module registration.
    const ender = new SessionEnder({
      forgetTokens: async () => {},
      clearOfflineQueue: async () => {},
      caches: [],
      markSignedOut: () => {},
    });
    registry.registerLazySingleton(SessionEnderToken, () => ender);
    registry.registerLazySingleton(AppHttpClientToken, () => client);
    registry.registerLazySingleton(LoggerServiceToken, () => new LoggerService());
    registerNotificationModule(registry);
    registerCrossFeatureAdapters(registry);
    const entry = registry.get(NotificationCentreEntryToken);
    const bloc = registry.get(NotificationBlocToken);
    const changes: number[] = [];
    // The pushed value is just a running index; the test looks at how many calls arrived.
    entry.subscribe(() => changes.push(changes.length));

    expect(entry.hasUnread()).toBe(false);
    entry.load();
    await settled(bloc);
    expect(entry.hasUnread()).toBe(true);
    expect(changes.length).toBeGreaterThan(0);
    expect(sent[0]).toMatchObject({
      path: '/api/v1/notifications',
      config: { query: { page: 1, page_size: 20, unread_only: false } },
    });

    registry.get(RealtimeNotificationReceiverToken).notificationReceived({
      ...{
        id: 'live',
        notificationType: 'promotion',
        title: 'Weekend rate boost',
        message: '₦15 more per dollar',
      },
      isRead: false,
      createdAt: new Date(),
      data: null,
      actionType: null,
      actionData: null,
      readAt: null,
    });
    // 1 unread from the loaded page plus the unread live item makes 2, without asking the server
    // again.
    expect(bloc.state).toMatchObject({ unreadCount: 2 });
    const refresher = registry.get(NotificationRefresherToken);
    expect(refresher.isLoaded()).toBe(true);
    refresher.refresh();
    await settled(bloc);
    // Two requests in all: the first load and the refresh. The live notification caused none.
    expect(sent).toHaveLength(2);

    expect((await ender.end('signOut')).failedSteps).toEqual([]);
    expect(bloc.state.kind).toBe('NotificationInitial');
    // Both views of the bloc must fall back together: no unread badge, and nothing counted as
    // loaded that a later resume would refresh.
    expect([entry.hasUnread(), refresher.isLoaded()]).toEqual([false, false]);
  });
});
