/*
 * Serves the daily check-in: the current status, the check-in itself, calendar and history views,
 * and the reward rules. Records, streaks and the notion of "today" come from ctx.state.checkin,
 * and the handlers here turn them into response JSON. The check-in goes through the idempotency
 * store, so its outcome is built as plain data first and turned into a reply afterwards. A control
 * route can set the day, which lets a test walk through a streak without waiting.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BackendContext } from '../context';
import { CONTROL_PREFIX } from '../control/control_routes';
import {
  BASE_POINTS,
  REWARD_MODE,
  STREAK_TIERS,
  type CheckinRecord,
  type StreakTier,
} from '../state/checkin_state';
import { idempotencyKeyOf } from '../state/idempotency';
import { authenticate, currentUser } from './authenticate';
import { asObject } from './request_body';

function tierJson(t: StreakTier) {
  return {
    days: t.days,
    bonus_points: t.bonusPoints,
    description: t.description,
    coupon_template_id: t.couponTemplateId,
  };
}

/**
 * The record holds a bare day, sent as midnight UTC: "2024-05-17" becomes "2024-05-17T00:00:00Z".
 * The actual moment is in checkin_time.
 */
function recordJson(r: CheckinRecord) {
  return {
    id: r.id,
    user_id: r.userId,
    checkin_date: `${r.date}T00:00:00Z`,
    streak_days: r.streakDays,
    points_earned: r.pointsEarned,
    bonus_earned: r.bonusEarned,
    checkin_time: r.time,
  };
}

/**
 * Reads a paging number without ever failing. Missing, "0", "2.5" and "abc" give the fallback,
 * while a value that is too large is cut to max, so "500" with a max of 100 gives 100.
 */
function positiveInt(value: unknown, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/**
 * Checks the shape only. "2024-13-01" passes here, which is why the control route also needs
 * Date.parse.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Daily check-in: status, the check-in itself, the month's checked dates, history and rules. */
export function registerCheckinRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const signedIn = { preHandler: authenticate(ctx) };
  const checkin = () => ctx.state.checkin;

  app.get('/api/v1/user/checkin/status', signedIn, async (request, reply) => {
    const user = currentUser(request);
    const state = checkin();
    const today = state.today();
    const records = state.of(user.id);
    const todayRecord = records.find((r) => r.date === today) ?? null;
    const streak = state.currentStreak(user.id);
    // Picks the first tier beyond the current streak, so the tier table must stay in ascending
    // order of days. With tiers at 3, 7 and 14, a streak of 3 gives 7, and a streak of 14 gives
    // null.
    const next = STREAK_TIERS.find((t) => t.days > streak) ?? null;
    // The longest streak is the highest streakDays on any record, or 0 without records. The
    // monthly count compares the first seven characters, so "2024-05-17" counts for "2024-05".
    return ctx.respond.ok(
      reply,
      {
        checked_in_today: todayRecord !== null,
        current_streak: streak,
        max_streak: records.reduce((m, r) => Math.max(m, r.streakDays), 0),
        total_checkins: records.length,
        monthly_checkins: records.filter((r) => r.date.slice(0, 7) === today.slice(0, 7)).length,
        next_streak_days: streak + 1,
        base_points: BASE_POINTS,
        reward_mode: REWARD_MODE,
        next_bonus: next ? tierJson(next) : null,
        today_record: todayRecord ? recordJson(todayRecord) : null,
      },
      'Check-in status retrieved successfully',
    );
  });

  app.post('/api/v1/user/checkin', signedIn, async (request, reply) => {
    const user = currentUser(request);
    // The callback returns a status and a body and never touches the reply, because the reply
    // below is built from whatever run hands back. The acted flag separates a recorded check-in
    // from a refusal.
    const kept = checkin().idempotent.run(user.id, 'checkin', idempotencyKeyOf(request.headers), () => {
      const outcome = checkin().checkin(user.id);
      if (!outcome.ok) {
        return {
          acted: false,
          status: outcome.status,
          body: { code: outcome.code, message: outcome.message },
        };
      }
      const r = outcome.record;
      return {
        acted: true,
        status: 200,
        body: {
          data: {
            record: recordJson(r),
            points_earned: r.pointsEarned,
            bonus_earned: r.bonusEarned,
            streak_days: r.streakDays,
            coupon_earned: outcome.couponEarned,
            message: outcome.message,
          },
        },
      };
    });
    const body = kept.body as { data?: unknown; code?: string; message?: string };
    // Success is recognised by the presence of data, which only the successful body carries; a
    // refusal has code and message instead.
    return body.data !== undefined
      ? ctx.respond.ok(reply, body.data, 'Check-in successful', kept.status)
      : ctx.respond.fail(
          reply,
          kept.status,
          body.code ?? 'CHECKIN_FAILED',
          body.message ?? 'Check-in failed',
        );
  });

  app.get<{ Querystring: { year?: string; month?: string } }>(
    '/api/v1/user/checkin/calendar',
    signedIn,
    async (request, reply) => {
      const user = currentUser(request);
      const year = Number(request.query.year);
      const month = Number(request.query.month);
      // A missing parameter becomes NaN and fails the integer test, so it is refused like a month
      // outside 1 to 12.
      if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) {
        return ctx.respond.fail(reply, 400, 'VALIDATION_ERROR', 'year and month are required');
      }
      // The month is padded to match the stored dates: year 2024 and month 5 give "2024-05-".
      const prefix = `${year}-${String(month).padStart(2, '0')}-`;
      // Day strings in this form sort by text in calendar order. The sort works on the new array
      // from map and filter, so the stored records keep their order.
      const dates = checkin()
        .of(user.id)
        .map((r) => r.date)
        .filter((d) => d.startsWith(prefix))
        .sort();
      return ctx.respond.ok(reply, { year, month, checked_dates: dates }, 'Calendar retrieved successfully');
    },
  );

  app.get<{ Querystring: { page?: string; page_size?: string } }>(
    '/api/v1/user/checkin/history',
    signedIn,
    async (request, reply) => {
      const user = currentUser(request);
      const page = positiveInt(request.query.page, 1, 10_000);
      const size = positiveInt(request.query.page_size, 20, 100);
      // Page 2 with a size of 20 returns indexes 20 to 39. A page past the end is an empty list,
      // and total still counts all records.
      const records = checkin().of(user.id);
      return ctx.respond.ok(
        reply,
        { records: records.slice((page - 1) * size, page * size).map(recordJson), total: records.length },
        'Check-in history retrieved successfully',
      );
    },
  );

  app.get('/api/v1/user/checkin/rewards', signedIn, async (_request, reply) =>
    ctx.respond.ok(
      reply,
      {
        base_points: BASE_POINTS,
        reward_mode: REWARD_MODE,
        streak_bonuses: STREAK_TIERS.map(tierJson),
        description: 'Check in every day; streaks of 3, 7 and 14 days pay more.',
      },
      'Check-in rewards retrieved successfully',
    ),
  );

  // Test switch: the day the backend counts as "today" ("yyyy-mm-dd"), or null for the clock's.
  app.post(`${CONTROL_PREFIX}/checkin/today`, async (request, reply: FastifyReply) => {
    const date = asObject(request.body).date;
    // Null is the only way to clear the override; a body without date is refused, because
    // undefined is neither null nor a string.
    if (date !== null && (typeof date !== 'string' || !DATE.test(date) || Number.isNaN(Date.parse(date)))) {
      return reply.code(400).send({ error: 'date must be "yyyy-mm-dd" or null' });
    }
    checkin().todayOverride = date;
    // The day is read after the override is set, so the answer shows the day now in force.
    return { ok: true, today: checkin().today() };
  });

  app.get(`${CONTROL_PREFIX}/checkin/today`, async () => ({ today: checkin().today() }));
}
