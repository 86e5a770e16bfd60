/*
 * Keeps a record of incoming requests that tests can query. An entry is made in two steps: begin
 * stores it on arrival with a null body, and attachBody later fills in the body of that same
 * entry. Values under secret names are replaced before they are stored, so list can return entries
 * as they are.
 */
import type { FastifyRequest } from 'fastify';
import { REDACTED, isSecretKey, redactAuthorization, redactJson } from './redaction';

/** What the backend received, with credentials replaced by the marker. */
export interface ReceivedRequest {
  /**
   * Starts at 1 and keeps rising after clear, so a number noted earlier still works as a sinceSeq.
   */
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  /** Parsed JSON with secrets redacted; "[multipart]" or "[N bytes]" for other bodies; null when there was none. */
  body: unknown;
}

/**
 * Lower case, because Node lower-cases incoming header names.
 */
const SENSITIVE_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);

function redactHeaders(headers: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, raw] of Object.entries(headers)) {
    if (raw === undefined) continue;
    const value = Array.isArray(raw) ? raw.join(', ') : String(raw);
    // Authorization keeps its scheme so tests can tell how a call signed in; other secret headers,
    // such as x-csrf-token, are replaced whole.
    if (name === 'authorization') out[name] = redactAuthorization(value);
    else out[name] = SENSITIVE_HEADERS.has(name) || isSecretKey(name) ? REDACTED : value;
  }
  return out;
}

function redactQuery(search: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  // The Set visits a repeated name once, and getAll collects its values: a=1&a=2 becomes a list of
  // "1" and "2", a single value stays plain text.
  for (const key of new Set(search.keys())) {
    const values = search.getAll(key).map((v) => (isSecretKey(key) ? REDACTED : v));
    out[key] = values.length === 1 ? values[0] : values;
  }
  return out;
}

function describeBody(request: FastifyRequest): unknown {
  const type = request.headers['content-type'] ?? '';
  if (type.startsWith('multipart/')) return '[multipart]';
  const body = request.body;
  if (body === undefined || body === null) return null;
  // Counts UTF-8 bytes rather than characters, so "é" is 2 bytes.
  if (typeof body === 'string') return `[${Buffer.byteLength(body)} bytes]`;
  if (Buffer.isBuffer(body)) return `[${body.length} bytes]`;
  return redactJson(body);
}

/** A bounded, in-order record of the requests received (the control API itself is not recorded). */
export class RequestLog {
  private entries: ReceivedRequest[] = [];
  private seq = 0;
  /**
   * Weak keys let a request that never gets to attachBody be garbage collected.
   */
  private readonly pending = new WeakMap<FastifyRequest, ReceivedRequest>();

  constructor(
    private readonly now: () => number,
    private readonly limit = 1000,
  ) {}

  /** Called as the request arrives, before its body is read. */
  begin(request: FastifyRequest): void {
    // The request URL is normally only a path and query, which URL cannot parse without a base;
    // the host is not used.
    const url = new URL(request.url, 'http://127.0.0.1');
    const entry: ReceivedRequest = {
      seq: ++this.seq,
      at: new Date(this.now()).toISOString(),
      method: request.method,
      path: url.pathname,
      query: redactQuery(url.searchParams),
      headers: redactHeaders(request.headers),
      body: null,
    };
    this.entries.push(entry);
    // With the default limit, the 1001st entry pushes out the oldest.
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    this.pending.set(request, entry);
  }

  /** Called once the body is parsed. */
  attachBody(request: FastifyRequest): void {
    const entry = this.pending.get(request);
    // If the entry was trimmed or cleared meanwhile, this only changes an object the log no longer
    // lists.
    if (entry) entry.body = describeBody(request);
  }

  /**
   * Filters combine, the path must match exactly, and sinceSeq is exclusive: 5 returns entries
   * from 6 on.
   */
  list(filter: { method?: string; path?: string; sinceSeq?: number } = {}): ReceivedRequest[] {
    return this.entries.filter(
      (e) =>
        (filter.method === undefined || e.method === filter.method.toUpperCase()) &&
        (filter.path === undefined || e.path === filter.path) &&
        (filter.sinceSeq === undefined || e.seq > filter.sinceSeq),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

export { REDACTED };
