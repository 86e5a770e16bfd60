import {
  TransportError,
  isTransportError,
  type ErrorStep,
  type HttpClient,
  type HttpInterceptor,
  type HttpMethod,
  type HttpResponse,
  type HttpTransport,
  type RequestConfig,
  type RequestOptions,
  type ResponseStep,
  type ResponseType,
} from './http_types';

/** What every request of a client starts from; a call's `RequestConfig` overrides it field by field. */
export interface HttpClientDefaults {
  baseUrl: string;
  headers?: Record<string, string>;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  responseType?: ResponseType;
  /** Extras every request starts with (a call's extras are merged over them). */
  extra?: Record<string, unknown>;
}

/**
 * An `HttpClient` that passes every call through a list of steps around a transport.
 *
 * Requests, replies and errors visit the steps in list order.
 *
 * Request phase, for each step's `onRequest`:
 * - `next(options)`: the next step (and finally the transport) gets these options;
 * - `resolve(response)`: the call is answered with that reply without sending anything; the
 *   remaining request steps are skipped and the reply then visits the reply phase of every step,
 *   as a reply from the wire would (a step that answered from a store marks the reply's `extra`
 *   so it can recognise it there);
 * - `reject(error)`: the call ends with that error; the remaining request steps, the transport and
 *   the reply phase are skipped, and so is the error phase, except for a cancelled request's error
 *   (kind `cancel`), which visits the error phase of every step.
 *
 * Reply phase, for each step's `onResponse`:
 * - `next(response)`: the next step gets this reply; after the last one the caller does;
 * - `reject(error)`: the call ends with that error; the later reply steps are skipped, and so is
 *   the error phase, except for a cancelled request's error (as above).
 *
 * Error phase (a transport failure, or anything a step throws, starts it at the first step):
 * - `next(error)`: the next step gets this error; after the last one the caller does;
 * - `resolve(response)`: the call ends with that reply; no further step runs;
 * - `reject(error)`: the call ends with that error; the later error steps are skipped, except
 *   when the error is a cancelled request's (kind `cancel`): it still visits every later error
 *   step, each of which may again pass it on, answer or reject.
 *
 * A step that sends the request again itself (the token step, after renewing the token) marks
 * the outcome `resent`; it then passes the other steps as a send's outcome does, the sending
 * step left out:
 * - a re-sent reply visits the reply phase of every other step, then reaches the caller;
 * - a re-sent error visits the error phase of every other step from the first (so the steps
 *   before the sending one, the response cache among them, see it too).
 *
 * A step that fails in the request or reply phase and wants the failure to go through the error
 * phase (so that it gets translated like any other) throws it instead of rejecting: a thrown
 * `TransportError` enters the error phase as it is, anything else as kind `unknown` with the
 * thrown value as its inner error.
 *
 * A request whose `signal` aborts while a step is still working fails at once with a cancelled
 * error, which then visits the error phase.
 */
export class ChainHttpClient implements HttpClient {
  readonly baseUrl: string;
  private readonly defaults: Required<HttpClientDefaults>;
  private readonly steps: readonly HttpInterceptor[];

  constructor(
    private readonly transport: HttpTransport,
    defaults: HttpClientDefaults,
    interceptors: readonly HttpInterceptor[] = [],
  ) {
    this.baseUrl = defaults.baseUrl;
    this.defaults = {
      headers: {},
      responseType: 'json',
      extra: {},
      ...defaults,
    };
    this.steps = [...interceptors];
  }

  /** The steps in the order calls visit them. */
  get interceptors(): readonly HttpInterceptor[] {
    return this.steps;
  }

  /** Builds the full options of one call from the client's defaults and the call's config. */
  buildOptions(method: HttpMethod, path: string, config: RequestConfig = {}): RequestOptions {
    const d = this.defaults;
    return {
      method,
      path,
      baseUrl: config.baseUrl ?? d.baseUrl,
      headers: { ...d.headers, ...config.headers },
      query: config.query,
      data: config.data,
      responseType: config.responseType ?? d.responseType,
      extra: { ...d.extra, ...config.extra },
      connectTimeoutMs: config.connectTimeoutMs ?? d.connectTimeoutMs,
      sendTimeoutMs: config.sendTimeoutMs ?? d.sendTimeoutMs,
      receiveTimeoutMs: config.receiveTimeoutMs ?? d.receiveTimeoutMs,
      signal: config.signal,
      onSendProgress: config.onSendProgress,
    };
  }

  request<T = unknown>(method: HttpMethod, path: string, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.fetch<T>(this.buildOptions(method, path, config));
  }

  get<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path, config);
  }

  post<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, { ...config, data });
  }

  put<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', path, { ...config, data });
  }

  patch<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('PATCH', path, { ...config, data });
  }

  delete<T = unknown>(path: string, config?: RequestConfig): Promise<HttpResponse<T>> {
    return this.request<T>('DELETE', path, config);
  }

  async fetch<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    const outcome = await this.run(options);
    if (outcome.ok) return outcome.response as HttpResponse<T>;
    throw outcome.error;
  }

  private async run(initial: RequestOptions): Promise<Outcome> {
    let options = initial;
    let response: HttpResponse | undefined;

    try {
      // Request phase.
      for (const step of this.steps) {
        if (!step.onRequest) continue;
        const r = await this.guard(step.onRequest(options), options);
        if (r.type === 'next') {
          options = r.options;
        } else if (r.type === 'resolve') {
          response = r.response;
          break;
        } else {
          return this.finalReject(r.error, 0, NO_STEP);
        }
      }

      let reply: HttpResponse;
      if (response !== undefined) {
        reply = response;
      } else {
        if (options.signal?.aborted) throw cancelled(options);
        reply = await this.transport(options);
      }
      return await this.replyPhase(reply, options, NO_STEP);
    } catch (e) {
      return this.errorPhase(toTransportError(e, options), 0, false, NO_STEP);
    }
  }

  /** The reply phase of every step but the skipped ones (the steps that re-sent the request). */
  private async replyPhase(
    first: HttpResponse,
    options: RequestOptions,
    skip: ReadonlySet<number>,
  ): Promise<Outcome> {
    let reply = first;
    try {
      for (let i = 0; i < this.steps.length; i++) {
        const step = this.steps[i];
        if (!step.onResponse || skip.has(i)) continue;
        const r: ResponseStep = await this.guard(step.onResponse(reply), reply.request ?? options);
        if (r.type === 'reject') return await this.finalReject(r.error, 0, skip);
        if (r.resent) return await this.replyPhase(r.response, options, withStep(skip, i));
        reply = r.response;
      }
      return { ok: true, response: reply };
    } catch (e) {
      return this.errorPhase(toTransportError(e, options), 0, false, skip);
    }
  }

  /** An error that ended the call outside the error phase: only a cancelled one visits it. */
  private finalReject(error: TransportError, from: number, skip: ReadonlySet<number>): Promise<Outcome> {
    if (error.kind === 'cancel') return this.errorPhase(error, from, true, skip);
    return Promise.resolve({ ok: false, error });
  }

  private async errorPhase(
    first: TransportError,
    from: number,
    ended: boolean,
    skip: ReadonlySet<number>,
  ): Promise<Outcome> {
    let error = first;
    let rejected = ended;
    for (let i = from; i < this.steps.length; i++) {
      const step = this.steps[i];
      if (!step.onError || skip.has(i)) continue;
      if (rejected && error.kind !== 'cancel') break;
      let r: ErrorStep;
      try {
        // A request cancelled before this step is handled like any other error; one cancelled
        // while the step works fails at once.
        const alreadyCancelled = error.request.signal?.aborted === true;
        const result = step.onError(error);
        r = alreadyCancelled ? await result : await this.guard(result, error.request);
      } catch (e) {
        error = toTransportError(e, error.request);
        continue;
      }
      if (r.type === 'resolve') {
        if (!r.resent) return { ok: true, response: r.response };
        return this.replyPhase(r.response, r.response.request ?? error.request, withStep(skip, i));
      }
      if (r.type === 'next' && r.resent) return this.errorPhase(r.error, 0, false, withStep(skip, i));
      error = r.error;
      if (r.type === 'reject') rejected = true;
    }
    return { ok: false, error };
  }

  /** Waits for a step; a request cancelled meanwhile fails at once. */
  private guard<R>(result: Promise<R> | R, options: RequestOptions): Promise<R> | R {
    const signal = options.signal;
    if (!(result instanceof Promise)) {
      if (signal?.aborted) throw cancelled(options);
      return result;
    }
    if (!signal) return result;
    if (signal.aborted) return Promise.reject(cancelled(options));
    return new Promise<R>((resolve, reject) => {
      const onAbort = (): void => reject(cancelled(options));
      signal.addEventListener('abort', onAbort, { once: true });
      result.then(
        (v) => {
          signal.removeEventListener('abort', onAbort);
          resolve(v);
        },
        (e: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(e);
        },
      );
    });
  }
}

type Outcome = { ok: true; response: HttpResponse } | { ok: false; error: TransportError };

const NO_STEP: ReadonlySet<number> = new Set();

function withStep(skip: ReadonlySet<number>, index: number): ReadonlySet<number> {
  return new Set([...skip, index]);
}

function cancelled(options: RequestOptions): TransportError {
  return new TransportError({
    kind: 'cancel',
    request: options,
    innerError: options.signal?.reason,
    description: 'The request was cancelled.',
  });
}

function toTransportError(e: unknown, options: RequestOptions): TransportError {
  if (isTransportError(e)) return e;
  return new TransportError({ kind: 'unknown', request: options, innerError: e });
}
