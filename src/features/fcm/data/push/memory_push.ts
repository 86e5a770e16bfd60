import type {
  LocalNotification,
  LocalNotifier,
  NotificationChannel,
  PushMessage,
  PushMessaging,
  PushPermission,
} from './push_platform';

type Listener<T> = (value: T) => void;

function emit<T>(listeners: Set<Listener<T>>, value: T): void {
  for (const l of [...listeners]) {
    try {
      l(value);
    } catch {
      // One listener's failure does not keep the message from the others.
    }
  }
}

export interface MemoryPushOptions {
  /** 'unavailable': the build has no push configuration. */
  app?: 'started' | 'alreadyRunning' | 'unavailable';
  permission?: PushPermission;
  token?: string | null;
  /** Where the launch message comes from (the test build asks the fake backend). */
  launchMessage?: () => Promise<PushMessage | null>;
  /** Called once, when the first foreground listener subscribes. */
  onListening?: () => void;
}

/** Push messaging held in memory: tests (and the test build's loopback) deliver messages by hand. */
export class MemoryPushMessaging implements PushMessaging {
  app: 'started' | 'alreadyRunning' | 'unavailable';
  permission: PushPermission;
  token: string | null;
  permissionRequests = 0;
  private readonly tokenListeners = new Set<Listener<string>>();
  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();
  private launch: PushMessage | null = null;
  private listening = false;

  constructor(private readonly options: MemoryPushOptions = {}) {
    this.app = options.app ?? 'started';
    this.permission = options.permission ?? 'granted';
    this.token = options.token === undefined ? 'memory-push-token' : options.token;
  }

  async initializeApp() {
    return this.app;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: Listener<PushMessage>): () => void {
    this.messageListeners.add(listener);
    if (!this.listening) {
      this.listening = true;
      this.options.onListening?.();
    }
    return () => this.messageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: Listener<PushMessage>): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.launch) {
      const m = this.launch;
      this.launch = null;
      return m;
    }
    return (await this.options.launchMessage?.()) ?? null;
  }

  // ---- driving it ----

  /** A message arriving while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    emit(this.messageListeners, message);
  }

  /** The user tapped the message's system notification while the app was in the background. */
  tapFromBackground(message: PushMessage): void {
    emit(this.openedListeners, message);
  }

  /** The message the next start finds as the one that launched the app. */
  setLaunchMessage(message: PushMessage | null): void {
    this.launch = message;
  }

  refreshToken(token: string): void {
    this.token = token;
    emit(this.tokenListeners, token);
  }
}

/** Local notifications held in memory: what was shown, and taps on it by hand. */
export class MemoryLocalNotifier implements LocalNotifier {
  readonly shown: LocalNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void> {
    this.onTap = options.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  /** Taps a shown notification (the last one when no id is given). */
  tap(id?: number): void {
    const n = id === undefined ? this.shown.at(-1) : this.shown.find((x) => x.id === id);
    this.onTap?.(n ? n.payload : null);
  }
}
