/**
 * The device side of push messaging, small enough to stand in for the platform's push service and
 * its local notifications: a Capacitor implementation on Android, an in-memory one in the browser
 * and in tests.
 */

/** A push message: its data part (text keys and values) and, when it has one, its notification part. */
export interface PushMessage {
  readonly notification: { readonly title: string; readonly body: string } | null;
  readonly data: Readonly<Record<string, string>>;
}

export type PushPermission = 'granted' | 'provisional' | 'denied';

export interface PushMessaging {
  /** Starts the platform's push service; false when this build has no push configuration. */
  initializeApp(): Promise<'started' | 'alreadyRunning' | 'unavailable'>;
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; null when the platform has none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose system notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, if any; asked once. */
  getInitialMessage(): Promise<PushMessage | null>;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly badge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly bypassDnd: boolean;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Handed back when the notification is tapped. */
  readonly payload: string;
}

/** Shows notifications while the app is open and reports taps on them. */
export interface LocalNotifier {
  initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** The local notification channel of the app. */
export const KESTROVA_CHANNEL: NotificationChannel = {
  id: 'kestrova_notifications',
  name: 'Kestrova Notifications',
  description: 'Push notifications from Kestrova',
  importance: 'high',
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
};

/** The one-colour notification icon of the Android shell (`scripts/generate_android_icons.ts`). */
export const DEFAULT_NOTIFICATION_ICON = '@drawable/ic_stat_kestrova';
