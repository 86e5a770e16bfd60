import { AppConfig } from '../config/app_config';
import { createAxiosTransport } from '../network/axios_transport';
import { LazyHttpClient } from '../network/lazy_http_client';
import type { HttpClient, HttpTransport } from '../network/http_types';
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
   * checks are the platform's own. Its code loads with its first request.
   */
  refreshHttpClient(transport: HttpTransport = createAxiosTransport({ maxRedirects: 3 })): HttpClient {
    return new LazyHttpClient(AppConfig.apiBaseUrl, async () =>
      (await import('../network/refresh_http_client')).bareHttpClient(transport),
    );
  },
};
