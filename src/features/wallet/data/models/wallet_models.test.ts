/*
 * Pins down how wallet answers are read from JSON and how the withdrawal body is written. The
 * balance cases start from one valid answer and override a single field, so a changed result
 * points at that field. Tolerant fields are checked for their fallback value, strict ones for a
 * ResponseFormatError.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '@/core/utils/json_fields';
import { readPinStatus, WalletBalanceModel, WithdrawalLimits, withdrawRequestJson } from './wallet_models';

/**
 * `over` is spread last, so its fields win. An override of undefined keeps the key but reads as
 * undefined, the same as a missing key.
 */
const balanceJson = (over: Record<string, unknown> = {}) => ({
  wallet_id: 'wal_1',
  user_id: 'u1',
  balance: 100,
  currency: 'NGN',
  total_deposits: 0,
  total_withdrawals: 0,
  is_active: true,
  is_locked: false,
  is_wallet_activated: true,
  ...over,
});

describe('WalletBalanceModel.fromJson', () => {
  it.each([
    ['a balance text', { balance: '1520.50' }, { balance: 1520.5 }],
    ['a null balance', { balance: null }, { balance: 0 }],
    ['an unreadable balance', { balance: 'abc' }, { balance: 0 }],
    ['no activation flag', { is_wallet_activated: undefined }, { isWalletActivated: false }],
    ['a null activation flag', { is_wallet_activated: null }, { isWalletActivated: false }],
  ])('reads %s', (_, over, expected) => {
    // toMatchObject compares just the listed fields, so each row pins one field and leaves the
    // others open.
    expect(WalletBalanceModel.fromJson(balanceJson(over))).toMatchObject(expected);
  });

  it.each([
    ['no currency', { currency: undefined }],
    ['is_locked as text', { is_locked: 'false' }],
    ['no wallet id', { wallet_id: null }],
  ])('fails with %s', (_, over) => {
    // These fields have no fallback: the text 'false' is refused as a boolean, not converted.
    expect(() => WalletBalanceModel.fromJson(balanceJson(over))).toThrow(ResponseFormatError);
  });
});

describe('WithdrawalLimits.fromJson', () => {
  it.each([
    ['an empty object', {}, { minAmount: 3000, maxAmount: 500000, dailyLimit: 15 }],
    [
      'nulls',
      { min_amount: null, max_amount: null, daily_limit: null },
      { minAmount: 3000, maxAmount: 500000, dailyLimit: 15 },
    ],
    [
      'fractions in the amounts',
      { min_amount: 2500.75, max_amount: 600000 },
      { minAmount: 2500.75, maxAmount: 600000 },
    ],
    ['a daily limit', { daily_limit: 3 }, { dailyLimit: 3 }],
  ])('reads %s', (_, json, expected) => {
    expect(WithdrawalLimits.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a fractional daily limit', { daily_limit: 15.5 }],
    ['a daily limit as text', { daily_limit: '15' }],
    ['a minimum as text', { min_amount: '3000' }],
  ])('fails with %s', (_, json) => {
    // Numeric text is refused for limits, although the balance above accepts '1520.50' as text.
    expect(() => WithdrawalLimits.fromJson(json)).toThrow(ResponseFormatError);
  });
});

describe('readPinStatus', () => {
  it('answers has_pin without looking at success', () => {
    expect(readPinStatus({ success: false, message: 'x', data: { has_pin: true } })).toBe(true);
  });

  it.each([
    ['no data', { success: true, message: 'x' }],
    ['has_pin as text', { success: true, message: 'x', data: { has_pin: 'yes' } }],
    ['no message', { success: true, data: { has_pin: true } }],
  ])('fails with %s', (_, body) => {
    // The last row has a readable has_pin and still fails, because the envelope's message is
    // required too.
    expect(() => readPinStatus(body)).toThrow(ResponseFormatError);
  });
});

it('a withdrawal body always carries zero coordinates, keys in order', () => {
  const body = withdrawRequestJson({ amount: 5000, bankAccountId: 'ba1', description: 'd', pin: '1234' });
  // Object.keys lists these keys in insertion order, so comparing arrays checks the order as well
  // as the names.
  expect(Object.keys(body)).toEqual([
    'amount',
    'bank_account_id',
    'description',
    'latitude',
    'longitude',
    'pin',
  ]);
  expect(JSON.stringify(body)).toContain('"latitude":0,"longitude":0');
});
