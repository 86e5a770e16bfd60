import { ChainHttpClient } from '../network/http_client';
import { createAxiosTransport } from '../network/axios_transport';
import { defaultClientSettings } from '../network/http_client_module';
import type { HttpTransport } from '../network/http_types';

export const InjectionModule = {
  /**
   * The bare client registered as "refreshHttp": the application's base URL, time-outs and JSON
   * headers, at most 3 redirects, and no steps at all. Connection reuse, HTTP/2 and certificate
   * checks are the platform's own.
   */
  refreshHttpClient(transport: HttpTransport = createAxiosTransport({ maxRedirects: 3 })): ChainHttpClient {
    return new ChainHttpClient(transport, defaultClientSettings(), []);
  },
};
