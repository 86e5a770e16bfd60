/*
 * Checks how a transaction becomes a recent-activity row. Each case overrides a few fields of one
 * base deposit and compares the whole result, so title, subtitle, signed amount and direction are
 * checked together. The cases cover types known by name, unknown types judged by their balances,
 * blank texts and a negative amount.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '@/features/history';
import { activityFromTransaction } from './activity_data';

/**
 * The base is a completed deposit of 15000. `over` is spread last, so its fields win; the title
 * and status a case expects often come from this base.
 */
const tx = (over: Partial<Transaction>): Transaction => ({
  id: 'txn_1',
  referenceNumber: 'KST1',
  transactionType: 'deposit',
  amount: 15000,
  balanceBefore: 0,
  balanceAfter: 15000,
  status: 'completed',
  description: 'Gift card trade credited',
  createdAt: new Date('2024-07-11T09:30:00Z'),
  recipientAccount: null,
  recipientBank: null,
  recipientName: null,
  failureReason: null,
  ...over,
});

describe('recent-activity rows', () => {
  // An unknown type falls back to the balances: 1000 to 800 is money out and 800 to 1000 is money
  // in. Types are lowercased first, so "WITHDRAWAL" still matches. The sign comes from the
  // direction and the digits from the absolute amount, so -150 on an expense gives one minus, not
  // two. A description of blanks counts as empty and takes the fallback title.
  it.each<
    [string, Partial<Transaction>, { title: string; subtitle: string; amountText: string; outgoing: boolean }]
  >([
    [
      'a deposit',
      {},
      { title: 'Gift card trade credited', subtitle: 'completed', amountText: '+₦15000.00', outgoing: false },
    ],
    [
      'a refund',
      { transactionType: 'refund', description: 'Refund', balanceBefore: 100, balanceAfter: 15100 },
      { title: 'Refund', subtitle: 'completed', amountText: '+₦15000.00', outgoing: false },
    ],
    [
      'a withdrawal, blank texts',
      {
        transactionType: 'withdrawal',
        description: '  ',
        status: '',
        balanceBefore: 20000,
        balanceAfter: 5000,
      },
      { title: 'Wallet payout', subtitle: 'Transaction', amountText: '-₦15000.00', outgoing: true },
    ],
    [
      'an expense',
      { transactionType: 'expense', amount: 150, description: '', balanceBefore: 1000, balanceAfter: 850 },
      { title: 'Wallet payout', subtitle: 'completed', amountText: '-₦150.00', outgoing: true },
    ],
    [
      'an unknown type whose balance went down',
      { transactionType: 'adjustment', amount: 200, balanceBefore: 1000, balanceAfter: 800 },
      { title: 'Gift card trade credited', subtitle: 'completed', amountText: '-₦200.00', outgoing: true },
    ],
    [
      'an unknown type whose balance went up',
      { transactionType: 'adjustment', amount: 200, balanceBefore: 800, balanceAfter: 1000 },
      { title: 'Gift card trade credited', subtitle: 'completed', amountText: '+₦200.00', outgoing: false },
    ],
    [
      'a type in capitals',
      { transactionType: 'WITHDRAWAL', amount: 1520.5, balanceBefore: 2000, balanceAfter: 479.5 },
      { title: 'Gift card trade credited', subtitle: 'completed', amountText: '-₦1520.50', outgoing: true },
    ],
    [
      'a debit sent as a negative amount',
      { transactionType: 'expense', amount: -150, balanceBefore: 1000, balanceAfter: 850 },
      { title: 'Gift card trade credited', subtitle: 'completed', amountText: '-₦150.00', outgoing: true },
    ],
  ])('%s', (_, over, expected) => {
    // `toEqual` compares all fields, so a field added to the row must be added to every expected
    // object too.
    expect(activityFromTransaction(tx(over))).toEqual(expected);
  });
});
