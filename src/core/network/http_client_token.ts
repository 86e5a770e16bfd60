import { createToken } from '../di/registry';
import type { HttpClient } from './http_types';

/** The HTTP client: looked up without a name it is the application client. */
export const HttpClientToken = createToken<HttpClient>('HttpClient');
/** The application client (every backend call except the token refresh). */
export const AppHttpClientToken = HttpClientToken;
/** Instance name of the bare client registered next to the application one. */
export const RefreshHttpClientName = 'refreshHttp';
