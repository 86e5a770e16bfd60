/*
 * Serves a user's points: the balance with its totals, the ledger in pages, the exchange offers
 * and the exchange of points for a coupon. The reads turn the camel-case records of
 * `ctx.state.points` into snake-case JSON. The exchange is the one write here: it runs under the
 * request's idempotency key, spends points through the points state and then lists the new coupon
 * in the separate coupons state. Its result is held as plain data and becomes an HTTP reply only
 * in `send`.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { addCouponForUser } from '../state/coupons_state';
import { idempotencyKeyOf } from '../state/idempotency';
import type { ExchangeRule, PointEntry } from '../state/points_state';
import { authenticate, currentUser } from './authenticate';
import { asObject, nonEmptyText } from './request_body';

function ruleJson(r: ExchangeRule) {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    points_required: r.pointsRequired,
    coupon_template_id: r.couponTemplateId,
    coupon_name: r.couponName,
    coupon_code: r.couponCode,
    coupon_bonus_amount: r.couponBonusAmount,
    coupon_min_order: r.couponMinOrder,
    total_exchanged: r.totalExchanged,
    total_limit: r.totalLimit,
    daily_limit: r.dailyLimit,
    user_limit: r.userLimit,
    is_active: r.isActive,
    display_order: r.displayOrder,
    valid_from: r.validFrom,
    valid_until: r.validUntil,
    created_at: r.createdAt,
    updated_at: r.updatedAt,
  };
}

function entryJson(e: PointEntry) {
  return {
    id: e.id,
    user_id: e.userId,
    amount: e.amount,
    balance_before: e.balanceBefore,
    balance_after: e.balanceAfter,
    source_type: e.sourceType,
    source_id: e.sourceId,
    description: e.description,
    expires_at: e.expiresAt,
    created_by: e.createdBy,
    created_at: e.createdAt,
  };
}

/**
 * Bad paging input never fails the request: it falls back, and a large value is capped. With
 * fallback 20 and max 100, "abc", "0" and undefined give 20, while "500" gives 100.
 */
function positiveInt(value: unknown, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** Points: balance, ledger pages, offers, exchange and the account-setup offer. */
export function registerPointsRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const signedIn = { preHandler: authenticate(ctx) };
  const points = () => ctx.state.points;

  app.get('/api/v1/user/points', signedIn, async (request, reply) => {
    const user = currentUser(request);
    const account = points().account(user.id);
    const entries = account.entries;
    // Adds up sizes without their sign, so totals of negative entries come out positive. Entries
    // of +100, -30 and an expired -20 give earned 100, spent 30 and expired 20; expiry is left out
    // of `spent` so that it is not counted twice.
    const sum = (pick: (e: PointEntry) => boolean) =>
      entries.filter(pick).reduce((total, e) => total + Math.abs(e.amount), 0);
    const expired = sum((e) => e.sourceType === 'expired');
    const spent = sum((e) => e.amount < 0 && e.sourceType !== 'expired');
    const earned = sum((e) => e.amount > 0);
    // Level and progress below come from this balance, not from the total earned, so spending can
    // lower them. A balance of 1250 is level 2, and its remainder of 250 after whole thousands
    // gives a progress of 25.
    const balance = points().balanceOf(user.id);
    return ctx.respond.ok(
      reply,
      {
        id: account.id,
        user_id: user.id,
        balance,
        total_earned: earned,
        total_spent: spent,
        total_expired: expired,
        level: balance >= 5000 ? 3 : balance >= 1000 ? 2 : 1,
        level_progress: Math.min(100, Math.floor((balance % 1000) / 10)),
        created_at: account.createdAt,
        updated_at: account.updatedAt,
      },
      'Points retrieved successfully',
    );
  });

  app.get<{ Querystring: { page?: string; page_size?: string } }>(
    '/api/v1/user/points/transactions',
    signedIn,
    async (request, reply) => {
      const user = currentUser(request);
      const page = positiveInt(request.query.page, 1, 10_000);
      const size = positiveInt(request.query.page_size, 20, 100);
      // A page past the end gives an empty `transactions` list, while `total` still counts the
      // whole ledger.
      const entries = points().account(user.id).entries;
      return ctx.respond.ok(
        reply,
        {
          transactions: entries.slice((page - 1) * size, page * size).map(entryJson),
          total: entries.length,
          page,
          page_size: size,
        },
        'Point transactions retrieved successfully',
      );
    },
  );

  // The rules are copied before sorting because `sort` works in place and would otherwise reorder
  // the stored array.
  app.get('/api/v1/user/points/exchange-rules', signedIn, async (_request, reply) =>
    ctx.respond.ok(
      reply,
      [...points().rules].sort((a, b) => a.displayOrder - b.displayOrder).map(ruleJson),
      'Exchange rules retrieved successfully',
    ),
  );

  app.post('/api/v1/user/points/exchange', signedIn, async (request, reply) => {
    const user = currentUser(request);
    const ruleId = nonEmptyText(asObject(request.body), 'rule_id');
    // The work is passed as a callback so that `run` can decide, by user, operation name and key,
    // whether to perform it. Refusals are returned as values too, with `acted: false` marking that
    // no exchange took place.
    const kept = points().idempotent.run(user.id, 'exchange', idempotencyKeyOf(request.headers), () => {
      if (!ruleId)
        return { acted: false, status: 400, body: fail('VALIDATION_ERROR', 'rule_id is required') };
      const outcome = points().exchange(user.id, ruleId);
      if (!outcome.ok)
        return { acted: false, status: outcome.status, body: fail(outcome.code, outcome.message) };
      const r = outcome.record;
      // The exchanged coupon is listed with the user's other coupons.
      const exchanged = points().coupons.find((c) => c.id === r.couponId);
      if (exchanged) {
        // Points and coupons are separate states, so the coupon made by the exchange has to be
        // added here to appear in the user's coupon list. Its start is the exchange's creation
        // time in milliseconds, not the time of this call.
        addCouponForUser(
          ctx.state.coupons,
          user.id,
          {
            id: exchanged.templateId,
            name: exchanged.name,
            code: exchanged.templateCode,
            bonusAmount: exchanged.bonusAmount,
            minOrderAmount: exchanged.minOrderAmount,
            priority: 5,
            description: null,
            giftCardType: null,
            validDays: 30,
          },
          Date.parse(exchanged.createdAt),
        );
      }
      return {
        acted: true,
        status: 200,
        body: {
          ok: true,
          data: {
            id: r.id,
            user_id: r.userId,
            rule_id: r.ruleId,
            points_spent: r.pointsSpent,
            coupon_id: r.couponId,
            point_transaction_id: r.pointTransactionId,
            created_at: r.createdAt,
          },
        },
      };
    });
    return send(reply, kept);
  });

  app.get('/api/v1/user/points/activities/account-setup', signedIn, async (request, reply) => {
    const user = currentUser(request);
    return ctx.respond.ok(
      reply,
      {
        is_active: true,
        password_setup_points: 50,
        wallet_pin_setup_points: 50,
        password_setup_claimed: user.password !== null,
        wallet_pin_setup_claimed: false,
      },
      'Setup activity retrieved successfully',
    );
  });

  // The result of an exchange before it is wrapped in an envelope; `ok` tells `send` which of the
  // two shapes it holds.
  type Body = { ok: true; data: unknown } | { ok: false; code: string; message: string };
  function fail(code: string, message: string): Body {
    return { ok: false, code, message };
  }
  function send(reply: Parameters<typeof ctx.respond.ok>[0], kept: { status: number; body: unknown }) {
    // The cast holds because the exchange callback builds its bodies only in the two shapes of
    // `Body`; a new return there must keep to them.
    const body = kept.body as Body;
    return body.ok
      ? ctx.respond.ok(reply, body.data, 'Points exchanged successfully', kept.status)
      : ctx.respond.fail(reply, kept.status, body.code, body.message);
  }
}
