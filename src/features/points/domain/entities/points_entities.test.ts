/*
 * Checks the display and availability rules of the points entities with tables of cases: digit
 * grouping, coupon amounts given as text, offers judged at a fixed time, and source type labels.
 */
import { describe, expect, it } from 'vitest';
import {
  ExchangeRuleEntity,
  PointsEntity,
  groupThousands,
  sourceTypeLabel,
  type ExchangeRuleFields,
} from './points_entities';

/**
 * The defaults describe an offer that is available, so a case names only what it changes. `over`
 * is spread last so that its keys win.
 */
function rule(over: Partial<ExchangeRuleFields> = {}): ExchangeRuleEntity {
  return new ExchangeRuleEntity({
    id: 'r',
    description: null,
    pointsRequired: 1000,
    totalLimit: null,
    totalExchanged: 0,
    isActive: true,
    validFrom: null,
    validUntil: null,
    couponName: 'Boost',
    couponBonusAmount: '0',
    couponMinOrder: '0',
    ...over,
  });
}

/**
 * A fixed time keeps the date cases independent of the day they run; `past` and `future` must stay
 * on either side of it.
 */
const NOW = new Date('2026-12-21T12:00:00Z');
const past = new Date('2026-12-01T00:00:00Z');
const future = new Date('2027-01-01T00:00:00Z');

describe('points display rules', () => {
  it.each([
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [0, '0'],
    [-1500, '-1,500'],
  ])('groups %d as %s', (n, text) => {
    expect(groupThousands(n)).toBe(text);
    expect(new PointsEntity(n, 0, 0).formatBalance()).toBe(text);
  });

  it.each([
    ['0', 'No minimum'],
    ['0.00', 'No minimum'],
    ['abc', 'No minimum'],
    ['', 'No minimum'],
    ['-5', 'No minimum'],
    ['5000', 'Min: ₦5,000'],
    ['9999.6', 'Min: ₦10,000'],
  ])('minimum order %j reads %s', (min, text) => {
    // Blank, unreadable, zero and negative amounts share one wording, while 9999.6 shows that
    // amounts are rounded, not cut.
    expect(rule({ couponMinOrder: min }).formatMinOrder()).toBe(text);
  });

  it.each([
    ['1200', '₦1,200'],
    ['12.5', '₦13'],
    ['x', '₦0'],
  ])('bonus %j reads %s', (bonus, text) => {
    expect(rule({ couponBonusAmount: bonus }).formatBonusAmount()).toBe(text);
  });

  it.each([
    ['active, no limits', {}, true],
    ['sold out', { totalLimit: 100, totalExchanged: 100 }, false],
    ['no total limit', { totalExchanged: 100_000 }, true],
    ['not yet open', { validFrom: future }, false],
    ['opened', { validFrom: past }, true],
    ['closed', { validUntil: past }, false],
    ['inactive within its dates', { isActive: false, validFrom: past, validUntil: future }, false],
  ] as const)('an offer that is %s is available: %s', (_name, over, available) => {
    // The sold-out row sits on the boundary: 100 exchanged of 100 is already closed.
    expect(rule(over).isAvailableAt(NOW)).toBe(available);
  });

  it.each([
    ['checkin', 'Daily Bonus'],
    ['card_balance_refund', 'Balance Check Refund'],
    ['expired', 'Points Expired'],
    ['Checkin', 'CHECKIN'],
    ['some_type', 'SOME TYPE'],
    ['constructor', 'CONSTRUCTOR'],
  ])('source type %s is labelled %s', (type, label) => {
    // The `constructor` row covers a name that plain objects inherit, which must not be taken for
    // a known label.
    expect(sourceTypeLabel(type)).toBe(label);
  });
});
