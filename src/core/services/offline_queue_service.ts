import { createToken } from '../di/registry';
import { AppConfig } from '../config/app_config';
import type { HttpClient, HttpMethod, RequestOptions } from '../network/http_types';
import type { SecureStore } from '../storage/secure_store';
import { errorName } from '../utils/error_name';
import { toLocalIsoString } from '../utils/local_iso_time';
import { debugLog } from './logger_service';
import type { Connectivity, ConnectivityKind } from './connectivity';

export const OFFLINE_QUEUE_KEY = 'offline_queue';

const MAX_AGE_MS = 86_400_000;
const MAX_RETRIES = 3;
const PAUSE_AFTER_SUCCESS_MS = 500;
const PAUSE_AFTER_FAILURE_MS = 5_000;
const METHODS: readonly string[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'];
const NO_LINK = new Set<string>(['none', 'bluetooth']);

/** True when any reported kind can carry traffic (a Bluetooth tether or none cannot). */
export function hasUsableLink(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((k) => !NO_LINK.has(k));
}

export interface QueuedRequestJson {
  id: string;
  method: string;
  path: string;
  data: unknown;
  queryParameters: Record<string, unknown> | null;
  headers: Record<string, string> | null;
  timestamp: string;
  retryCount: number;
}

/** One request kept for sending when the link returns. */
export class QueuedRequest {
  constructor(
    readonly id: string,
    readonly method: HttpMethod,
    readonly path: string,
    readonly data: unknown,
    readonly queryParameters: Record<string, unknown> | null,
    readonly headers: Record<string, string> | null,
    /** Local time of queuing, ISO-8601 without zone. */
    readonly timestamp: string,
    public retryCount = 0,
  ) {}

  /** Throws on a record that is not one. */
  static fromJson(json: unknown): QueuedRequest {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('queued request is not an object');
    }
    const j = json as Record<string, unknown>;
    const { id, method, path, timestamp } = j;
    if (typeof id !== 'string' || typeof path !== 'string' || typeof timestamp !== 'string') {
      throw new TypeError('queued request lacks id, path or timestamp');
    }
    if (typeof method !== 'string' || !METHODS.includes(method)) {
      throw new TypeError('queued request has no known method');
    }
    if (parseLocalTime(timestamp) === null) throw new TypeError('queued request has a bad timestamp');
    const retry = j.retryCount;
    if (retry !== undefined && retry !== null && (typeof retry !== 'number' || !Number.isInteger(retry))) {
      throw new TypeError('queued request has a bad retry count');
    }
    return new QueuedRequest(
      id,
      method as HttpMethod,
      path,
      j.data ?? null,
      objectOrNull(j.queryParameters),
      headersOrNull(j.headers),
      timestamp,
      typeof retry === 'number' ? retry : 0,
    );
  }

  toJson(): QueuedRequestJson {
    return {
      id: this.id,
      method: this.method,
      path: this.path,
      data: this.data,
      queryParameters: this.queryParameters,
      headers: this.headers,
      timestamp: this.timestamp,
      retryCount: this.retryCount,
    };
  }

  /** Milliseconds since the epoch of the queuing time. */
  get queuedAt(): number {
    return parseLocalTime(this.timestamp) ?? 0;
  }
}

/**
 * A persistent first-in-first-out queue of requests made without a link, sent again on the
 * application client when a link returns. It survives restarts in secure storage.
 */
export class OfflineQueueService {
  private readonly queue: QueuedRequest[] = [];
  private processing = false;
  private client: HttpClient | null = null;
  private loaded = false;
  private loading: Promise<void> | null = null;
  /** A write failed: storage lags behind the queue and is rewritten on the next chance. */
  private dirty = false;
  private writes: Promise<void> = Promise.resolve();
  private lastKinds: ConnectivityKind[] | null = null;

  constructor(
    private readonly store: SecureStore,
    private readonly connectivity: Connectivity,
  ) {
    void this.ensureLoaded();
    connectivity.onChange((kinds) => this.onConnectivityChange(kinds));
  }

  /** The application client hands itself over when it is built; replays go through it. */
  setHttpClient(client: HttpClient): void {
    this.client = client;
  }

  async addRequest(
    method: HttpMethod,
    path: string,
    data: unknown,
    queryParameters: Record<string, unknown> | null,
    headers: Record<string, string> | null,
  ): Promise<void> {
    const now = Date.now();
    this.queue.push(
      new QueuedRequest(
        String(now),
        method,
        path,
        data ?? null,
        queryParameters,
        headers,
        toLocalIsoString(new Date(now)),
        0,
      ),
    );
    debugLog(`📥 Added request to offline queue: ${method} ${path}`);
    await this.persist();
  }

  /** Sends the queued requests in order; one replay at a time. */
  async processQueue(): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    try {
      await this.ensureLoaded();
      if (this.dirty) await this.persist();
      while (this.queue.length > 0) {
        const head = this.queue[0];
        if (Date.now() - head.queuedAt > MAX_AGE_MS) {
          this.remove(head);
          debugLog(`⏭️ Skipping expired request: ${head.id}`);
          await this.persist();
          continue;
        }
        const outcome = await this.send(head);
        if (outcome === 'stop') break;
        if (outcome === 'sent') {
          this.remove(head);
          await this.persist();
          debugLog(`✅ Successfully processed queued request: ${head.id}`);
          await pause(PAUSE_AFTER_SUCCESS_MS);
          continue;
        }
        head.retryCount += 1;
        this.remove(head);
        if (head.retryCount < MAX_RETRIES) {
          this.queue.push(head);
          await this.persist();
          await pause(PAUSE_AFTER_FAILURE_MS);
        } else {
          debugLog(`🗑️ Max retries reached, removing request: ${head.id}`);
          await this.persist();
        }
      }
    } finally {
      this.processing = false;
    }
  }

  private async send(request: QueuedRequest): Promise<'sent' | 'failed' | 'stop'> {
    try {
      if (!hasUsableLink(await this.connectivity.current())) return 'stop';
      // Without the client there is nothing to send on yet; that is no fault of the request.
      if (!this.client) return 'stop';
      await this.client.fetch(this.optionsFor(request, this.client.baseUrl));
      return 'sent';
    } catch {
      return 'failed';
    }
  }

  private optionsFor(request: QueuedRequest, baseUrl: string): RequestOptions {
    return {
      method: request.method,
      path: request.path,
      baseUrl,
      headers: { ...(request.headers ?? {}) },
      query: request.queryParameters ?? undefined,
      data: request.data ?? undefined,
      responseType: 'json',
      extra: {},
      connectTimeoutMs: AppConfig.connectionTimeout,
      sendTimeoutMs: AppConfig.sendTimeout,
      receiveTimeoutMs: AppConfig.receiveTimeout,
    };
  }

  private onConnectivityChange(kinds: ConnectivityKind[]): void {
    if (this.lastKinds && sameKinds(this.lastKinds, kinds)) return;
    this.lastKinds = [...kinds];
    if (!hasUsableLink(kinds) || this.processing) return;
    void this.ensureLoaded().then(() => {
      if (this.queue.length > 0 && !this.processing) return this.processQueue();
      if (this.dirty) return this.persist();
    });
  }

  private remove(request: QueuedRequest): void {
    const i = this.queue.indexOf(request);
    if (i >= 0) this.queue.splice(i, 1);
  }

  /** Reads the stored queue once; a read that fails is tried again before the next write. */
  private async ensureLoaded(): Promise<boolean> {
    if (!this.loaded) {
      this.loading ??= this.load().finally(() => {
        this.loading = null;
      });
      await this.loading;
    }
    return this.loaded;
  }

  private async load(): Promise<void> {
    let raw: string | null;
    try {
      raw = await this.store.read(OFFLINE_QUEUE_KEY);
    } catch (e) {
      debugLog('❌ Error loading offline queue: ', e);
      return;
    }
    this.loaded = true;
    if (!raw) return;
    const stored: QueuedRequest[] = [];
    try {
      const list: unknown = JSON.parse(raw);
      if (!Array.isArray(list)) throw new TypeError('stored offline queue is not a list');
      for (const item of list) stored.push(QueuedRequest.fromJson(item));
    } catch (e) {
      // Only the error's name: its message could quote the stored text, headers included.
      debugLog('❌ Error loading offline queue: ', errorName(e));
    }
    // Stored requests were queued before anything added in this run.
    this.queue.unshift(...stored);
  }

  /** Writes the whole queue; writes run one after another so the last one holds. */
  private persist(): Promise<void> {
    const next = this.writes.then(() => this.write());
    this.writes = next;
    return next;
  }

  private async write(): Promise<void> {
    // Never overwrite a stored queue that could not be read: its requests would be lost.
    if (!(await this.ensureLoaded())) {
      this.dirty = true;
      return;
    }
    try {
      if (this.queue.length === 0) await this.store.delete(OFFLINE_QUEUE_KEY);
      else await this.store.write(OFFLINE_QUEUE_KEY, JSON.stringify(this.queue.map((r) => r.toJson())));
      this.dirty = false;
    } catch (e) {
      debugLog('❌ Error persisting offline queue: ', e);
      this.dirty = true;
    }
  }
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function sameKinds(a: readonly ConnectivityKind[], b: readonly ConnectivityKind[]): boolean {
  return a.length === b.length && a.every((k, i) => k === b[i]);
}

function objectOrNull(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function headersOrNull(value: unknown): Record<string, string> | null {
  const obj = objectOrNull(value);
  if (!obj) return null;
  return Object.fromEntries(Object.entries(obj).map(([k, v]) => [k, String(v)]));
}

const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?$/;

/** Reads a local ISO-8601 time (a time with a zone is read with its zone); none when it is not one. */
export function parseLocalTime(text: string): number | null {
  const m = LOCAL_TIME.exec(text);
  if (m) {
    const [, y, mo, d, h, mi, s, frac] = m;
    const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
    const t = new Date(+y, +mo - 1, +d, +h, +mi, s ? +s : 0, ms).getTime();
    return Number.isNaN(t) ? null : t;
  }
  const zoned = Date.parse(text);
  return Number.isNaN(zoned) ? null : zoned;
}

export const OfflineQueueServiceToken = createToken<OfflineQueueService>('OfflineQueueService');
