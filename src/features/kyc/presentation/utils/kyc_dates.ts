/**
 * The form's dates are calendar dates in the user's own zone, held as "yyyy-MM-dd" texts: the
 * date the user picked is the date sent, whatever the device's offset from UTC. Day arithmetic
 * runs on the calendar (in UTC, where no day is 23 or 25 hours long).
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

function parts(text: string): CalendarDate | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  check.setUTCFullYear(year);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

function text({ year, month, day }: CalendarDate): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Whether `value` is a real calendar date written "yyyy-MM-dd". */
export function isCalendarDate(value: string): boolean {
  return parts(value) !== null;
}

/** The calendar date a moment falls on in the device's zone. */
export function localDateOf(moment: Date): string {
  return text({ year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() });
}

/** The date `days` calendar days after `date` (before it when negative). */
export function addDays(date: string, days: number): string {
  const p = parts(date);
  if (!p) throw new RangeError(`not a calendar date: ${date}`);
  const at = new Date(Date.UTC(p.year, p.month - 1, p.day) + days * DAY_MS);
  return text({ year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() });
}

/** "MMM dd, yyyy", e.g. "Jan 01, 1990". */
export function formatShownDate(date: string): string {
  const p = parts(date);
  if (!p) return '';
  return `${MONTHS[p.month - 1]} ${pad(p.day)}, ${pad(p.year, 4)}`;
}

/** The dates a picker offers, and the one it opens at. */
export interface DateLimits {
  first: string;
  last: string;
  initial: string;
}

/** Born between 1920-01-01 and 6570 days ago (18 years); the picker opens at 1990-01-01. */
export function dateOfBirthLimits(now: Date): DateLimits {
  return { first: '1920-01-01', last: addDays(localDateOf(now), -6570), initial: '1990-01-01' };
}

/** From today to 7300 days on (20 years); the picker opens a year (365 days) from today. */
export function expiryDateLimits(now: Date): DateLimits {
  const today = localDateOf(now);
  return { first: today, last: addDays(today, 7300), initial: addDays(today, 365) };
}

/** Whether `date` is a calendar date within the limits. */
export function isWithin(date: string, limits: DateLimits): boolean {
  // "yyyy-MM-dd" texts of four-digit years sort as their dates do.
  return isCalendarDate(date) && date >= limits.first && date <= limits.last;
}
