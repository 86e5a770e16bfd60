/**
 * The one formatter of money texts. Every amount the app shows goes through `moneyText`, so one
 * amount reads the same on every page: rounding is Intl.NumberFormat's default, half away from
 * zero on the amount as written (1.005 gives 1.01, where `toFixed` gives 1.00 from the binary
 * value).
 */
export interface MoneyFormat {
  readonly minDecimals: number;
  readonly maxDecimals: number;
  /** A comma between each group of three digits of the whole part. */
  readonly grouping: boolean;
}

export const MoneyFormats = {
  /** ₦1520.50: exactly two decimals, no separators (wallet, withdrawals, transactions, home). */
  plain: { minDecimals: 2, maxDecimals: 2, grouping: false },
  /** ₦1,520.50: "#,##0.00" (trades, the sell form, the history cards). */
  grouped: { minDecimals: 2, maxDecimals: 2, grouping: true },
  /** ₦1520: whole naira, no separators (referral rewards, withdrawal limits). */
  whole: { minDecimals: 0, maxDecimals: 0, grouping: false },
  /** ₦1,520: whole naira, grouped (coupons, points offers, gift-card top prices). */
  wholeGrouped: { minDecimals: 0, maxDecimals: 0, grouping: true },
  /** ₦1,250,000.5: "#,##0.##" (the trading plaza). */
  upToTwo: { minDecimals: 0, maxDecimals: 2, grouping: true },
} as const satisfies Record<string, MoneyFormat>;

export interface MoneyTextOptions {
  /** Written straight before the digits, after a minus sign; "₦" unless given ("" for none). */
  readonly symbol?: string;
}

const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(f: MoneyFormat): Intl.NumberFormat {
  const key = `${f.minDecimals}/${f.maxDecimals}/${f.grouping}`;
  let nf = formatters.get(key);
  if (!nf) {
    nf = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: f.minDecimals,
      maximumFractionDigits: f.maxDecimals,
      useGrouping: f.grouping,
    });
    formatters.set(key, nf);
  }
  return nf;
}

/**
 * The amount in the given format: the amount's own minus sign (none once it rounds to zero), the
 * symbol, the digits. An amount that is not a finite number reads as 0.
 */
export function moneyText(amount: number, format: MoneyFormat, options: MoneyTextOptions = {}): string {
  const value = Number.isFinite(amount) ? amount : 0;
  // The sign is written by hand: the option that drops it from a rounded zero needs a newer
  // WebView than the app supports.
  const digits = formatterFor(format).format(Math.abs(value));
  const negative = value < 0 && /[1-9]/.test(digits);
  return `${negative ? '-' : ''}${options.symbol ?? '₦'}${digits}`;
}
