import { TokenStorageServiceToken } from '@/core/auth/token_storage_service';
import { AppConfig } from '@/core/config/app_config';
import type { ServiceRegistry } from '@/core/di/registry';
import { AppNavigation } from '@/core/router/app_navigation';
import { AppInfoSourceToken } from '@/core/services/app_info';
import { ChatSheetOpenerToken } from '@/core/services/chat_sheet_opener';
import { TradeDetailSheetToken } from '@/features/trade';
import { MemoryLocalNotifier, MemoryPushMessaging } from '../data/push/memory_push';
import type { LocalNotifier, PushMessaging } from '../data/push/push_platform';
import { RegisterFCMToken, UnregisterFCMToken } from '../domain/usecases/token_usecases';
import { FCMNotificationService } from '../presentation/services/fcm_notification_service';
import { FCMTokenRegistrationService } from '../presentation/services/fcm_token_registration_service';
import { FirebaseService } from '../presentation/services/firebase_service';
import { NotificationNavigationService } from '../presentation/services/notification_navigation_service';
import { FCMRepositoryToken } from './fcm_tokens';

/** The process's push services, built together on first use. */
export interface PushRuntime {
  readonly push: FCMNotificationService;
  readonly navigation: NotificationNavigationService;
  readonly registration: FCMTokenRegistrationService;
}

/** Whether this build lets the fake backend drive the in-memory push service (test builds only). */
export const PUSH_LOOPBACK_ENABLED = import.meta.env.VITE_PUSH_LOOPBACK === 'true';

const MEMORY_TOKEN_KEY = 'kestrova.push.memoryToken';

function isNative(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

/**
 * The stand-in platform's token: it stays the same across reloads of this tab, as the platform's
 * does across starts. It belongs to the stand-in, not to the app's stored data (a real device keeps
 * its push token outside the app's storage), so it lives in the tab's session storage.
 */
function memoryToken(): string {
  try {
    const held = sessionStorage.getItem(MEMORY_TOKEN_KEY);
    if (held) return held;
    const made = `web-${crypto.randomUUID()}`;
    sessionStorage.setItem(MEMORY_TOKEN_KEY, made);
    return made;
  } catch {
    return `web-${crypto.randomUUID()}`;
  }
}

async function platformPush(): Promise<{ messaging: PushMessaging; local: LocalNotifier }> {
  if (isNative()) {
    const { CapacitorLocalNotifier, CapacitorPushMessaging } = await import('../data/push/capacitor_push');
    return { messaging: new CapacitorPushMessaging(), local: new CapacitorLocalNotifier() };
  }
  if (PUSH_LOOPBACK_ENABLED) {
    const { PushLoopback, isLoopbackBase } = await import('../data/push/push_loopback');
    const base = AppConfig.apiBaseUrl;
    if (isLoopbackBase(base)) {
      let loopback: InstanceType<typeof PushLoopback> | null = null;
      const messaging = new MemoryPushMessaging({
        token: memoryToken(),
        launchMessage: () => loopback?.launchMessage() ?? Promise.resolve(null),
        onListening: () => loopback?.start(),
      });
      loopback = new PushLoopback(base, messaging);
      return { messaging, local: new BrowserLocalNotifier() };
    }
  }
  // A browser without the test loopback has no push service.
  return { messaging: new MemoryPushMessaging({ app: 'unavailable' }), local: new MemoryLocalNotifier() };
}

/**
 * The in-memory notifier of the test build, which also lets the page (and so the end-to-end tests)
 * see a shown notification and tap it: each one is put on `window.__kestrovaLocalNotifications`.
 */
class BrowserLocalNotifier extends MemoryLocalNotifier {
  override async show(notification: Parameters<MemoryLocalNotifier['show']>[0]): Promise<void> {
    await super.show(notification);
    const w = window as unknown as { __kestrovaLocalNotifications?: unknown[] };
    w.__kestrovaLocalNotifications ??= [];
    w.__kestrovaLocalNotifications.push({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      tap: () => this.tap(notification.id),
    });
  }
}

async function deviceId(): Promise<string> {
  const { Device } = await import('@capacitor/device');
  return (await Device.getId()).identifier;
}

export async function buildPushRuntime(registry: ServiceRegistry): Promise<PushRuntime> {
  const { messaging, local } = await platformPush();
  const push = new FCMNotificationService(new FirebaseService(messaging), messaging, local);
  const tokens = registry.get(TokenStorageServiceToken);
  const isSignedIn = () => tokens.hasAccessToken();
  const repository = registry.get(FCMRepositoryToken);
  const registration = new FCMTokenRegistrationService(
    new RegisterFCMToken(repository),
    new UnregisterFCMToken(repository),
    {
      push,
      deviceId,
      appVersion: async () => {
        const info = await registry.get(AppInfoSourceToken).getInfo();
        return `${info.version}+${info.buildNumber}`;
      },
      isSignedIn,
    },
  );
  const navigation = new NotificationNavigationService({
    go: (path) => AppNavigation.go(path),
    currentPath: () => AppNavigation.currentPath(),
    isSignedIn,
    openChat: (name, options) => registry.maybeGet(ChatSheetOpenerToken)?.show(name, options),
    openTradeDetail: (tradeId) => registry.maybeGet(TradeDetailSheetToken)?.show(tradeId),
  });
  return { push, navigation, registration };
}
