// @vitest-environment node
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import {
  addDays,
  dateOfBirthLimits,
  expiryDateLimits,
  formatShownDate,
  isCalendarDate,
  isWithin,
} from './kyc_dates';

// Text that is not a real date is shown as nothing: 2023 has no Feb 29, and "1990-1-1" lacks the
// leading zeros.
describe('the form dates', () => {
  it.each([
    ['1990-01-01', 'Jan 01, 1990'],
    ['2008-12-26', 'Dec 26, 2008'],
    ['2024-02-29', 'Feb 29, 2024'],
    ['2023-02-29', ''],
    ['1990-1-1', ''],
    ['', ''],
  ])('%j is shown as %j', (sent, shown) => {
    expect(formatShownDate(sent)).toBe(shown);
    expect(isCalendarDate(sent)).toBe(shown !== '');
  });

  // The 7300-day row is 20 times 365 days across five leap days, hence Feb 24 and not Feb 29. The
  // last two rows start on days when European clocks change, where adding 24 hours of local time
  // could miss the date.
  it.each([
    ['2026-12-22', -6570, '2008-12-26'],
    ['2024-02-29', 365, '2025-02-28'],
    ['2024-02-29', 7300, '2044-02-24'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-10-25', -1, '2026-10-24'],
  ])('%s plus %i days is %s', (from, days, to) => {
    expect(addDays(from, days)).toBe(to);
  });

  it('offers birth dates from 1920 to 18 years ago, opening at 1990-01-01, and expiry dates for 20 years', () => {
    const now = new Date(2026, 11, 22, 12, 0);
    const birth = dateOfBirthLimits(now);
    expect(birth).toEqual({ first: '1920-01-01', last: '2008-12-26', initial: '1990-01-01' });
    expect(expiryDateLimits(now)).toEqual({ first: '2026-12-22', last: '2046-12-17', initial: '2027-12-22' });
    // Both limits are included; one day beyond either is refused.
    expect([
      isWithin('1919-12-31', birth),
      isWithin('1920-01-01', birth),
      isWithin('2008-12-26', birth),
      isWithin('2008-12-27', birth),
    ]).toEqual([false, true, true, false]);
  });
});

// The zones lie one hour ahead of UTC, well behind it and 14 hours ahead, so the local and UTC
// dates differ in both directions.
describe('the form dates are local calendar dates in every zone', () => {
  // A worker cannot change its own time zone, so each zone runs the check in a child process.
  const check = fileURLToPath(new URL('./kyc_dates_zone_check.ts', import.meta.url));
  const run = promisify(execFile);

  it.each(['Africa/Lagos', 'America/Los_Angeles', 'Pacific/Kiritimati'])('in %s', async (zone) => {
    // TZ is set in the child's environment, so it is in effect from the start.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', check], {
      env: { ...process.env, TZ: zone },
    });
    const limits = {
      birth: { first: '1920-01-01', last: '2008-12-26', initial: '1990-01-01' },
      expiry: { first: '2026-12-22', last: '2046-12-17', initial: '2027-12-22' },
    };
    // Only the last printed line is parsed. Early and late must agree because both moments fall on
    // the same local day.
    expect(JSON.parse(stdout.trim().split('\n').pop() ?? '{}')).toEqual({
      zone,
      pickedMidnight: '1990-01-01',
      shown: 'Jan 01, 1990',
      early: limits,
      late: limits,
    });
  });
});
