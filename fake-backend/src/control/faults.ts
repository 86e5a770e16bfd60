import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { codeForStatus, errorEnvelope, messageForStatus } from '../envelope';

/**
 * A lost connection, in one of two forms. Both send the head of a reply and then destroy the
 * socket part-way: a connection that closes before any reply byte is one that browsers treat as a
 * stale kept-alive connection and silently send the request again on a new one (even a POST), so
 * the fault would not reach the page.
 * - "before": the connection is lost before the server acted: the route does not run, the client
 *   gets a reply head and no body. The server's state is unchanged.
 * - "after": the server acted, then the connection is lost: the route runs (its changes are
 *   kept), the client gets the head and the first half of the body.
 * `true` is "before". A reply without a body is cut before its head.
 */
export type DropMode = 'before' | 'after';

/**
 * What to do to requests that match a key "METHOD /path" ("*" as method matches any method; a path
 * ending in "*" matches by prefix). Order: wait `delayMs`, then drop the connection, or answer
 * with `rawBody` / `body` / `status`, or (with only a delay) let the request through.
 */
export interface FaultSpec {
  delayMs?: number;
  /** Status of the replaced reply; 200 when a body is given without it. */
  status?: number;
  /** JSON to answer with; without it a replaced reply carries the error envelope for `status`. */
  body?: unknown;
  /** Text sent as is (e.g. malformed JSON), with `contentType` (default application/json). */
  rawBody?: string;
  contentType?: string;
  /** Lose the connection part-way through the reply, before or after the route runs (`DropMode`). */
  drop?: boolean | DropMode;
  /** How many matching requests the fault affects; unlimited when absent. */
  times?: number;
  /** Shorthand for times: 1. */
  once?: boolean;
}

interface ActiveFault {
  method: string;
  path: string;
  spec: FaultSpec;
  remaining: number;
}

export class FaultError extends Error {}

export function parseFaultKey(key: string): { method: string; path: string } {
  const match = /^\s*([A-Za-z]+|\*)\s+(\/\S*)\s*$/.exec(key);
  if (!match) throw new FaultError(`fault key must look like "GET /api/v1/...", got "${key}"`);
  return { method: match[1].toUpperCase(), path: match[2] };
}

function validate(spec: FaultSpec): void {
  const isCount = (v: unknown) => v === undefined || (Number.isInteger(v) && (v as number) >= 0);
  if (!isCount(spec.delayMs)) throw new FaultError('delayMs must be a non-negative integer');
  if (!isCount(spec.times) || spec.times === 0) throw new FaultError('times must be a positive integer');
  if (
    spec.status !== undefined &&
    !(Number.isInteger(spec.status) && spec.status >= 100 && spec.status <= 599)
  )
    throw new FaultError('status must be an HTTP status');
  if (spec.rawBody !== undefined && typeof spec.rawBody !== 'string')
    throw new FaultError('rawBody must be text');
  if (![undefined, true, false, 'before', 'after'].includes(spec.drop as never))
    throw new FaultError('drop must be true, "before" or "after"');
}

function dropMode(spec: FaultSpec): DropMode | null {
  if (spec.drop === true || spec.drop === 'before') return 'before';
  return spec.drop === 'after' ? 'after' : null;
}

function headerLines(reply: FastifyReply): string {
  return Object.entries(reply.getHeaders())
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : String(value)}\r\n`)
    .join('');
}

/** Sends the head of a JSON reply that announces a body, then destroys the socket. */
function dropBeforeActing(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  const socket = request.raw.socket;
  const head =
    'HTTP/1.1 200 OK\r\n' +
    headerLines(reply) +
    'content-type: application/json; charset=utf-8\r\ncontent-length: 64\r\n\r\n';
  socket.write(head, () => socket.destroy());
}

/** Lets the reply's head and the first half of its body out, then destroys the socket. */
function cutReplyMidway(res: ServerResponse): void {
  const write = res.write.bind(res) as (chunk: Buffer, done: () => void) => boolean;
  let cut = false;
  const cutWith = (chunk: unknown) => {
    if (cut) return;
    cut = true;
    const body =
      typeof chunk === 'string' || chunk instanceof Uint8Array ? Buffer.from(chunk) : Buffer.alloc(0);
    if (body.length === 0) {
      res.socket?.destroy();
      return;
    }
    write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
  };
  res.write = ((chunk: unknown) => {
    cutWith(chunk);
    return true;
  }) as typeof res.write;
  res.end = ((chunk?: unknown) => {
    cutWith(typeof chunk === 'function' ? undefined : chunk);
    return res;
  }) as typeof res.end;
}

/** Waits, but stops early when the client goes away (so an abandoned call does not hold a timer). */
function sleep(ms: number, reply: FastifyReply): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      reply.raw.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    reply.raw.once('close', done);
  });
}

export class FaultRegistry {
  private faults = new Map<string, ActiveFault>();

  constructor(private readonly now: () => number) {}

  set(key: string, spec: FaultSpec): void {
    const { method, path } = parseFaultKey(key);
    validate(spec);
    const remaining = spec.once ? 1 : (spec.times ?? Number.POSITIVE_INFINITY);
    this.faults.set(`${method} ${path}`, { method, path, spec, remaining });
  }

  delete(key?: string): void {
    if (key === undefined) {
      this.faults.clear();
      return;
    }
    const { method, path } = parseFaultKey(key);
    this.faults.delete(`${method} ${path}`);
  }

  list(): Array<{ key: string; remaining: number | null } & FaultSpec> {
    return [...this.faults.entries()].map(([key, f]) => ({
      key,
      ...f.spec,
      remaining: Number.isFinite(f.remaining) ? f.remaining : null,
    }));
  }

  /** Takes one use of the most specific fault that matches: exact path before prefix, method before "*". */
  private take(method: string, path: string): FaultSpec | undefined {
    let best: ActiveFault | undefined;
    let bestScore = -1;
    for (const fault of this.faults.values()) {
      if (fault.method !== '*' && fault.method !== method) continue;
      const prefix = fault.path.endsWith('*');
      const matches = prefix ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
      if (!matches) continue;
      const score = (prefix ? 0 : 2 * 10_000) + (fault.method === '*' ? 0 : 10_000) + fault.path.length;
      if (score > bestScore) {
        best = fault;
        bestScore = score;
      }
    }
    if (!best) return undefined;
    best.remaining -= 1;
    if (best.remaining <= 0) this.faults.delete(`${best.method} ${best.path}`);
    return best.spec;
  }

  /**
   * Applies a matching fault to the request. Returns true when the request was answered or dropped
   * here and the route must not run.
   */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = request.url.split('?')[0];
    const spec = this.take(request.method, path);
    if (!spec) return false;
    if (spec.delayMs) await sleep(spec.delayMs, reply);
    if (request.raw.socket.destroyed || reply.raw.writableEnded) return true;
    const drop = dropMode(spec);
    if (drop === 'before') {
      dropBeforeActing(request, reply);
      return true;
    }
    if (drop === 'after') cutReplyMidway(reply.raw);
    const replaces = spec.rawBody !== undefined || spec.body !== undefined || spec.status !== undefined;
    if (!replaces) return false;
    const status = spec.status ?? 200;
    reply.code(status);
    if (spec.rawBody !== undefined) {
      await reply.type(spec.contentType ?? 'application/json').send(spec.rawBody);
    } else if (spec.body !== undefined) {
      await reply.type(spec.contentType ?? 'application/json').send(JSON.stringify(spec.body));
    } else {
      await reply.send(errorEnvelope(codeForStatus(status), messageForStatus(status), this.now()));
    }
    return true;
  }
}
