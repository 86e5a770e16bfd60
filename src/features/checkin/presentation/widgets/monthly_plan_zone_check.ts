/**
 * Plans two months in the process's time zone, for monthly_plan.test.ts, which runs it in a child
 * process per zone (a test worker cannot change its own zone). Prints one JSON line: the zone in
 * effect and, per scenario, each day's [day, state, streak day, points, bonus].
 */
import {
  CheckinRewardsEntity,
  CheckinStatusEntity,
  StreakBonusEntity,
} from '../../domain/entities/checkin_entities';
import { buildMonthCells } from './monthly_plan';

const rules = new CheckinRewardsEntity(
  10,
  [new StreakBonusEntity(3, 5), new StreakBonusEntity(7, 15)],
  'threshold_tiered',
);

function status(claimed: boolean, streak: number): CheckinStatusEntity {
  return new CheckinStatusEntity({
    checkedInToday: claimed,
    currentStreak: streak,
    maxStreak: streak,
    totalCheckins: streak,
    monthlyCheckins: streak,
    nextStreakDays: streak + 1,
    basePoints: 10,
    rewardMode: 'threshold_tiered',
    nextBonus: null,
  });
}

const scenarios = {
  // Clocks go forward on 8 March (New York) and 29 March (London) 2026.
  march: buildMonthCells(new Date(2026, 2, 1), {
    today: new Date(2026, 2, 5, 12),
    status: status(false, 4),
    rules,
    history: [],
    checkedDates: new Set(['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04']),
  }),
  // Clocks go back on 25 October (London) and 1 November (New York) 2026; today is claimed.
  october: buildMonthCells(new Date(2026, 9, 1), {
    today: new Date(2026, 9, 20, 0, 30),
    status: status(true, 2),
    rules,
    history: [],
    checkedDates: new Set(['2026-10-19', '2026-10-20']),
  }),
};

const out = Object.fromEntries(
  Object.entries(scenarios).map(([name, cells]) => [
    name,
    cells.filter((c) => c !== null).map((c) => [c.day, c.state, c.streakDay, c.points, c.hasBonus]),
  ]),
);
console.log(JSON.stringify({ zone: new Intl.DateTimeFormat().resolvedOptions().timeZone, ...out }));
