/*
 * Registers the HTTP switches under /__control with which tests steer and inspect the running fake
 * backend. The handlers narrow untyped JSON with small helpers, resolve a user or a socket target
 * through two closures over the state, then act on the shared context directly, so there is no
 * separate control state to keep in step. Refused input answers 400 and a lookup that finds nobody
 * answers 404, both as an object with an error text that the control client turns into a
 * ControlApiError.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BackendContext } from '../context';
import { realtimeFrame } from '../realtime/ws_routes';
import type { SocketTarget } from '../realtime/socket_hub';
import { normaliseEmail } from '../state/backend_state';
import type { UserRecord } from '../state/fixtures';
import { FaultError, type FaultSpec } from './faults';

/**
 * The control client writes the same prefix into its own URLs, so a change here must be made there
 * too.
 */
export const CONTROL_PREFIX = '/__control';

type Body = Record<string, unknown>;

/**
 * A missing body, null or an array becomes an empty object, so handlers reach their own
 * missing-field replies instead of throwing on a property read.
 */
function body(raw: unknown): Body {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {};
}

/**
 * An empty string counts as absent, so an empty email lets userFrom go on to userId.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Codes such as 1005 and 1006 are reserved by the WebSocket protocol and must not appear in a
 * close frame. The set is narrower than the protocol's: 1002 is refused too, while 4001 passes.
 */
function isSendableCloseCode(code: number): boolean {
  return code === 1000 || code === 1001 || (code >= 1011 && code <= 1013) || (code >= 3000 && code <= 4999);
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: message });
}

function notFound(reply: FastifyReply, message: string) {
  return reply.code(404).send({ error: message });
}

/**
 * Test-only switches: reset, what was received, realtime pushes, faults, codes, token expiry and
 * account locks. The app never calls these.
 */
export function registerControlRoutes(app: FastifyInstance, ctx: BackendContext): void {
  // Stays valid after a reset, because the context resets this same object in place.
  const { state } = ctx;

  /** A user named by `email` or `userId` in a control body. */
  function userFrom(b: Body): UserRecord | undefined {
    const email = text(b.email);
    // The e-mail decides alone: if it names nobody, a userId beside it is not tried.
    if (email) return state.findUserByEmail(email);
    const id = text(b.userId);
    return id ? state.users.get(id) : undefined;
  }

  /** Socket target from `email`, `userId`, `token` or `deviceId`; null when an e-mail or token names nobody. */
  function targetFrom(b: Body): SocketTarget | null {
    // Fields apply in order, so for the user an e-mail overrides a token and userId overrides
    // both, while deviceId is an extra condition. With no field the target stays empty, which the
    // client documents as every connected client.
    const target: SocketTarget = {};
    const token = text(b.token);
    if (token) {
      const check = state.tokens.checkAccess(token);
      // Only an unknown token stops here; under other statuses the check still carries a session,
      // and its user is the target.
      if (check.status === 'unknown') return null;
      target.userId = check.session.userId;
    }
    if (text(b.email)) {
      const user = state.findUserByEmail(text(b.email)!);
      if (!user) return null;
      target.userId = user.id;
    }
    // Taken without a lookup, so an id that belongs to nobody gives no 404 here.
    if (text(b.userId)) target.userId = text(b.userId);
    if (text(b.deviceId)) target.deviceId = text(b.deviceId);
    return target;
  }

  app.post(`${CONTROL_PREFIX}/reset`, async () => {
    ctx.reset();
    return { ok: true };
  });

  app.get<{ Querystring: { method?: string; path?: string; since?: string } }>(
    `${CONTROL_PREFIX}/requests`,
    async (request) => {
      const { method, path, since } = request.query;
      // Text that is not a number becomes NaN, and no sequence number is greater than NaN, so the
      // list comes back empty.
      const sinceSeq = since === undefined ? undefined : Number(since);
      return { requests: ctx.requests.list({ method, path, sinceSeq }) };
    },
  );

  app.delete(`${CONTROL_PREFIX}/requests`, async () => {
    ctx.requests.clear();
    return { ok: true };
  });

  app.get(`${CONTROL_PREFIX}/faults`, async () => ({ faults: ctx.faults.list() }));

  app.post(`${CONTROL_PREFIX}/faults`, async (request, reply) => {
    const { key, ...spec } = body(request.body);
    if (typeof key !== 'string')
      return badRequest(reply, 'key is required, e.g. "POST /api/v1/user/auth/refresh"');
    try {
      ctx.faults.set(key, spec as FaultSpec);
    } catch (e) {
      // A malformed key or a spec the registry rejects is the caller's mistake; other errors go on
      // to Fastify's error handling.
      if (e instanceof FaultError) return badRequest(reply, e.message);
      throw e;
    }
    return { ok: true };
  });

  app.delete<{ Querystring: { key?: string } }>(`${CONTROL_PREFIX}/faults`, async (request, reply) => {
    try {
      // No key clears all faults, whereas an empty key fails to parse and answers 400.
      ctx.faults.delete(request.query.key);
    } catch (e) {
      if (e instanceof FaultError) return badRequest(reply, e.message);
      throw e;
    }
    return { ok: true };
  });

  app.get<{ Querystring: { email?: string } }>(`${CONTROL_PREFIX}/last-code`, async (request, reply) => {
    const email = text(request.query.email);
    if (!email) return badRequest(reply, 'email is required');
    // Codes are stored under the normalised address, so the lookup has to normalise as well.
    const issued = state.codes.get(normaliseEmail(email));
    if (!issued) return notFound(reply, 'no code was issued for this address');
    return {
      email: issued.email,
      code: issued.code,
      expiresAt: new Date(issued.expiresAt).toISOString(),
      used: issued.used,
    };
  });

  app.post(`${CONTROL_PREFIX}/codes/expire`, async (request, reply) => {
    const email = text(body(request.body).email);
    if (!email) return badRequest(reply, 'email is required');
    const issued = state.codes.get(normaliseEmail(email));
    if (!issued) return notFound(reply, 'no code was issued for this address');
    // Changes the stored record itself, to one millisecond before the backend's clock, which tests
    // may have moved away from real time.
    issued.expiresAt = ctx.now() - 1;
    return { ok: true };
  });

  app.post(`${CONTROL_PREFIX}/tokens/expire`, async (request, reply) => {
    const user = userFrom(body(request.body));
    if (!user) return notFound(reply, 'unknown user (give email or userId)');
    return { expired: state.tokens.expireAccessTokens(user.id) };
  });

  // The lock runs half a minute past the minutes asked for, so replies report exactly that
  // number of remaining minutes (rounded down) for the first 30 seconds.
  app.post(`${CONTROL_PREFIX}/users/lock`, async (request, reply) => {
    const b = body(request.body);
    const user = userFrom(b);
    if (!user) return notFound(reply, 'unknown user (give email or userId)');
    // Null also means 15, but the text "5" is not an integer and answers 400.
    const minutes = b.remainingMinutes ?? 15;
    if (!Number.isInteger(minutes) || (minutes as number) < 0)
      return badRequest(reply, 'remainingMinutes must be a non-negative integer');
    // For 15 minutes this adds 930,000 ms: after 20 s, 910 s remain and still round down to 15
    // minutes. Zero minutes still locks for 30 s.
    user.lockedUntil = ctx.now() + (minutes as number) * 60_000 + 30_000;
    return { lockedUntil: new Date(user.lockedUntil).toISOString() };
  });

  app.post(`${CONTROL_PREFIX}/users/unlock`, async (request, reply) => {
    const user = userFrom(body(request.body));
    if (!user) return notFound(reply, 'unknown user (give email or userId)');
    user.lockedUntil = null;
    return { ok: true };
  });

  app.get(`${CONTROL_PREFIX}/ws`, async () => ctx.sockets.describe());

  app.post(`${CONTROL_PREFIX}/ws/push`, async (request, reply) => {
    const b = body(request.body);
    const target = targetFrom(b);
    if (!target) return notFound(reply, 'unknown user');
    let frame: string;
    // A raw string wins over type and skips the envelope; even an empty one is sent as a frame.
    if (typeof b.raw === 'string') {
      frame = b.raw;
    } else {
      const type = text(b.type);
      if (!type) return badRequest(reply, 'type (or raw) is required');
      // A given timestamp goes out unparsed, so a test can send one that is not a date.
      const timestamp = text(b.timestamp) ?? new Date(ctx.now()).toISOString();
      frame = realtimeFrame(type, b.data ?? {}, timestamp);
    }
    return { delivered: ctx.sockets.send(target, frame) };
  });

  app.post(`${CONTROL_PREFIX}/ws/close`, async (request, reply) => {
    const b = body(request.body);
    const target = targetFrom(b);
    if (!target) return notFound(reply, 'unknown user');
    const code = b.code ?? 1000;
    if (!Number.isInteger(code) || !isSendableCloseCode(code as number))
      return badRequest(reply, 'code must be 1000, 1001, 1011-1013 or 3000-4999');
    return {
      closed: ctx.sockets.close(target, code as number, typeof b.reason === 'string' ? b.reason : ''),
    };
  });
}
