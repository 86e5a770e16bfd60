import { SocketException } from '../axios_transport';
import { requestUri } from '../request_uri';
import {
  isTransportError,
  type ErrorStep,
  type HttpClient,
  type HttpInterceptor,
  type TransportError,
  type TransportErrorKind,
} from '../http_types';
import { debugLog } from '../../services/logger_service';

/** Request extra holding how many more times the request may be re-sent. */
export const RETRY_OPTIONS_EXTRA = 'retry_options';

export interface RetryOptions {
  /** Retries still allowed. */
  retries: number;
}

const RETRY_KINDS = new Set<TransportErrorKind>([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
]);
const RETRY_STATUSES = new Set([500, 502, 503, 504]);

export interface RetryInterceptorOptions {
  /** The client that re-sends the request (the main client, so the request passes the chain again). */
  client: () => HttpClient;
  retries?: number;
  /** Wait before each retry, in order; the last one repeats. */
  delaysMs?: readonly number[];
  print?: (line: string) => void;
  sleep?: (ms: number) => Promise<void>;
}

function readRetryOptions(extra: Record<string, unknown>): RetryOptions | undefined {
  const v = extra[RETRY_OPTIONS_EXTRA];
  if (v && typeof v === 'object' && typeof (v as RetryOptions).retries === 'number') return v as RetryOptions;
  return undefined;
}

/**
 * The retry step: re-sends a request that failed for want of a link, a time-out or a 5xx, with
 * growing waits, and ends the call with the new attempt's reply. Sitting after the error
 * translator, it sees only cancelled requests, which it never re-sends.
 */
export class RetryInterceptor implements HttpInterceptor {
  readonly name = 'RetryInterceptor';
  private readonly retries: number;
  private readonly delaysMs: readonly number[];
  private readonly print: (line: string) => void;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: RetryInterceptorOptions) {
    this.retries = options.retries ?? 2;
    this.delaysMs = options.delaysMs ?? [500, 1000];
    this.print = options.print ?? ((line) => debugLog(line));
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  async onError(error: TransportError): Promise<ErrorStep> {
    const request = error.request;
    const left = readRetryOptions(request.extra)?.retries ?? this.retries;
    if (left <= 0) return { type: 'next', error };
    const status = error.response?.status;
    if (status !== undefined && status >= 400 && status <= 499) return { type: 'next', error };
    const retryable =
      RETRY_KINDS.has(error.kind) ||
      error.innerError instanceof SocketException ||
      (status !== undefined && RETRY_STATUSES.has(status));
    if (!retryable) return { type: 'next', error };

    const attempt = Math.max(1, this.retries - left + 1);
    const delay = this.delaysMs[Math.min(attempt - 1, this.delaysMs.length - 1)] ?? 0;
    this.print(`🔄 Retry attempt ${attempt}/${this.retries} after ${delay}ms for ${requestUri(request)}`);
    await this.sleep(delay);
    try {
      const response = await this.options.client().fetch({
        ...request,
        extra: { [RETRY_OPTIONS_EXTRA]: { retries: left - 1 } satisfies RetryOptions },
      });
      return { type: 'resolve', response };
    } catch (e) {
      if (isTransportError(e)) return { type: 'next', error: e };
      throw e;
    }
  }
}
