/*
 * Pins the edges of the card's date label and the text form of naira amounts, including zero,
 * negative and NaN.
 */
import { describe, expect, it } from 'vitest';
import { cardDateLabel, formatNaira } from './history_format';

describe('cardDateLabel', () => {
  // Built from local parts, as the labels are, so the results do not depend on the machine's time
  // zone.
  const now = new Date(2025, 0, 12, 9, 0);
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);
  it.each([
    ['23 hours ago, on the previous day', hoursAgo(23), /^Today \d{2}:\d{2}$/],
    ['25 hours ago', hoursAgo(25), /^Yesterday \d{2}:\d{2}$/],
    ['three days ago', hoursAgo(72), /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{2}:\d{2}$/],
    ['exactly seven days ago', new Date(2025, 0, 5, 9, 0), /^Jan 05, 2025$/],
    [
      'two days ahead',
      new Date(now.getTime() + 49 * 3_600_000),
      /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{2}:\d{2}$/,
    ],
  ])('%s', (_, at, pattern) => {
    // The patterns check which form was chosen, not the exact hour.
    expect(cardDateLabel(at, now)).toMatch(pattern);
  });
});

describe('formatNaira', () => {
  it.each([
    [1234.5, '₦1,234.50'],
    [0, '₦0.00'],
    [-500, '-₦500.00'],
    [Number.NaN, '₦0.00'],
  ])('%d → %s', (value, text) => {
    expect(formatNaira(value)).toBe(text);
  });
});
