import { AppConfig } from '@/core/config/app_config';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import { WebSocketMessage } from '@/core/network/models/web_socket_message';
import type { ChatWebSocketLifecycle } from '@/core/services/app_wide_services';
import type { Connectivity } from '@/core/services/connectivity';
import { debugLog, type LoggerService } from '@/core/services/logger_service';
import { hasUsableLink } from '@/core/services/offline_queue_service';
import type { RealtimeSocket } from '@/core/services/realtime/realtime_socket';
import { StreamController, type BroadcastStream } from '@/core/utils/broadcast_stream';
import { errorName } from '@/core/utils/error_name';
import { systemTimers, type Timers } from '@/core/utils/timers';

export const PING_INTERVAL_MS = 30_000;
export const PONG_TIMEOUT_MS = 10_000;
export const MAX_RECONNECT_ATTEMPTS = 5;
const MAX_RECONNECT_DELAY_S = 30;
/** How long closing a channel is waited for before going on. */
const CLOSE_WAIT_MS = 1_000;

/** Who the socket is opened for: a signed-in user's access token, or an anonymous chat's device id. */
export interface SocketCredentials {
  token?: string | null;
  deviceId?: string | null;
}

/** The application's one realtime socket, shared by the support chat and every live update. */
export interface ChatWebSocketDataSource extends RealtimeSocket, ChatWebSocketLifecycle {
  /** Opens the socket with a token (signed in) or a device id (anonymous); never rejects. */
  connect(credentials?: SocketCredentials): Promise<void>;
  /** Sends a keep-alive ping when connected and no pong is awaited. */
  sendPing(): void;
  /**
   * Closes the socket for good and forgets the credentials: nothing reconnects until a `connect`
   * with new ones. Run when the session ends. Never rejects.
   */
  disconnect(): Promise<void>;
}

/** The part of the browser's WebSocket the client uses. */
export interface WebSocketLike {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'close', listener: (event: { code: number }) => void): void;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

export interface ChatWebSocketDeps {
  logger: LoggerService;
  connectivity: Connectivity;
  /** `AppConfig.wsBaseUrl` unless replaced. */
  wsBaseUrl?: () => string;
  /** How long a handshake may take; `AppConfig.connectionTimeout` unless replaced. */
  connectionTimeoutMs?: () => number;
  /** The browser's WebSocket unless replaced. */
  createSocket?: WebSocketFactory;
  timers?: Timers;
  /** Where received messages go; the client makes its own unless one is handed in. */
  messages?: StreamController<WebSocketMessage>;
  /**
   * The access token a reconnect opens the socket with: the current one, renewed when the
   * remembered one was just refused (given as `refused`) or has expired. Without it, or when it
   * gives none, a reconnect uses the token given to the last `connect`.
   */
  accessToken?: (refused: string | null) => Promise<string | null>;
}

/** The transport failed: the handshake was refused or the link broke. Counts as a network error. */
export class WebSocketChannelException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WebSocketChannelException';
  }

  override toString(): string {
    return `WebSocketChannelException: ${this.message}`;
  }
}

/** The handshake did not complete in time. Not a network error: it is published. */
export class HandshakeTimeoutException extends Error {
  constructor(ms: number) {
    super(`The WebSocket handshake did not complete within ${ms} ms`);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return `TimeoutException: ${this.message}`;
  }
}

const NETWORK_ERROR_FRAGMENTS = [
  'SocketException',
  'WebSocketChannelException',
  'Failed host lookup',
  'Connection refused',
  'Connection reset',
  'Network is unreachable',
  'No address associated with hostname',
];

/** A failure of the link itself: logged, not published. */
export function isNetworkError(error: unknown): boolean {
  let text: string;
  try {
    text = String(error);
  } catch {
    return false;
  }
  return NETWORK_ERROR_FRAGMENTS.some((f) => text.includes(f));
}

function sameCredentials(a: Required<SocketCredentials>, b: Required<SocketCredentials>): boolean {
  return a.token === b.token && a.deviceId === b.deviceId;
}

function normalise(credentials: SocketCredentials): Required<SocketCredentials> {
  return { token: credentials.token || null, deviceId: credentials.deviceId || null };
}

/** One WebSocket and the events it reports; events reach the client only while it is current. */
class Channel {
  opened = false;
  private closed = false;
  private readonly closedSignal: Promise<void>;
  onOpen: () => void = () => {};
  onHandshakeFailed: (error: Error) => void = () => {};
  onFrame: (data: unknown) => void = () => {};
  onError: (error: Error) => void = () => {};
  onDone: () => void = () => {};

  constructor(readonly socket: WebSocketLike) {
    let markClosed!: () => void;
    this.closedSignal = new Promise<void>((resolve) => (markClosed = resolve));
    socket.addEventListener('open', () => {
      this.opened = true;
      this.onOpen();
    });
    socket.addEventListener('message', (event) => this.onFrame(event.data));
    socket.addEventListener('error', () => {
      const error = new WebSocketChannelException(
        this.opened ? 'the connection failed' : 'the handshake failed',
      );
      if (this.opened) this.onError(error);
      else this.onHandshakeFailed(error);
    });
    socket.addEventListener('close', (event) => {
      this.closed = true;
      markClosed();
      if (this.opened) this.onDone();
      else
        this.onHandshakeFailed(
          new WebSocketChannelException(`the handshake failed (close code ${event.code})`),
        );
    });
  }

  /** Closes the socket; resolves when it reports closed, or after `CLOSE_WAIT_MS`. Never rejects. */
  close(timers: Timers): Promise<void> {
    if (!this.closed) this.socket.close(1000);
    let handle: unknown;
    return Promise.race([
      this.closedSignal,
      new Promise<void>((resolve) => (handle = timers.setTimeout(resolve, CLOSE_WAIT_MS))),
    ]).finally(() => timers.clearTimeout(handle));
  }

  /** Nothing of this channel reaches the client from now on. */
  detach(): void {
    this.onOpen = () => {};
    this.onHandshakeFailed = () => {};
    this.onFrame = () => {};
    this.onError = () => {};
    this.onDone = () => {};
  }
}

/**
 * The realtime socket client. One connection at a time: connects are serialised, a lost
 * connection is retried after 2, 4, 6, 8 and 10 s, a ping goes every 30 s and a pong must come
 * within 10 s, and a returning network restarts it. Every received envelope but "pong" goes to
 * `messageStream`; failures that are not network errors go there as errors.
 */
export class ChatWebSocketDataSourceImpl implements ChatWebSocketDataSource {
  private readonly logger: LoggerService;
  private readonly connectivity: Connectivity;
  private readonly wsBaseUrl: () => string;
  private readonly connectionTimeoutMs: () => number;
  private readonly createSocket: WebSocketFactory;
  private readonly timers: Timers;
  private readonly messages: StreamController<WebSocketMessage>;

  private channel: Channel | null = null;
  /** The channel whose handshake is under way. */
  private opening: Channel | null = null;
  private connected = false;
  private pingTimer: unknown = null;
  private pongTimer: unknown = null;
  private reconnectTimer: unknown = null;
  private reconnectAttempts = 0;
  private credentials: Required<SocketCredentials> = { token: null, deviceId: null };
  /** The token of the last handshake that failed, until one succeeds. */
  private refusedToken: string | null = null;
  private readonly accessToken: ((refused: string | null) => Promise<string | null>) | undefined;
  private awaitingPong = false;
  private running: { credentials: Required<SocketCredentials>; done: Promise<void> } | null = null;
  /** Credentials of a connect that came while another ran, and the promise its callers wait on. */
  private next: { credentials: Required<SocketCredentials>; done: Promise<void> } | null = null;
  private connectivityListening = false;
  /** Moves on at every `disconnect`: work begun before it ends quietly. */
  private epoch = 0;

  constructor(deps: ChatWebSocketDeps) {
    this.logger = deps.logger;
    this.connectivity = deps.connectivity;
    this.wsBaseUrl = deps.wsBaseUrl ?? (() => AppConfig.wsBaseUrl);
    this.connectionTimeoutMs = deps.connectionTimeoutMs ?? (() => AppConfig.connectionTimeout);
    this.createSocket = deps.createSocket ?? ((url) => new WebSocket(url));
    this.timers = deps.timers ?? systemTimers;
    this.accessToken = deps.accessToken;
    this.messages =
      deps.messages ??
      new StreamController((error) =>
        this.logger.error(`[ChatWebSocket] A message listener failed: ${errorName(error)}`, error),
      );
  }

  get messageStream(): BroadcastStream<WebSocketMessage> {
    return this.messages.stream;
  }

  get isConnected(): boolean {
    return this.connected && this.channel !== null;
  }

  connect(credentials: SocketCredentials = {}): Promise<void> {
    const wanted = normalise(credentials);
    if (this.running) {
      if (sameCredentials(this.running.credentials, wanted) && !this.next) return this.running.done;
      // Other credentials than the running connect's: they take over once it ends.
      if (this.next) {
        this.next.credentials = wanted;
        return this.next.done;
      }
      const next: { credentials: Required<SocketCredentials>; done: Promise<void> } = {
        credentials: wanted,
        done: this.running.done.then((): Promise<void> | undefined => {
          if (this.next !== next) return;
          this.next = null;
          return this.connect(next.credentials);
        }),
      };
      this.next = next;
      return next.done;
    }
    if (this.isConnected && sameCredentials(this.credentials, wanted)) return Promise.resolve();
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    this.running = { credentials: wanted, done };
    void this.attempt(wanted, this.epoch).finally(() => {
      this.running = null;
      finish();
    });
    return done;
  }

  private async attempt(wanted: Required<SocketCredentials>, epoch: number): Promise<void> {
    try {
      if (!(await this.hasNetwork())) {
        if (epoch !== this.epoch) return;
        this.logger.warning('[ChatWebSocket] No network connection, cannot connect');
        this.credentials = wanted;
        this.listenToConnectivity();
        this.scheduleReconnect();
        return;
      }
      const old = this.channel;
      if (old) {
        this.channel = null;
        this.connected = false;
        this.stopKeepAlive();
        old.detach();
        await old.close(this.timers);
      }
      if (epoch !== this.epoch) return;
      this.credentials = wanted;
      this.listenToConnectivity();
      const channel = await this.handshake(this.urlFor(wanted));
      if (epoch !== this.epoch) {
        channel.detach();
        void channel.close(this.timers);
        return;
      }
      this.refusedToken = null;
      this.adopt(channel);
    } catch (error) {
      if (epoch !== this.epoch) return;
      this.refusedToken = wanted.token;
      this.logger.warning('[ChatWebSocket] Connection failed', this.masked(error));
      if (!isNetworkError(error)) this.messages.addError(this.masked(error));
      this.scheduleReconnect();
    }
  }

  private urlFor(credentials: Required<SocketCredentials>): string {
    const base = `${this.wsBaseUrl()}${ApiEndpoints.webSocket}`;
    return credentials.token
      ? `${base}?token=${encodeURIComponent(credentials.token)}`
      : `${base}?device_id=${encodeURIComponent(credentials.deviceId ?? '')}`;
  }

  /** Resolves with the open channel, or rejects with why the handshake failed or the time-out. */
  private handshake(url: string): Promise<Channel> {
    const timeoutMs = this.connectionTimeoutMs();
    return new Promise<Channel>((resolve, reject) => {
      let channel: Channel;
      try {
        channel = new Channel(this.createSocket(url));
      } catch (error) {
        reject(error instanceof Error ? error : new WebSocketChannelException(String(error)));
        return;
      }
      this.opening = channel;
      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        this.timers.clearTimeout(timer);
        if (this.opening === channel) this.opening = null;
        return true;
      };
      const timer = this.timers.setTimeout(() => {
        if (!settle()) return;
        channel.detach();
        void channel.close(this.timers).then(() => reject(new HandshakeTimeoutException(timeoutMs)));
      }, timeoutMs);
      channel.onOpen = () => {
        if (settle()) resolve(channel);
      };
      channel.onHandshakeFailed = (error) => {
        if (!settle()) return;
        channel.detach();
        void channel.close(this.timers).then(() => reject(error));
      };
    });
  }

  private adopt(channel: Channel): void {
    this.channel = channel;
    this.connected = true;
    channel.onFrame = (data) => this.onFrame(data);
    channel.onError = (error) => this.onChannelLost(channel, error);
    channel.onDone = () => this.onChannelLost(channel);
    this.startPingTimer();
    this.reconnectAttempts = 0;
  }

  /** The current channel ended or failed; a replaced or dropped channel never gets here. */
  private onChannelLost(channel: Channel, error?: Error): void {
    if (channel !== this.channel) return;
    channel.detach();
    this.channel = null;
    this.connected = false;
    this.stopKeepAlive();
    this.awaitingPong = false;
    if (error) {
      this.logger.error('[ChatWebSocket] Error occurred', this.masked(error));
      if (!isNetworkError(error)) this.messages.addError(this.masked(error), error.stack);
    }
    this.scheduleReconnect();
  }

  /** A ping failed or no pong came: close the current channel and try again. */
  private dropConnection(): void {
    const channel = this.channel;
    if (channel) {
      channel.detach();
      void channel.close(this.timers);
    }
    this.channel = null;
    this.connected = false;
    this.stopKeepAlive();
    this.scheduleReconnect();
  }

  private onFrame(data: unknown): void {
    let message: WebSocketMessage;
    try {
      if (typeof data !== 'string') throw new TypeError('a binary frame is not a message');
      message = WebSocketMessage.fromJson(JSON.parse(data));
    } catch (error) {
      this.logger.warning('[ChatWebSocket] Failed to parse message', error);
      this.messages.addError(error);
      return;
    }
    if (message.type === 'pong') {
      this.awaitingPong = false;
      this.clearPongTimer();
      return;
    }
    this.messages.add(message);
    debugLog(`[ChatWebSocket] Received message: ${message.type}`);
  }

  private startPingTimer(): void {
    this.clearPingTimer();
    this.pingTimer = this.timers.setInterval(() => this.sendPing(), PING_INTERVAL_MS);
  }

  sendPing(): void {
    if (!this.isConnected || this.awaitingPong) return;
    try {
      this.channel!.socket.send(JSON.stringify({ type: 'ping', data: {} }));
      this.awaitingPong = true;
      this.clearPongTimer();
      this.pongTimer = this.timers.setTimeout(() => {
        this.pongTimer = null;
        if (!this.awaitingPong) return;
        this.logger.warning('[ChatWebSocket] Pong timeout, reconnecting...');
        this.awaitingPong = false;
        this.dropConnection();
      }, PONG_TIMEOUT_MS);
    } catch (error) {
      this.logger.warning('[ChatWebSocket] Failed to send ping', error);
      this.awaitingPong = false;
      this.dropConnection();
    }
  }

  private scheduleReconnect(): void {
    if (this.isConnected) return;
    if (this.reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) {
      this.logger.warning(`[ChatWebSocket] Max reconnect attempts reached (${MAX_RECONNECT_ATTEMPTS})`);
      this.messages.addError(new Error('Max reconnection attempts reached'));
      return;
    }
    this.clearReconnectTimer();
    this.clearPingTimer();
    this.reconnectAttempts += 1;
    const delayS = Math.min(2 * this.reconnectAttempts, MAX_RECONNECT_DELAY_S);
    debugLog(
      `[ChatWebSocket] Scheduling reconnect in ${delayS}s (attempt ${this.reconnectAttempts}/${MAX_RECONNECT_ATTEMPTS})`,
    );
    const epoch = this.epoch;
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      void this.onReconnectTimer(epoch);
    }, delayS * 1000);
  }

  private async onReconnectTimer(epoch: number): Promise<void> {
    const online = await this.hasNetwork();
    if (epoch !== this.epoch) return;
    if (!online) {
      this.logger.warning('[ChatWebSocket] No network, will retry when network is available');
      this.reconnectAttempts -= 1;
      return;
    }
    if (!this.isConnected) void this.connectRemembered();
  }

  /**
   * With the current access token when a token was remembered (read again each time: the one
   * remembered may have expired or been renewed since), else the remembered device id; nothing
   * without either.
   */
  private connectRemembered(): Promise<void> | undefined {
    const { token, deviceId } = this.credentials;
    if (token) {
      if (!this.accessToken) return this.connect({ token });
      const epoch = this.epoch;
      const refused = this.refusedToken === token ? token : null;
      return this.accessToken(refused).then(
        (current) => {
          if (epoch !== this.epoch || this.isConnected) return;
          // With none held here (the session end closes the socket itself), the remembered one.
          return this.connect({ token: current ?? token });
        },
        () => (epoch === this.epoch ? this.connect({ token }) : undefined),
      );
    }
    if (deviceId) return this.connect({ deviceId });
    return undefined;
  }

  private async hasNetwork(): Promise<boolean> {
    try {
      return hasUsableLink(await this.connectivity.current());
    } catch (error) {
      this.logger.warning('[ChatWebSocket] Failed to check connectivity', error);
      return true;
    }
  }

  private listenToConnectivity(): void {
    if (this.connectivityListening) return;
    this.connectivityListening = true;
    this.connectivity.onChange((kinds) => {
      if (!hasUsableLink(kinds) || this.isConnected) return;
      this.reconnectAttempts = 0;
      void this.connectRemembered();
    });
  }

  async forceReconnect(): Promise<void> {
    this.reconnectAttempts = 0;
    const channel = this.channel;
    this.channel = null;
    this.connected = false;
    if (channel) {
      channel.detach();
      await channel.close(this.timers);
    }
    this.stopKeepAlive();
    this.clearReconnectTimer();
    this.awaitingPong = false;
    const connecting = this.connectRemembered();
    if (!connecting) {
      this.logger.warning('[ChatWebSocket] No credentials available for force reconnect');
      return;
    }
    await connecting;
  }

  notifyGoingOffline(): void {
    if (!this.isConnected) return;
    try {
      this.channel!.socket.send(
        JSON.stringify({ type: 'going_offline', data: { reason: 'app_background' } }),
      );
    } catch (error) {
      this.logger.warning('[ChatWebSocket] Failed to send going_offline notification', error);
    }
  }

  async disconnect(): Promise<void> {
    this.epoch += 1;
    this.credentials = { token: null, deviceId: null };
    this.next = null;
    this.reconnectAttempts = 0;
    this.awaitingPong = false;
    this.stopKeepAlive();
    this.clearReconnectTimer();
    const closing: Promise<void>[] = [];
    for (const channel of [this.channel, this.opening]) {
      if (!channel) continue;
      if (channel === this.channel) channel.detach();
      closing.push(channel.close(this.timers));
    }
    this.channel = null;
    this.connected = false;
    await Promise.all(closing);
  }

  private stopKeepAlive(): void {
    this.clearPingTimer();
    this.clearPongTimer();
  }

  private clearPingTimer(): void {
    if (this.pingTimer !== null) this.timers.clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  private clearPongTimer(): void {
    if (this.pongTimer !== null) this.timers.clearTimeout(this.pongTimer);
    this.pongTimer = null;
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer !== null) this.timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** The error with the remembered access token masked out of its text, for the log and the stream. */
  private masked(error: unknown): unknown {
    const secret = this.credentials.token;
    if (!secret) return error;
    let text: string;
    try {
      text = String(error);
    } catch {
      return error;
    }
    const forms = [secret, encodeURIComponent(secret)];
    if (!forms.some((f) => text.includes(f))) return error;
    const mask = (s: string) => forms.reduce((acc, f) => acc.split(f).join('***'), s);
    const copy = new Error(mask(error instanceof Error ? error.message : text));
    copy.name = error instanceof Error ? error.name : 'Error';
    copy.stack = error instanceof Error && error.stack ? mask(error.stack) : undefined;
    return copy;
  }
}
