/*
 * Builds the application's HTTP client for tests and signs a user in against a backend at a given
 * address. In-memory storage and connectivity take the place of the device's, and one store is
 * shared by the token records and the offline queue. The order matters: the first login writes its
 * tokens to storage, then the token manager is created over that storage, and last the client is
 * wired to both. The parts are returned beside the client so that a test can inspect or change
 * them.
 */
import { AuthTokenPair } from '@/core/auth/auth_token_pair';
import { TokenManager } from '@/core/auth/token_manager';
import { TokenStorageService } from '@/core/auth/token_storage_service';
import { createAxiosTransport } from '@/core/network/axios_transport';
import { HttpClientModule } from '@/core/network/http_client_module';
import type { HttpClient } from '@/core/network/http_types';
import { OfflineInterceptor } from '@/core/network/interceptors/offline_interceptor';
import { MemoryConnectivity } from '@/core/services/connectivity';
import { OfflineQueueService } from '@/core/services/offline_queue_service';
import { MemorySecureStore } from '@/core/storage/secure_store';

export interface BackendClient {
  client: HttpClient;
  /** The device's secure store, holding the sign-in records. */
  secure: MemorySecureStore;
  storage: TokenStorageService;
  manager: TokenManager;
  /**
   * The same object is given to the queue and the offline interceptor, so a change made here
   * reaches both.
   */
  link: MemoryConnectivity;
  queue: OfflineQueueService;
  /**
   * The id from the first login; a later `signIn` returns its own id and leaves this field as it
   * was.
   */
  userId: string;
  /** Signs another user in on the same device (its tokens replace the first user's). */
  signIn(email: string): Promise<string>;
}

/**
 * The application client's chain (cache, token, offline queue, errors, retry) against a local
 * backend, signed in by password as `email`. Short time-outs keep failure tests quick.
 */
export async function signedInBackendClient(
  baseUrl: string,
  email: string,
  password: string,
  timeoutMs = 800,
): Promise<BackendClient> {
  const secure = new MemorySecureStore();
  const storage = new TokenStorageService(secure);
  const link = new MemoryConnectivity(['wifi']);
  const queue = new OfflineQueueService(secure, link);

  // A holder is needed because `signIn` is defined and first called before the manager exists;
  // filling it later changes which path the next sign-in takes.
  const held: { manager?: TokenManager } = {};
  const signIn = async (who: string): Promise<string> => {
    // Uses plain fetch, so the login doesn't pass through the client under test. The password is
    // the one given at the start, so another user must have the same one.
    const reply = await fetch(`${baseUrl}/api/v1/user/auth/login/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: who,
        password,
        device_id: 'test_device',
        device_name: 'Test',
        device_type: 'web',
      }),
    });
    const body = (await reply.json()) as {
      data: { access_token: string; refresh_token: string; expires_in: number; user: { id: string } };
    };
    const d = body.data;
    // Once a manager exists the new tokens must go through it, so that it doesn't go on working
    // with the former user's. Note the differing argument order: the pair takes the refresh token
    // second, `saveTokens` takes it last.
    if (held.manager)
      await held.manager.setToken(new AuthTokenPair(d.access_token, d.refresh_token, 'Bearer', d.expires_in));
    else await storage.saveTokens(d.access_token, d.expires_in, d.refresh_token);
    await storage.saveUserId(d.user.id);
    return body.data.user.id;
  };

  const userId = await signIn(email);
  const manager = new TokenManager(storage, { transport: createAxiosTransport(), baseUrl });
  held.manager = manager;
  // Reading the token is awaited here so that this work is finished before the client is built and
  // sends its first request.
  await manager.token;
  const client = HttpClientModule.provideHttpClient({
    tokenStep: manager.interceptor,
    tokenRevoker: manager,
    offlineStep: new OfflineInterceptor(queue, link),
    offlineQueue: queue,
    settings: { baseUrl, connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs, sendTimeoutMs: timeoutMs },
    print: () => {},
  });
  return {
    client,
    secure,
    storage,
    manager,
    link,
    queue,
    userId,
    signIn,
  };
}
