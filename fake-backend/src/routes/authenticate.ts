import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { BackendContext } from '../context';
import type { UserRecord } from '../state/fixtures';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `authenticate` on routes that need a signed-in user. */
    authUser?: UserRecord;
  }
}

export type AccessResult =
  { ok: true; user: UserRecord } | { ok: false; status: 401 | 403; code: string; message: string };

/** Checks an access token the way every protected endpoint and the socket do. */
export function resolveAccessToken(ctx: BackendContext, token: string): AccessResult {
  const check = ctx.state.tokens.checkAccess(token);
  if (check.status === 'unknown')
    return { ok: false, status: 401, code: 'INVALID_TOKEN', message: 'Invalid or revoked token' };
  if (check.status === 'expired')
    return { ok: false, status: 401, code: 'TOKEN_EXPIRED', message: 'Access token has expired' };
  const user = ctx.state.users.get(check.session.userId);
  if (!user) return { ok: false, status: 403, code: 'USER_NOT_FOUND', message: 'User not found' };
  if (!user.isActive)
    return { ok: false, status: 403, code: 'ACCOUNT_DISABLED', message: 'Account is disabled' };
  return { ok: true, user };
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** preHandler for protected routes: answers 401/403 in the envelope, or sets `request.authUser`. */
export function authenticate(ctx: BackendContext): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    if (!token) return ctx.respond.fail(reply, 401, 'UNAUTHORIZED', 'Authentication required');
    const result = resolveAccessToken(ctx, token);
    if (!result.ok) return ctx.respond.fail(reply, result.status, result.code, result.message);
    request.authUser = result.user;
  };
}

/** The signed-in user of a route guarded by `authenticate`. */
export function currentUser(request: FastifyRequest): UserRecord {
  if (!request.authUser) throw new Error('route is missing the authenticate preHandler');
  return request.authUser;
}
