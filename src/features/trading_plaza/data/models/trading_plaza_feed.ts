/*
 * Reads feed entries from untyped JSON and prepares their title and amount for display. The list
 * reader finds the array, drops elements that are not objects and passes the rest to
 * TradingPlazaFeed.fromJson, which replaces missing or unusable values with defaults. Each
 * interface shares its name with a constant that holds its functions, so feeds stay plain data
 * without methods.
 */
import { isJsonObject, type JsonObject } from '@/core/utils/json_fields';
import { MoneyFormats, moneyText } from '@/core/utils/money_format';

/** One trade or payout of the public feed. Every value has a default; reading never fails. */
export interface TradingPlazaFeed {
  readonly id: string;
  readonly type: string;
  readonly maskedUsername: string;
  readonly cardDisplay: string | null;
  readonly bankName: string | null;
  readonly maskedAccountName: string | null;
  readonly maskedAccountNumber: string | null;
  readonly amount: number;
  readonly currency: string;
  readonly relativeTime: string;
  readonly isSimulated: boolean;
}

/**
 * Only null and undefined count as missing here; 0, false and blank strings are present and keep
 * their own text. Blank text is dealt with later, by hasText and formatFeedAmount.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The text form of any JSON value. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function text(json: JsonObject, key: string, fallback: string): string {
  return present(json[key]) ? textOf(json[key]) : fallback;
}

function nullableText(json: JsonObject, key: string): string | null {
  return present(json[key]) ? textOf(json[key]) : null;
}

/**
 * Accepts finite numbers and numeric strings and turns anything else into 0, so the sum shown is
 * never NaN or infinite. '1,250,000.50' loses its commas and becomes 1250000.5.
 */
function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const cleaned = value.replace(/,/g, '').trim();
    // The pattern admits plain decimals with an optional exponent, because Number alone would also
    // take forms such as '0x10' as 16.
    if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(cleaned)) return 0;
    const n = Number(cleaned);
    // A huge exponent such as '1e999' passes the pattern but overflows to Infinity, hence this
    // second check.
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

function hasText(value: string | null): value is string {
  return value !== null && value.trim() !== '';
}

export const TradingPlazaFeed = {
  fromJson(json: JsonObject): TradingPlazaFeed {
    // The second spelling is read only when the first is null or absent; a first key holding blank
    // text still wins.
    const type = present(json.type) ? json.type : json.feed_type;
    const user = present(json.masked_username) ? json.masked_username : json.maskedUsername;
    return {
      id: text(json, 'id', ''),
      type: present(type) ? textOf(type) : '',
      maskedUsername: present(user) ? textOf(user) : 'User',
      cardDisplay: nullableText(json, 'card_display'),
      bankName: nullableText(json, 'bank_name'),
      maskedAccountName: nullableText(json, 'withdrawal_account_name_masked'),
      maskedAccountNumber: nullableText(json, 'withdrawal_account_number_masked'),
      amount: amountOf(json.amount),
      currency: text(json, 'currency', '₦'),
      relativeTime: text(json, 'relative_time', ''),
      isSimulated: json.is_simulated === true,
    };
  },
  isTrade: (f: TradingPlazaFeed): boolean => f.type.toLowerCase() === 'trade',
  isWithdrawal: (f: TradingPlazaFeed): boolean => f.type.toLowerCase() === 'withdrawal',
  // Everything that is not a trade, unknown types included, is titled as a payout: the bank name
  // if it has text, else 'Wallet payout'.
  displayTitle(f: TradingPlazaFeed): string {
    if (TradingPlazaFeed.isTrade(f)) return hasText(f.cardDisplay) ? f.cardDisplay : 'Gift card trade';
    return hasText(f.bankName) ? f.bankName : 'Wallet payout';
  },
  hasText,
};

/** The feed reply: the feeds in the order received. */
export interface TradingPlazaFeedListResponse {
  readonly feeds: readonly TradingPlazaFeed[];
}

export const TradingPlazaFeedListResponse = {
  /** Reads `{data: {feeds}}` and `{feeds}` alike; elements that are not objects are skipped. */
  fromJson(body: JsonObject): TradingPlazaFeedListResponse {
    // An object under data takes precedence even when it holds no feeds, in which case a feeds
    // list at the top level is not consulted.
    const source = isJsonObject(body.data) ? body.data : body;
    const list = source.feeds;
    if (!Array.isArray(list)) return { feeds: [] };
    return { feeds: list.filter(isJsonObject).map((e) => TradingPlazaFeed.fromJson(e)) };
  },
};

/** "#,##0.##" with the currency straight before it; a blank currency is the naira sign. */
export function formatFeedAmount(f: TradingPlazaFeed): string {
  // Only a blank currency is replaced; any other is used untrimmed, so 12.345 with 'NGN' gives
  // 'NGN12.35'.
  const currency = f.currency.trim() === '' ? '₦' : f.currency;
  return moneyText(f.amount, MoneyFormats.upToTwo, { symbol: currency });
}
