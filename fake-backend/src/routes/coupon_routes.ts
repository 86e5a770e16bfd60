/*
 * Lists a signed-in user's coupons, either those available now or a paged history. Both routes
 * take the user from the token, ask ctx.state.coupons for the records and shape them with
 * couponJson, so no request can name another user.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { couponJson } from '../state/coupons_state';
import { authenticate, currentUser } from './authenticate';
import { pageQuery } from './rewards_query';

/**
 * Matching is exact and case-sensitive, so "Used" is refused with a 400.
 */
const STATUSES = new Set(['available', 'used', 'expired']);

export function registerCouponRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const signedIn = { preHandler: authenticate(ctx) };

  app.get('/api/v1/user/coupons/available', signedIn, async (request, reply) => {
    const user = currentUser(request);
    const typeId = (request.query as Record<string, string | undefined>).gift_card_type_id;
    const coupons = ctx.state.coupons.available(user.id, typeId, ctx.now()).map(couponJson);
    // Per user, and always asked again; a kept copy serves only when the server cannot be reached.
    reply.header('cache-control', 'private, no-cache');
    return ctx.respond.ok(reply, coupons, 'Available coupons retrieved successfully');
  });

  app.get('/api/v1/user/coupons/history', signedIn, async (request, reply) => {
    const user = currentUser(request);
    const status = (request.query as Record<string, string | undefined>).status;
    const paging = pageQuery(request);
    // An empty status, as in "?status=", is accepted as no filter and becomes undefined in the
    // history call. Unusable paging values are refused here, before the state is asked.
    if (!paging || (status !== undefined && status !== '' && !STATUSES.has(status))) {
      return ctx.respond.fail(reply, 400, 'VALIDATION_ERROR', 'Invalid query parameters');
    }
    const { items, total } = ctx.state.coupons.history(
      user.id,
      status || undefined,
      paging.page,
      paging.pageSize,
    );
    return ctx.respond.ok(
      reply,
      { coupons: items.map(couponJson), total, page: paging.page, page_size: paging.pageSize },
      'Coupon history retrieved successfully',
    );
  });
}
