/*
 * Serves stored replies to GET requests and keeps the store in step with what the server answers.
 * On the way out, a request is stamped with its original headers and the store's generation, then
 * either answered from the store, sent with validators, or sent plain. On the way back, those
 * stamps in `extra` decide whether the reply may be stored and under which Vary values. A 304
 * comes in through the error path, where the entry carried on the request is renewed. The steps
 * share nothing but the policy's store and the request's extras, so later steps must pass `extra`
 * on.
 */
import {
  CacheConfig,
  FROM_CACHE_EXTRA,
  freshLifetimeMs,
  headersAllowStoring,
  policyOf,
  type CachePolicy,
  type StoredBody,
  type StoredReply,
} from '../../cache/cache_config';
import { requestUri } from '../request_uri';
import type {
  ErrorStep,
  HttpInterceptor,
  HttpResponse,
  RequestOptions,
  RequestStep,
  ResponseStep,
  TransportError,
  TransportErrorKind,
} from '../http_types';

/** Request extra holding the stored reply a conditional request is validating. */
const REVALIDATING_EXTRA = 'cache_revalidating';
/**
 * Request extra holding the request's headers as this step saw them. Later steps add headers of
 * their own (the token step's Authorization); Vary is matched on what the caller asked for, both
 * when a reply is stored and when one is looked up.
 */
const ASKED_HEADERS_EXTRA = 'cache_asked_headers';

const STORABLE_STATUSES = new Set([200, 203, 204]);
const UNSAFE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/**
 * Kinds without a usable answer from the server. A bad certificate and a cancel are left out, so
 * neither is hidden behind a stored reply by `hitCacheOnNetworkFailure`.
 */
const NETWORK_FAILURES = new Set<TransportErrorKind>([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
  'unknown',
]);
/** Request extra: the store's generation when the request was sent. */
const STORE_GENERATION_EXTRA = 'cache_store_generation';

/**
 * Compares the stamp set in `onRequest` with the store's present generation: a request stamped 3
 * that ends when the store is at 4 does not match, so its reply is delivered but not stored. A
 * request without a numeric stamp counts as matching.
 */
function sameStoreGeneration(options: RequestOptions, policy: CachePolicy): boolean {
  const sentAt = options.extra[STORE_GENERATION_EXTRA];
  return typeof sentAt !== 'number' || sentAt === policy.store.generation;
}

/** Headers a 304 must not overwrite on the stored reply. */
const KEPT_ON_304 = new Set(['content-length', 'content-type', 'content-encoding', 'transfer-encoding']);

/**
 * The response cache step: answers GETs from the shared store as the request's policy says
 * (`CacheConfig`, the client's default policy when the request names none), stores GET replies,
 * renews stored replies on a 304 and returns a stored reply instead of the errors the policy
 * lists. Only GETs are cached; cancelled requests bypass the cache.
 */
export class CacheInterceptor implements HttpInterceptor {
  readonly name = 'CacheInterceptor';

  constructor(private readonly defaultPolicy: CachePolicy = CacheConfig.realtimeData) {}

  onRequest(initial: RequestOptions): RequestStep {
    if (initial.method !== 'GET' || initial.signal?.aborted) return { type: 'next', options: initial };
    // The headers are copied, not referenced, so a later change to the request's header object
    // cannot alter what Vary is compared with.
    const asked: RequestOptions = {
      ...initial,
      extra: { ...initial.extra, [ASKED_HEADERS_EXTRA]: { ...initial.headers } },
    };
    const policy = this.policy(asked);
    // Stamped before the policy kind is looked at, because a `refresh` request skips the lookup
    // below yet still has its reply stored.
    const options: RequestOptions = {
      ...asked,
      extra: { ...asked.extra, [STORE_GENERATION_EXTRA]: policy.store.generation },
    };
    if (policy.kind === 'noStore' || policy.kind === 'refresh') return { type: 'next', options };

    const now = Date.now();
    const entry = usable(policy, requestUri(options), options, now);
    if (!entry) return { type: 'next', options };
    // `cacheFirst` ignores freshness and relies on the keep time that `usable` has checked. Other
    // kinds need `now` strictly before `freshUntil`; at that exact millisecond the entry is
    // already stale.
    if (policy.kind === 'cacheFirst' || now < entry.freshUntil) {
      return { type: 'resolve', response: toResponse(entry, options) };
    }
    // A stale entry with nothing to validate it by leads to a plain request. Otherwise the entry
    // travels in the extras, so `onError` can renew it even if the store has dropped it by then.
    const validators = conditionalHeaders(entry, options.headers);
    if (!validators) return { type: 'next', options };
    return {
      type: 'next',
      options: {
        ...options,
        headers: { ...options.headers, ...validators },
        extra: { ...options.extra, [REVALIDATING_EXTRA]: entry },
      },
    };
  }

  onResponse(response: HttpResponse): ResponseStep {
    const options = response.request;
    // Replies built by `toResponse` carry this mark. Storing one again would restart its age and
    // let it outlive its keep time.
    if (response.extra?.[FROM_CACHE_EXTRA] === true) return { type: 'next', response };
    const key = requestUri(options);
    const policy = this.policy(options);
    if (options.method !== 'GET') {
      // A successful change of a resource makes what is stored for its URL outdated.
      if (UNSAFE_METHODS.has(options.method) && response.status < 400) policy.store.remove(key);
      return { type: 'next', response };
    }
    if (policy.kind === 'noStore') {
      policy.store.remove(key);
      return { type: 'next', response };
    }
    if (!STORABLE_STATUSES.has(response.status)) return { type: 'next', response };
    // Sent before the store was emptied (a sign-out): the reply is not kept for whoever comes next.
    if (!sameStoreGeneration(options, policy)) return { type: 'next', response };
    // `cacheFirst` stores whatever the reply's headers say. For other kinds a refusal also drops
    // the older entry, which this newer reply has replaced.
    if (policy.kind !== 'cacheFirst' && !headersAllowStoring(response.headers)) {
      policy.store.remove(key);
      return { type: 'next', response };
    }
    const entry = buildEntry(response, policy, Date.now());
    if (entry) policy.store.put(key, entry);
    else policy.store.remove(key);
    return { type: 'next', response };
  }

  onError(error: TransportError): ErrorStep {
    const options = error.request;
    if (options.method !== 'GET' || error.kind === 'cancel') return { type: 'next', error };
    const policy = this.policy(options);
    const key = requestUri(options);
    const now = Date.now();

    const validated = options.extra[REVALIDATING_EXTRA] as StoredReply | undefined;
    // A 304 reaches this step as a `badResponse` error. Without a carried entry it was not this
    // step's validation, and it falls through to the ordinary error rules.
    if (error.kind === 'badResponse' && error.response?.status === 304 && validated) {
      const renewed = renew(validated, error.response.headers, policy, now);
      // The caller gets the renewed reply in either case; a changed generation just keeps it from
      // being written back to the emptied store.
      if (sameStoreGeneration(options, policy)) policy.store.put(key, renewed);
      return { type: 'resolve', response: toResponse(renewed, options) };
    }

    const status = error.response?.status;
    // Once a status is known, the code list alone decides: a receive time-out that carries status
    // 200 is looked up as 200, not as a network failure.
    const replaces =
      status !== undefined
        ? policy.hitCacheOnErrorCodes.includes(status)
        : policy.hitCacheOnNetworkFailure && NETWORK_FAILURES.has(error.kind);
    if (!replaces) return { type: 'next', error };
    const entry =
      usable(policy, key, options, now) ??
      (validated && withinKeep(validated, policy, now) ? validated : undefined);
    if (!entry) return { type: 'next', error };
    return { type: 'resolve', response: toResponse(entry, options) };
  }

  private policy(options: RequestOptions): CachePolicy {
    return policyOf(options.extra) ?? this.defaultPolicy;
  }
}

/**
 * Two limits apply: the one fixed when the entry was stored and the one of the policy reading it
 * now. An entry stored at 0 to be kept 600000 ms is refused at 90000 by a policy whose `keepMs` is
 * 60000. A null `keepMs` adds no limit of its own.
 */
function withinKeep(entry: StoredReply, policy: CachePolicy, now: number): boolean {
  if (now >= entry.keepUntil) return false;
  return policy.keepMs === null || now - entry.storedAt < policy.keepMs;
}

/** A stored reply the request may use: within both keep times and matching the reply's Vary. */
function usable(
  policy: CachePolicy,
  key: string,
  options: RequestOptions,
  now: number,
): StoredReply | undefined {
  const entry = policy.store.get(key, now);
  if (!entry || !withinKeep(entry, policy, now)) return undefined;
  return varyMatches(entry, askedHeaders(options)) ? entry : undefined;
}

/** The request's headers as this step saw them (before later steps added theirs). */
function askedHeaders(options: RequestOptions): Record<string, string> {
  const asked = options.extra[ASKED_HEADERS_EXTRA];
  return typeof asked === 'object' && asked !== null ? (asked as Record<string, string>) : options.headers;
}

/**
 * Request headers may be written in any case, so names are compared in lower case and the first
 * match wins.
 */
function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === lower) return v;
  return undefined;
}

/**
 * A recorded `undefined` means the storing request lacked that header, so it matches requests that
 * lack it too. An empty `vary` matches every request.
 */
function varyMatches(entry: StoredReply, headers: Record<string, string>): boolean {
  for (const [name, value] of Object.entries(entry.vary)) {
    if (headerValue(headers, name) !== value) return false;
  }
  return true;
}

/**
 * Returns nothing when the caller brought validators of its own: the resulting 304 then answers
 * the caller's copy and must not renew the stored one. Otherwise the ETag is preferred to a date.
 */
function conditionalHeaders(
  entry: StoredReply,
  headers: Record<string, string>,
): Record<string, string> | undefined {
  if (
    headerValue(headers, 'if-none-match') !== undefined ||
    headerValue(headers, 'if-modified-since') !== undefined
  ) {
    return undefined;
  }
  const etag = entry.headers['etag'];
  if (etag) return { 'if-none-match': etag };
  const since = entry.headers['last-modified'] ?? entry.headers['date'];
  if (since) return { 'if-modified-since': since };
  return undefined;
}

/**
 * Returns `undefined` when the reply cannot be stored, and `onResponse` then removes the older
 * entry for that URL.
 */
function buildEntry(response: HttpResponse, policy: CachePolicy, now: number): StoredReply | undefined {
  const varyHeader = response.headers['vary'];
  const vary: Record<string, string | undefined> = {};
  if (varyHeader) {
    for (const raw of varyHeader.split(',')) {
      const name = raw.trim().toLowerCase();
      if (!name) continue;
      // `Vary: *` means no later request can be known to match.
      if (name === '*') return undefined;
      vary[name] = headerValue(askedHeaders(response.request), name);
    }
  }
  const body = storeBody(response.data);
  if (!body) return undefined;
  const keepUntil = policy.keepMs === null ? Number.POSITIVE_INFINITY : now + policy.keepMs;
  // With `now` 1000000, a `keepMs` of 300000 and a lifetime of 60000, the entry is served directly
  // before 1060000, validated from then on, and unusable from 1300000.
  const freshUntil = policy.kind === 'cacheFirst' ? keepUntil : now + freshLifetimeMs(response.headers, now);
  return {
    status: response.status,
    statusMessage: response.statusMessage,
    headers: { ...response.headers },
    body,
    storedAt: now,
    freshUntil,
    keepUntil,
    vary,
    sizeBytes: entrySize(body, response.headers),
  };
}

/** The stored reply renewed by a 304: its headers updated, its age and keep time started again. */
function renew(
  entry: StoredReply,
  headers: Record<string, string>,
  policy: CachePolicy,
  now: number,
): StoredReply {
  const merged = { ...entry.headers };
  for (const [name, value] of Object.entries(headers)) {
    if (!KEPT_ON_304.has(name)) merged[name] = value;
  }
  const keepUntil = policy.keepMs === null ? Number.POSITIVE_INFINITY : now + policy.keepMs;
  return {
    ...entry,
    headers: merged,
    storedAt: now,
    freshUntil: now + freshLifetimeMs(merged, now),
    keepUntil,
    sizeBytes: entrySize(entry.body, merged),
  };
}

/**
 * Binary data is tested before JSON, which would not preserve its bytes. Buffers and JSON text are
 * copies, so a caller changing its reply leaves the store untouched.
 */
function storeBody(data: unknown): StoredBody | undefined {
  if (typeof data === 'string') return { type: 'text', text: data };
  if (data instanceof ArrayBuffer) return { type: 'buffer', bytes: data.slice(0) };
  if (ArrayBuffer.isView(data)) {
    // Copies just the window the view covers: 4 bytes at offset 8 of a large buffer store 4 bytes,
    // not the whole buffer.
    return {
      type: 'view',
      bytes: new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength)),
    };
  }
  if (data === undefined || data === null || (typeof Blob !== 'undefined' && data instanceof Blob)) {
    return { type: 'value', value: data };
  }
  try {
    const text = JSON.stringify(data);
    return text === undefined ? undefined : { type: 'json', text };
  } catch {
    // `JSON.stringify` throws on cycles and BigInt values; such a body is simply not stored.
    return undefined;
  }
}

function restoreBody(body: StoredBody): unknown {
  switch (body.type) {
    case 'json':
      return JSON.parse(body.text) as unknown;
    case 'text':
      return body.text;
    case 'buffer':
      return body.bytes.slice(0);
    case 'view':
      return new Uint8Array(body.bytes);
    case 'value':
      return body.value;
  }
}

/**
 * Counts bytes without encoding the text: "aé€" gives 1 + 2 + 3 = 6. A high surrogate counts 4 for
 * the whole pair, and the extra `i++` skips its second half.
 */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Estimates the entry's size in bytes, with 4 added per header. The JSON text {"a":1} is 7 bytes,
 * and the header etag with a three-character value adds 4 + 3 + 4, giving 18.
 */
function entrySize(body: StoredBody, headers: Record<string, string>): number {
  let size = 0;
  switch (body.type) {
    case 'json':
    case 'text':
      size = utf8Length(body.text);
      break;
    case 'buffer':
    case 'view':
      size = body.bytes.byteLength;
      break;
    case 'value':
      size = typeof Blob !== 'undefined' && body.value instanceof Blob ? body.value.size : 0;
      break;
  }
  for (const [name, value] of Object.entries(headers)) size += utf8Length(name) + utf8Length(value) + 4;
  return size;
}

function toResponse(entry: StoredReply, options: RequestOptions): HttpResponse {
  return {
    status: entry.status,
    statusMessage: entry.statusMessage,
    headers: { ...entry.headers },
    data: restoreBody(entry.body),
    request: options,
    extra: { [FROM_CACHE_EXTRA]: true },
  };
}
