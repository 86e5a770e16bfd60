/*
 * Runs the check-in repository and its remote data source together over a scripted HTTP client, so
 * each case covers the path from a raw reply body to the final result. The tables separate replies
 * that must become failures from sparse ones that still read as empty values. The remaining tests
 * cover defaults, time handling and the requests sent.
 */
import { describe, expect, it } from 'vitest';
import { QUEUED_REPLY, scriptedHttpClient } from '@/testing/fakes/scripted_http_client';
import { CheckinRepositoryImpl } from '../repositories/checkin_repository_impl';
import { CheckinRemoteDataSourceImpl } from './checkin_remote_data_source';

/**
 * A complete, valid status; cases spread it and spoil or add a single key, so a failure can only
 * come from that key.
 */
const status = {
  checked_in_today: false,
  current_streak: 3,
  max_streak: 5,
  total_checkins: 10,
  monthly_checkins: 4,
  next_streak_days: 4,
  base_points: 10,
};
/**
 * Carries no `checkin_time`, which is why a record built from it alone has a null time.
 */
const record = {
  id: 'c1',
  user_id: 'u1',
  checkin_date: '2026-12-16T00:00:00Z',
  streak_days: 2,
  points_earned: 10,
  bonus_earned: 0,
};

type Reply = { status?: number; body: unknown };
const ok = (data: unknown): Reply => ({ body: { success: true, message: 'ok', data } });

/**
 * Every request gets the same reply, whatever its path; `sent` collects the requests for later
 * checks.
 */
function repositoryAnswering(reply: Reply) {
  const { client, sent } = scriptedHttpClient(() => reply);
  return { repository: new CheckinRepositoryImpl(new CheckinRemoteDataSourceImpl(client)), sent };
}

type Call = 'status' | 'checkin' | 'rewards' | 'calendar' | 'history';
/**
 * The arguments are fixed because the reply tables look only at how the answer is read.
 */
function call(repository: CheckinRepositoryImpl, which: Call) {
  switch (which) {
    case 'status':
      return repository.getStatus();
    case 'checkin':
      return repository.checkin('key-1');
    case 'rewards':
      return repository.getRewards();
    case 'calendar':
      return repository.getCalendar(2026, 12);
    case 'history':
      return repository.getHistory(1, 20);
  }
}

const OFFLINE = 'Network connection failed. Please check your network settings.';
/**
 * Carries the server's own message, which must reach the user in place of the data source's fixed
 * text.
 */
const refusal: Reply = { body: { success: false, error: { code: 'PAUSED', message: 'Check-in is paused' } } };

describe('check-in replies', () => {
  // Columns are the call, the case, the reply, the failure name and its message. `as const` keeps
  // the call names literal, so they fit `Call`.
  it.each([
    ['calendar', 'offline stand-in', QUEUED_REPLY, 'NetworkFailure', OFFLINE],
    ['history', 'offline stand-in', QUEUED_REPLY, 'NetworkFailure', OFFLINE],
    ['status', 'offline stand-in', QUEUED_REPLY, 'NetworkFailure', OFFLINE],
    ['calendar', 'success: false', refusal, 'ServerFailure', 'Check-in is paused'],
    [
      'history',
      'success missing',
      { body: { data: { records: [] } } },
      'ServerFailure',
      'Failed to get history',
    ],
    ['checkin', 'success: false', refusal, 'ServerFailure', 'Check-in is paused'],
    ['status', 'no data', ok(null), 'ServerFailure', 'Exception: Invalid status response'],
    ['checkin', 'no data', ok(null), 'ServerFailure', 'Exception: Invalid checkin response'],
    ['rewards', 'no data', ok(null), 'ServerFailure', 'Exception: Invalid rewards response'],
    ['rewards', 'no tiers', ok({ base_points: 10 }), 'ServerFailure', 'Unexpected response from server'],
    [
      'status',
      'a required key null',
      ok({ ...status, base_points: null }),
      'ServerFailure',
      'Unexpected response from server',
    ],
    [
      'history',
      'an unreadable date',
      ok({ records: [{ ...record, checkin_date: '16/12/2026' }] }),
      'ServerFailure',
      'Unexpected response from server',
    ],
    [
      'calendar',
      'dates not a list',
      ok({ checked_dates: '2026-12-01' }),
      'ServerFailure',
      'Unexpected response from server',
    ],
  ] as const)('%s with %s is a %s: %s', async (which, _case, reply, name, message) => {
    const result = await call(repositoryAnswering(reply).repository, which);
    expect(result).toMatchObject({ ok: false, failure: { name, message } });
  });

  // Calendar entries become text, so the number 20261202 reads as '20261202'. A total of 3 is kept
  // even when no records came with it.
  it.each([
    ['calendar', ok(null), []],
    ['calendar', ok({}), []],
    ['calendar', ok({ checked_dates: ['2026-12-01', 20261202] }), ['2026-12-01', '20261202']],
    ['history', ok(null), { records: [], total: 0 }],
    ['history', ok({ total: 3 }), { records: [], total: 3 }],
  ] as const)('%s: %j reads as %j', async (which, reply, expected) => {
    expect(await call(repositoryAnswering(reply).repository, which)).toEqual({ ok: true, value: expected });
  });

  it('reads a status with its defaults and a record as the wall time written', async () => {
    // 3.9 is cut to 3 rather than rounded, and the missing `reward_mode` falls back to the
    // exact-day mode.
    const read = await repositoryAnswering(
      ok({ ...status, current_streak: 3.9, next_bonus: { days: 7, bonus_points: 20 } }),
    ).repository.getStatus();
    expect(
      read.ok && [read.value.rewardMode, read.value.currentStreak, read.value.nextBonus?.displayText],
    ).toEqual(['exact_day_bonus', 3, 'Day 7: +20 points']);
    // Date and hour must come out as written, whatever time zone the machine uses. Converted to
    // local time, midnight UTC on the 16th would read as the 15th anywhere west of Greenwich.
    const history = await repositoryAnswering(
      ok({
        records: [
          { ...record, checkin_time: '2026-12-16T08:05:00Z' },
          { ...record, checkin_date: '2026-12-17T00:30:00' },
        ],
        total: 2,
      }),
    ).repository.getHistory(1, 20);
    // The `ok` check narrows the type; a failed read yields false, which does not equal the
    // expected list.
    expect(
      history.ok && history.value.records.map((r) => [r.checkinDate.day, r.checkinTime?.hour ?? null]),
    ).toEqual([
      [16, 8],
      [17, null],
    ]);
  });

  it('sends the month and the page asked for, and the check-in with its key', async () => {
    // One calendar-shaped reply serves all three calls. The check-in cannot be read from it and
    // resolves to a failure, which does not matter here because only the requests are compared.
    const { repository, sent } = repositoryAnswering(ok({ checked_dates: [] }));
    await repository.getCalendar(2026, 3);
    await repository.getHistory(2, 20);
    await repository.checkin('key-9');
    expect(sent.map((s) => [s.method, s.path, s.config?.query ?? null])).toEqual([
      ['GET', '/api/v1/user/checkin/calendar', { year: 2026, month: 3 }],
      ['GET', '/api/v1/user/checkin/history', { page: 2, page_size: 20 }],
      ['POST', '/api/v1/user/checkin', null],
    ]);
    expect(sent[2].config?.headers).toEqual({ 'Idempotency-Key': 'key-9' });
  });
});
