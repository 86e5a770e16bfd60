import { describe, expect, it } from 'vitest';
import {
  optionalMoney,
  optionalRecord,
  optionalTruncatedInt,
  requireMoney,
  requireText,
  requireTruncatedInt,
  type JsonObject,
} from './json_fields';

const read = <T>(reader: (json: JsonObject, key: string, record: string) => T, value: unknown) => {
  try {
    return reader({ v: value }, 'v', 'Rec');
  } catch (e) {
    return `${(e as { field: string }).field} ${(e as { problem: string }).problem}`;
  }
};

describe('the reader kit', () => {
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
  ])('%s', (_, reader, value, expected) => {
    expect(read(reader, value)).toEqual(expected);
  });

  it('reads a nested record, absent as null, another kind as a failure', () => {
    const name = (json: JsonObject) => requireText(json, 'name', 'Bank');
    expect(optionalRecord({ bank: { name: 'GTB' } }, 'bank', 'Account', name)).toBe('GTB');
    expect(optionalRecord({ bank: null }, 'bank', 'Account', name)).toBeNull();
    expect(() => optionalRecord({ bank: [] }, 'bank', 'Account', name)).toThrow(
      expect.objectContaining({ field: 'Account.bank' }),
    );
  });
});
