import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import type { HttpResponse, HttpTransport, RequestOptions } from './http_types';

export { BadCertificateException, ConnectionClosedException, SocketException } from './transport_exceptions';

export interface AxiosTransportOptions {
  /** An axios instance to send with; a fresh one without interceptors by default. */
  instance?: AxiosInstance;
  /** Redirects followed before the call fails (where the platform lets us choose). Default 5. */
  maxRedirects?: number;
  /** The axios adapter to use; axios picks the platform's (XHR in the app and in jsdom) by default. */
  adapter?: AxiosRequestConfig['adapter'];
}

/** Starts loading axios ahead of the first request (a page about to ask for its data). */
export function preloadAxiosTransport(): Promise<unknown> {
  return import('./axios_transport_impl');
}

/**
 * Sends one `RequestOptions` with axios, without any chain (see `createAxiosSend` for how replies,
 * failures and time-outs come back). axios loads with the first request, not with the first frame.
 */
export function createAxiosTransport(opts: AxiosTransportOptions = {}): HttpTransport {
  let sending: Promise<HttpTransport> | undefined;
  return (options: RequestOptions): Promise<HttpResponse> => {
    sending ??= import('./axios_transport_impl').then((m) => m.createAxiosSend(opts));
    // A failed chunk load is tried again by the next request.
    sending.catch(() => (sending = undefined));
    return sending.then((send) => send(options));
  };
}
