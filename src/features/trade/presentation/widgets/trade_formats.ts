import { parseIso8601 } from '@/core/utils/datetime_parser';
import { MoneyFormats, moneyText } from '@/core/utils/money_format';

function finite(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** "₦1,234.50". */
export function formatMoney(amount: number | null | undefined): string {
  return moneyText(finite(amount), MoneyFormats.grouped);
}

/** Face value: "$1000.00", without grouping, whatever the card's currency. */
export function formatFaceValue(value: number | null | undefined): string {
  return moneyText(finite(value), MoneyFormats.plain, { symbol: '$' });
}

/** "PHYSICAL", "E-CODE", or the format upper-cased. */
export function formatCardFormat(format: string): string {
  const lower = format.toLowerCase();
  if (lower === 'physical_card') return 'PHYSICAL';
  if (lower === 'e_code') return 'E-CODE';
  return format.toUpperCase();
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A text without a zone (a bare "2024-07-01" too) is local time, as the project's parser reads it. */
function parseIso(text: string): Date | null {
  return parseIso8601(text.trim());
}

/** "MMM dd, yyyy HH:mm:ss" in local time; a text that is not a date is shown as received. */
export function formatDateTime(text: string): string {
  const d = parseIso(text);
  if (!d) return text;
  return `${MONTHS[d.getMonth()]} ${pad(d.getDate())}, ${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "MMM dd, yyyy" in local time; a text that is not a date is shown as received. */
export function formatDate(text: string): string {
  const d = parseIso(text);
  if (!d) return text;
  return `${MONTHS[d.getMonth()]} ${pad(d.getDate())}, ${d.getFullYear()}`;
}

export type StatusTone = 'pending' | 'reviewing' | 'completed' | 'rejected' | 'other';

export interface StatusLook {
  readonly tone: StatusTone;
  readonly label: string;
}

/** The status badge's and pill's label and tone; statuses compare without regard to case. */
export function statusLook(status: string): StatusLook {
  switch (status.toLowerCase()) {
    case 'pending':
      return { tone: 'pending', label: 'Pending' };
    case 'reviewing':
    case 'in_review':
      return { tone: 'reviewing', label: 'Reviewing' };
    case 'approved':
    case 'completed':
      return { tone: 'completed', label: 'Completed' };
    case 'rejected':
    case 'failed':
      return { tone: 'rejected', label: 'Rejected' };
    default:
      return { tone: 'other', label: status };
  }
}

/** Entries that are real image addresses: not empty, not a stand-in word, r2:// or http(s)://. */
export function validImages(list: readonly string[] | null | undefined): string[] {
  if (!list) return [];
  return list.filter((entry) => {
    if (typeof entry !== 'string') return false;
    const t = entry.trim();
    if (t === '') return false;
    const lower = t.toLowerCase();
    if (lower === 'placeholder' || lower === 'null' || lower === 'undefined') return false;
    return lower.startsWith('r2://') || lower.startsWith('http://') || lower.startsWith('https://');
  });
}

/** "card_expired" → "Card Expired"; absent → "Unknown Reason". */
export function formatRejectReason(reason: string | null | undefined): string {
  if (reason === null || reason === undefined) return 'Unknown Reason';
  return reason
    .replaceAll('_', ' ')
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1))
    .join(' ');
}

interface RowTimes {
  readonly status: string;
  readonly createdAt: string;
  readonly reviewStartedAt: string | null;
  readonly reviewCompletedAt: string | null;
  readonly completedAt: string | null;
}

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** The history row's time: review start while reviewing, result time once decided, else submission. */
export function rowDisplayTime(t: RowTimes): string {
  switch (t.status.toLowerCase()) {
    case 'reviewing':
    case 'in_review':
      return present(t.reviewStartedAt) ? t.reviewStartedAt : t.createdAt;
    case 'completed':
    case 'approved':
    case 'rejected':
      if (present(t.reviewCompletedAt)) return t.reviewCompletedAt;
      if (present(t.completedAt)) return t.completedAt;
      return t.createdAt;
    default:
      return t.createdAt;
  }
}

export interface StatusTimeRow {
  readonly label: 'Submitted Time' | 'Review Started Time' | 'Result Sent Time';
  readonly value: string;
}

/** The status time rows of the detail sheet. */
export function statusTimeRows(t: RowTimes): StatusTimeRow[] {
  const s = t.status.toLowerCase();
  const rows: StatusTimeRow[] = [{ label: 'Submitted Time', value: formatDateTime(t.createdAt) }];
  if (['reviewing', 'in_review', 'completed', 'approved', 'rejected'].includes(s)) {
    rows.push({
      label: 'Review Started Time',
      value: present(t.reviewStartedAt) ? formatDateTime(t.reviewStartedAt) : '-',
    });
  }
  if (['completed', 'approved', 'rejected'].includes(s)) {
    const at = present(t.reviewCompletedAt)
      ? t.reviewCompletedAt
      : present(t.completedAt)
        ? t.completedAt
        : null;
    rows.push({ label: 'Result Sent Time', value: at ? formatDateTime(at) : '-' });
  }
  return rows;
}
