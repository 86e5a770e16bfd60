/*
 * Runs the points repository and its remote data source together over a scripted HTTP client, so a
 * reply's JSON is followed all the way to the result a caller sees. It covers replies that must
 * become failures, successes without data, number and date conversion, and the requests sent.
 * Repository calls return a result with `ok`; the account-setup call is tested on the data source
 * itself, which returns a model or throws.
 */
import { describe, expect, it } from 'vitest';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { QUEUED_REPLY, scriptedHttpClient } from '@/testing/fakes/scripted_http_client';
import { PointsRepositoryImpl } from '../repositories/points_repository_impl';
import { AccountSetupActivityModel } from '../models/points_models';
import { PointsRemoteDataSourceImpl } from './points_remote_data_source';

/**
 * The fraction in `balance` is deliberate input for the conversion test, which expects 1445 from
 * 1445.9.
 */
const points = {
  id: 'pts_1',
  user_id: 'u-1',
  balance: 1445.9,
  total_earned: 2115,
  total_spent: 650,
  total_expired: 20,
  level: 2,
  level_progress: 44,
  created_at: '2026-10-25T08:00:00Z',
  updated_at: '2026-12-21T08:00:00Z',
};
/**
 * A spending entry: 1945 - 500 = 1445. The late hour of `created_at` matters to the date test
 * below.
 */
const entry = {
  id: 'pt_1',
  user_id: 'u-1',
  amount: -500,
  balance_before: 1945,
  balance_after: 1445,
  source_type: 'exchange',
  created_at: '2026-03-05T23:30:00Z',
};
/**
 * The bonus is a number and the minimum order null here; the rules test expects both as text.
 */
const rule = {
  id: 'rule_1',
  name: 'Boost',
  points_required: 500,
  coupon_template_id: 'tpl_1',
  total_exchanged: 3,
  is_active: true,
  display_order: 1,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
  coupon_name: '₦500 Trade Boost',
  coupon_code: 'BOOST500',
  coupon_bonus_amount: 500,
  coupon_min_order: null,
};

type Reply = { status?: number; body: unknown };
const ok = (data: unknown): Reply => ({ body: { success: true, message: 'ok', data } });

/**
 * Gives the same reply to whatever is requested and records the requests in `sent`. The data
 * source is returned as well, for the call that is tested without the repository.
 */
function repositoryAnswering(reply: Reply) {
  const { client, sent } = scriptedHttpClient(() => reply);
  const remote = new PointsRemoteDataSourceImpl(client);
  return { remote, repository: new PointsRepositoryImpl(remote), sent };
}

describe('points replies', () => {
  // Status 200 on purpose: the body's `success` flag decides that this is a failure, and its
  // message reaches the caller.
  const refusal: Reply = {
    status: 200,
    body: { success: false, error: { code: 'PAUSED', message: 'Paused' } },
  };
  // Has no message, so each call falls back on a text of its own, such as "Failed to get exchange
  // rules".
  const bare: Reply = { status: 200, body: { success: false } };
  // Each row names the call, the case, the reply, and the failure's name and message. A queued
  // reply must become a network failure, not an empty success. Data of the wrong shape gives the
  // general "Unexpected response from server", while a balance or exchange reply with no data has
  // its own message.
  it.each([
    [
      'ledger',
      'offline stand-in',
      QUEUED_REPLY,
      'NetworkFailure',
      'Network connection failed. Please check your network settings.',
    ],
    ['ledger', 'success: false', refusal, 'ServerFailure', 'Paused'],
    ['ledger', 'success missing', bare, 'ServerFailure', 'Failed to get transaction history'],
    [
      'rules',
      'offline stand-in',
      QUEUED_REPLY,
      'NetworkFailure',
      'Network connection failed. Please check your network settings.',
    ],
    ['rules', 'success: false', bare, 'ServerFailure', 'Failed to get exchange rules'],
    ['balance', 'no data', ok(null), 'ServerFailure', 'Invalid points response'],
    [
      'balance',
      'a required key null',
      ok({ ...points, total_spent: null }),
      'ServerFailure',
      'Unexpected response from server',
    ],
    [
      'balance',
      'a number as text',
      ok({ ...points, balance: '1445' }),
      'ServerFailure',
      'Unexpected response from server',
    ],
    ['exchange', 'no data', ok(null), 'ServerFailure', 'Invalid exchange response'],
    [
      'exchange',
      'offline stand-in',
      QUEUED_REPLY,
      'NetworkFailure',
      'Network connection failed. Please check your network settings.',
    ],
    [
      'ledger',
      'an entry without its source',
      ok({ transactions: [{ ...entry, source_type: null }], total: 1 }),
      'ServerFailure',
      'Unexpected response from server',
    ],
    [
      'ledger',
      'transactions not a list',
      ok({ transactions: {}, total: 1 }),
      'ServerFailure',
      'Unexpected response from server',
    ],
  ] as const)('%s with %s is a %s: %s', async (call, _case, reply, name, message) => {
    // The first column picks the method; whatever is not ledger, rules or balance is the exchange.
    const { repository } = repositoryAnswering(reply);
    const result =
      call === 'ledger'
        ? await repository.getTransactionHistory(1, 20)
        : call === 'rules'
          ? await repository.getExchangeRules()
          : call === 'balance'
            ? await repository.getMyPoints()
            : await repository.exchangePoints('rule_1', 'key-1');
    expect(result).toMatchObject({ ok: false, failure: { name, message } });
  });

  // Lists may be empty, so missing data is a success here, unlike for the balance or an exchange.
  // The total is read separately: 3 with no transactions stays 3.
  it.each([
    ['rules', ok(null), []],
    ['rules', ok(undefined), []],
    ['ledger', ok(null), { transactions: [], total: 0 }],
    ['ledger', ok({ total: 3 }), { transactions: [], total: 3 }],
  ] as const)('%s: success without data is an empty result', async (call, reply, expected) => {
    const { repository } = repositoryAnswering(reply);
    const result =
      call === 'rules' ? await repository.getExchangeRules() : await repository.getTransactionHistory(1, 20);
    expect(result).toEqual({ ok: true, value: expected });
  });

  it('reads numbers leniently where the wire allows it and keeps dates as written', async () => {
    // The total 21.7 is cut to 21, not rounded to 22.
    const { repository } = repositoryAnswering(ok({ transactions: [entry], total: 21.7 }));
    const page = await repository.getTransactionHistory(2, 20);
    expect(page.ok && page.value.total).toBe(21);
    // 23:30 UTC on the 5th is the 6th in Lagos; the ledger shows the day the server wrote.
    expect(page.ok && page.value.transactions[0].createdOn).toMatchObject({ year: 2026, month: 3, day: 5 });
    const balance = await repositoryAnswering(ok(points)).repository.getMyPoints();
    expect(balance.ok && balance.value.balance).toBe(1445);
    // Coupon amounts become text whether they arrive as a number or as text: 500 gives "500" and
    // "12.5" stays as it is. A null minimum order gives "0". The balance is stricter and refuses a
    // number sent as text.
    const rules = await repositoryAnswering(
      ok([rule, { ...rule, id: 'r2', coupon_bonus_amount: '12.5' }]),
    ).repository.getExchangeRules();
    expect(rules.ok && rules.value.map((r) => [r.couponBonusAmount, r.couponMinOrder])).toEqual([
      ['500', '0'],
      ['12.5', '0'],
    ]);
  });

  it('sends the page asked for and the exchange with its key', async () => {
    const { repository, sent } = repositoryAnswering(ok({ transactions: [], total: 0 }));
    await repository.getTransactionHistory(3, 20);
    // Page and size must arrive under the server's names, `page` and `page_size`, unchanged.
    expect(sent[0].config?.query).toEqual({ page: 3, page_size: 20 });
    const exchange = repositoryAnswering(
      ok({ id: 'x', user_id: 'u', rule_id: 'rule_1', points_spent: 500, created_at: '2026-12-21T10:00:00Z' }),
    );
    // A successful exchange carries no value, although the reply describes the exchange.
    expect(await exchange.repository.exchangePoints('rule_1', 'key-7')).toEqual({
      ok: true,
      value: undefined,
    });
    expect(exchange.sent[0]).toMatchObject({ method: 'POST', data: { rule_id: 'rule_1' } });
    // The caller's key travels as a header and not in the body; the repository passes on the one
    // it was given.
    expect(exchange.sent[0].config?.headers).toEqual({ 'Idempotency-Key': 'key-7' });
  });

  // Null data means no activity at all. Absent points become 0 and absent claimed flags false,
  // while 50.9 is cut to 50.
  it.each([
    [null, AccountSetupActivityModel.none],
    [{ is_active: true }, new AccountSetupActivityModel(true, 0, 0, false, false)],
    [
      {
        is_active: true,
        password_setup_points: 50.9,
        wallet_pin_setup_points: 30,
        password_setup_claimed: true,
      },
      new AccountSetupActivityModel(true, 50, 30, true, false),
    ],
  ])('account-setup activity %j', async (data, expected) => {
    const { remote } = repositoryAnswering(ok(data));
    expect(await remote.getAccountSetupActivity()).toEqual(expected);
  });

  it('an account-setup value of another kind fails the call', async () => {
    const { remote } = repositoryAnswering(ok({ is_active: 'yes' }));
    // This call rejects instead of returning a result, so the test maps the exception to a failure
    // itself. The text "yes" is not taken as true.
    const failure = await remote
      .getAccountSetupActivity()
      .catch((e: unknown) => ErrorMessageMapper.mapExceptionToFailure(e));
    expect(failure).toMatchObject({ name: 'ServerFailure' });
  });
});
