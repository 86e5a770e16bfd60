import { ChainHttpClient } from '../network/http_client';
import { createAxiosTransport } from '../network/axios_transport';
import { defaultClientSettings } from '../network/http_client_module';
import type { HttpTransport } from '../network/http_types';
import { createTokenManager, type TokenManager } from '../auth/token_manager';
import type { TokenStorageService } from '../auth/token_storage_service';

export const InjectionModule = {
  /** The token manager over the stored pair, its token step prepared at once. */
  tokenManager(tokenStorage: TokenStorageService): TokenManager {
    return createTokenManager(tokenStorage);
  },

  /**
   * The bare client registered as "refreshHttp": the application's base URL, time-outs and JSON
   * headers, at most 3 redirects, and no steps at all. Connection reuse, HTTP/2 and certificate
   * checks are the platform's own.
   */
  refreshHttpClient(transport: HttpTransport = createAxiosTransport({ maxRedirects: 3 })): ChainHttpClient {
    return new ChainHttpClient(transport, defaultClientSettings(), []);
  },
};
