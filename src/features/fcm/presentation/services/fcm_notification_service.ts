import { debugLog } from '@/core/services/logger_service';
import { encodePayload, decodePayload } from '../../data/push/push_payload';
import {
  DEFAULT_NOTIFICATION_ICON,
  KESTROVA_CHANNEL,
  type LocalNotifier,
  type PushMessage,
  type PushMessaging,
} from '../../data/push/push_platform';
import type { FirebaseService } from './firebase_service';

/** The payload of a tapped message, handed to whoever routes it. */
export type TapPayload = Record<string, string>;

/** The launch message waits this long, so that the home page can install its tap callback. */
export const LAUNCH_MESSAGE_DELAY_MS = 1_000;

/** Android notification ids are 32-bit signed integers. */
const MAX_NOTIFICATION_ID = 2 ** 31 - 1;

/** The action a tap takes by the message's type, when the message names none. */
export function withDefaultAction(payload: Readonly<Record<string, string>>): TapPayload {
  const out: TapPayload = {};
  switch (payload.type) {
    case 'price_update':
      out.action = 'open_home';
      break;
    case 'chat_message':
      out.action = 'open_chat';
      if (payload.session_id !== undefined) out.session_id = payload.session_id;
      break;
    case 'promotion':
      out.action = 'open_promotions';
      break;
    default:
      out.action = payload.action ?? 'open_app';
  }
  // Every entry of the payload wins over the defaults, "action" included.
  return { ...out, ...payload };
}

/**
 * Push messaging for the process: permission, the local notification channel, the token, showing
 * messages that arrive in the foreground and turning tapped messages into a payload for
 * `onNotificationTapped`. Concurrent `initialize` calls share one run; a failed run is forgotten,
 * so the next call starts over (and asks for permission again). Subscriptions are made once.
 */
export class FCMNotificationService {
  private token: string | null = null;
  private initialised = false;
  private initialising = false;
  private handlersConfigured = false;
  private running: Promise<boolean> | null = null;
  private nextId = 1;

  /** Set by the home page: where tapped payloads go. Taps before it is set are dropped. */
  onNotificationTapped: ((payload: TapPayload) => void) | null = null;
  /** Set by the token registration: called after the platform issued a new token. */
  onTokenChanged: (() => void) | null = null;

  constructor(
    private readonly firebase: FirebaseService,
    private readonly messaging: PushMessaging,
    private readonly local: LocalNotifier,
    private readonly options: { launchDelayMs?: number } = {},
  ) {}

  get isInitialized(): boolean {
    return this.initialised;
  }

  get isInitializing(): boolean {
    return this.initialising;
  }

  /** The last token read or received, without asking the platform. */
  get knownToken(): string | null {
    return this.token;
  }

  initialize(): Promise<boolean> {
    if (this.initialised) return Promise.resolve(true);
    this.running ??= this.run();
    return this.running;
  }

  private async run(): Promise<boolean> {
    this.initialising = true;
    try {
      if (!(await this.firebase.initialize())) return this.failed('push service unavailable');
      const permission = await this.messaging.requestPermission();
      if (permission !== 'granted' && permission !== 'provisional') return this.failed('permission refused');
      await this.local.initialize({
        defaultIcon: DEFAULT_NOTIFICATION_ICON,
        onTap: (payload) => this.onLocalTap(payload),
      });
      await this.local.createChannel(KESTROVA_CHANNEL);
      this.token = await this.readToken();
      this.configureHandlers();
      this.initialised = true;
      this.initialising = false;
      return true;
    } catch (e) {
      return this.failed(e instanceof Error ? e.name : typeof e);
    }
  }

  private failed(why: string): false {
    debugLog('⚠️ [FCM] Initialization failed: ', why);
    this.initialising = false;
    this.running = null;
    return false;
  }

  private async readToken(): Promise<string | null> {
    try {
      return await this.messaging.getToken();
    } catch {
      return null;
    }
  }

  /**
   * The device's token without asking for permission or setting anything up: for handing it back
   * at sign-out when push was not started in this run. None when the platform has no push.
   */
  async peekToken(): Promise<string | null> {
    if (this.token) return this.token;
    try {
      if (!(await this.firebase.initialize())) return null;
      return await this.messaging.getToken();
    } catch {
      return null;
    }
  }

  async ensureTokenAvailable(): Promise<string | null> {
    try {
      if (!this.initialised && !this.initialising) {
        if (!(await this.initialize())) return null;
      }
      if (this.token) return this.token;
      this.token = await this.messaging.getToken();
      return this.token;
    } catch {
      return null;
    }
  }

  private configureHandlers(): void {
    if (this.handlersConfigured) return;
    this.handlersConfigured = true;
    this.messaging.onTokenRefresh((token) => {
      this.token = token;
      this.onTokenChanged?.();
    });
    this.messaging.onMessage((m) => void this.display(m));
    this.messaging.onMessageOpenedApp((m) => this.handleTap(m.data));
    void this.messaging
      .getInitialMessage()
      .then((m) => {
        if (!m) return;
        setTimeout(() => this.handleTap(m.data), this.options.launchDelayMs ?? LAUNCH_MESSAGE_DELAY_MS);
      })
      .catch(() => {});
  }

  /** Only a message with a notification part is shown; a data-only message is not. */
  private async display(message: PushMessage): Promise<void> {
    if (!message.notification) return;
    const id = this.nextId;
    this.nextId = (this.nextId % MAX_NOTIFICATION_ID) + 1;
    try {
      await this.local.show({
        id,
        title: message.notification.title,
        body: message.notification.body,
        channelId: KESTROVA_CHANNEL.id,
        payload: encodePayload(message.data),
      });
    } catch (e) {
      debugLog('⚠️ [FCM] Could not show a notification: ', e instanceof Error ? e.name : typeof e);
    }
  }

  private onLocalTap(payload: string | null): void {
    if (payload === null) return;
    this.handleTap(decodePayload(payload));
  }

  private handleTap(data: Readonly<Record<string, string>>): void {
    const callback = this.onNotificationTapped;
    if (!callback) return;
    try {
      callback(withDefaultAction(data));
    } catch (e) {
      debugLog('⚠️ [FCM] Tap handling failed: ', e instanceof Error ? e.name : typeof e);
    }
  }
}
