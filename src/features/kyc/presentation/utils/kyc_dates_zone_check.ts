/**
 * The form's dates in one time zone, run by kyc_dates.test.ts in a child process per zone (a test
 * worker cannot change its own zone). Prints one JSON line: the zone in effect and what it read.
 */
import { dateOfBirthLimits, expiryDateLimits, formatShownDate, localDateOf } from './kyc_dates';

// Local wall times: just after midnight and just before the next one, when the UTC date differs
// from the local one in zones east and west of UTC.
const earlyMorning = new Date(2026, 11, 22, 0, 30);
const lateEvening = new Date(2026, 11, 22, 23, 30);

console.log(
  JSON.stringify({
    zone: new Intl.DateTimeFormat().resolvedOptions().timeZone,
    pickedMidnight: localDateOf(new Date(1990, 0, 1)),
    shown: formatShownDate(localDateOf(new Date(1990, 0, 1))),
    early: { birth: dateOfBirthLimits(earlyMorning), expiry: expiryDateLimits(earlyMorning) },
    late: { birth: dateOfBirthLimits(lateEvening), expiry: expiryDateLimits(lateEvening) },
  }),
);
