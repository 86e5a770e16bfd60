/*
 * Drives the check-in page through its real bloc and use cases, with an in-memory repository as
 * the only data source, and then checks the page's pure text helpers by direct calls. The page
 * tests wait for the loaded content, click the claim button, let the bloc settle and then look at
 * the screen, the number of check-in requests and the points callback. The page's clock is fixed
 * at 16 December 2026, which the records and the calendar dates are built around.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerFailure, fail, ok, type Result } from '@/core/errors/failures';
import { holdLoadingAnimation } from '@/testing/animation';
import { settled } from '@/testing/bloc';
import {
  CheckinRecordEntity,
  CheckinResultEntity,
  CheckinRewardsEntity,
  CheckinStatusEntity,
  StreakBonusEntity,
  type CheckinHistoryPage,
} from '../../domain/entities/checkin_entities';
import type { CheckinRepository } from '../../domain/repositories/checkin_repository';
import { GetCheckinRewards, GetCheckinStatus, PerformCheckin } from '../../domain/usecases/checkin_usecases';
import { CheckinBloc } from '../bloc/checkin_bloc';
import { CheckinPage, checkinRuleLines, historyDateLine, monthlyPoints, nextBonusHint } from './checkin_page';

/**
 * Months count from 1 here, unlike `Date`, so December is 12 in records and 11 in the `new Date`
 * calls below.
 */
const day = (month: number, d: number, hour?: number, minute = 0) => ({
  year: 2026,
  month,
  day: d,
  hour: hour ?? 0,
  minute,
});
/**
 * A record is worth 15 points, 10 plus 5; leaving out `time` gives a record without a check-in
 * time.
 */
const record = (month: number, d: number, time: [number, number] | null = null) =>
  new CheckinRecordEntity(day(month, d), 2, 10, 5, time ? day(month, d, time[0], time[1]) : null);

/**
 * Unclaimed, with a streak of 5 and the next bonus on day 7, so the page's hint reads "in 2 days"
 * unless a test overrides it.
 */
const status = (over: Partial<ConstructorParameters<typeof CheckinStatusEntity>[0]> = {}) =>
  new CheckinStatusEntity({
    checkedInToday: false,
    currentStreak: 5,
    maxStreak: 5,
    totalCheckins: 15,
    monthlyCheckins: 5,
    nextStreakDays: 6,
    basePoints: 10,
    rewardMode: 'threshold_tiered',
    nextBonus: new StreakBonusEntity(7, 20),
    ...over,
  });

/**
 * The methods are instance properties, so a test can replace one on its own repository before
 * rendering.
 */
class Repo implements CheckinRepository {
  checkins = 0;
  /**
   * Newest first, from 15 down to 1 December: more than the 10 rows the page lists, so the cut can
   * be seen.
   */
  history: CheckinRecordEntity[] = Array.from({ length: 15 }, (_, i) => record(12, 15 - i, [9, 5]));
  /**
   * Stays unclaimed even after a check-in, so the disabled button expected after a claim has to
   * come from the bloc's own state, not from a fresh answer here.
   */
  getStatus = async () => ok(status());
  checkin = async () => {
    this.checkins += 1;
    return ok(new CheckinResultEntity(6, 'Check-in successful! +15 points'));
  };
  getRewards = async () =>
    ok(new CheckinRewardsEntity(10, [new StreakBonusEntity(3, 5)], 'threshold_tiered'));
  getCalendar = async (): Promise<Result<string[]>> => ok(['2026-12-14', '2026-12-15']);
  getHistory = async (): Promise<Result<CheckinHistoryPage>> =>
    ok({ records: this.history, total: this.history.length });
}

/** The page over `repo` on 16 December 2026, with a recorder of the points-changed calls. */
function renderPage(repo: Repo) {
  // The bloc is handed back to the test, which needs it to wait until the claim has been
  // processed.
  const bloc = new CheckinBloc(
    new GetCheckinStatus(repo),
    new PerformCheckin(repo),
    new GetCheckinRewards(repo),
  );
  const refreshed = vi.fn();
  render(
    <CheckinPage
      bloc={bloc}
      repository={repo}
      onPointsChanged={refreshed}
      onBack={() => {}}
      now={() => new Date(2026, 11, 16, 10)}
    />,
  );
  return { bloc, refreshed };
}

let restore: () => void;
beforeEach(() => {
  restore = holdLoadingAnimation();
});
// Real timers come back here rather than in the test that fakes them, so a failed assertion can't
// leave fake ones to the next test.
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('CheckinPage', () => {
  it('lists the first 10 of the records held, claims once and shows the banner for 3 s', async () => {
    const repo = new Repo();
    const { bloc, refreshed } = renderPage(repo);
    // The section carries the same label as the list, so the role is what picks the list.
    const history = await screen.findByRole('list', { name: 'Check-in history' });
    expect(within(history).getAllByRole('listitem')).toHaveLength(10);
    expect(screen.getByText('15 records')).toBeInTheDocument();
    expect(within(history).getAllByText('2026-12-15 9:05')).toHaveLength(1);
    expect(await screen.findByText('Next tier in 2 days: Day 7: +20 points.')).toBeInTheDocument();

    // Installed after the first load but before the claim, so the banner's timeout is created on
    // the fake clock. `shouldAdvanceTime` keeps that clock moving, so the waits inside the clicks
    // and queries still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Two quick clicks must end in one request and one points notification.
    await userEvent.dblClick(screen.getByRole('button', { name: 'Claim Today' }));
    await act(() => settled(bloc));
    expect(repo.checkins).toBe(1);
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('status')).toHaveTextContent('Check-in successful! +15 points');
    expect(screen.getByRole('button', { name: 'Checked In' })).toBeDisabled();
    // Covers the full `FEEDBACK_MS`; the timer sets React state, hence `act`.
    await act(async () => {
      vi.advanceTimersByTime(3_000);
    });
    expect(screen.queryByText('Check-in successful! +15 points')).toBeNull();
  });

  it('a check-in whose outcome is unknown has the points balance read again too', async () => {
    const repo = new Repo();
    // Counts the request before failing, as a server might have done the work although the answer
    // was lost. The page reports changed points for an error only when its outcome is unknown, so
    // the callback below proves this failure was classed that way.
    repo.checkin = async () => {
      repo.checkins += 1;
      return fail(new ServerFailure('Connection lost', 'NETWORK_ERROR'));
    };
    const { bloc, refreshed } = renderPage(repo);
    expect(await screen.findByText('Next tier in 2 days: Day 7: +20 points.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Claim Today' }));
    await act(() => settled(bloc));
    expect(repo.checkins).toBe(1);
    expect(refreshed).toHaveBeenCalledTimes(1);
  });
});

describe('daily bonus texts', () => {
  it('the monthly metric counts only this month', () => {
    // Two December records of 15 points make 30; the one of 30 November is left out.
    expect(monthlyPoints([record(12, 1), record(12, 2), record(11, 30)], new Date(2026, 11, 16))).toBe(30);
  });

  it.each([
    [record(12, 16, [9, 5]), '2026-12-16 9:05'],
    [record(12, 16), '2026-12-16 0:00'],
  ])('a record reads %#', (r, text) => {
    expect(historyDateLine(r)).toBe(text);
  });

  // With the bonus on day 7, a streak of 6 leaves 1 day and the singular; a streak of 7 leaves 0,
  // so the reward mode picks the text.
  it.each([
    [null, 'Next: higher rewards.'],
    [status({ currentStreak: 6 }), 'Next tier in 1 day: Day 7: +20 points.'],
    [status({ currentStreak: 7 }), 'Top tier active.'],
    [status({ currentStreak: 7, rewardMode: 'exact_day_bonus' }), 'Keep going.'],
    [status({ nextBonus: null, rewardMode: 'exact_day_bonus' }), 'Keep going.'],
  ])('the hint for %# reads %s', (s, text) => {
    expect(nextBonusHint(s)).toBe(text);
  });

  it('tiered rules read their points; D7+ is streak day 11', () => {
    // On 10 base points these tiers pay 10 on day 1, 15 on day 4 and 20 on day 11, the three days
    // the rule lines sample.
    const tiers = [new StreakBonusEntity(4, 5), new StreakBonusEntity(7, 10)];
    expect(checkinRuleLines(new CheckinRewardsEntity(10, tiers, 'threshold_tiered')).slice(1, 3)).toEqual([
      'D1-D3: 10 pts. D4-D6: 15 pts.',
      'D7+: 20 pts.',
    ]);
    // A tier from day 10 reaches the sampled day 11, so the last line becomes 10 + 20 = 30.
    const more = [...tiers, new StreakBonusEntity(10, 20)];
    expect(checkinRuleLines(new CheckinRewardsEntity(10, more, 'threshold_tiered'))[2]).toBe('D7+: 30 pts.');
    expect(checkinRuleLines(new CheckinRewardsEntity(10, tiers, 'exact_day_bonus'))[1]).toBe(
      'Streaks unlock bonuses.',
    );
  });
});
