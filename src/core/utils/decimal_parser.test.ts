/*
 * Runs the decimal readers over tables of inputs and expected results. Both single-value readers
 * share one table, since they differ only in what an unreadable value becomes: null or 0.
 */
import { describe, expect, it } from 'vitest';
import { parseDoubleFromJson, parseDoubleListFromJson, parseNullableDoubleFromJson } from './decimal_parser';

describe('decimal parsers', () => {
  it.each([
    ['a fraction', 12.5, 12.5],
    ['an integer', 7, 7],
    ['a negative number', -3.25, -3.25],
    ['a decimal text', '1500.75', 1500.75],
    ['a text with surrounding white space', ' 12.5 ', 12.5],
    ['a signed text', '-0.5', -0.5],
    ['a text without a leading digit', '.5', 0.5],
    ['a text with an exponent', '1e3', 1000],
    ['a text with a thousands separator', '1,000.50', null],
    ['an empty text', '', null],
    ['a blank text', '   ', null],
    ['a hexadecimal text', '0x10', null],
    ['an infinity text', 'Infinity', null],
    ['a word', 'abc', null],
    ['a text with trailing letters', '12abc', null],
    ['null', null, null],
    ['absent', undefined, null],
    ['a boolean', true, null],
    ['an object', { amount: 1 }, null],
    ['a list', [1], null],
  ])('%s', (_, value, expected) => {
    expect(parseNullableDoubleFromJson(value)).toBe(expected);
    // The table holds the nullable result and `?? 0` derives this one: '1,000.50' expects null
    // above and 0 here, while '-0.5' stays -0.5 in both.
    expect(parseDoubleFromJson(value)).toBe(expected ?? 0);
  });

  // An unreadable element becomes 0 and keeps its place, so four elements give four numbers; a
  // value that is no array gives null.
  it.each([
    ['mixed elements', [1, '2.5', 'x', null], [1, 2.5, 0, 0]],
    ['objects and booleans', [{}, false, ' 3 '], [0, 0, 3]],
    ['an empty list', [], []],
    ['a map', { a: 1 }, null],
    ['a text', '1,2', null],
    ['null', null, null],
  ])('list: %s', (_, value, expected) => {
    expect(parseDoubleListFromJson(value)).toEqual(expected);
  });
});
