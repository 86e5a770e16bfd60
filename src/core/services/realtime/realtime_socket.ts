import { createToken } from '../../di/registry';
import type { WebSocketMessage } from '../../network/models/web_socket_message';
import type { BroadcastStream } from '../../utils/broadcast_stream';

/**
 * What the realtime services read of the application's one socket client (the chat feature
 * registers its client under this token). Listening neither opens nor closes the socket.
 */
export interface RealtimeSocket {
  /** Every received envelope except "pong"; a frame that cannot be read arrives as an error. */
  readonly messageStream: BroadcastStream<WebSocketMessage>;
  /** True while the current connection's handshake has completed and it has not been lost. */
  readonly isConnected: boolean;
}

export const RealtimeSocketToken = createToken<RealtimeSocket>('ChatWebSocketDataSource messages');
