/**
 * Property check of local-time reading, run by datetime_parser.test.ts in a child process per time
 * zone (a test worker cannot change its own zone). Prints one JSON line: the zone in effect and the
 * failures found; exits with 1 when there are any.
 */
import fc from 'fast-check';
import { parseIso8601 } from './datetime_parser';

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const zone = process.env.TZ ?? '';
const seed = Number(process.env.FC_SEED ?? '20240402');
const runs = Number(process.env.FC_RUNS ?? '2000');

const format = new Intl.DateTimeFormat('en-US', {
  timeZone: zone,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** The wall time of an instant in the zone, by the Intl zone rules (independent of Date's local time). */
function wallOf(instant: number): Wall {
  const parts = Object.fromEntries(
    format.formatToParts(new Date(instant)).map((p) => [p.type, Number(p.value)] as const),
  );
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

const asUtc = (w: Wall) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
const same = (a: Wall, b: Wall) => asUtc(a) === asUtc(b);

/** The instants whose wall time is `w` (none in a gap, two in an overlap). */
function instantsOf(w: Wall): number[] {
  const guess = asUtc(w);
  const offsets = new Set(
    [-36, 0, 36].map((h) => {
      const at = guess + h * 3_600_000;
      return asUtc(wallOf(at)) - at;
    }),
  );
  return [...offsets].map((o) => guess - o).filter((t) => same(wallOf(t), w));
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
const textOf = (w: Wall) =>
  `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`;

const anyWall = fc.record({
  year: fc.integer({ min: 1970, max: 2100 }),
  month: fc.integer({ min: 1, max: 12 }),
  day: fc.integer({ min: 1, max: 28 }),
  hour: fc.integer({ min: 0, max: 23 }),
  minute: fc.integer({ min: 0, max: 59 }),
  second: fc.integer({ min: 0, max: 59 }),
});
// Clocks change in these months, mostly in the small hours: weight the draw towards them.
const nearClockChange = fc.record({
  year: fc.integer({ min: 1970, max: 2100 }),
  month: fc.constantFrom(3, 4, 9, 10, 11),
  day: fc.integer({ min: 1, max: 30 }),
  hour: fc.integer({ min: 0, max: 3 }),
  minute: fc.integer({ min: 0, max: 59 }),
  second: fc.integer({ min: 0, max: 59 }),
});

const failures: string[] = [];
try {
  fc.assert(
    fc.property(fc.oneof(anyWall, nearClockChange), (w) => {
      const read = parseIso8601(textOf(w));
      if (read === null) return false;
      const exact = instantsOf(w);
      // An existing wall time reads as that wall time (either one where clocks go back); one the
      // clocks skipped reads as an instant of that night.
      if (exact.length > 0) return exact.includes(read.getTime());
      return Math.abs(read.getTime() - asUtc(w)) <= 16 * 3_600_000;
    }),
    { seed, numRuns: runs },
  );
} catch (e) {
  failures.push(e instanceof Error ? e.message.split('\n').slice(0, 3).join(' ') : String(e));
}

const resolved = new Intl.DateTimeFormat().resolvedOptions().timeZone;
const januaryOffset = new Date(2024, 0, 1).getTimezoneOffset();
console.log(JSON.stringify({ zone: resolved, januaryOffset, failures }));
process.exit(failures.length > 0 ? 1 : 0);
