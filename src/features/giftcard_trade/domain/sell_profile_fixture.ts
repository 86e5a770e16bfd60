import type { SellProfile } from './sell_rules';

/** A US-dollar rate profile for tests: a $10–$500 range at ₦1,450.50; `over` replaces fields. */
export function sellProfile(over: Partial<SellProfile> & { id: string }): SellProfile {
  return {
    cardFormat: 'physical_card',
    countryCode: 'US',
    countryName: 'United States',
    countryCurrency: 'USD',
    countryCurrencySymbol: '$',
    countryFlagImageUrl: null,
    valueType: 'range',
    pricePerUnit: 1450.5,
    minValue: 10,
    maxValue: 500,
    fixedValues: null,
    tags: null,
    notes: null,
    ...over,
  };
}
