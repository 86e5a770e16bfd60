import type {
  FastifyReply,
  FastifyRequest,
  onSendAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import type { BackendContext } from '../context';
import { idempotencyKeyOf } from '../state/idempotency';
import { authenticate, bearerToken } from './authenticate';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set when the reply is a kept one, answered again to a repeat of its Idempotency-Key. */
    keptReplay?: boolean;
  }
}

interface Kept {
  status: number;
  contentType: string | undefined;
  payload: unknown;
}

/**
 * Route options for a signed-in write that honours "Idempotency-Key": the first reply that acted
 * (a 2xx) is kept per user, method, path and key, and a repeat of that key is answered with it
 * without acting again. A repeat is found by its user, or by the very token the first reply was
 * given to, so a repeat of a call that itself revoked the token (the account deletion) still gets
 * the first reply instead of a 401. Without a key the route acts as usual.
 */
export function keptReplyWrite(ctx: BackendContext): {
  preHandler: preHandlerAsyncHookHandler[];
  onSend: onSendAsyncHookHandler;
} {
  const kept = new Map<string, Kept>();
  const owners = new Map<string, string>();
  ctx.state.onReset(() => {
    kept.clear();
    owners.clear();
  });
  const slot = (request: FastifyRequest, userId: string, key: string) =>
    `${userId}\u0000${request.method}\u0000${request.url}\u0000${key}`;
  const ownerOf = (request: FastifyRequest): string | undefined => {
    const token = bearerToken(request);
    if (!token) return undefined;
    const check = ctx.state.tokens.checkAccess(token);
    return check.status === 'unknown' ? owners.get(token) : check.session.userId;
  };

  const replay: preHandlerAsyncHookHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    const key = idempotencyKeyOf(request.headers);
    const userId = key ? ownerOf(request) : undefined;
    const first = key && userId ? kept.get(slot(request, userId, key)) : undefined;
    if (!first) return;
    request.keptReplay = true;
    if (first.contentType) reply.header('content-type', first.contentType);
    return reply.code(first.status).send(first.payload);
  };

  const keep: onSendAsyncHookHandler = async (request, reply, payload) => {
    const key = idempotencyKeyOf(request.headers);
    const user = request.authUser;
    if (!key || !user || request.keptReplay || reply.statusCode < 200 || reply.statusCode >= 300)
      return payload;
    const header = reply.getHeader('content-type');
    kept.set(slot(request, user.id, key), {
      status: reply.statusCode,
      contentType: typeof header === 'string' ? header : undefined,
      payload,
    });
    const token = bearerToken(request);
    if (token) owners.set(token, user.id);
    return payload;
  };

  return { preHandler: [replay, authenticate(ctx)], onSend: keep };
}
