// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheConfig } from '@/core/cache/cache_config';
import { HttpClientModule } from '@/core/network/http_client_module';
import { OfflineInterceptor } from '@/core/network/interceptors/offline_interceptor';
import { MemoryConnectivity } from '@/core/services/connectivity';
import { OfflineQueueService } from '@/core/services/offline_queue_service';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { startFakeBackend, type RunningFakeBackend } from '../../../../../fake-backend/src/start';
import { TradingPlazaOfflineError, TradingPlazaRemoteDataSource } from './trading_plaza_remote_data_source';

let backend: RunningFakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
// The backend and the cache store are shared by all the tests here, so both are reset to keep an
// injected fault or a cached reply from reaching the next test.
beforeEach(async () => {
  await backend.control.reset();
  CacheConfig.store.clear();
});

/**
 * Wires the data source to a client from the real HTTP module. The offline step and the queue get
 * the same connectivity link, so they agree on being offline, and the queue is returned to let a
 * test count its entries.
 */
function plaza(baseUrl: string, link: MemoryConnectivity) {
  const queue = new OfflineQueueService(new MemorySecureStore(), link);
  const client = HttpClientModule.provideHttpClient({
    tokenStep: { name: 'none' },
    tokenRevoker: { revoke: async () => {} } as never,
    offlineStep: new OfflineInterceptor(queue, link),
    settings: { baseUrl, connectTimeoutMs: 500, receiveTimeoutMs: 500, sendTimeoutMs: 500 },
    print: () => {},
  });
  return { source: new TradingPlazaRemoteDataSource(client), queue };
}

describe('trading plaza feed', () => {
  // The counts rest on the fake backend's own feeds. Trades and withdrawals come to 7 + 6 = 13,
  // but the mixed list stops at 10, the limit the data source sends. Comparing the sorted set of
  // types shows that no other type slips in.
  it.each([
    ['all', 10, ['trade', 'withdrawal']],
    ['trade', 7, ['trade']],
    ['withdrawal', 6, ['withdrawal']],
  ] as const)('the %s filter gives %i feeds of its type', async (type, count, types) => {
    const { source } = plaza(backend.url, new MemoryConnectivity(['wifi']));
    const { feeds } = await source.getLatestFeeds({ forceRefresh: true, type });
    expect(feeds).toHaveLength(count);
    expect([...new Set(feeds.map((f) => f.type))].sort()).toEqual([...types]);
  });

  it('offline, a load is told as offline, and a timed refresh is never queued', async () => {
    const { source, queue } = plaza('http://127.0.0.1:9', new MemoryConnectivity(['none']));
    await expect(source.getLatestFeeds({ forceRefresh: true })).rejects.toBeInstanceOf(
      TradingPlazaOfflineError,
    );
    expect(queue.length).toBe(1);
    for (let i = 0; i < 3; i++) {
      const error = await source
        .getLatestFeeds({ forceRefresh: true, background: true })
        .catch((e: unknown) => e);
      expect(error).not.toBeInstanceOf(TradingPlazaOfflineError);
    }
    expect(queue.length).toBe(1);
  });

  it('a body that is not a JSON object fails the load', async () => {
    // The body is valid JSON but an array, so the rejection has to come from the check for an
    // object and not from JSON parsing.
    await backend.control.injectFault('GET /api/v1/public/trading-plaza', { status: 200, rawBody: '[1,2]' });
    const { source } = plaza(backend.url, new MemoryConnectivity(['wifi']));
    await expect(source.getLatestFeeds({ forceRefresh: true })).rejects.toThrow();
  });
});
