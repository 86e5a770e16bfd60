import { ChainHttpClient } from './http_client';
import { defaultClientSettings } from './http_client_module';
import type { HttpTransport } from './http_types';

/** A client with the application's defaults and no steps at all (see `InjectionModule.refreshHttpClient`). */
export function bareHttpClient(transport: HttpTransport): ChainHttpClient {
  return new ChainHttpClient(transport, defaultClientSettings(), []);
}
