/*
 * Serves a public feed, filtered by type and cut to a limit, from a list held in this
 * registration's closure. The list starts from seeds, returns to them when the state is reset, and
 * can be replaced whole by a control route.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { CONTROL_PREFIX } from '../control/control_routes';
import { seedPlazaFeeds, type PlazaFeedRecord } from '../state/trading_plaza_state';

const TYPES = ['all', 'trade', 'withdrawal'];

/** The public feed of recent trades and payouts, names and accounts masked. */
export function registerTradingPlazaRoutes(app: FastifyInstance, ctx: BackendContext): void {
  let feeds: PlazaFeedRecord[] = seedPlazaFeeds();
  ctx.state.onReset(() => {
    feeds = seedPlazaFeeds();
  });

  app.get<{ Querystring: { limit?: string; type?: string } }>(
    '/api/v1/public/trading-plaza',
    async (request, reply) => {
      const type = request.query.type ?? 'all';
      if (!TYPES.includes(type))
        return ctx.respond.fail(reply, 422, 'VALIDATION_ERROR', 'type must be all, trade or withdrawal');
      // Missing, unreadable and zero limits become 10, and the rest is held between 1 and 50:
      // "abc" gives 10, "-5" gives 1, "200" gives 50.
      const limit = Math.min(Math.max(Number(request.query.limit ?? 10) || 10, 1), 50);
      // Letter case is ignored and the type turned into text because entries posted through the
      // control route are stored unchecked.
      const matching = type === 'all' ? feeds : feeds.filter((f) => String(f.type).toLowerCase() === type);
      return ctx.respond.ok(
        reply,
        {
          feeds: matching.slice(0, limit),
          total: matching.length,
          has_more: matching.length > limit,
          cache_time: new Date(ctx.now()).toISOString(),
          next_refresh_in: 20,
        },
        'Feed retrieved',
      );
    },
  );

  /** Replaces the feed (newest first); an empty list empties it. */
  app.post(`${CONTROL_PREFIX}/trading-plaza/feeds`, async (request, reply) => {
    const b = request.body as { feeds?: unknown } | null;
    if (!b || !Array.isArray(b.feeds)) return reply.code(400).send({ error: 'feeds must be a list' });
    feeds = b.feeds as PlazaFeedRecord[];
    return { ok: true, count: feeds.length };
  });
}
