import type { WebSocketMessage } from '@/core/network/models/web_socket_message';
import type { LoggerService } from '@/core/services/logger_service';
import { StreamController, type BroadcastStream } from '@/core/utils/broadcast_stream';
import type { ChatWebSocketDataSource, SocketCredentials } from './chat_websocket_data_source';

/** Builds the socket client over the given message controller; loads its code on first use. */
export type ChatWebSocketLoader = (
  messages: StreamController<WebSocketMessage>,
) => Promise<ChatWebSocketDataSource>;

/**
 * The registry's socket client: its stream can be listened to from start-up, and the client's
 * own code is loaded at the first `connect` (so it stays out of the first frame). Until then it is
 * not connected and has nothing to send or close. A failed load is logged and tried again at the
 * next `connect`.
 */
export class DeferredChatWebSocket implements ChatWebSocketDataSource {
  private readonly messages: StreamController<WebSocketMessage>;
  private client?: ChatWebSocketDataSource;
  private loading?: Promise<ChatWebSocketDataSource | undefined>;

  constructor(
    private readonly load: ChatWebSocketLoader,
    private readonly logger: LoggerService,
  ) {
    this.messages = new StreamController((e) => logger.error('[ChatWebSocket] A message listener failed', e));
  }

  get messageStream(): BroadcastStream<WebSocketMessage> {
    return this.messages.stream;
  }

  get isConnected(): boolean {
    return this.client?.isConnected ?? false;
  }

  async connect(credentials?: SocketCredentials): Promise<void> {
    this.loading ??= this.load(this.messages).then(
      (client) => (this.client = client),
      (error: unknown) => {
        this.loading = undefined;
        this.logger.warning('[ChatWebSocket] Connection failed', error);
        return undefined;
      },
    );
    await (await this.loading)?.connect(credentials);
  }

  sendPing(): void {
    this.client?.sendPing();
  }

  notifyGoingOffline(): void {
    this.client?.notifyGoingOffline();
  }

  async forceReconnect(): Promise<void> {
    if (this.client) return this.client.forceReconnect();
    this.logger.warning('[ChatWebSocket] No credentials available for force reconnect');
  }

  async disconnect(): Promise<void> {
    await (await this.loading)?.disconnect();
  }
}
