import type { RequestConfig } from '../network/http_types';
import { LRUCache } from './lru_cache';

/**
 * How the response cache treats a GET:
 * - `cacheFirst`: a stored reply is used without asking the server while the policy's keep time
 *   has not passed, whatever its caching headers; otherwise the reply is fetched and stored;
 * - `standard`: HTTP caching: a stored reply is used while its own headers say it is fresh;
 *   otherwise the request goes out with the stored reply's validators and a 304 renews it;
 *   replies are stored when their headers allow it;
 * - `noStore`: always asks the server, stores nothing and drops what was stored for the URL;
 * - `refresh`: always asks the server; the reply is stored as under `standard`.
 */
export type CachePolicyKind = 'cacheFirst' | 'standard' | 'noStore' | 'refresh';

export type CachePriority = 'low' | 'normal' | 'high';

export interface CachePolicy {
  readonly name: string;
  readonly kind: CachePolicyKind;
  /** Error statuses on which a stored reply is returned instead of the error. */
  readonly hitCacheOnErrorCodes: readonly number[];
  /** Whether a stored reply is returned instead of a failure without any reply. */
  readonly hitCacheOnNetworkFailure: boolean;
  /** How long after storing a reply may still be used; null for no limit. */
  readonly keepMs: number | null;
  /** Kept with each policy; the memory store evicts by recent use only. */
  readonly priority: CachePriority;
  readonly store: HttpResponseStore;
}

/** Request extra under which a request carries its cache policy. */
export const CACHE_POLICY_EXTRA = 'cache_policy';
/** Reply extra set on replies that came out of the store. */
export const FROM_CACHE_EXTRA = 'from_cache';

export const STALE_ON_ERROR_STATUSES: readonly number[] = [408, 429, 500, 502, 503, 504];
export const HTTP_CACHE_MAX_BYTES = 7_340_032;
export const HTTP_CACHE_MAX_ENTRY_BYTES = 512_000;

/** A reply body as kept in the store; JSON bodies are kept as text, so every hit gets its own copy. */
export type StoredBody =
  | { type: 'json'; text: string }
  | { type: 'text'; text: string }
  | { type: 'buffer'; bytes: ArrayBuffer }
  | { type: 'view'; bytes: Uint8Array }
  | { type: 'value'; value: unknown };

export interface StoredReply {
  readonly status: number;
  readonly statusMessage?: string;
  readonly headers: Record<string, string>;
  readonly body: StoredBody;
  readonly storedAt: number;
  /** Until when the reply's own headers call it fresh. */
  readonly freshUntil: number;
  /** The storing policy's keep time, as an instant (Infinity for none). */
  readonly keepUntil: number;
  /** The request headers named by the reply's Vary header, as the caller asked for them. */
  readonly vary: Record<string, string | undefined>;
  readonly sizeBytes: number;
}

/** The one in-memory store of HTTP replies shared by all policies, keyed by full request URL. */
export class HttpResponseStore {
  private readonly lru: LRUCache<string, StoredReply>;
  private clears = 0;

  constructor(
    readonly maxBytes = HTTP_CACHE_MAX_BYTES,
    readonly maxEntryBytes = HTTP_CACHE_MAX_ENTRY_BYTES,
  ) {
    this.lru = new LRUCache<string, StoredReply>(maxBytes, () => {}, Number.POSITIVE_INFINITY);
  }

  /** The stored reply (now the most recently used); one past its keep time is dropped. */
  get(key: string, now = Date.now()): StoredReply | undefined {
    const entry = this.lru.get(key);
    if (entry && now >= entry.keepUntil) {
      this.lru.remove(key);
      return undefined;
    }
    return entry;
  }

  /** Stores a reply; one larger than the per-entry bound is not kept (and drops the older one). */
  put(key: string, entry: StoredReply): boolean {
    if (entry.sizeBytes > this.maxEntryBytes) {
      this.lru.remove(key);
      return false;
    }
    this.lru.put(key, entry, entry.sizeBytes);
    return true;
  }

  remove(key: string): void {
    this.lru.remove(key);
  }

  clear(): void {
    this.clears += 1;
    this.lru.clear();
  }

  /** Counts the clears: a reply to a request sent before a clear belongs to what was cleared. */
  get generation(): number {
    return this.clears;
  }

  get length(): number {
    return this.lru.length;
  }

  get sizeBytes(): number {
    return this.lru.sizeBytes;
  }

  /** Keys from least to most recently used. */
  keys(): string[] {
    return this.lru.keys();
  }
}

/** Cache-Control directives by lower-case name (value without quotes, or true). */
export function parseCacheControl(value: string | undefined): Map<string, string | true> {
  const out = new Map<string, string | true>();
  if (!value) return out;
  for (const part of value.split(',')) {
    const [rawName, ...rest] = part.split('=');
    const name = rawName.trim().toLowerCase();
    if (!name) continue;
    const v = rest
      .join('=')
      .trim()
      .replace(/^"(.*)"$/, '$1');
    out.set(name, rest.length > 0 ? v : true);
  }
  return out;
}

/** Whether the reply's headers let a private cache store it. */
export function headersAllowStoring(headers: Record<string, string>): boolean {
  return !parseCacheControl(headers['cache-control']).has('no-store');
}

/** Whole seconds from a header value such as max-age or Age; anything else is undefined. */
function deltaSeconds(value: string | true | undefined): number | undefined {
  if (typeof value !== 'string' || !/^\d+$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

/**
 * How long a reply stays fresh from the moment it arrived, in ms, by its own headers (RFC 9111,
 * section 4.2): its freshness lifetime (max-age, else Expires less the reply's own Date) less the
 * age it already had (its Age header). Both figures come from the server's clock, so a device
 * clock that runs ahead or behind changes nothing; the apparent age (device clock less Date) is
 * left out for the same reason. Only a reply without a Date reads Expires against the time it
 * arrived. "no-cache", an invalid max-age or Expires, and replies without freshness information
 * are stale at once: they are kept for validation and for errors, never answered without asking.
 */
export function freshLifetimeMs(headers: Record<string, string>, receivedAt = Date.now()): number {
  const directives = parseCacheControl(headers['cache-control']);
  if (directives.has('no-cache')) return 0;
  let lifetimeMs: number;
  if (directives.has('max-age')) {
    lifetimeMs = (deltaSeconds(directives.get('max-age')) ?? 0) * 1000;
  } else if (headers['expires'] !== undefined) {
    const expires = Date.parse(headers['expires']);
    const date = headers['date'] !== undefined ? Date.parse(headers['date']) : receivedAt;
    lifetimeMs = Number.isNaN(expires) || Number.isNaN(date) ? 0 : expires - date;
  } else {
    return 0;
  }
  const ageMs = (deltaSeconds(headers['age']) ?? 0) * 1000;
  return Math.max(0, lifetimeMs - ageMs);
}

let sharedStore: HttpResponseStore | undefined;
const presets = new Map<string, CachePolicy>();

function store(): HttpResponseStore {
  return (sharedStore ??= new HttpResponseStore());
}

function preset(name: string, build: () => Omit<CachePolicy, 'name' | 'store'>): CachePolicy {
  let policy = presets.get(name);
  if (!policy) {
    policy = Object.freeze({ name, ...build(), store: store() });
    presets.set(name, policy);
  }
  return policy;
}

/** The response cache's policies, attached to single requests with `withCache`. */
export const CacheConfig = {
  /** Reference data that rarely changes: stored replies are used for 24 h without asking. */
  get staticData(): CachePolicy {
    return preset('staticData', () => ({
      kind: 'cacheFirst',
      hitCacheOnErrorCodes: STALE_ON_ERROR_STATUSES,
      hitCacheOnNetworkFailure: true,
      keepMs: 86_400_000,
      priority: 'high',
    }));
  },
  get semiDynamicData(): CachePolicy {
    return preset('semiDynamicData', () => ({
      kind: 'standard',
      hitCacheOnErrorCodes: STALE_ON_ERROR_STATUSES,
      hitCacheOnNetworkFailure: true,
      keepMs: 120_000,
      priority: 'normal',
    }));
  },
  get dynamicData(): CachePolicy {
    return preset('dynamicData', () => ({
      kind: 'standard',
      hitCacheOnErrorCodes: STALE_ON_ERROR_STATUSES,
      hitCacheOnNetworkFailure: true,
      keepMs: 300_000,
      priority: 'normal',
    }));
  },
  /** The client's default: always asks the server and stores nothing. */
  get realtimeData(): CachePolicy {
    return preset('realtimeData', () => ({
      kind: 'noStore',
      hitCacheOnErrorCodes: STALE_ON_ERROR_STATUSES,
      hitCacheOnNetworkFailure: true,
      keepMs: 0,
      priority: 'low',
    }));
  },
  /** Always asks the server; the reply is stored for later requests under the HTTP rules. */
  get forceRefresh(): CachePolicy {
    return preset('forceRefresh', () => ({
      kind: 'refresh',
      hitCacheOnErrorCodes: [],
      hitCacheOnNetworkFailure: false,
      keepMs: null,
      priority: 'high',
    }));
  },

  /** The shared store behind every policy. */
  get store(): HttpResponseStore {
    return store();
  },

  /** Empties the shared store. */
  async clearAll(): Promise<void> {
    store().clear();
  },

  /** A copy of the request config whose extras carry the policy. */
  withCache(policy: CachePolicy, config: RequestConfig = {}): RequestConfig {
    return { ...config, extra: { ...config.extra, [CACHE_POLICY_EXTRA]: policy } };
  },

  withForceRefresh(config: RequestConfig = {}): RequestConfig {
    return CacheConfig.withCache(CacheConfig.forceRefresh, config);
  },
};

/** The policy a request carries, if any. */
export function policyOf(extra: Record<string, unknown>): CachePolicy | undefined {
  const p = extra[CACHE_POLICY_EXTRA];
  if (p && typeof p === 'object' && 'kind' in p && 'store' in p) return p as CachePolicy;
  return undefined;
}
