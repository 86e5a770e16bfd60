/*
 * Pins down the wording of transaction rows: type, status, title, amount and time. The cases
 * concentrate on fallbacks, such as unknown types, invalid numbers and invalid dates.
 */
import { describe, expect, it } from 'vitest';
import {
  formatAmount,
  formatRowTime,
  statusInfo,
  transactionTitle,
  transactionTypeInfo,
} from './transaction_format';
import { ProfilePalette } from './profile_palette';
import type { Transaction } from '@/features/history';

/**
 * `over` is spread last, so a row states only the fields it is about; without a type the
 * transaction is a deposit.
 */
const tx = (over: Partial<Transaction>): Transaction => ({
  id: 't1',
  referenceNumber: 'KST1',
  transactionType: 'deposit',
  amount: 1234.5,
  balanceBefore: 0,
  balanceAfter: 1234.5,
  status: 'completed',
  description: 'x',
  createdAt: new Date(2024, 2, 7, 9, 5),
  recipientAccount: null,
  recipientBank: null,
  recipientName: null,
  failureReason: null,
  ...over,
});

describe('the transaction type table', () => {
  // Case is ignored, and unknown types get no sign. 'constructor' is a name every plain object
  // inherits, so a bare lookup would find a function instead of the fallback.
  it.each([
    ['deposit', '+', 'Deposit', ProfilePalette.deposit],
    ['Deposit', '+', 'Deposit', ProfilePalette.deposit],
    ['refund', '+', 'Refund', ProfilePalette.refund],
    ['withdrawal', '-', 'Withdrawal', ProfilePalette.withdrawal],
    ['expense', '-', 'Expense', ProfilePalette.expense],
    ['adjustment', '', 'Transaction', ProfilePalette.neutral],
    ['constructor', '', 'Transaction', ProfilePalette.neutral],
  ])('%s is %s %s', (type, sign, label, colour) => {
    expect(transactionTypeInfo(type)).toMatchObject({ sign, label, colour });
  });

  // Known statuses match in any case; an unknown one is shown as it came.
  it.each([
    ['COMPLETED', 'Completed'],
    ['pending', 'Pending'],
    ['failed', 'Failed'],
    ['success', 'success'],
  ])('status %s reads %s', (status, label) => {
    expect(statusInfo(status).label).toBe(label);
  });
});

describe('row texts', () => {
  it.each([
    [{ description: 'Welcome bonus for new users' }, 'New user reward'],
    [{ description: 'GIFT CARD TRADE TRD-1 credited' }, 'Gift card sale'],
    [{ transactionType: 'withdrawal', description: 'Withdrawal to bank account' }, 'Withdrawal to Bank'],
    [
      { transactionType: 'withdrawal', description: 'Withdrawal', recipientBank: 'Access Bank' },
      'Withdrawal to Access Bank',
    ],
    [{ description: 'Card balance check fee' }, 'Card balance check fee'],
  ])('%o is titled %s', (over, title) => {
    expect(transactionTitle(tx(over))).toBe(title);
  });

  it('writes amounts with two decimals and no separator', () => {
    expect(formatAmount(1234.5)).toBe('₦1234.50');
    // NaN reads as zero, so "NaN" never reaches the screen.
    expect(formatAmount(Number.NaN)).toBe('₦0.00');
  });

  it.each([
    [new Date(2024, 6, 2, 23, 59), 'Yesterday, 11:59 PM'],
    [new Date(2024, 6, 3, 0, 5), 'Today, 12:05 AM'],
    [new Date(2024, 2, 7, 9, 5), '9:05 AM March 7'],
    [new Date(Number.NaN), ''],
  ])('%s reads %s', (at, text) => {
    // "Now" is fixed at 3 July 2024, 10:00, as months count from zero. Days go by the calendar:
    // 23:59 on 2 July is about ten hours earlier, yet reads as yesterday.
    expect(formatRowTime(at, new Date(2024, 6, 3, 10, 0))).toBe(text);
  });
});
