/*
 * Connects the app's push interfaces to the Capacitor plugins: one class obtains the device token
 * and passes on incoming and tapped messages, the other shows local notifications and reports taps
 * on them. Platform events are turned into plain messages with text-only data before a listener
 * sees them. The push class keeps the last token and at most one registration in flight, shared by
 * all callers of `getToken`. On the notifier, `initialize` has to run before taps can be reported,
 * and the payload given to `show` is what the tap handler gets back.
 */
import { registerPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type {
  LocalNotification,
  LocalNotifier,
  NotificationChannel,
  PushMessage,
  PushMessaging,
  PushPermission,
} from './push_platform';

/** Our own small Android plugin: whether the build carries a push configuration file. */
interface PushConfigPlugin {
  isConfigured(): Promise<{ configured: boolean }>;
}

const PushConfig = registerPlugin<PushConfigPlugin>('PushConfig');

/** How long to wait for the platform to hand over a token after registering. */
const TOKEN_WAIT_MS = 15_000;

/**
 * Text passes unchanged, null and undefined are dropped, and the rest becomes JSON: `{ n: 3, o: {
 * b: 1 }, x: null }` gives n as "3" and o as `{"b":1}`, with no x.
 */
function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data === null || typeof data !== 'object') return out;
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v !== undefined && v !== null) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

function toMessage(n: PushNotificationSchema): PushMessage {
  // A data-only message keeps a null notification part; if just one of title and body is there,
  // the other becomes an empty string.
  const hasPart = typeof n.title === 'string' || typeof n.body === 'string';
  return {
    notification: hasPart ? { title: n.title ?? '', body: n.body ?? '' } : null,
    data: textData(n.data),
  };
}

/**
 * The platform's push service through `@capacitor/push-notifications`. Without a push
 * configuration file in the build, registering would fail inside the platform: the build says
 * so through `PushConfig`, and push then reports itself unavailable.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private token: string | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();
  private registering: Promise<string | null> | null = null;
  private subscribed = false;

  async initializeApp(): Promise<'started' | 'alreadyRunning' | 'unavailable'> {
    try {
      const { configured } = await PushConfig.isConfigured();
      return configured ? 'started' : 'unavailable';
    } catch {
      // A failing plugin call counts as no push configuration, so the caller gets an answer rather
      // than a rejection.
      return 'unavailable';
    }
  }

  async requestPermission(): Promise<PushPermission> {
    let status = await PushNotifications.checkPermissions();
    // The user is asked only while the platform still reports an open question; an earlier refusal
    // is returned as denied without asking again.
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await PushNotifications.requestPermissions();
    }
    return status.receive === 'granted' ? 'granted' : 'denied';
  }

  /**
   * Adds the one lasting registration listener, however often it is called. It stays for the life
   * of the object, keeping `token` current.
   */
  private subscribeTokens(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    void PushNotifications.addListener('registration', ({ value }) => {
      // The first token is not a refresh: null to "a" only stores it, "a" to "a" is silent, and
      // "a" to "b" tells the listeners.
      const changed = this.token !== null && this.token !== value;
      this.token = value;
      // Loops over a copy, so a listener may unsubscribe itself or others during the round.
      if (changed) for (const l of [...this.tokenListeners]) l(value);
    });
  }

  getToken(): Promise<string | null> {
    if (this.token) return Promise.resolve(this.token);
    // Callers that arrive during a registration share its promise. `finish` clears the field, so
    // after a timeout or an error, which both give null, the next call registers anew.
    this.registering ??= new Promise<string | null>((resolve) => {
      // The lasting listener goes in before registering, so a token that comes after the wait has
      // ended is still stored and the next call returns it at once.
      this.subscribeTokens();
      const handles: Array<Promise<{ remove: () => Promise<void> }>> = [];
      const finish = (value: string | null) => {
        clearTimeout(timer);
        // The listeners of this attempt are removed through their promises, since a handle may not
        // have arrived yet when the attempt ends.
        for (const h of handles) void h.then((x) => x.remove());
        this.registering = null;
        resolve(value);
      };
      const timer = setTimeout(() => finish(null), TOKEN_WAIT_MS);
      handles.push(PushNotifications.addListener('registration', ({ value }) => finish(value)));
      handles.push(PushNotifications.addListener('registrationError', () => finish(null)));
      // Registering comes last, once both outcomes have a listener; the token itself arrives by
      // event, not from this call.
      PushNotifications.register().catch(() => finish(null));
    });
    return this.registering;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.subscribeTokens();
    this.tokenListeners.add(listener);
    // Removes only this callback; the platform listener stays, because `getToken` relies on it as
    // well.
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    const handle = PushNotifications.addListener('pushNotificationReceived', (n) => listener(toMessage(n)));
    // Waiting on the handle lets an unsubscribe work even before the platform has finished adding
    // the listener.
    return () => void handle.then((h) => h.remove());
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    // A tap that started the app also arrives here once the listener is in place.
    const handle = PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
      listener(toMessage(a.notification)),
    );
    return () => void handle.then((h) => h.remove());
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // The tap that launched the app is delivered through `onMessageOpenedApp`, so reporting it
    // here too would handle it twice.
    return null;
  }
}

const IMPORTANCE_HIGH = 4;

/** Notifications shown while the app is open, through `@capacitor/local-notifications`. */
export class CapacitorLocalNotifier implements LocalNotifier {
  private icon = 'ic_stat_kestrova';
  private onTap: ((payload: string | null) => void) | null = null;
  private listening = false;

  async initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.icon = options.defaultIcon.replace(/^@\w+\//, '');
    // Set ahead of the guard, so a repeated call still swaps in the new handler; the single
    // listener reads this field at each tap.
    this.onTap = options.onTap;
    // A set-up that failed later and runs again keeps the one listener.
    if (this.listening) return;
    this.listening = true;
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      // Reads back what `show` stored under `extra`; anything without a text payload reaches the
      // handler as null.
      const extra: unknown = action.notification.extra;
      const payload =
        extra !== null &&
        typeof extra === 'object' &&
        typeof (extra as { payload?: unknown }).payload === 'string'
          ? (extra as { payload: string }).payload
          : null;
      this.onTap?.(payload);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_HIGH,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  /**
   * The channel has to exist first, as Android 8 and later do not show a notification posted to an
   * unknown one.
   */
  async show(n: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: this.icon,
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ],
    });
  }
}
