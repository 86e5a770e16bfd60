import type { Transaction } from '@/features/history';
import { MoneyFormats, moneyText } from '@/core/utils/money_format';

/** One row of the home page's recent activity. */
export interface ActivityData {
  readonly title: string;
  readonly subtitle: string;
  readonly amountText: string;
  /** Money out: minus, red, bank icon. Money in: plus, green, gift-card icon. */
  readonly outgoing: boolean;
}

const INCOMING_TYPES = ['deposit', 'refund'];
const OUTGOING_TYPES = ['withdraw', 'expense'];

/**
 * Deposits and refunds are money in; withdrawals, expenses and any other row whose balance went
 * down are money out; anything else is money in.
 */
export function isOutgoing(
  t: Pick<Transaction, 'transactionType' | 'balanceBefore' | 'balanceAfter'>,
): boolean {
  const type = t.transactionType.toLowerCase();
  if (INCOMING_TYPES.some((k) => type.includes(k))) return false;
  if (OUTGOING_TYPES.some((k) => type.includes(k))) return true;
  return t.balanceAfter < t.balanceBefore;
}

export function activityFromTransaction(t: Transaction): ActivityData {
  const outgoing = isOutgoing(t);
  const amount = Math.abs(Number.isFinite(t.amount) ? t.amount : 0);
  return {
    title: t.description.trim() || (outgoing ? 'Wallet payout' : 'Wallet funding'),
    subtitle: t.status.trim() || 'Transaction',
    amountText: `${outgoing ? '-' : '+'}${moneyText(amount, MoneyFormats.plain)}`,
    outgoing,
  };
}
