import { AppConfig } from '../config/app_config';
import { CacheConfig, type CachePolicy } from '../cache/cache_config';
import { AdaptiveNetworkConfig } from './adaptive_network_config';
import { createAxiosTransport } from './axios_transport';
import { ChainHttpClient, type HttpClientDefaults } from './http_client';
import type { HttpClient, HttpInterceptor, HttpTransport } from './http_types';
import { CacheInterceptor } from './interceptors/cache_interceptor';
import { ErrorInterceptor, type TokenRevoker } from './interceptors/error_interceptor';
import { RetryInterceptor } from './interceptors/retry_interceptor';
import { SmartLoggerInterceptor, type PrintFn } from './interceptors/smart_logger_interceptor';

export { AppHttpClientToken, HttpClientToken, RefreshHttpClientName } from './http_client_token';

export const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json',
  Accept: 'application/json',
});

/** Base URL, time-outs and JSON headers every client of the application starts from. */
export function defaultClientSettings(): HttpClientDefaults {
  return {
    baseUrl: AppConfig.apiBaseUrl,
    headers: { ...JSON_HEADERS },
    connectTimeoutMs: AdaptiveNetworkConfig.connectionTimeout,
    receiveTimeoutMs: AppConfig.receiveTimeout,
    sendTimeoutMs: AppConfig.sendTimeout,
    responseType: 'json',
  };
}

export interface AppHttpClientDeps {
  /** The bearer-token step (the token manager's). */
  tokenStep: HttpInterceptor;
  /** Signs the user out when the backend says the session or the account is no longer valid. */
  tokenRevoker: TokenRevoker;
  /** The offline-queue step. */
  offlineStep: HttpInterceptor;
  /** Replays queued requests; it is handed the client once the client exists. */
  offlineQueue?: { setHttpClient(client: HttpClient): void };
  transport?: HttpTransport;
  settings?: Partial<HttpClientDefaults>;
  defaultCachePolicy?: CachePolicy;
  /** Where the request logger and the retry step write (debug console by default). */
  print?: PrintFn;
}

export const HttpClientModule = {
  /**
   * The application client: cache, token, offline, error translator, request logger, retry, in
   * that order, with `realtimeData` as the default cache policy.
   */
  provideHttpClient(deps: AppHttpClientDeps): ChainHttpClient {
    const given = deps.settings ?? {};
    const complete =
      given.baseUrl !== undefined &&
      given.connectTimeoutMs !== undefined &&
      given.sendTimeoutMs !== undefined &&
      given.receiveTimeoutMs !== undefined;
    const settings: HttpClientDefaults = complete
      ? { headers: { ...JSON_HEADERS }, responseType: 'json', ...(given as HttpClientDefaults) }
      : { ...defaultClientSettings(), ...given };
    const ref: { client?: ChainHttpClient } = {};
    const steps: HttpInterceptor[] = [
      new CacheInterceptor(deps.defaultCachePolicy ?? CacheConfig.realtimeData),
      deps.tokenStep,
      deps.offlineStep,
      new ErrorInterceptor(deps.tokenRevoker, settings.baseUrl),
      new SmartLoggerInterceptor(deps.print),
      new RetryInterceptor({
        client: () => ref.client as ChainHttpClient,
        retries: 2,
        delaysMs: [500, 1000],
        print: deps.print,
      }),
    ];
    const client = new ChainHttpClient(deps.transport ?? createAxiosTransport(), settings, steps);
    ref.client = client;
    deps.offlineQueue?.setHttpClient(client);
    return client;
  },
};
