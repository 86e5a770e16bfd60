import axios, { AxiosError, AxiosHeaders, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { BadCertificateException, ConnectionClosedException, SocketException } from './transport_exceptions';
import type { AxiosTransportOptions } from './axios_transport';
import {
  TransportError,
  type HttpResponse,
  type HttpTransport,
  type RequestOptions,
  type TransportErrorKind,
} from './http_types';

const REFUSED = new Set([
  'ECONNREFUSED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'ENONET',
]);
const LOOKUP = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME']);
const CLOSED = new Set(['ECONNRESET', 'EPIPE', 'ERR_STREAM_PREMATURE_CLOSE']);
const CERTIFICATE = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);
const KNOWN_CODES = new Set([...REFUSED, ...LOOKUP, ...CLOSED, ...CERTIFICATE]);

/**
 * Sends one `RequestOptions` with axios, without any chain.
 *
 * Every 2xx reply resolves; everything else rejects with a `TransportError`:
 * - `badResponse`: any other status, with the reply attached (its body parsed as JSON when it is
 *   JSON, else left as text, so a non-JSON error page never throws);
 * - `cancel`: the caller's `signal` aborted (before or during the call);
 * - `connectionTimeout` / `sendTimeout` / `receiveTimeout`: the phase that ran out of time.
 *   Browsers do not report when a connection is up, so the connection phase lasts until the first
 *   sign of the server (upload progress, or the first bytes of the reply); then the body upload
 *   has `sendTimeoutMs` to finish, and the reply must keep arriving with gaps shorter than
 *   `receiveTimeoutMs`. A time-out of 0 or less switches that phase's limit off;
 * - `connectionError`: refused, unreachable, host lookup failed or link down; the inner error is a
 *   `SocketException` saying which;
 * - `badCertificate`: the server's certificate was refused (detectable where the platform reports
 *   it; a browser reports it as a plain network failure);
 * - `unknown`: anything else (a connection dropped mid-way has a `ConnectionClosedException` whose
 *   text says "Connection reset" or "Connection closed").
 */
export function createAxiosSend(opts: AxiosTransportOptions = {}): HttpTransport {
  const instance = opts.instance ?? axios.create();
  const maxRedirects = opts.maxRedirects ?? 5;

  return async function send(options: RequestOptions): Promise<HttpResponse> {
    const userSignal = options.signal;
    if (userSignal?.aborted) {
      throw new TransportError({ kind: 'cancel', request: options, innerError: abortReason(userSignal) });
    }

    const controller = new AbortController();
    let timedOut: TransportErrorKind | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: TransportErrorKind, ms: number): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (ms > 0) {
        timer = setTimeout(() => {
          timedOut = kind;
          controller.abort();
        }, ms);
      }
    };
    const onUserAbort = (): void => controller.abort();
    userSignal?.addEventListener('abort', onUserAbort, { once: true });

    let phase: 'connect' | 'send' | 'receive' = 'connect';
    const hasBody = options.data !== undefined && options.data !== null;
    arm('connectionTimeout', options.connectTimeoutMs);

    const config: AxiosRequestConfig = {
      method: options.method,
      baseURL: options.baseUrl,
      url: options.path,
      headers: requestHeaders(options),
      params: options.query,
      data: options.data,
      responseType: options.responseType,
      signal: controller.signal,
      maxRedirects,
      validateStatus: () => true,
      onUploadProgress: hasBody
        ? (e) => {
            if (phase === 'connect') {
              phase = 'send';
              arm('sendTimeout', options.sendTimeoutMs);
            }
            const total = e.total ?? 0;
            if (phase === 'send' && total > 0 && e.loaded >= total) {
              phase = 'receive';
              arm('receiveTimeout', options.receiveTimeoutMs);
            }
            options.onSendProgress?.(e.loaded, total);
          }
        : undefined,
      onDownloadProgress: () => {
        phase = 'receive';
        arm('receiveTimeout', options.receiveTimeoutMs);
      },
    };
    if (opts.adapter !== undefined) config.adapter = opts.adapter;

    let reply: AxiosResponse;
    try {
      reply = await instance.request(config);
    } catch (e) {
      throw classify(e, options, timedOut, userSignal);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      userSignal?.removeEventListener('abort', onUserAbort);
    }

    const response = toResponse(reply, options);
    if (response.status >= 200 && response.status < 300) return response;
    // No description of its own: the reply's status and body say what went wrong.
    throw new TransportError({ kind: 'badResponse', request: options, response });
  };
}

/**
 * A multipart body must carry the platform's own Content-Type with its boundary; the client's
 * default "application/json" would make axios turn the form into JSON.
 */
function requestHeaders(options: RequestOptions): Record<string, string> {
  const isForm = typeof FormData !== 'undefined' && options.data instanceof FormData;
  if (!isForm) return options.headers;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers)) {
    if (name.toLowerCase() !== 'content-type') out[name] = value;
  }
  return out;
}

function toResponse(reply: AxiosResponse, options: RequestOptions): HttpResponse {
  return {
    status: reply.status,
    statusMessage: reply.statusText || undefined,
    headers: flattenHeaders(reply.headers),
    data: reply.data as unknown,
    request: options,
  };
}

/** Reply headers as lower-case names to text values (repeated headers joined by ", "). */
export function flattenHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers || typeof headers !== 'object') return out;
  const source = headers instanceof AxiosHeaders ? headers.toJSON() : (headers as Record<string, unknown>);
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null || value === false) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.map(String).join(', ') : String(value);
  }
  return out;
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new Error('The request was cancelled.');
}

/** The first platform error code in the error, its causes and aggregated errors that we classify. */
function errorCode(e: unknown): string | undefined {
  const seen = new Set<unknown>();
  const queue: unknown[] = [e];
  while (queue.length > 0) {
    const cur = queue.shift();
    if (!cur || typeof cur !== 'object' || seen.has(cur)) continue;
    seen.add(cur);
    const code = (cur as { code?: unknown }).code;
    if (typeof code === 'string' && KNOWN_CODES.has(code)) return code;
    queue.push((cur as { cause?: unknown }).cause);
    const inner = (cur as { errors?: unknown }).errors;
    if (Array.isArray(inner)) queue.push(...inner);
  }
  return undefined;
}

function classify(
  e: unknown,
  options: RequestOptions,
  timedOut: TransportErrorKind | undefined,
  userSignal: AbortSignal | undefined,
): TransportError {
  if (timedOut) {
    const ms =
      timedOut === 'connectionTimeout'
        ? options.connectTimeoutMs
        : timedOut === 'sendTimeout'
          ? options.sendTimeoutMs
          : options.receiveTimeoutMs;
    const phase =
      timedOut === 'connectionTimeout' ? 'connection' : timedOut === 'sendTimeout' ? 'send' : 'receive';
    return new TransportError({
      kind: timedOut,
      request: options,
      description: `The request ran out of time in its ${phase} phase (limit ${ms} ms).`,
    });
  }
  if (userSignal?.aborted || axios.isCancel(e)) {
    return new TransportError({
      kind: 'cancel',
      request: options,
      innerError: userSignal?.aborted ? abortReason(userSignal) : e,
      description: 'The request was cancelled.',
    });
  }

  const axiosError = e instanceof AxiosError ? e : undefined;
  const code = errorCode(e);
  const address = requestAddress(options);

  if (code && CERTIFICATE.has(code)) {
    return new TransportError({
      kind: 'badCertificate',
      request: options,
      innerError: new BadCertificateException(`The server certificate was refused (${code}).`),
      description: 'The certificate of the server could not be verified.',
    });
  }
  if (code && LOOKUP.has(code)) {
    return new TransportError({
      kind: 'connectionError',
      request: options,
      innerError: new SocketException(`Failed host lookup: '${hostOf(options)}'`, { osCode: code, address }),
      description: 'The connection errored: the server address could not be resolved.',
    });
  }
  if (code && REFUSED.has(code)) {
    return new TransportError({
      kind: 'connectionError',
      request: options,
      innerError: new SocketException(
        code === 'ECONNREFUSED' ? 'Connection refused' : 'Network is unreachable',
        { osCode: code, address },
      ),
      description: 'The connection errored: the server could not be reached.',
    });
  }
  if (code && CLOSED.has(code)) {
    return new TransportError({
      kind: 'unknown',
      request: options,
      innerError: new ConnectionClosedException(
        code === 'ECONNRESET'
          ? 'Connection reset by peer'
          : 'Connection closed before the reply was complete',
      ),
      description: 'The connection was lost during the request.',
    });
  }
  if (axiosError?.code === AxiosError.ERR_NETWORK) {
    // Browsers hide the reason (refused, unreachable, DNS, blocked): all of it means no reply.
    const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
    return new TransportError({
      kind: 'connectionError',
      request: options,
      innerError: offline
        ? new Error('The device has no network link.')
        : new SocketException('Connection failed: the server is unreachable or refused the connection', {
            address,
          }),
      description: 'The connection errored: the server could not be reached.',
    });
  }
  if (axiosError?.code === AxiosError.ETIMEDOUT || axiosError?.code === AxiosError.ECONNABORTED) {
    return new TransportError({
      kind: 'receiveTimeout',
      request: options,
      description: 'The request ran out of time while waiting for the reply.',
    });
  }
  if (e instanceof Error && /socket hang up/i.test(e.message)) {
    return new TransportError({
      kind: 'unknown',
      request: options,
      innerError: new ConnectionClosedException('Connection closed before the reply was complete'),
      description: 'The connection was lost during the request.',
    });
  }
  return new TransportError({
    kind: 'unknown',
    request: options,
    innerError: e,
    description: e instanceof Error && e.message ? e.message : undefined,
  });
}

function hostOf(options: RequestOptions): string {
  try {
    return new URL(options.path, options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`)
      .hostname;
  } catch {
    return options.baseUrl;
  }
}

function requestAddress(options: RequestOptions): string | undefined {
  try {
    const u = new URL(options.path, options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`);
    return u.host;
  } catch {
    return undefined;
  }
}
