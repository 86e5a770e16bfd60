// @vitest-environment node
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError, parseDateTime, parseDateTimeNullable, parseIso8601 } from './datetime_parser';

/**
 * Date.UTC counts months from 0, so 10 is November. This instant is 1,700,000,000 seconds after
 * the epoch, the number the cases below use.
 */
const NOV_14_2023 = Date.UTC(2023, 10, 14, 22, 13, 20);

describe('parseIso8601', () => {
  // An offset is taken away from the wall time to reach UTC: 10:21:37+01:00 is 09:21:37 and
  // 10:21:37-0530 is 15:51:37. Digits past the milliseconds are dropped, so .123456 counts as 123.
  it.each([
    ['UTC', '2024-03-14T10:21:37Z', Date.UTC(2024, 2, 14, 10, 21, 37)],
    ['lower-case zone and fraction', '2024-03-14t10:21:37.123456z', Date.UTC(2024, 2, 14, 10, 21, 37, 123)],
    ['positive offset', '2024-03-14T10:21:37+01:00', Date.UTC(2024, 2, 14, 9, 21, 37)],
    ['negative offset without colon', '2024-03-14T10:21:37-0530', Date.UTC(2024, 2, 14, 15, 51, 37)],
    ['hour-only offset', '2024-03-14 10:21+02', Date.UTC(2024, 2, 14, 8, 21)],
    ['leap day', '2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('%s', (_, text, instant) => {
    expect(parseIso8601(text)?.getTime()).toBe(instant);
  });

  it('reads a text without a zone as local time', () => {
    // The expected value comes from the local Date constructor, so the test holds in whatever zone
    // it runs.
    expect(parseIso8601('2024-03-14T10:21:37.5')?.getTime()).toBe(
      new Date(2024, 2, 14, 10, 21, 37, 500).getTime(),
    );
    expect(parseIso8601('2024-03-14')?.getTime()).toBe(new Date(2024, 2, 14).getTime());
    // The Date constructor takes years 0 to 99 as 1900 to 1999, so the year 99 is checked by its
    // parts instead of against a constructed date.
    const early = parseIso8601('0099-01-01T00:00:00');
    expect([early?.getFullYear(), early?.getMonth(), early?.getDate()]).toEqual([99, 0, 1]);
  });

  // Out-of-range fields must give null instead of rolling over, as Date would do by turning 31
  // April into 1 May. An hour without minutes, a leading space and a bare number are refused as
  // well.
  it.each([
    '2023-02-29T00:00:00Z',
    '2024-04-31',
    '2024-13-01',
    '2024-03-14T24:00:00Z',
    '2024-03-14T10:60:00Z',
    '2024-03-14T10:21:37+25:00',
    '2024-03-14T10',
    ' 2024-03-14',
    '14/03/2024',
    '1700000000',
    'yesterday',
  ])('rejects %j', (text) => {
    expect(parseIso8601(text)).toBeNull();
  });
});

describe('parseDateTime', () => {
  // Size decides the unit: integers up to 9,999,999,999 are seconds and are multiplied by 1000,
  // while 10,000,000,000 and above are already milliseconds. The last two cases sit on either side
  // of that limit.
  it.each([
    ['an integer of seconds', 1_700_000_000, NOV_14_2023],
    ['an integer of milliseconds', 1_700_000_000_000, NOV_14_2023],
    ['a text of seconds', '1700000000', NOV_14_2023],
    ['a text of milliseconds', '1700000000000', NOV_14_2023],
    ['an ISO text', '2023-11-14T22:13:20Z', NOV_14_2023],
    ['a date value', new Date(NOV_14_2023), NOV_14_2023],
    ['the largest seconds value', 9_999_999_999, 9_999_999_999_000],
    ['the smallest milliseconds value', 10_000_000_000, 10_000_000_000],
  ])('reads %s', (_, value, instant) => {
    expect(parseDateTime(value).getTime()).toBe(instant);
    // The nullable form must agree with the throwing one on every valid input.
    expect(parseDateTimeNullable(value)?.getTime()).toBe(instant);
  });

  it('returns a copy of a date value', () => {
    const original = new Date(NOV_14_2023);
    const read = parseDateTime(original);
    // Changes the returned date in place; the original would move too if the same object came
    // back.
    read.setFullYear(2000);
    expect(original.getTime()).toBe(NOV_14_2023);
  });

  // Text and other values fail with different messages. A fraction is refused even when its whole
  // part is a valid time, and 9,000,000,000,000,000 exceeds the 8,640,000,000,000,000 milliseconds
  // a Date can hold.
  it.each([
    ['null', null, 'DateTime value cannot be null'],
    ['absent', undefined, 'DateTime value cannot be null'],
    ['a word', 'yesterday', 'Invalid DateTime string: yesterday'],
    ['an impossible date', '2023-02-30', 'Invalid DateTime string: 2023-02-30'],
    ['a fractional text', '1700000000.5', 'Invalid DateTime string: 1700000000.5'],
    [
      'an integer text beyond the date range',
      '99999999999999999999',
      'Invalid DateTime string: 99999999999999999999',
    ],
    ['a fraction', 1_700_000_000.5, 'Invalid DateTime value: 1700000000.5'],
    ['an integer beyond the date range', 9_000_000_000_000_000, 'Invalid DateTime value: 9000000000000000'],
    ['a boolean', true, 'Invalid DateTime value: true'],
    ['an invalid date value', new Date(Number.NaN), 'Invalid DateTime value: Invalid Date'],
  ])('fails for %s', (_, value, message) => {
    // The first assertion compares the message, the second the class. The nullable form gives null
    // for the same inputs.
    expect(() => parseDateTime(value)).toThrow(new InvalidArgumentError(message));
    expect(() => parseDateTime(value)).toThrow(InvalidArgumentError);
    expect(parseDateTimeNullable(value)).toBeNull();
  });
});

describe('local times across clock changes', () => {
  // A worker cannot change its own time zone, so each zone runs the check in a child process.
  const check = fileURLToPath(new URL('./datetime_parser_zone_check.ts', import.meta.url));
  // The promise form of execFile resolves to the child's output and rejects when the child exits
  // with an error code.
  const run = promisify(execFile);

  async function inZone(zone: string, script: string[]) {
    // Starts the same Node binary with TZ set, and loads tsx so that the child can import
    // TypeScript. On a failed exit the catch keeps what the child printed, so its report can still
    // be read.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', ...script], {
      env: { ...process.env, TZ: zone, FC_SEED: process.env.FC_SEED ?? '20240402' },
    }).catch((e: { stdout?: string }) => ({ stdout: e.stdout ?? '' }));
    // Only the last line of output is taken as the JSON report, so earlier lines do no harm.
    return JSON.parse(stdout.trim().split('\n').pop() ?? '{}') as {
      zone?: string;
      januaryOffset?: number;
      failures?: string[];
      read?: string[];
    };
  }

  // Offsets are in minutes with the sign of getTimezoneOffset, positive west of UTC: 300 is UTC-5
  // and -660 is UTC+11.
  it.each([
    ['America/New_York', 300],
    ['Europe/London', 0],
    ['America/Sao_Paulo', 180],
    ['Australia/Lord_Howe', -660],
    ['Africa/Lagos', -60],
  ])('reads every wall time of %s as that wall time (2,000 generated times)', async (zone, offset) => {
    const result = await inZone(zone, [check]);
    // Shows first that the child really ran in the requested zone; without that, an empty failure
    // list would prove nothing.
    expect({ zone: result.zone, januaryOffset: result.januaryOffset }).toEqual({
      zone,
      januaryOffset: offset,
    });
    expect(result.failures).toEqual([]);
  });

  it.each([
    // 02:30 existed on 2 April 2024 in New York, but not on 2 April 2000; likewise 01:30 in London.
    ['America/New_York', '2024-04-02T02:30:00', '2024-04-02T06:30:00.000Z'],
    ['Europe/London', '2024-03-26T01:30:00', '2024-03-26T01:30:00.000Z'],
    ['America/Sao_Paulo', '2024-10-08T00:00:00', '2024-10-08T03:00:00.000Z'],
  ])('in %s reads %s as %s', async (zone, text, instant) => {
    // JSON.stringify turns the path and the text into quoted literals, so special characters in
    // them cannot break the script.
    const script = `import { parseDateTime } from ${JSON.stringify(
      fileURLToPath(new URL('./datetime_parser.ts', import.meta.url)),
    )}; console.log(JSON.stringify({ read: [parseDateTime(${JSON.stringify(text)}).toISOString()] }));`;
    const result = await inZone(zone, ['--input-type=module', '--eval', script]);
    // New York is on summer time by 2 April 2024, UTC-4, so 02:30 there is 06:30 UTC. London is
    // still on UTC on 26 March.
    expect(result.read).toEqual([instant]);
  });
});
