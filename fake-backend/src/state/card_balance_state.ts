/*
 * Holds the card-balance data in memory: the catalogue of checkable products, the checks made so
 * far, and the settings that decide how a check ends. `newCheck` builds a pending record that
 * carries its own copy of the current outcome, and `checkJson` turns such a record into the
 * snake_case reply. Storing the record in `checks`, moving its status and charging points are left
 * to the calling code. `reset` returns the whole area to its seeded start.
 */
import { randomUUID } from 'node:crypto';

/** One checkable product as the backend holds it. */
export interface ProductRecord {
  product_mark: string;
  name_en: string;
  name_zh: string;
  requires_region: boolean;
  requires_pin: boolean;
  has_auto_type: boolean;
  region_type: string | null;
  pin_format: string | null;
  card_format: string | null;
  /**
   * May be a number or numeric text: the seeds hold 50, 25.6 and '30', so convert it before doing
   * arithmetic.
   */
  price: number | string | null;
  regions: RegionRecord[];
}

export interface RegionRecord {
  region_name_en: string;
  region_name_zh: string;
  is_default: boolean;
  region_id: number | null;
  /**
   * Not normalised: the seeds hold ' us ', 'gb', 'US' and null, so codes only compare reliably
   * after trimming and folding case.
   */
  region_code: string | null;
}

/** The statuses a check moves through (the app's `CheckStatus` values). */
export const STATUS = {
  pending: 0,
  checking: 1,
  valid: 2,
  invalid: 3,
  redeemed: 4,
  failed: 5,
  insufficientPoints: 6,
  unknown: 7,
  regionError: 8,
} as const;

/**
 * Keyed by the numbers in `STATUS`. The `Record<number, string>` type does not make the compiler
 * demand an entry for each status, so a status added there needs its text here too, or `checkJson`
 * reports it as 'unknown'.
 */
const STATUS_TEXT: Record<number, string> = {
  0: 'pending',
  1: 'checking',
  2: 'valid',
  3: 'invalid',
  4: 'redeemed',
  5: 'failed',
  6: 'insufficient_points',
  7: 'unknown',
  8: 'region_error',
};

/** Statuses after which the points charged are given back. */
export const REFUNDED_STATUSES: readonly number[] = [STATUS.failed, STATUS.unknown, STATUS.regionError];

/** How the next checks end, set through the control API. */
export interface CheckOutcome {
  /** Final status: 2 valid, 3 invalid, 4 redeemed, 5 failed, 7 unknown, 8 region error. */
  status: number;
  /** The balance text of a valid card. */
  balance: string;
  /** Result queries answered with a running status before the final one. */
  polls: number;
  message: string | null;
}

/**
 * With `polls` at 2, two result queries get a running status before the check ends valid with
 * $100.00. The class spreads this object instead of assigning it, so a test that edits `outcome`
 * in place leaves the default intact.
 */
export const DEFAULT_OUTCOME: CheckOutcome = {
  status: STATUS.valid,
  balance: '$100.00',
  polls: 2,
  message: null,
};

/**
 * The stored form of a check. `userId`, `pollsLeft`, `outcome` and `refunded` are bookkeeping that
 * `checkJson` leaves out of the reply.
 */
export interface CheckRecord {
  id: string;
  userId: string;
  cardNo: string;
  productMark: string;
  pinCode: string | null;
  regionId: number | null;
  regionName: string | null;
  status: number;
  retryCount: number;
  cardBalance: string | null;
  message: string | null;
  checkTime: string | null;
  checkPrice: number | null;
  balanceAfter: number | null;
  transactionId: string | null;
  createdAt: string;
  updatedAt: string;
  /** Result queries left before the final status. */
  pollsLeft: number;
  /**
   * Copied when the check is created, so changing the state's `outcome` later affects new checks
   * but not this one.
   */
  outcome: CheckOutcome;
  refunded: boolean;
}

/** What the recognition call last received, for tests to check the cut-out. */
export interface OcrReceipt {
  type: string;
  width: number;
  height: number;
  bytes: number;
}

/**
 * Builds new objects on each call, so edits made to one catalogue are gone after the next `reset`.
 * The entries differ on purpose-relevant points: the default region of apple_itunes is second in
 * its list, razer_gold has regions but no default, and the other two have no regions at all.
 */
export function seedProducts(): ProductRecord[] {
  return [
    {
      product_mark: 'apple_itunes',
      name_en: 'Apple iTunes',
      name_zh: '苹果 iTunes',
      requires_region: true,
      requires_pin: false,
      has_auto_type: false,
      region_type: 'country',
      pin_format: null,
      card_format: '16-character code starting with X, printed on the back of the card',
      price: 50,
      regions: [
        {
          region_name_en: 'United Kingdom',
          region_name_zh: '英国',
          is_default: false,
          region_id: 2,
          region_code: 'gb',
        },
        {
          region_name_en: 'United States',
          region_name_zh: '美国',
          is_default: true,
          region_id: 1,
          region_code: ' us ',
        },
        {
          region_name_en: 'Canada',
          region_name_zh: '加拿大',
          is_default: false,
          region_id: 3,
          region_code: null,
        },
      ],
    },
    {
      product_mark: 'steam_wallet',
      name_en: 'Steam Wallet',
      name_zh: 'Steam 钱包',
      requires_region: false,
      requires_pin: false,
      has_auto_type: true,
      region_type: null,
      pin_format: null,
      card_format: null,
      price: '30',
      regions: [],
    },
    {
      product_mark: 'razer_gold',
      name_en: 'Razer Gold',
      name_zh: '雷蛇金币',
      requires_region: true,
      requires_pin: true,
      has_auto_type: false,
      region_type: 'country',
      pin_format: '10 digits, under the scratch panel',
      card_format: null,
      price: 40,
      regions: [
        {
          region_name_en: 'Global',
          region_name_zh: '全球',
          is_default: false,
          region_id: 10,
          region_code: null,
        },
        {
          region_name_en: 'United States',
          region_name_zh: '美国',
          is_default: false,
          region_id: 11,
          region_code: 'US',
        },
      ],
    },
    {
      product_mark: 'sephora',
      name_en: 'Sephora',
      name_zh: '丝芙兰',
      requires_region: false,
      requires_pin: true,
      has_auto_type: false,
      region_type: null,
      pin_format: '8-digit PIN',
      card_format: null,
      price: 25.6,
      regions: [],
    },
  ];
}

/** The card-balance area: products, checks and recognition; checks are paid from the points ledger. */
export class CardBalanceState {
  products: ProductRecord[] = seedProducts();
  checks = new Map<string, CheckRecord>();
  /** Replies already given per user and Idempotency-Key. */
  idempotent = new Map<string, { status: number; body: unknown }>();
  outcome: CheckOutcome = { ...DEFAULT_OUTCOME };
  /** The outcome of a retried check; the default outcome when unset. */
  retryOutcome: CheckOutcome | null = null;
  /**
   * The same literal stands in `reset`. The two have to match, otherwise a fresh instance and a
   * reset one would answer differently.
   */
  ocrText: Record<string, string> = { card_no: 'XQ7K9M2TV4HD8WPL', pin: '4829136057' };
  ocrReceived: OcrReceipt[] = [];

  /**
   * Not called on construction: the field initialisers give the same starting values, so a new
   * field needs its start value in both places. Collections are replaced, not emptied, so a
   * reference taken before the reset still shows the old data.
   */
  reset(): void {
    this.products = seedProducts();
    this.checks = new Map();
    this.idempotent = new Map();
    this.outcome = { ...DEFAULT_OUTCOME };
    this.retryOutcome = null;
    this.ocrText = { card_no: 'XQ7K9M2TV4HD8WPL', pin: '4829136057' };
    this.ocrReceived = [];
  }

  /**
   * Returns the record without adding it to `checks`. The id is 'cbc_' plus the first 20 of the 32
   * hex digits left once the dashes are removed from a UUID. Price, balance and transaction stay
   * null because nothing has been charged yet.
   */
  newCheck(
    init: Pick<CheckRecord, 'userId' | 'cardNo' | 'productMark' | 'pinCode' | 'regionId' | 'regionName'>,
    now: number,
  ): CheckRecord {
    // One text serves both timestamps, so a new check has equal `created_at` and `updated_at` in
    // its reply.
    const at = new Date(now).toISOString();
    return {
      ...init,
      id: `cbc_${randomUUID().replace(/-/g, '').slice(0, 20)}`,
      status: STATUS.pending,
      retryCount: 0,
      cardBalance: null,
      message: null,
      checkTime: null,
      checkPrice: null,
      balanceAfter: null,
      transactionId: null,
      createdAt: at,
      updatedAt: at,
      pollsLeft: this.outcome.polls,
      outcome: { ...this.outcome },
      refunded: false,
    };
  }
}

/**
 * Names each field instead of spreading the record, so a field added to `CheckRecord` stays
 * internal until it is listed here. Status 4 gives 'redeemed'; a number outside the table, such as
 * 9, gives 'unknown', the same text as status 7, so only `status` tells those two apart.
 */
export function checkJson(check: CheckRecord): Record<string, unknown> {
  return {
    id: check.id,
    card_no: check.cardNo,
    product_mark: check.productMark,
    auto_type: 0,
    status: check.status,
    status_text: STATUS_TEXT[check.status] ?? 'unknown',
    retry_count: check.retryCount,
    pin_code: check.pinCode,
    region_id: check.regionId,
    region_name: check.regionName,
    card_balance: check.cardBalance,
    message: check.message,
    check_time: check.checkTime,
    check_price: check.checkPrice,
    balance_after: check.balanceAfter,
    transaction_id: check.transactionId,
    created_at: check.createdAt,
    updated_at: check.updatedAt,
  };
}
