/*
 * Adds the control routes for sockets that need more than a plain push: bursts of known message
 * kinds, abrupt drops and a view of the connections. All three first run the request through
 * resolve, which yields a socket target plus the user record when one is found; the push then
 * builds its frames from that user and hands them to the socket hub.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { realtimeFrame } from '../realtime/ws_routes';
import { buildPushData, isPushKind, PUSH_KINDS } from '../realtime/realtime_messages';
import type { SocketTarget } from '../realtime/socket_hub';
import type { UserRecord } from '../state/fixtures';
import { CONTROL_PREFIX } from './control_routes';

type Body = Record<string, unknown>;

/**
 * The same narrowing as the private helper in control_routes; keep the two alike so that all
 * control routes read input the same way.
 */
function body(raw: unknown): Body {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Test-only socket switches beside the generic push and close: push a message of a known kind with
 * realistic data, cut connections without a closing handshake, and list one user's connections.
 * Refusing or delaying the upgrade is a fault on "GET /ws" (`status`, `delayMs`).
 */
export function registerRealtimeControlRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { state } = ctx;

  // Follows the precedence of targetFrom in control_routes, but also returns the user record,
  // which buildPushData needs. Null means that an e-mail or token named nobody.
  function resolve(b: Body): { target: SocketTarget; user?: UserRecord } | null {
    const target: SocketTarget = {};
    let user: UserRecord | undefined;
    const token = text(b.token);
    if (token) {
      const check = state.tokens.checkAccess(token);
      if (check.status === 'unknown') return null;
      target.userId = check.session.userId;
    }
    const email = text(b.email);
    if (email) {
      user = state.findUserByEmail(email);
      if (!user) return null;
      target.userId = user.id;
    }
    if (text(b.userId)) target.userId = text(b.userId);
    // A token or a bare userId has only given an id so far. If no user has that id, the target is
    // still returned, without a user.
    if (target.userId && !user) user = state.users.get(target.userId);
    if (text(b.deviceId)) target.deviceId = text(b.deviceId);
    return { target, user };
  }

  app.post<{ Params: { kind: string } }>(`${CONTROL_PREFIX}/ws/push/:kind`, async (request, reply) => {
    const { kind } = request.params;
    // Checked before anything is built, and it narrows the path text to a kind buildPushData
    // accepts.
    if (!isPushKind(kind))
      return reply.code(400).send({ error: `kind must be one of ${PUSH_KINDS.join(', ')}` });
    const b = body(request.body);
    const resolved = resolve(b);
    if (!resolved) return reply.code(404).send({ error: 'unknown user' });
    // Only an absent count means 1; null fails the integer check below.
    const count = b.count === undefined ? 1 : b.count;
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 10_000)
      return reply.code(400).send({ error: 'count must be an integer from 1 to 10000' });
    const overrides = body(b.data);
    let delivered = 0;
    const frames: string[] = [];
    // All frames are built before the first is sent, so the burst goes out without building work
    // in between.
    for (let i = 0; i < (count as number); i++) {
      const data = buildPushData(kind, ctx.now(), resolved.user, overrides);
      // A burst of 3 carries seq 1, 2 and 3, letting a test check order and loss. It is spread
      // last, so it replaces a seq given in data.
      const payload = count === 1 ? data : { ...data, seq: i + 1 };
      frames.push(realtimeFrame(kind, payload, new Date(ctx.now()).toISOString()));
    }
    // Adds up deliveries, not frames: 3 frames that each reach 2 clients count as 6.
    for (const frame of frames) delivered += ctx.sockets.send(resolved.target, frame);
    return { delivered };
  });

  app.post(`${CONTROL_PREFIX}/ws/drop`, async (request, reply) => {
    const resolved = resolve(body(request.body));
    if (!resolved) return reply.code(404).send({ error: 'unknown user' });
    return { dropped: ctx.sockets.drop(resolved.target) };
  });

  app.get<{ Querystring: { email?: string; userId?: string; deviceId?: string } }>(
    `${CONTROL_PREFIX}/ws/connections`,
    async (request, reply) => {
      // The cast lets resolve read the query like a JSON body, including a token, which the client
      // may send here. A repeated parameter arrives as an array and counts as absent.
      const resolved = resolve(request.query as Body);
      if (!resolved) return reply.code(404).send({ error: 'unknown user' });
      return ctx.sockets.connections(resolved.target);
    },
  );
}
