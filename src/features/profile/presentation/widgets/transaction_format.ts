/*
 * Turns raw transaction values into the text and palette colours a screen shows: type, status,
 * amount, title and time. Type and status matching ignores case and falls back to a neutral
 * colour, so an unlisted value still has something to show. Both time formatters share one
 * local-time clock and give an empty string for an invalid date.
 */
import type { Transaction } from '@/features/history';
import { ProfilePalette } from './profile_palette';
import { MoneyFormats, moneyText } from '@/core/utils/money_format';

export type TransactionTypeKey = 'deposit' | 'withdrawal' | 'expense' | 'refund' | 'other';

export interface TransactionTypeInfo {
  readonly key: TransactionTypeKey;
  readonly colour: string;
  readonly label: string;
  /** "+" money in, "-" money out, "" unknown. */
  readonly sign: '+' | '-' | '';
}

/**
 * Leaving "other" out of the key type makes the compiler demand an entry for each named type,
 * while the fallback stays a separate constant that a failed lookup returns.
 */
const TYPES: Record<Exclude<TransactionTypeKey, 'other'>, TransactionTypeInfo> = {
  deposit: { key: 'deposit', colour: ProfilePalette.deposit, label: 'Deposit', sign: '+' },
  withdrawal: { key: 'withdrawal', colour: ProfilePalette.withdrawal, label: 'Withdrawal', sign: '-' },
  expense: { key: 'expense', colour: ProfilePalette.expense, label: 'Expense', sign: '-' },
  refund: { key: 'refund', colour: ProfilePalette.refund, label: 'Refund', sign: '+' },
};
const OTHER: TransactionTypeInfo = {
  key: 'other',
  colour: ProfilePalette.neutral,
  label: 'Transaction',
  sign: '',
};

/** The one type table of the list rows and the detail sheet (sign, label, colour). */
export function transactionTypeInfo(type: string): TransactionTypeInfo {
  // "Deposit" and "DEPOSIT" both become "deposit". The own-property test below keeps inherited
  // names such as "constructor" from being returned as if they were table entries.
  const key = type.toLowerCase();
  return Object.hasOwn(TYPES, key) ? TYPES[key as keyof typeof TYPES] : OTHER;
}

export function statusInfo(status: string): { label: string; colour: string } {
  switch (status.toLowerCase()) {
    case 'completed':
      return { label: 'Completed', colour: ProfilePalette.deposit };
    case 'pending':
      return { label: 'Pending', colour: ProfilePalette.pending };
    case 'failed':
      return { label: 'Failed', colour: ProfilePalette.withdrawal };
    default:
      // An unlisted status is shown as received, in its own letter case, since only the switch
      // value was lowered.
      return { label: status, colour: ProfilePalette.neutral };
  }
}

/** "₦" and the amount with two decimals, no thousands separator. */
export function formatAmount(amount: number): string {
  return moneyText(amount, MoneyFormats.plain);
}

export function transactionTitle(t: Transaction): string {
  const d = t.description.toLowerCase();
  // The first match wins, so the order counts: a description holding both "welcome" and
  // "withdrawal" is titled as the reward.
  if (d.includes('welcome')) return 'New user reward';
  if (d.includes('gift card trade')) return 'Gift card sale';
  if (d.includes('withdrawal')) return `Withdrawal to ${t.recipientBank ?? 'Bank'}`;
  return t.description;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function clock(d: Date): string {
  // Hours 0 and 12 both leave remainder 0, which "|| 12" turns into 12; hour 13 becomes 1.
  const h = d.getHours() % 12 || 12;
  return `${h}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Today, 9:05 AM", "Yesterday, 11:59 PM" or "9:05 AM March 7". */
export function formatRowTime(d: Date, now: Date = new Date()): string {
  if (Number.isNaN(d.getTime())) return '';
  if (sameDay(d, now)) return `Today, ${clock(d)}`;
  if (sameDay(d, new Date(now.getTime() - 24 * 3600 * 1000))) return `Yesterday, ${clock(d)}`;
  // Dates before yesterday or after today end up here, and the year is not shown.
  return `${clock(d)} ${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

/** "Mar 07, 2024 • 9:05 AM". */
export function formatDetailTime(d: Date): string {
  // Must come first: an invalid date has a NaN month, so the lookup below would give undefined and
  // slice would throw.
  if (Number.isNaN(d.getTime())) return '';
  return `${MONTHS[d.getMonth()].slice(0, 3)} ${String(d.getDate()).padStart(2, '0')}, ${d.getFullYear()} • ${clock(d)}`;
}
