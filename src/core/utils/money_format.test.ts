/*
 * Checks `moneyText` in two ways: against a table of hand-written texts, and against
 * `Intl.NumberFormat` over thousands of computed amounts. The table fixes sign, symbol, grouping
 * and rounding, while the comparison covers digit patterns nobody would list by hand. Both run
 * without randomness, so a failure repeats.
 */
import { describe, expect, it } from 'vitest';
import { MoneyFormats, moneyText, type MoneyFormat } from './money_format';

describe('moneyText', () => {
  // For 1.005 the parts are "1" and "005"; the third fraction digit is 5, so "100" becomes "101"
  // and is cut back to 1.01.
  it.each<[number, MoneyFormat, string]>([
    // Halves written in decimal round away from zero, whatever their binary value.
    [1.005, MoneyFormats.plain, '₦1.01'],
    [2.675, MoneyFormats.plain, '₦2.68'],
    [1.015, MoneyFormats.plain, '₦1.02'],
    [8.345, MoneyFormats.plain, '₦8.35'],
    [1.255, MoneyFormats.grouped, '₦1.26'],
    [-1.005, MoneyFormats.plain, '-₦1.01'],
    [1234.565, MoneyFormats.grouped, '₦1,234.57'],
    [1520.5, MoneyFormats.plain, '₦1520.50'],
    [15000, MoneyFormats.plain, '₦15000.00'],
    [1234567.5, MoneyFormats.grouped, '₦1,234,567.50'],
    [999, MoneyFormats.grouped, '₦999.00'],
    [-500, MoneyFormats.grouped, '-₦500.00'],
    // A negative amount that rounds to zero has no sign.
    [-0.004, MoneyFormats.plain, '₦0.00'],
    [-0.4, MoneyFormats.whole, '₦0'],
    [2.5, MoneyFormats.whole, '₦3'],
    [-2.5, MoneyFormats.whole, '-₦3'],
    [2500.75, MoneyFormats.whole, '₦2501'],
    [1499.5, MoneyFormats.wholeGrouped, '₦1,500'],
    [10000, MoneyFormats.wholeGrouped, '₦10,000'],
    [1250000.5, MoneyFormats.upToTwo, '₦1,250,000.5'],
    [1250, MoneyFormats.upToTwo, '₦1,250'],
    [0.005, MoneyFormats.upToTwo, '₦0.01'],
    [Number.NaN, MoneyFormats.plain, '₦0.00'],
    [Number.POSITIVE_INFINITY, MoneyFormats.grouped, '₦0.00'],
  ])('%s → %s', (amount, format, expected) => {
    expect(moneyText(amount, format)).toBe(expected);
  });

  it('writes another symbol, or none, straight before the digits', () => {
    expect(moneyText(1000, MoneyFormats.plain, { symbol: '$' })).toBe('$1000.00');
    expect(moneyText(-3.005, MoneyFormats.grouped, { symbol: '' })).toBe('-3.01');
    expect(moneyText(12.5, MoneyFormats.upToTwo, { symbol: 'USD' })).toBe('USD12.5');
  });

  it('reads as Intl.NumberFormat writes it, for every format, over small, large, halved and tiny amounts', () => {
    // 99.995 carries through every digit ("9999" to "10000", read as 100.00). 0.0000001 and 1e21
    // are written by `String` with an exponent, which takes the branch that moves the decimal
    // point.
    const amounts = [
      0,
      0.1,
      0.125,
      0.995,
      9.995,
      99.995,
      999.5,
      0.0000001,
      5e-7,
      1e21,
      1.25e25,
      2 ** 70 + 2 ** 20,
    ];
    // 7919 leaves 919 modulo 1000, which shares no factor with 1000, so the remainders run through
    // every value from 0 to 999; the power then spreads them over many magnitudes.
    for (let i = 0; i < 2000; i++) {
      // Cents and half-cents of amounts up to a hundred million, the binary values of decimals.
      const cents = Math.floor(((i * 7919) % 1000) ** 2.7);
      amounts.push(cents / 100, cents / 1000, (cents + 0.5) / 100, cents * 1.1);
    }
    // Mismatches are gathered rather than asserted one by one, so a failing run lists each format
    // and amount that differs.
    const differing: string[] = [];
    for (const [name, f] of Object.entries(MoneyFormats)) {
      const intl = new Intl.NumberFormat('en-US', {
        minimumFractionDigits: f.minDecimals,
        maximumFractionDigits: f.maxDecimals,
        useGrouping: f.grouping,
      });
      for (const amount of amounts) {
        const ours = moneyText(amount, f, { symbol: '' });
        if (ours !== intl.format(amount))
          differing.push(`${name} ${amount}: ${ours}, not ${intl.format(amount)}`);
      }
    }
    expect(differing).toEqual([]);
  });
});
