/*
 * Logs in with a plain `fetch`, saves the returned tokens and user id, then builds a token manager
 * over that same storage and an HTTP client over the manager. The caller gets all three, so a test
 * can inspect or change the session its client uses.
 */
import { TokenManager } from '@/core/auth/token_manager';
import { TokenStorageService } from '@/core/auth/token_storage_service';
import { createAxiosTransport } from '@/core/network/axios_transport';
import { HttpClientModule } from '@/core/network/http_client_module';
import type { HttpClient } from '@/core/network/http_types';
import { MemorySecureStore } from '@/core/storage/secure_store';

/**
 * The application client over a running fake backend, signed in by password as `email`, with
 * short time-outs. For tests of remote data sources.
 */
export async function signedInClient(
  baseUrl: string,
  email: string,
  password: string,
  timeoutMs = 600,
): Promise<{ client: HttpClient; manager: TokenManager; storage: TokenStorageService }> {
  const storage = new TokenStorageService(new MemorySecureStore());
  const reply = await fetch(`${baseUrl}/api/v1/user/auth/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { data } = (await reply.json()) as {
    data: { access_token: string; refresh_token: string; user: { id: string } };
  };
  // The lifetime is fixed at 3600 here; no expiry is read from the reply.
  await storage.saveTokens(data.access_token, 3600, data.refresh_token);
  await storage.saveUserId(data.user.id);
  const manager = new TokenManager(storage, { transport: createAxiosTransport(), baseUrl });
  // One manager supplies both the token step and the revoker, so both act on the same session.
  // `timeoutMs` limits connect, receive and send separately: 600 each by default, not 600 overall.
  const client = HttpClientModule.provideHttpClient({
    tokenStep: manager.interceptor,
    tokenRevoker: manager,
    offlineStep: { name: 'offline' },
    settings: { baseUrl, connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs, sendTimeoutMs: timeoutMs },
    print: () => {},
  });
  // Waits for the manager's token read to settle, so a rejection surfaces here rather than in the
  // test's first request.
  await manager.token;
  return { client, manager, storage };
}
