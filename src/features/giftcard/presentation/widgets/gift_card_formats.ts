import { MoneyFormats, moneyText } from '@/core/utils/money_format';

/** A type's top price: "₦" and the whole naira with grouping; null when absent or not above 0. */
export function formatMaxPrice(maxPrice: number | null | undefined): string | null {
  if (typeof maxPrice !== 'number' || !Number.isFinite(maxPrice) || maxPrice <= 0) return null;
  return moneyText(maxPrice, MoneyFormats.wholeGrouped);
}
