/*
 * Runs one DeferredChatWebSocket through its unloaded, failed and loaded states, using a loader
 * mock that rejects once and then resolves to a fake client. The order of the steps matters,
 * because the expected log and the call counts build up from one step to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoggerService, type LogEntry } from '@/core/services/logger_service';
import type { ChatWebSocketDataSource } from './chat_websocket_data_source';
import { DeferredChatWebSocket, type ChatWebSocketLoader } from './deferred_chat_websocket';

function fakeClient(): ChatWebSocketDataSource {
  return {
    messageStream: { listen: () => () => {} },
    isConnected: true,
    connect: vi.fn(async () => {}),
    sendPing: vi.fn(),
    notifyGoingOffline: vi.fn(),
    forceReconnect: vi.fn(async () => {}),
    disconnect: vi.fn(async () => {}),
  };
}

describe('DeferredChatWebSocket', () => {
  it('loads the client once, at the first connect, and a failed load is tried again', async () => {
    const log: LogEntry[] = [];
    const client = fakeClient();
    const load = vi.fn<ChatWebSocketLoader>().mockRejectedValueOnce(new TypeError('chunk offline'));
    load.mockResolvedValue(client);
    const socket = new DeferredChatWebSocket(load, new LoggerService((e) => log.push(e)));

    // Before anything is loaded: not connected, nothing to close, nothing to reconnect.
    socket.notifyGoingOffline();
    await socket.disconnect();
    await socket.forceReconnect();
    expect(socket.isConnected).toBe(false);
    expect(load).not.toHaveBeenCalled();

    await socket.connect({ token: 'tk' });
    // The first entry comes from the forceReconnect call above, the second from the rejected load,
    // which connect logs instead of throwing.
    expect(log.map((e) => e.message)).toEqual([
      '[ChatWebSocket] No credentials available for force reconnect',
      '[ChatWebSocket] Connection failed',
    ]);
    // Both calls share one pending load, so load stands at 2 (the failed attempt plus this one),
    // while each call still reaches client.connect.
    await Promise.all([socket.connect({ token: 'tk' }), socket.connect({ token: 'tk' })]);
    expect(load).toHaveBeenCalledTimes(2);
    expect(client.connect).toHaveBeenCalledTimes(2);
    expect(socket.isConnected).toBe(true);
    await socket.disconnect();
    expect(client.disconnect).toHaveBeenCalledOnce();
  });
});
