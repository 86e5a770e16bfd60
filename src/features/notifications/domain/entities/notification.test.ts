/*
 * Checks how an age in milliseconds becomes a short text, mostly near the borders between units.
 */
import { describe, expect, it } from 'vitest';
import { getRelativeTime } from './notification';

const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('getRelativeTime', () => {
  // A negative age is a date in the future. Weeks are cut off, not rounded: 13 days give 1, and
  // 400 days give 57.
  it.each([
    [59_000, 'Just now'],
    [-5 * MIN, 'Just now'],
    [5 * MIN, '5m ago'],
    [60 * MIN, '1h ago'],
    [6 * DAY + 23 * HOUR, '6d ago'],
    [13 * DAY, '1w ago'],
    [14 * DAY, '2w ago'],
    [400 * DAY, '57w ago'],
  ])('%d ms ago reads "%s"', (age, text) => {
    expect(getRelativeTime(new Date(NOW - age), NOW)).toBe(text);
  });

  it('an unreadable date reads "Just now", never "NaN"', () => {
    expect(getRelativeTime(new Date(Number.NaN), NOW)).toBe('Just now');
  });
});
