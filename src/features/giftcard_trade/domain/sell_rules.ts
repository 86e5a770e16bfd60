import type { GiftCardPricingData } from '@/features/giftcard';
import { MoneyFormats, moneyText } from '@/core/utils/money_format';

/** The rate-profile fields the sell form reads. */
export type SellProfile = Pick<
  GiftCardPricingData,
  | 'id'
  | 'cardFormat'
  | 'countryCode'
  | 'countryName'
  | 'countryCurrency'
  | 'countryCurrencySymbol'
  | 'countryFlagImageUrl'
  | 'valueType'
  | 'pricePerUnit'
  | 'minValue'
  | 'maxValue'
  | 'fixedValues'
  | 'tags'
  | 'notes'
>;

/** The largest picked image the sell flow accepts: 10 MiB. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/** A whole number without decimals (25), anything else with exactly two (25.50). */
export function formatFaceValue(value: number): string {
  return moneyText(value, Number.isInteger(value) ? MoneyFormats.whole : MoneyFormats.plain, { symbol: '' });
}

/** Two decimals with a comma between each group of three digits: 1,234,567.50. */
export function formatPrice(value: number): string {
  return moneyText(value, MoneyFormats.grouped, { symbol: '' });
}

/** A decimal text as a number, or null when it is not one (surrounding white space allowed). */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** A coupon's decimal text; a text that is no number counts as 0. */
export function decimalOrZero(text: string | null | undefined): number {
  return parseDecimal(text ?? '') ?? 0;
}

/** The first profile whose id is `id`; null without an id or a match. */
export function currentProfileOf<P extends { id: string }>(
  profiles: readonly P[] | null | undefined,
  id: string | null | undefined,
): P | null {
  if (!id || !profiles) return null;
  return profiles.find((p) => p.id === id) ?? null;
}

/**
 * The naira amount of a face value at a rate, rounded to kobo, so that what the form shows and
 * what the create call sends are the same figure.
 */
export function orderAmountOf(faceValue: number, pricePerUnit: number): number {
  return Math.round(faceValue * pricePerUnit * 100) / 100;
}

/** Why the face value does not suit the profile, or null when it does. */
export function validateAmount(
  profile: Pick<SellProfile, 'valueType' | 'minValue' | 'maxValue' | 'fixedValues' | 'countryCurrencySymbol'>,
  value: number,
): string | null {
  const symbol = profile.countryCurrencySymbol ?? '';
  if (profile.valueType === 'range') {
    if (profile.minValue !== null && value < profile.minValue) {
      return `Amount must be at least ${symbol}${formatFaceValue(profile.minValue)}`;
    }
    if (profile.maxValue !== null && value > profile.maxValue) {
      return `Amount must not exceed ${symbol}${formatFaceValue(profile.maxValue)}`;
    }
    return null;
  }
  if (profile.valueType === 'fixed' && profile.fixedValues) {
    return profile.fixedValues.includes(value) ? null : 'Please select a valid fixed value';
  }
  return null;
}

/** Whether the profile offers a list of face values to choose from. */
export function hasFixedValues(profile: Pick<SellProfile, 'valueType' | 'fixedValues'>): boolean {
  return profile.valueType === 'fixed' && profile.fixedValues !== null;
}

const REFUSALS = new Set([
  'Please select currency',
  'Please enter a valid amount',
  'Please upload at least one card image',
  'Pricing data not available',
  'Please select a valid fixed value',
]);

/**
 * Whether a message is one of the form's own refusals, which are shown as they are (an amount
 * bound such as "$500" must not be read as a server error).
 */
export function isFormRefusal(message: string): boolean {
  return (
    REFUSALS.has(message) ||
    message.startsWith('Amount must be at least ') ||
    message.startsWith('Amount must not exceed ')
  );
}
