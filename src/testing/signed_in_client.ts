import { AuthTokenPair } from '@/core/auth/auth_token_pair';
import { TokenManager } from '@/core/auth/token_manager';
import { TokenStorageService } from '@/core/auth/token_storage_service';
import { createAxiosTransport } from '@/core/network/axios_transport';
import { HttpClientModule } from '@/core/network/http_client_module';
import type { HttpClient } from '@/core/network/http_types';
import { MemorySecureStore } from '@/core/storage/secure_store';

/**
 * An application client against a fake backend at `baseUrl`, signed in as `email` by the password
 * sign-in: the token step, the error translator and the retry step as in the app, short time-outs.
 */
export async function signedInClient(
  baseUrl: string,
  email: string,
  password: string,
  timeoutMs = 600,
): Promise<{ client: HttpClient; manager: TokenManager }> {
  const reply = await fetch(`${baseUrl}/api/v1/user/auth/login/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const data = ((await reply.json()) as { data: Record<string, unknown> }).data;
  const storage = new TokenStorageService(new MemorySecureStore());
  const manager = new TokenManager(storage, { transport: createAxiosTransport(), baseUrl });
  await manager.setToken(new AuthTokenPair(String(data.access_token), String(data.refresh_token)));
  const client = HttpClientModule.provideHttpClient({
    tokenStep: manager.interceptor,
    tokenRevoker: manager,
    offlineStep: { name: 'offline' },
    settings: { baseUrl, connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs, sendTimeoutMs: timeoutMs },
    print: () => {},
  });
  return { client, manager };
}
