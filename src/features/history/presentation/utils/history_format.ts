/*
 * Turns raw transaction values into the words, dates and colour tones that the history widgets
 * show. The functions are pure: the current time is passed in, and dates are read in the device's
 * local zone. Type and status strings are matched without regard to case, and an unknown one gets
 * a neutral fallback instead of an error.
 */
import { MoneyFormats, moneyText } from '@/core/utils/money_format';

/** "₦1,234.50"; the sign is the amount's own ("-₦500.00"). */
export function formatNaira(amount: number): string {
  return moneyText(amount, MoneyFormats.grouped);
}

/**
 * Indexed by getMonth(), which counts from 0 for January.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Starts with Sunday because getDay() returns 0 for it.
 */
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/**
 * Pads 5 to "05"; longer numbers are not cut.
 */
const two = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 86_400_000;

function hhmm(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "Jan 05, 2025" */
export function formatDate(d: Date): string {
  return `${MONTHS[d.getMonth()]} ${two(d.getDate())}, ${d.getFullYear()}`;
}

/** "Jan 05, 2025, 10:15" */
export function formatDateTime(d: Date): string {
  return `${formatDate(d)}, ${hhmm(d)}`;
}

/** The card's date: by whole 24-hour periods since `createdAt`, cut toward zero. */
export function cardDateLabel(createdAt: Date, now: Date): string {
  // 23 hours give 0.96, cut to 0, so 10:00 on the previous day still reads "Today 10:00" at 09:00;
  // 25 hours give 1.
  const days = Math.trunc((now.getTime() - createdAt.getTime()) / DAY_MS);
  // Also catches times less than 24 hours ahead: they cut to -0, which equals 0.
  if (days === 0) return `Today ${hhmm(createdAt)}`;
  if (days === 1) return `Yesterday ${hhmm(createdAt)}`;
  // The limit is exactly 168 hours; 167 hours cut to 6 and still show a weekday.
  if (days >= 7) return formatDate(createdAt);
  // Reached for 2 to 6 days, and for times a day or more ahead, whose count is negative.
  return `${DAYS[createdAt.getDay()]} ${hhmm(createdAt)}`;
}

/**
 * The names end up in CSS variable names through toneStyle, so a new tone needs a matching --tone-
 * variable in the styles.
 */
export type Tone = 'green' | 'amber' | 'teal' | 'red' | 'grey' | 'dark';

export function typeLook(type: string): { tone: Tone; title: string } {
  switch (type.toLowerCase()) {
    case 'withdrawal':
      return { tone: 'green', title: 'Withdrawal' };
    case 'expense':
      return { tone: 'teal', title: 'Expense' };
    case 'deposit':
      return { tone: 'dark', title: 'Deposit' };
    case 'refund':
      return { tone: 'amber', title: 'Refund' };
    default:
      return { tone: 'grey', title: 'Transaction' };
  }
}

/**
 * Takes the raw status, so it knows "success" as well as "completed".
 */
export function statusTone(status: string): Tone {
  switch (status.toLowerCase()) {
    case 'completed':
    case 'success':
      return 'green';
    case 'pending':
      return 'amber';
    case 'processing':
      return 'teal';
    case 'failed':
      return 'red';
    default:
      return 'grey';
  }
}

export type DetailStatus = 'completed' | 'failed' | 'processing' | 'pending';

/** The detail sheet knows four statuses; anything else reads as pending. */
export function detailStatus(status: string): DetailStatus {
  const s = status.toLowerCase();
  return s === 'completed' || s === 'failed' || s === 'processing' ? s : 'pending';
}

/**
 * There is no default case: under strict type checks, a status added to DetailStatus without a
 * title here stops compiling.
 */
export function detailStatusTitle(status: DetailStatus, isExpense: boolean): string {
  switch (status) {
    case 'completed':
      return isExpense ? 'Check Completed!' : 'Payment Success!';
    case 'failed':
      return isExpense ? 'Check Failed (Refunded)' : 'Withdrawal Failed (Refunded)';
    case 'processing':
      return isExpense ? 'Processing' : 'Admin Processing';
    case 'pending':
      return isExpense ? 'Pending' : 'Withdrawal Pending';
  }
}

/**
 * Record demands an entry for each DetailStatus, so a tone cannot be forgotten.
 */
export const DETAIL_TONE: Record<DetailStatus, Tone> = {
  completed: 'green',
  failed: 'red',
  processing: 'teal',
  pending: 'amber',
};

export function detailTitle(type: string): { title: string; label: string } {
  switch (type.toLowerCase()) {
    case 'withdrawal':
      return { title: 'Withdrawal Details', label: 'Withdrawal' };
    case 'expense':
      return { title: 'Transaction Details', label: 'Expense' };
    case 'deposit':
      return { title: 'Deposit Details', label: 'Deposit' };
    case 'refund':
      return { title: 'Refund Details', label: 'Refund' };
    default:
      return { title: 'Transaction Details', label: 'Transaction' };
  }
}
