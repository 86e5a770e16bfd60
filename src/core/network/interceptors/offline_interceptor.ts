import { createToken } from '../../di/registry';
import { debugLog } from '../../services/logger_service';
import type { Connectivity } from '../../services/connectivity';
import {
  REPLAY_EXTRA,
  hasUsableLink,
  type OfflineQueueService,
  type ReplayOrigin,
} from '../../services/offline_queue_service';
import { isJsonObject } from '../../utils/json_fields';
import type { ErrorStep, HttpInterceptor, RequestOptions, TransportError } from '../http_types';

const NETWORK_KINDS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError']);
const UNQUEUED_PATH_PARTS = ['/auth', '/login', '/token'];

export const QUEUED_MESSAGE = 'Request queued for offline processing';

/** The offline step's stand-in reply for a queued request: nothing was received from the server. */
export function isOfflineStandIn(response: { readonly status: number; readonly data: unknown }): boolean {
  return response.status === 202 && isJsonObject(response.data) && response.data.message === QUEUED_MESSAGE;
}

/**
 * A request extra: `true` keeps a read out of the offline queue (a timed refresh, whose next tick
 * asks again anyway); it fails offline like any other request.
 */
export const NO_OFFLINE_QUEUE_EXTRA = 'no_offline_queue';

/**
 * The offline step: a read that failed for want of a network link is queued for later and
 * answered at once with 202. Requests that change something (PUT, PATCH, DELETE, and POST
 * unless marked safe to queue) are not queued: their caller learns at once that they did not
 * happen, rather than being told they failed while they run later behind the user's back.
 */
export class OfflineInterceptor implements HttpInterceptor {
  readonly name = 'OfflineInterceptor';

  constructor(
    private readonly queue: OfflineQueueService,
    private readonly connectivity: Connectivity,
  ) {}

  async onError(error: TransportError): Promise<ErrorStep> {
    if (!isNetworkError(error)) return { type: 'next', error };
    try {
      if (hasUsableLink(await this.connectivity.current())) return { type: 'next', error };
    } catch {
      return { type: 'next', error };
    }
    const request = error.request;
    if (!isSafeToQueue(request)) return { type: 'next', error };
    await this.queue.addRequest(
      request.method,
      request.path,
      request.data ?? null,
      request.query ?? null,
      textHeaders(request.headers),
      replayOrigin(request.extra[REPLAY_EXTRA]),
    );
    debugLog(`📥 Request queued for offline retry: ${request.path}`);
    return {
      type: 'resolve',
      response: { status: 202, headers: {}, data: { message: QUEUED_MESSAGE }, request },
    };
  }
}

function isNetworkError(error: TransportError): boolean {
  if (NETWORK_KINDS.has(error.kind)) return true;
  return error.kind === 'unknown' && String(error.innerError).includes('SocketException');
}

function isSafeToQueue(request: RequestOptions): boolean {
  // A body that JSON cannot hold (a multipart form, a file) would be replayed empty.
  if (!isStorable(request.data)) return false;
  if (request.extra[NO_OFFLINE_QUEUE_EXTRA] === true) return false;
  const method = request.method.toUpperCase();
  if (method === 'GET') return !UNQUEUED_PATH_PARTS.some((part) => request.path.includes(part));
  return method === 'POST' && request.extra.safeToQueue === true;
}

function replayOrigin(value: unknown): ReplayOrigin | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { run, userId } = value as Record<string, unknown>;
  if (typeof run !== 'number') return undefined;
  return { run, userId: typeof userId === 'string' || userId === null ? userId : undefined };
}

function isStorable(data: unknown): boolean {
  if (data === undefined || data === null) return true;
  if (typeof data === 'string' || typeof data === 'number' || typeof data === 'boolean') return true;
  if (typeof data !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(data);
  if (!Array.isArray(data) && proto !== Object.prototype && proto !== null) return false;
  try {
    JSON.stringify(data);
    return true;
  } catch {
    return false;
  }
}

function textHeaders(headers: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)]));
}

export const OfflineInterceptorToken = createToken<OfflineInterceptor>('OfflineInterceptor');
