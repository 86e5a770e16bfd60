/*
 * Holds the domain values of the points feature together with the rules for showing them. Point
 * counts are formatted through `groupThousands`, coupon amounts through `amountOf` and then
 * `moneyText`. Coupon amounts stay text until they are formatted, so unreadable text shows as a
 * zero amount or no minimum and does not fail the offer.
 */
import type { WallTime } from '@/core/utils/wall_time';
import { MoneyFormats, moneyText } from '@/core/utils/money_format';

/**
 * Matches one to three digits followed by complete groups of three up to the end of the digits. In
 * 1234567 it takes "1", then "234", and leaves "567" because no group follows it.
 */
const GROUPING = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/** Digits with a "," after every group of three from the right: 1234567 gives 1,234,567. */
export function groupThousands(value: number): string {
  // The fraction is cut, so 1999.9 gives 1,999. -0.5 becomes -0, which `String` writes as "0",
  // without a sign.
  const text = String(Math.trunc(value));
  const sign = text.startsWith('-') ? '-' : '';
  return sign + text.slice(sign.length).replace(GROUPING, '$1,');
}

/**
 * Gives 0 for blank text, for text that `Number` cannot read, such as "abc" or "5,000", and for
 * infinite values.
 */
function amountOf(text: string): number {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

export class PointsEntity {
  constructor(
    readonly balance: number,
    readonly totalEarned: number,
    readonly totalSpent: number,
  ) {}

  formatBalance(): string {
    return groupThousands(this.balance);
  }
}

export interface ExchangeRuleFields {
  id: string;
  description: string | null;
  pointsRequired: number;
  totalLimit: number | null;
  totalExchanged: number;
  isActive: boolean;
  validFrom: Date | null;
  validUntil: Date | null;
  couponName: string;
  couponBonusAmount: string;
  couponMinOrder: string;
}

export class ExchangeRuleEntity implements ExchangeRuleFields {
  readonly id: string;
  readonly description: string | null;
  readonly pointsRequired: number;
  readonly totalLimit: number | null;
  readonly totalExchanged: number;
  readonly isActive: boolean;
  readonly validFrom: Date | null;
  readonly validUntil: Date | null;
  readonly couponName: string;
  readonly couponBonusAmount: string;
  readonly couponMinOrder: string;

  constructor(fields: ExchangeRuleFields) {
    this.id = fields.id;
    this.description = fields.description;
    this.pointsRequired = fields.pointsRequired;
    this.totalLimit = fields.totalLimit;
    this.totalExchanged = fields.totalExchanged;
    this.isActive = fields.isActive;
    this.validFrom = fields.validFrom;
    this.validUntil = fields.validUntil;
    this.couponName = fields.couponName;
    this.couponBonusAmount = fields.couponBonusAmount;
    this.couponMinOrder = fields.couponMinOrder;
  }

  formatPointsRequired(): string {
    return groupThousands(this.pointsRequired);
  }

  formatBonusAmount(): string {
    return moneyText(amountOf(this.couponBonusAmount), MoneyFormats.wholeGrouped);
  }

  formatMinOrder(): string {
    const min = amountOf(this.couponMinOrder);
    // Unreadable text has become 0 by now, so it also reads as no minimum.
    return min <= 0 ? 'No minimum' : `Min: ${moneyText(min, MoneyFormats.wholeGrouped)}`;
  }

  /** Whether the offer can be taken at `now`: active, within its dates and not sold out. */
  isAvailableAt(now: Date): boolean {
    if (!this.isActive) return false;
    // Both dates are inclusive: an offer is open at exactly `validFrom` and still open at exactly
    // `validUntil`.
    if (this.validFrom && now.getTime() < this.validFrom.getTime()) return false;
    if (this.validUntil && now.getTime() > this.validUntil.getTime()) return false;
    // With a limit of 100, 99 exchanged is open and 100 is sold out.
    return this.totalLimit === null || this.totalExchanged < this.totalLimit;
  }

  /**
   * Reads the clock on each access; to judge several offers at the same moment, pass one `now` to
   * `isAvailableAt`.
   */
  get isAvailable(): boolean {
    return this.isAvailableAt(new Date());
  }
}

/**
 * Keys match by exact case, so "Checkin" misses and is shown as CHECKIN.
 */
const SOURCE_LABELS: Readonly<Record<string, string>> = {
  checkin: 'Daily Bonus',
  referral: 'Referral Bonus',
  exchange: 'Points Exchange',
  card_balance_check: 'Balance Check',
  card_balance_refund: 'Balance Check Refund',
  admin_adjust: 'Admin Adjustment',
  expired: 'Points Expired',
  bonus: 'Bonus Points',
};

/** The label of a ledger source type; an unknown type is shown spaced and in capitals. */
export function sourceTypeLabel(sourceType: string): string {
  // Only own keys count: a plain lookup of "constructor" would return the function inherited from
  // `Object.prototype`.
  return Object.hasOwn(SOURCE_LABELS, sourceType)
    ? SOURCE_LABELS[sourceType]
    : sourceType.replaceAll('_', ' ').toUpperCase();
}

export class PointTransactionEntity {
  constructor(
    readonly id: string,
    /** Positive for points received, negative for points spent. */
    readonly amount: number,
    readonly sourceType: string,
    readonly description: string | null,
    readonly createdAt: Date,
    /** The date as the server wrote it. */
    readonly createdOn: WallTime,
  ) {}

  get absoluteAmount(): number {
    return Math.abs(this.amount);
  }

  get sourceTypeDisplay(): string {
    return sourceTypeLabel(this.sourceType);
  }
}

/**
 * `total` is the number the server reports, not the length of `transactions`, and is 0 when the
 * reply leaves it out.
 */
export interface TransactionPage {
  readonly transactions: readonly PointTransactionEntity[];
  readonly total: number;
}
