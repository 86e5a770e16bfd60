/*
 * Feeds the strict field readers single-key objects and compares what comes back. A thrown failure
 * is flattened to text, so one table can hold values and failures side by side. Nested records
 * have their own test because their reader takes a further callback.
 */
import { describe, expect, it } from 'vitest';
import {
  optionalBool,
  optionalDateTime,
  optionalInt,
  optionalMoney,
  optionalNumber,
  optionalRecord,
  optionalTruncatedInt,
  requireInt,
  requireMoney,
  requireNumber,
  requireText,
  requireTruncatedInt,
  type JsonObject,
} from './json_fields';

/**
 * The fixed key and record name make each failure's field 'Rec.v', which the expected texts begin
 * with.
 */
const read = <T>(reader: (json: JsonObject, key: string, record: string) => T, value: unknown) => {
  try {
    return reader({ v: value }, 'v', 'Rec');
  } catch (e) {
    return `${(e as { field: string }).field} ${(e as { problem: string }).problem}`;
  }
};

describe('the reader kit', () => {
  // Truncation goes toward zero, so -3.9 gives -3 where rounding down would give -4; `requireInt`
  // rejects 15.5 instead. Numeric text is accepted for amounts but not for counts, integers or
  // plain numbers.
  it.each<[string, (json: JsonObject, key: string, record: string) => unknown, unknown, unknown]>([
    ['a whole number', requireTruncatedInt, 3, 3],
    ['a fraction, truncated toward zero', requireTruncatedInt, -3.9, -3],
    ['a count sent as text', requireTruncatedInt, '3', 'Rec.v is not a number'],
    ['a missing count', requireTruncatedInt, undefined, 'Rec.v is missing'],
    ['an absent optional count', optionalTruncatedInt, null, null],
    ['an amount as a number', requireMoney, 1500.5, 1500.5],
    ['an amount as a decimal text', requireMoney, ' 1500.50 ', 1500.5],
    ['an amount with a thousands comma', requireMoney, '1,500.50', 'Rec.v is not an amount'],
    ['an amount that is no number', requireMoney, 'NaN', 'Rec.v is not an amount'],
    ['an absent optional amount', optionalMoney, undefined, null],
    ['a text', requireText, 'x', 'x'],
    ['an integer', requireInt, 15, 15],
    ['a fraction where an integer is due', requireInt, 15.5, 'Rec.v is not an integer'],
    ['an absent optional integer', optionalInt, null, null],
    ['an optional integer sent as text', optionalInt, '15', 'Rec.v is not an integer'],
    ['a number keeps its fraction', requireNumber, 2.75, 2.75],
    ['a number sent as text', requireNumber, '2.75', 'Rec.v is not a number'],
    ['a missing number', requireNumber, undefined, 'Rec.v is missing'],
    ['an absent optional number', optionalNumber, undefined, null],
    ['an absent optional flag', optionalBool, null, null],
    ['an optional flag sent as text', optionalBool, 'true', 'Rec.v is not a boolean'],
    ['an absent optional date-time', optionalDateTime, undefined, null],
    ['an optional date-time that is no date', optionalDateTime, 'soon', 'Rec.v is not an ISO-8601 date-time'],
  ])('%s', (_, reader, value, expected) => {
    expect(read(reader, value)).toEqual(expected);
  });

  it('reads a nested record, absent as null, another kind as a failure', () => {
    const name = (json: JsonObject) => requireText(json, 'name', 'Bank');
    expect(optionalRecord({ bank: { name: 'GTB' } }, 'bank', 'Account', name)).toBe('GTB');
    expect(optionalRecord({ bank: null }, 'bank', 'Account', name)).toBeNull();
    // An empty array is not absent, so it reaches the object check and fails there, before `name`
    // runs. The field is the outer 'Account.bank', not one of 'Bank'. Only the field is compared,
    // so the problem's wording may change freely.
    expect(() => optionalRecord({ bank: [] }, 'bank', 'Account', name)).toThrow(
      expect.objectContaining({ field: 'Account.bank' }),
    );
  });
});
