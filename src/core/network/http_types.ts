/**
 * The HTTP client's contract: request options, replies, transport errors and the interceptor
 * steps of the chain. Every remote data source talks to an `HttpClient`; every step of the
 * chain implements `HttpInterceptor`.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

export type ResponseType = 'json' | 'text' | 'arraybuffer' | 'blob';

export interface RequestOptions {
  method: HttpMethod;
  /** Path relative to `baseUrl` (or an absolute URL). */
  path: string;
  baseUrl: string;
  headers: Record<string, string>;
  /** Query parameters; undefined values are left out. */
  query?: Record<string, unknown>;
  /** JSON-serialisable body, a FormData, a Blob or a string. */
  data?: unknown;
  responseType: ResponseType;
  /** Free-form per-request options read by the chain's steps (cache policy, retry options...). */
  extra: Record<string, unknown>;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  signal?: AbortSignal;
  /** Upload progress, 0..1 when the total is known. */
  onSendProgress?: (sent: number, total: number) => void;
}

/** What a caller may set on a single request. */
export type RequestConfig = Partial<Omit<RequestOptions, 'method' | 'path'>>;

export interface HttpResponse<T = unknown> {
  status: number;
  statusMessage?: string;
  headers: Record<string, string>;
  data: T;
  request: RequestOptions;
  /** Extra facts steps attach to a reply (e.g. served from cache). */
  extra?: Record<string, unknown>;
}

export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A failed call as the client sees it. Leaving the main chain, `innerError` is an `AppException`. */
export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  readonly request: RequestOptions;
  readonly response?: HttpResponse;
  readonly innerError?: unknown;
  readonly description?: string;

  constructor(init: {
    kind: TransportErrorKind;
    request: RequestOptions;
    response?: HttpResponse;
    innerError?: unknown;
    description?: string;
  }) {
    super(init.description ?? describeInner(init.innerError) ?? `TransportError [${init.kind}]`);
    this.name = 'TransportError';
    this.kind = init.kind;
    this.request = init.request;
    this.response = init.response;
    this.innerError = init.innerError;
    this.description = init.description;
  }

  override toString(): string {
    return `TransportError [${this.kind}]: ${this.description ?? ''}${
      this.innerError !== undefined ? ` Error: ${String(this.innerError)}` : ''
    }`;
  }
}

function describeInner(inner: unknown): string | undefined {
  if (inner === undefined || inner === null) return undefined;
  if (inner instanceof Error) return inner.message;
  return String(inner);
}

export function isTransportError(e: unknown): e is TransportError {
  return e instanceof TransportError;
}

/** Outcome of a step in the request phase. */
export type RequestStep =
  | { type: 'next'; options: RequestOptions }
  | { type: 'resolve'; response: HttpResponse }
  | { type: 'reject'; error: TransportError };

/**
 * Outcome of a step in the reply phase. `resent` marks the reply of the request this step sent
 * again (see `ErrorStep`).
 */
export type ResponseStep =
  { type: 'next'; response: HttpResponse; resent?: boolean } | { type: 'reject'; error: TransportError };

/**
 * Outcome of a step in the error phase. `reject` ends the call with that error.
 *
 * `resent` marks the reply or error of the request this step sent again (with a renewed token,
 * say): it then goes through the other steps as the outcome of any send does, so that every step
 * sees it, the ones before this step included.
 */
export type ErrorStep =
  | { type: 'next'; error: TransportError; resent?: boolean }
  | { type: 'resolve'; response: HttpResponse; resent?: boolean }
  | { type: 'reject'; error: TransportError };

/**
 * One step of the chain. Requests, replies and errors visit the steps in registration order.
 * A missing method passes its value on unchanged.
 */
export interface HttpInterceptor {
  readonly name: string;
  onRequest?(options: RequestOptions): Promise<RequestStep> | RequestStep;
  onResponse?(response: HttpResponse): Promise<ResponseStep> | ResponseStep;
  onError?(error: TransportError): Promise<ErrorStep> | ErrorStep;
}

/** Sends one request on the wire, without any chain. Throws `TransportError`. */
export type HttpTransport = (options: RequestOptions) => Promise<HttpResponse>;

export interface HttpClient {
  readonly baseUrl: string;
  request<T = unknown>(method: HttpMethod, path: string, config?: RequestConfig): Promise<HttpResponse<T>>;
  get<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>>;
  post<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>>;
  put<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>>;
  patch<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>>;
  delete<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>>;
  /** Sends fully built options through the chain again (used by the offline queue's replay). */
  fetch<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>>;
}
