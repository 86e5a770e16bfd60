/*
 * Serves the signed-in user's referral code, a paged history of referral records, and share text
 * with an invite link. Each handler takes the account from ctx.state.referrals for the user that
 * currentUser gives, shapes it as JSON and replies through ctx.respond. The handlers themselves
 * change nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { referralInfoJson, referralRecordJson } from '../state/referral_state';
import { authenticate, currentUser } from './authenticate';
import { pageQuery } from './rewards_query';

const INVITE_BASE = 'https://kestrova.test/register?ref=';

export function registerReferralRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const signedIn = { preHandler: authenticate(ctx) };

  app.get('/api/v1/user/referral/code', signedIn, async (request, reply) => {
    const account = ctx.state.referrals.account(currentUser(request));
    return ctx.respond.ok(reply, referralInfoJson(account), 'Referral info retrieved successfully');
  });

  app.get('/api/v1/user/referral/history', signedIn, async (request, reply) => {
    const user = currentUser(request);
    const paging = pageQuery(request);
    if (!paging) return ctx.respond.fail(reply, 400, 'VALIDATION_ERROR', 'Invalid query parameters');
    const account = ctx.state.referrals.account(user);
    // Pages count from 1, so page 3 with a page size of 20 starts at index 40 and covers 40 to 59.
    // A page past the end gives an empty list, while total still counts the whole history.
    const start = (paging.page - 1) * paging.pageSize;
    const records = account.records.slice(start, start + paging.pageSize);
    return ctx.respond.ok(
      reply,
      {
        records: records.map((r) => referralRecordJson(account, user, r)),
        total: account.records.length,
        page: paging.page,
        page_size: paging.pageSize,
      },
      'Referral history retrieved successfully',
    );
  });

  app.post('/api/v1/user/referral/share', signedIn, async (request, reply) => {
    const account = ctx.state.referrals.account(currentUser(request));
    // The code is percent-encoded only in the link, where a character such as & would end the ref
    // value.
    return ctx.respond.ok(
      reply,
      {
        referral_code: account.code,
        share_text: `Join Kestrova with my code ${account.code} and we both earn rewards after your first successful trade.`,
        share_url: `${INVITE_BASE}${encodeURIComponent(account.code)}`,
      },
      'Share content generated',
    );
  });
}
