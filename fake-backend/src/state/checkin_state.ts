/*
 * Records daily check-ins and works out the streak, bonus and points for each. `checkin` refuses a
 * second record for the same day, lets `add` derive the streak from the day before, then credits
 * the shared points ledger. Days are "yyyy-mm-dd" text in Lagos time, taken from the clock or from
 * `todayOverride`. Seeded history also goes through `add`, but credits nothing to the ledger.
 */
import { randomUUID } from 'node:crypto';
import { FIXTURE_USERS, seedUsers } from './fixtures';
import { IdempotentReplies } from './idempotency';
import type { PointsBackendState } from './points_state';

export interface CheckinRecord {
  id: string;
  userId: string;
  /** "yyyy-mm-dd", the user's day in Lagos. */
  date: string;
  streakDays: number;
  pointsEarned: number;
  bonusEarned: number;
  /** ISO-8601 instant. */
  time: string;
}

export interface StreakTier {
  days: number;
  bonusPoints: number;
  description: string;
  couponTemplateId: string | null;
}

export const BASE_POINTS = 10;
export const REWARD_MODE = 'threshold_tiered';
/**
 * Must stay in ascending order of `days`, because `tierFor` keeps the last tier that matches.
 */
export const STREAK_TIERS: readonly StreakTier[] = [
  { days: 3, bonusPoints: 5, description: 'Three days in a row', couponTemplateId: null },
  { days: 7, bonusPoints: 15, description: 'A full week', couponTemplateId: 'tpl_streak_week' },
  { days: 14, bonusPoints: 30, description: 'Two weeks strong', couponTemplateId: null },
];

const DAY = 86_400_000;
/** Lagos keeps West Africa Time all year. */
const LAGOS_OFFSET_MS = 3_600_000;

/**
 * Gives the UTC day, so callers add the Lagos offset first: 23:30 UTC becomes 00:30 of the next
 * day.
 */
export function dateText(epochMs: number): string {
  return new Date(epochMs).toISOString().slice(0, 10);
}

/**
 * Works from UTC midnight, where each day has exactly 24 hours, so month ends and negative steps
 * come out right.
 */
function addDays(date: string, days: number): string {
  return dateText(Date.parse(`${date}T00:00:00Z`) + days * DAY);
}

/**
 * The highest tier reached, not just one hit exactly: day 2 gives null, day 5 the 3-day tier, day
 * 20 the 14-day tier. The bonus is therefore earned on each day from the third onwards.
 */
export function tierFor(streakDay: number): StreakTier | null {
  let chosen: StreakTier | null = null;
  for (const tier of STREAK_TIERS) if (tier.days <= streakDay) chosen = tier;
  return chosen;
}

export type CheckinOutcome =
  | { ok: true; record: CheckinRecord; couponEarned: boolean; message: string }
  | { ok: false; status: number; code: string; message: string };

/** Daily check-ins: one per user and Lagos day; "today" can be moved by the control routes. */
export class CheckinBackendState {
  /** Newest first, per user. */
  records = new Map<string, CheckinRecord[]>();
  /** A fixed "today" ("yyyy-mm-dd") set by a test; null for the clock's day in Lagos. */
  todayOverride: string | null = null;
  readonly idempotent = new IdempotentReplies();

  constructor(
    private readonly now: () => number,
    private readonly points: PointsBackendState,
  ) {
    this.reset();
  }

  /**
   * The override is cleared before `today()` is read, otherwise the seeded days would be counted
   * from a test's date. The points ledger is not touched.
   */
  reset(): void {
    this.todayOverride = null;
    this.idempotent.clear();
    this.records = new Map();
    // Ids come from a separate `seedUsers` call, so the history only belongs to the backend's
    // users if the fixtures give the same ids each time.
    const ids = new Map(seedUsers().map((u) => [u.email, u.id]));
    const today = this.today();
    // Tunde: a three-day streak up to yesterday, a two-day one before it, and last month's days.
    this.seed(ids.get(FIXTURE_USERS.tunde)!, today, [-36, -35, -33, -13, -12, -7, -6, -3, -2, -1]);
    // A single day four days ago is a broken streak, so `currentStreak` gives 0.
    this.seed(ids.get(FIXTURE_USERS.chinedu)!, today, [-4]);
  }

  /**
   * Offsets must run from oldest to newest, since each streak builds on the record already stored
   * for the day before. The time is set to 08:05 in Lagos.
   */
  private seed(userId: string, today: string, offsets: number[]): void {
    for (const offset of offsets) this.add(userId, addDays(today, offset), 8 * 3_600_000 + 5 * 60_000);
  }

  today(): string {
    return this.todayOverride ?? dateText(this.now() + LAGOS_OFFSET_MS);
  }

  of(userId: string): CheckinRecord[] {
    return this.records.get(userId) ?? [];
  }

  /**
   * Does not check for duplicates; `checkin` does that beforehand.
   */
  private add(userId: string, date: string, msIntoDay: number): CheckinRecord {
    const list = this.of(userId);
    const yesterday = list.find((r) => r.date === addDays(date, -1));
    const streakDays = (yesterday?.streakDays ?? 0) + 1;
    const tier = tierFor(streakDays);
    // Lagos midnight is 23:00 UTC of the previous day, hence the subtraction: 08:05 in Lagos is
    // stored as 07:05 UTC.
    const record: CheckinRecord = {
      id: `chk_${randomUUID()}`,
      userId,
      date,
      streakDays,
      pointsEarned: BASE_POINTS,
      bonusEarned: tier?.bonusPoints ?? 0,
      time: new Date(Date.parse(`${date}T00:00:00Z`) - LAGOS_OFFSET_MS + msIntoDay).toISOString(),
    };
    // Text order equals date order in this format. `currentStreak` relies on newest first.
    this.records.set(
      userId,
      [...list, record].sort((a, b) => b.date.localeCompare(a.date)),
    );
    return record;
  }

  /** The streak that is still alive today: ended yesterday or today. */
  currentStreak(userId: string): number {
    const today = this.today();
    // Skips days after "today", which can exist once a test has moved the date back.
    const last = this.of(userId).find((r) => r.date <= today);
    if (!last) return 0;
    return last.date === today || last.date === addDays(today, -1) ? last.streakDays : 0;
  }

  checkin(userId: string): CheckinOutcome {
    const today = this.today();
    if (this.of(userId).some((r) => r.date === today)) {
      return {
        ok: false,
        status: 400,
        code: 'ALREADY_CHECKED_IN',
        message: 'You have already checked in today',
      };
    }
    // The time of day comes from the real clock even when the date is overridden.
    const msIntoDay = (this.now() + LAGOS_OFFSET_MS) % DAY;
    const record = this.add(userId, today, msIntoDay);
    const tier = tierFor(record.streakDays);
    const total = record.pointsEarned + record.bonusEarned;
    this.points.credit(userId, total, 'checkin', `Day ${record.streakDays} check-in`, record.id);
    // True only on the day a tier is reached: day 7 qualifies, day 8 has the same tier but does
    // not, and day 3 has no coupon template. The coupon is only reported here, not created.
    const couponEarned = tier !== null && tier.days === record.streakDays && tier.couponTemplateId !== null;
    return { ok: true, record, couponEarned, message: `Check-in successful! +${total} points` };
  }
}
