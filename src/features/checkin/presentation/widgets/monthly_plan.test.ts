// @vitest-environment node
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import {
  CheckinRewardsEntity,
  CheckinStatusEntity,
  StreakBonusEntity,
} from '../../domain/entities/checkin_entities';
import {
  buildMonthCells,
  buildDayPlan,
  calendarDaysBetween,
  effectiveRules,
  shiftMonth,
} from './monthly_plan';

/**
 * One day of a month in the compact form the zone check prints as JSON; a tuple lets whole months
 * be compared with `toEqual`.
 */
type Row = [day: number, state: string, streak: number | null, points: number | null, bonus: boolean];

/** 10 base points; +5 from streak day 3, +15 from day 7. */
const tiered = (d: number | null) => (d === null ? null : 10 + (d >= 7 ? 15 : d >= 3 ? 5 : 0));

/** The month a plan must show, whatever the zone: checked days ranked, then today and the days ahead. */
function expected(days: number, today: number, checked: number[], todayStreak: number): Row[] {
  // Works with plain day numbers and no `Date`, so the expectation can't be bent by the time zone
  // it is meant to test.
  return Array.from({ length: days }, (_, i): Row => {
    const day = i + 1;
    if (checked.includes(day)) {
      // The streak of a checked day is its place in `checked`, so that list must be in ascending
      // order.
      const rank = checked.indexOf(day) + 1;
      return [day, 'checked', rank, null, rank >= 3];
    }
    if (day < today) return [day, 'missed', null, null, false];
    // Counts on from today: with today the 5th at streak 5, the 7th has streak 7 and pays 10 + 15
    // = 25.
    const streak = todayStreak + (day - today);
    return [day, day === today ? 'today' : 'planned', streak, tiered(streak), streak >= 3];
  });
}

// Each zone gets a Node process of its own, with `TZ` in place before any date is made.
describe('the monthly plan across clock changes', () => {
  const check = fileURLToPath(new URL('./monthly_plan_zone_check.ts', import.meta.url));
  const run = promisify(execFile);

  // New York and London move their clocks by an hour, Lord Howe by only half an hour, and Lagos
  // not at all, which makes it the control.
  it.each(['America/New_York', 'Europe/London', 'Australia/Lord_Howe', 'Africa/Lagos'])(
    'counts calendar days in %s',
    async (zone) => {
      // `--import tsx` lets the child run the TypeScript file directly. `TZ` follows the spread so
      // that it wins over an inherited value.
      const { stdout } = await run(process.execPath, ['--import', 'tsx', check], {
        env: { ...process.env, TZ: zone },
      });
      // Takes the last line of output, so anything printed before the result does no harm.
      const result = JSON.parse(stdout.trim().split('\n').pop() ?? '{}') as {
        zone: string;
        march: Row[];
        october: Row[];
      };
      // Proves that the child really ran in the requested zone; otherwise the month checks could
      // pass without testing it.
      expect(result.zone).toBe(zone);
      expect(result.march).toEqual(expected(31, 5, [1, 2, 3, 4], 5));
      // Today is claimed: it shows as checked and tomorrow continues the streak of 2.
      expect(result.october).toEqual(expected(31, 20, [19, 20], 2));
    },
  );
});

describe('the monthly plan', () => {
  // Unclaimed with a streak of 4, so claiming today would be streak day 5.
  const status = (over: Partial<ConstructorParameters<typeof CheckinStatusEntity>[0]> = {}) =>
    new CheckinStatusEntity({
      checkedInToday: false,
      currentStreak: 4,
      maxStreak: 4,
      totalCheckins: 4,
      monthlyCheckins: 4,
      nextStreakDays: 5,
      basePoints: 10,
      rewardMode: 'exact_day_bonus',
      nextBonus: null,
      ...over,
    });
  // Has a time of day on purpose: the plan must compare dates, not instants.
  const today = new Date(2026, 11, 16, 9, 5);
  // Without tiers in the rules, a day ahead pays the 10 base points whatever its streak.
  const inputs = {
    today,
    status: status(),
    rules: effectiveRules(null, status()),
    history: [],
    checkedDates: new Set<string>(),
  };

  it.each([
    ['February of a common year starting on a Monday', new Date(2027, 1, 1), 28, 0],
    ['a 31-day month starting on a Sunday', new Date(2026, 2, 1), 42, 6],
    ['December 2026', new Date(2026, 11, 1), 35, 1],
  ])('%s: whole weeks, Monday first', (_name, month, cells, blanks) => {
    // Blanks plus days, rounded up to whole weeks: March 2026 has 6 + 31 = 37, so 42 cells;
    // December has 1 + 31 = 32, so 35.
    const grid = buildMonthCells(month, inputs);
    expect(grid).toHaveLength(cells);
    expect(grid.findIndex((c) => c !== null)).toBe(blanks);
  });

  it.each([
    ['today before claiming', status(), 16, 'today', 5],
    ['tomorrow before claiming', status(), 17, 'planned', 6],
    ['tomorrow after claiming', status({ checkedInToday: true, currentStreak: 5 }), 17, 'planned', 6],
    ['a day without status', null, 20, 'planned', 5],
  ] as const)('%s', (_name, s, day, state, streak) => {
    // Streak day is days from today, plus the current streak, plus 1 if today is unclaimed. The
    // 17th gives 1 + 4 + 1 = 6 before claiming and 1 + 5 + 0 = 6 after, so claiming doesn't shift
    // the days ahead. Without a status the 20th gives 4 + 0 + 1 = 5.
    const plan = buildDayPlan(new Date(2026, 11, day), {
      ...inputs,
      status: s,
      rules: effectiveRules(null, s),
    });
    expect(plan).toMatchObject({ state, streakDay: streak, points: 10 });
  });

  it('an exact-day tier marks only its day; a tiered one every day from it', () => {
    const tiers = [new StreakBonusEntity(7, 20)];
    // With the 16th as streak day 5, these dates are streak days 7, 8 and 9, the tier's own day
    // and the two after it.
    const dot = (mode: string) =>
      [18, 19, 20].map(
        (d) =>
          buildDayPlan(new Date(2026, 11, d), { ...inputs, rules: new CheckinRewardsEntity(10, tiers, mode) })
            .hasBonus,
      );
    expect(dot('exact_day_bonus')).toEqual([true, false, false]);
    expect(dot('threshold_tiered')).toEqual([true, true, true]);
  });

  it('a checked day without a record gets its rank among the checked dates; a past day without one is missed', () => {
    // A week lies between the two dates, yet they rank 1 and 2: the rank counts checked dates and
    // ignores gaps. The 4th lies between them and before today, so it is missed.
    const checked = new Set(['2026-11-03', '2026-11-10']);
    const plan = (d: number) => buildDayPlan(new Date(2026, 10, d), { ...inputs, checkedDates: checked });
    expect([plan(3), plan(10), plan(4)].map((p) => [p.state, p.streakDay])).toEqual([
      ['checked', 1],
      ['checked', 2],
      ['missed', null],
    ]);
  });

  it('moves months with the year carried and counts days by the calendar', () => {
    expect(shiftMonth(new Date(2026, 0, 1), -1)).toEqual(new Date(2025, 11, 1));
    expect(shiftMonth(new Date(2026, 11, 1), 1)).toEqual(new Date(2027, 0, 1));
    // Little more than 24 hours apart but two dates on, so dividing the elapsed time would give 1.
    expect(calendarDaysBetween(new Date(2026, 2, 28, 23, 59), new Date(2026, 2, 30, 0, 1))).toBe(2);
  });
});
