const WHOLE_NAIRA = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** A type's top price: "₦" and the whole naira with grouping; null when absent or not above 0. */
export function formatMaxPrice(maxPrice: number | null | undefined): string | null {
  if (typeof maxPrice !== 'number' || !Number.isFinite(maxPrice) || maxPrice <= 0) return null;
  return `₦${WHOLE_NAIRA.format(Math.round(maxPrice))}`;
}
