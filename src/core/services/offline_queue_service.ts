import { createToken } from '../di/registry';
import { AppConfig } from '../config/app_config';
import type { HttpClient, HttpMethod, RequestOptions } from '../network/http_types';
import type { SecureStore } from '../storage/secure_store';
import { StorageKeys } from '../auth/token_storage_service';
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
  /** The signed-in user who queued it; null when nobody was signed in. */
  userId?: string | null;
}

/**
 * Request extra of a replayed request: which queue run sent it and for whom, so that a replay
 * the offline step queues anew keeps its owner, and one that ends after a clear is dropped.
 */
export const REPLAY_EXTRA = 'offline_replay';

export interface ReplayOrigin {
  readonly run: number;
  readonly userId: string | null | undefined;
}

/** Headers never kept in the queue: the token step puts the current token in place on replay. */
function withoutCredentials(headers: Record<string, string> | null): Record<string, string> | null {
  if (!headers) return null;
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'authorization'));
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
    /** Who queued it; undefined for an entry stored before owners were recorded. */
    readonly userId: string | null | undefined = null,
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
    const owner = j.userId;
    if (owner !== undefined && owner !== null && typeof owner !== 'string') {
      throw new TypeError('queued request has a bad owner');
    }
    return new QueuedRequest(
      id,
      method as HttpMethod,
      path,
      j.data ?? null,
      objectOrNull(j.queryParameters),
      withoutCredentials(headersOrNull(j.headers)),
      timestamp,
      typeof retry === 'number' ? retry : 0,
      owner,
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
      userId: this.userId,
    };
  }

  /** Milliseconds since the epoch of the queuing time. */
  get queuedAt(): number {
    return parseLocalTime(this.timestamp) ?? 0;
  }
}

/** Reads the id of the signed-in user; null when nobody is signed in. */
export type CurrentUserSource = () => Promise<string | null>;

/**
 * A persistent first-in-first-out queue of requests made without a link, sent again on the
 * application client when a link returns. It survives restarts in secure storage. Each entry
 * belongs to the user who queued it and is only ever replayed for that user.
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
  /** Goes up on every `clear`: work begun before it leaves the queue alone. */
  private run = 0;
  private readonly currentUser: CurrentUserSource;
  /** The user last read, for when storage cannot be read for a while; forgotten on `clear`. */
  private knownUser: { id: string | null } | null = null;

  constructor(
    private readonly store: SecureStore,
    private readonly connectivity: Connectivity,
    currentUser?: CurrentUserSource,
  ) {
    this.currentUser = currentUser ?? (() => store.read(StorageKeys.userId));
    void this.ensureLoaded();
    connectivity.onChange((kinds) => this.onConnectivityChange(kinds));
  }

  /** The application client hands itself over when it is built; replays go through it. */
  setHttpClient(client: HttpClient): void {
    this.client = client;
  }

  /** How many requests wait. */
  get length(): number {
    return this.queue.length;
  }

  /**
   * Queues a request for its user. A replayed request queued anew keeps its owner; one whose
   * queue was cleared since its replay began is dropped.
   */
  async addRequest(
    method: HttpMethod,
    path: string,
    data: unknown,
    queryParameters: Record<string, unknown> | null,
    headers: Record<string, string> | null,
    replayOf?: ReplayOrigin,
  ): Promise<void> {
    const run = this.run;
    let userId: string | null | undefined;
    if (replayOf) {
      userId = replayOf.userId;
    } else {
      try {
        userId = await this.readUser();
      } catch {
        // Nobody can be named as its owner: it is never replayed for anyone.
        userId = undefined;
      }
    }
    if (run !== this.run || (replayOf && replayOf.run !== this.run)) {
      debugLog(`⏭️ Queue cleared, not queuing: ${method} ${path}`);
      return;
    }
    const now = Date.now();
    this.queue.push(
      new QueuedRequest(
        String(now),
        method,
        path,
        data ?? null,
        queryParameters,
        withoutCredentials(headers),
        toLocalIsoString(new Date(now)),
        0,
        userId,
      ),
    );
    debugLog(`📥 Added request to offline queue: ${method} ${path}`);
    await this.persist();
  }

  /**
   * Empties the queue and its stored copy, for good: a replay that is running stops, and
   * nothing it sent is put back. Rejects when the stored copy could not be deleted.
   */
  async clear(): Promise<void> {
    this.run += 1;
    this.queue.length = 0;
    this.knownUser = null;
    // Whatever was stored is to go, so a read still under way must not bring it back.
    this.loaded = true;
    this.dirty = false;
    const done = this.writes.then(() => this.store.delete(OFFLINE_QUEUE_KEY));
    this.writes = done.catch(() => {
      this.dirty = true;
    });
    await done;
  }

  /** Sends the queued requests in order; one replay at a time. */
  async processQueue(): Promise<void> {
    if (this.processing) return;
    this.processing = true;
    const run = this.run;
    const current = () => run === this.run;
    try {
      await this.ensureLoaded();
      if (this.dirty && current()) await this.persist();
      while (current() && this.queue.length > 0) {
        const head = this.queue[0];
        if (Date.now() - head.queuedAt > MAX_AGE_MS) {
          this.remove(head);
          debugLog(`⏭️ Skipping expired request: ${head.id}`);
          await this.persist();
          continue;
        }
        const owner = await this.ownerMatches(head);
        if (!current()) break;
        if (owner === 'unknown') break;
        if (owner === 'other') {
          this.remove(head);
          debugLog(`⏭️ Dropping request queued by another user: ${head.id}`);
          await this.persist();
          continue;
        }
        const outcome = await this.send(head, run);
        // Cleared while it was on its way: the entry is gone and stays gone.
        if (!current()) break;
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
    // A clear during the run ended it; requests queued after the clear get their own run.
    if (!current() && this.queue.length > 0) {
      const kinds = await this.connectivity.current().catch(() => []);
      if (hasUsableLink(kinds)) await this.processQueue();
    }
  }

  /** Whether the entry belongs to the signed-in user; 'unknown' when that cannot be read. */
  private async ownerMatches(request: QueuedRequest): Promise<'same' | 'other' | 'unknown'> {
    let user: string | null;
    try {
      user = await this.readUser();
    } catch {
      return 'unknown';
    }
    // An entry without a recorded owner may carry anyone's request: it is never replayed.
    return request.userId !== undefined && request.userId === user ? 'same' : 'other';
  }

  private async readUser(): Promise<string | null> {
    const run = this.run;
    try {
      const id = await this.currentUser();
      if (run === this.run) this.knownUser = { id };
      return id;
    } catch (e) {
      if (this.knownUser && run === this.run) return this.knownUser.id;
      throw e;
    }
  }

  private async send(request: QueuedRequest, run: number): Promise<'sent' | 'failed' | 'stop'> {
    try {
      if (!hasUsableLink(await this.connectivity.current())) return 'stop';
      // Without the client there is nothing to send on yet; that is no fault of the request.
      if (!this.client) return 'stop';
      await this.client.fetch(this.optionsFor(request, this.client.baseUrl, run));
      return 'sent';
    } catch {
      return 'failed';
    }
  }

  private optionsFor(request: QueuedRequest, baseUrl: string, run: number): RequestOptions {
    const origin: ReplayOrigin = { run, userId: request.userId };
    return {
      method: request.method,
      path: request.path,
      baseUrl,
      headers: { ...(withoutCredentials(request.headers) ?? {}) },
      query: request.queryParameters ?? undefined,
      data: request.data ?? undefined,
      responseType: 'json',
      extra: { [REPLAY_EXTRA]: origin },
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
    const run = this.run;
    let raw: string | null;
    try {
      raw = await this.store.read(OFFLINE_QUEUE_KEY);
    } catch (e) {
      debugLog('❌ Error loading offline queue: ', errorName(e));
      return;
    }
    // Cleared while reading: what was read is to go.
    if (run !== this.run) return;
    this.loaded = true;
    if (!raw) return;
    let list: unknown;
    try {
      list = JSON.parse(raw);
      if (!Array.isArray(list)) throw new TypeError('stored offline queue is not a list');
    } catch (e) {
      // Only the error's name: its message could quote the stored text.
      debugLog('❌ Error loading offline queue: ', errorName(e));
      return;
    }
    const stored: QueuedRequest[] = [];
    (list as unknown[]).forEach((item, index) => {
      try {
        stored.push(QueuedRequest.fromJson(item));
      } catch (e) {
        // One entry that cannot be read is left out; the others stay.
        debugLog(`❌ Skipping unreadable offline queue entry ${index}: `, errorName(e));
      }
    });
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
      debugLog('❌ Error persisting offline queue: ', errorName(e));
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
