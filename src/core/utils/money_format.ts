/**
 * The one formatter of money texts. Every amount the app shows goes through `moneyText`, so one
 * amount reads the same on every page: half away from zero on the amount as written, its shortest
 * decimal form (1.005 gives 1.01, where `toFixed` gives 1.00 from the binary value), as
 * Intl.NumberFormat rounds. Written by hand: the browser's first number formatter takes about
 * 30 ms to build, and the first page that shows an amount paid it on the main thread.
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

/** The shortest decimal form of `abs` (not negative, finite) as whole and fraction digits. */
function decimalParts(abs: number): [whole: string, fraction: string] {
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(abs));
  if (!m) return ['0', ''];
  const digits = m[1] + (m[2] ?? '');
  // Where the decimal point goes among `digits`.
  const point = m[1].length + Number(m[3] ?? 0);
  if (point <= 0) return ['0', '0'.repeat(-point) + digits];
  if (point >= digits.length) return [digits + '0'.repeat(point - digits.length), ''];
  return [digits.slice(0, point), digits.slice(point)];
}

/** `digits` (a decimal integer) plus one. */
function incremented(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return '1' + '0'.repeat(digits.length);
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - i - 1);
}

/** `abs` (not negative, finite) in `f`, without sign or symbol. */
function formatDigits(abs: number, f: MoneyFormat): string {
  let [whole, fraction] = decimalParts(abs);
  if (fraction.length > f.maxDecimals) {
    const roundUp = fraction[f.maxDecimals] >= '5';
    fraction = fraction.slice(0, f.maxDecimals);
    if (roundUp) {
      const next = incremented(whole + fraction);
      const cut = next.length - fraction.length;
      whole = next.slice(0, cut);
      fraction = next.slice(cut);
    }
  }
  whole = whole.replace(/^0+(?=\d)/, '');
  fraction = fraction.replace(/0+$/, '').padEnd(f.minDecimals, '0');
  if (f.grouping) whole = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return fraction ? `${whole}.${fraction}` : whole;
}

/**
 * The amount in the given format: the amount's own minus sign (none once it rounds to zero), the
 * symbol, the digits. An amount that is not a finite number reads as 0.
 */
export function moneyText(amount: number, format: MoneyFormat, options: MoneyTextOptions = {}): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const digits = formatDigits(Math.abs(value), format);
  const negative = value < 0 && /[1-9]/.test(digits);
  return `${negative ? '-' : ''}${options.symbol ?? '₦'}${digits}`;
}
