// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type RunningFakeBackend } from './start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from './state/fixtures';
import { couponsCreatedByExchange } from './state/points_state';

/** The parts of the replies these tests read. */
interface Reply {
  success: boolean;
  data: Record<string, unknown> & {
    transactions: Array<{ source_type: string }>;
    total: number;
    balance: number;
    coupon_id: string;
    checked_dates: string[];
  };
  error: { code: string; message: string };
}

/**
 * One server serves the whole run of tests, and the reset before each test puts its state back, so
 * the balances below can be exact numbers. A test must sign in for itself and must not rely on
 * what an earlier test did.
 */
let backend: RunningFakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());

async function call(
  method: string,
  path: string,
  token: string,
  init: { body?: unknown; key?: string } = {},
) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  // The content type is sent only with a body. Check-in posts carry none, and by default Fastify
  // refuses an empty body that is declared as JSON.
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.key) headers['idempotency-key'] = init.key;
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // The cast checks nothing at run time: a success reply has no usable error, and a refusal no
  // usable data, whatever the type says.
  return { status: res.status, body: (await res.json()) as Reply };
}

async function signIn(email: string = FIXTURE_USERS.tunde): Promise<string> {
  const res = await fetch(`${backend.url}/api/v1/user/auth/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: FIXTURE_PASSWORD }),
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

/**
 * The reply's status is not looked at, so a date the switch refused would show only through the
 * assertions that follow.
 */
async function setToday(date: string | null) {
  await fetch(`${backend.url}/__control/checkin/today`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ date }),
  });
}

const balanceOf = async (token: string) =>
  (await call('GET', '/api/v1/user/points', token)).body.data.balance;

describe('points routes', () => {
  it('pages the ledger and keeps one user from another', async () => {
    const tunde = await signIn();
    const first = await call('GET', '/api/v1/user/points/transactions?page=1&page_size=20', tunde);
    const second = await call('GET', '/api/v1/user/points/transactions?page=2&page_size=20', tunde);
    // The fixture ledger has 28 lines, so pages of 20 hold 20 and then 8, while the total stays 28
    // whichever page is asked for.
    expect([
      first.body.data.transactions.length,
      second.body.data.transactions.length,
      first.body.data.total,
    ]).toEqual([20, 8, 28]);
    // Types are gathered from both pages, because a type may occur only among the 8 lines of the
    // second.
    const types = new Set(
      [...first.body.data.transactions, ...second.body.data.transactions].map((t) => t.source_type),
    );
    for (const type of [
      'checkin',
      'referral',
      'exchange',
      'card_balance_check',
      'card_balance_refund',
      'admin_adjust',
      'expired',
      'bonus',
    ]) {
      expect(types).toContain(type);
    }
    // Both tokens are in use by now, so a balance read for the wrong user would show up as a swap
    // of 5210 and 1445.
    const chinedu = await signIn(FIXTURE_USERS.chinedu);
    expect(await balanceOf(chinedu)).toBe(5210);
    expect(await balanceOf(tunde)).toBe(1445);
  });

  it('an exchange repeated with its key spends once and makes one coupon', async () => {
    const token = await signIn();
    const body = { rule_id: 'rule_boost_500' };
    const a = await call('POST', '/api/v1/user/points/exchange', token, { body, key: 'k-1' });
    const b = await call('POST', '/api/v1/user/points/exchange', token, { body, key: 'k-1' });
    expect(a.status).toBe(200);
    expect(b.body.data).toEqual(a.body.data);
    // 1445 - 500 = 945: a second charge for the repeat would have left 445.
    expect(await balanceOf(token)).toBe(945);
    // The coupons are read from the backend's own state in this process, because two equal replies
    // alone would not prove that no second coupon was made.
    const coupons = couponsCreatedByExchange(
      backend.app.backend.state,
      backend.app.backend.state.findUserByEmail(FIXTURE_USERS.tunde)!.id,
    );
    expect(coupons.map((c) => [c.id, c.templateCode])).toEqual([[a.body.data.coupon_id, 'BOOST500']]);
    // A new key with the same body counts as a new purchase, so 945 drops to 445.
    const c = await call('POST', '/api/v1/user/points/exchange', token, { body, key: 'k-2' });
    expect(c.status).toBe(200);
    expect(await balanceOf(token)).toBe(445);
  });

  // The first row fails on price, as 2500 is more than the 1445 held. The others fail on the offer
  // itself, and an unknown id is told apart by 404. Each row is a test of its own with a reset
  // before it, so sharing the key 'k' is fine.
  it.each([
    ['not enough points', 'rule_boost_2500', 400, 'INSUFFICIENT_POINTS'],
    ['sold out', 'rule_flash_300', 400, 'RULE_UNAVAILABLE'],
    ['not yet open', 'rule_festive_5000', 400, 'RULE_UNAVAILABLE'],
    ['unknown', 'rule_nope', 404, 'RULE_NOT_FOUND'],
  ])('an offer that is %s is refused and spends nothing', async (_name, ruleId, status, code) => {
    const token = await signIn();
    const res = await call('POST', '/api/v1/user/points/exchange', token, {
      body: { rule_id: ruleId },
      key: 'k',
    });
    expect([res.status, res.body.error.code]).toEqual([status, code]);
    expect(await balanceOf(token)).toBe(1445);
  });
});

describe('check-in routes', () => {
  it('checks in once a day, honours a repeated key, and counts the streak across days', async () => {
    const token = await signIn();
    await setToday('2026-03-28');
    const first = await call('POST', '/api/v1/user/checkin', token, { key: 'c-1' });
    const repeat = await call('POST', '/api/v1/user/checkin', token, { key: 'c-1' });
    // The new key gets past the kept reply and meets the once-a-day rule, which the repeat of c-1
    // never reached.
    const again = await call('POST', '/api/v1/user/checkin', token, { key: 'c-2' });
    expect(first.body.data).toMatchObject({ streak_days: 1, points_earned: 10, bonus_earned: 0 });
    expect(repeat.body.data).toEqual(first.body.data);
    expect([again.status, again.body.error.message]).toEqual([400, 'You have already checked in today']);
    // The dates must follow one another without a gap for the streak to reach 3 on the 30th.
    await setToday('2026-03-29');
    await call('POST', '/api/v1/user/checkin', token, { key: 'c-3' });
    await setToday('2026-03-30');
    const third = await call('POST', '/api/v1/user/checkin', token, { key: 'c-4' });
    // The third day earns the usual 10 points plus a bonus of 5, which gives the 15 in the
    // message.
    expect(third.body.data).toMatchObject({
      streak_days: 3,
      bonus_earned: 5,
      message: 'Check-in successful! +15 points',
    });
    const status = await call('GET', '/api/v1/user/checkin/status', token);
    expect(status.body.data).toMatchObject({
      checked_in_today: true,
      current_streak: 3,
      next_bonus: { days: 7 },
    });
    const calendar = await call('GET', '/api/v1/user/checkin/calendar?year=2026&month=3', token);
    expect(calendar.body.data.checked_dates).toEqual(['2026-03-28', '2026-03-29', '2026-03-30']);
    // Three check-ins add 35 to 1445, giving 1480. The repeated and the refused posts on the first
    // day add nothing.
    expect(await balanceOf(token)).toBe(1445 + 10 + 10 + 15);
  });
});
