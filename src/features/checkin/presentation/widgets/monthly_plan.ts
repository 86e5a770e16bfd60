import { wallDateText } from '@/core/utils/wall_time';
import {
  CheckinRewardsEntity,
  EXACT_DAY_BONUS_MODE,
  type CheckinRecordEntity,
  type CheckinStatusEntity,
} from '../../domain/entities/checkin_entities';

export type PlanDayState = 'checked' | 'today' | 'planned' | 'missed';

export interface DayPlan {
  readonly date: Date;
  readonly day: number;
  readonly state: PlanDayState;
  /** The points today or a coming day pays; null for checked and missed days. */
  readonly points: number | null;
  /** The streak day; null for a missed day. */
  readonly streakDay: number | null;
  readonly hasBonus: boolean;
}

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const FULL_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const dateOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
export const firstOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);
export const isSameMonth = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
export const isMonthAfter = (a: Date, b: Date) =>
  a.getFullYear() > b.getFullYear() || (a.getFullYear() === b.getFullYear() && a.getMonth() > b.getMonth());
export const isSameDate = (a: Date, b: Date) => isSameMonth(a, b) && a.getDate() === b.getDate();

const two = (n: number) => String(n).padStart(2, '0');

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function formatMonthLabel(d: Date, short = false): string {
  return `${(short ? SHORT_MONTHS : FULL_MONTHS)[d.getMonth()]} ${d.getFullYear()}`;
}

/** The month `delta` months from `month`'s, with the year carried. */
export function shiftMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

/**
 * Calendar days from `from`'s date to `to`'s date. Counted on the dates themselves, so a day
 * of 23 or 25 hours (a clock change) is still one day.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

export function daysInMonth(month: Date): number {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
}

/** The rules the calendar uses: the loaded ones, else base points and mode of the status. */
export function effectiveRules(
  rules: CheckinRewardsEntity | null,
  status: CheckinStatusEntity | null,
): CheckinRewardsEntity {
  if (rules) return rules;
  return new CheckinRewardsEntity(status?.basePoints ?? 10, [], status?.rewardMode ?? EXACT_DAY_BONUS_MODE);
}

export interface PlanInputs {
  readonly today: Date;
  readonly status: CheckinStatusEntity | null;
  readonly rules: CheckinRewardsEntity;
  readonly history: readonly CheckinRecordEntity[];
  /** "yyyy-mm-dd" texts as the server sends them. */
  readonly checkedDates: ReadonlySet<string>;
}

export function buildDayPlan(date: Date, inputs: PlanInputs): DayPlan {
  const today = dateOnly(inputs.today);
  const day = dateOnly(date);
  const key = formatDate(day);
  const record = inputs.history.find((r) => wallDateText(r.checkinDate) === key) ?? null;
  const base = { date: day, day: day.getDate() };
  if (inputs.checkedDates.has(key) || record) {
    const streakDay = record ? record.streakDays : estimateCheckedStreakDay(key, inputs.checkedDates);
    return {
      ...base,
      state: 'checked',
      points: null,
      streakDay,
      hasBonus: inputs.rules.getBonusForDay(streakDay) !== null,
    };
  }
  if (day.getTime() < today.getTime()) {
    return { ...base, state: 'missed', points: null, streakDay: null, hasBonus: false };
  }
  const claimed = inputs.status?.checkedInToday ?? false;
  const streakDay = calendarDaysBetween(today, day) + (inputs.status?.currentStreak ?? 0) + (claimed ? 0 : 1);
  return {
    ...base,
    state: isSameDate(day, today) ? 'today' : 'planned',
    points: inputs.rules.pointsForDay(streakDay),
    streakDay,
    hasBonus: inputs.rules.getBonusForDay(streakDay) !== null,
  };
}

function estimateCheckedStreakDay(key: string, checked: ReadonlySet<string>): number {
  const sorted = [...checked].sort();
  const at = sorted.indexOf(key);
  return at < 0 ? 1 : at + 1;
}

/** The month's grid, Monday first, in whole weeks; null for the cells outside the month. */
export function buildMonthCells(month: Date, inputs: PlanInputs): Array<DayPlan | null> {
  const first = firstOfMonth(month);
  const leading = (first.getDay() + 6) % 7;
  const days = daysInMonth(first);
  const count = Math.floor((leading + days + 6) / 7) * 7;
  return Array.from({ length: count }, (_, i) => {
    const n = i - leading + 1;
    if (n < 1 || n > days) return null;
    return buildDayPlan(new Date(first.getFullYear(), first.getMonth(), n), inputs);
  });
}
