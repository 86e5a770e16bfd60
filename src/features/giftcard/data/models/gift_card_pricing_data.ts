/*
 * Turns a rate profile from the backend's JSON into a typed record and back. Texts and flags are
 * read strictly, while the decimal fields go through the decimal parser and may arrive as text.
 * The record's reader is also handed to the shared list envelope, which applies it to each item of
 * a reply.
 */
import {
  parseDoubleFromJson,
  parseDoubleListFromJson,
  parseNullableDoubleFromJson,
} from '@/core/utils/decimal_parser';
import {
  optionalText,
  readObject,
  requireBool,
  requireText,
  type JsonObject,
} from '@/core/utils/json_fields';
import { readListEnvelope } from './gift_card_type_data';

const RECORD = 'GiftCardPricingData';

export interface GiftCardPricingFields {
  readonly id: string;
  readonly countryId: string;
  readonly countryCode: string;
  readonly countryName: string;
  readonly countryCurrency: string;
  /** "physical_card", "e_code" or "paper_code". */
  readonly cardFormat: string;
  /** "fixed" (only the listed face values) or "range" (any value between the bounds). */
  readonly valueType: string;
  /**
   * A number here even when the backend sends text: '1040.50' gives 1040.5.
   */
  readonly pricePerUnit: number;
  readonly isActive: boolean;
  readonly countryIsoAlpha3: string | null;
  readonly countryCurrencySymbol: string | null;
  readonly countryFlagImageUrl: string | null;
  /**
   * Null when the backend sends no lower bound.
   */
  readonly minValue: number | null;
  readonly maxValue: number | null;
  /**
   * Null when no list was sent. An element that is not numeric reads as 0, so [25, '50', 'x']
   * gives [25, 50, 0].
   */
  readonly fixedValues: number[] | null;
  /** The processing tags as a JSON text. */
  readonly tags: string | null;
  readonly notes: string | null;
}

/** One rate profile (subtype) of a gift-card type: country, currency, format and naira rate. */
export class GiftCardPricingData implements GiftCardPricingFields {
  /**
   * The ! marks are needed because the compiler cannot see that Object.assign in the constructor
   * fills these fields.
   */
  readonly id!: string;
  readonly countryId!: string;
  readonly countryCode!: string;
  readonly countryName!: string;
  readonly countryCurrency!: string;
  readonly cardFormat!: string;
  readonly valueType!: string;
  readonly pricePerUnit!: number;
  readonly isActive!: boolean;
  readonly countryIsoAlpha3!: string | null;
  readonly countryCurrencySymbol!: string | null;
  readonly countryFlagImageUrl!: string | null;
  readonly minValue!: number | null;
  readonly maxValue!: number | null;
  readonly fixedValues!: number[] | null;
  readonly tags!: string | null;
  readonly notes!: string | null;

  constructor(fields: GiftCardPricingFields) {
    // Copies whatever own properties the argument has, without a check: a field missing at run
    // time would stay undefined. The copy is shallow, so fixedValues remains the caller's array.
    Object.assign(this, fields);
  }

  /**
   * Names the class instead of using this, so it can be passed on as a bare function, as the list
   * reader below does.
   */
  static fromJson(value: unknown): GiftCardPricingData {
    const json = readObject(value, RECORD);
    return new GiftCardPricingData({
      id: requireText(json, 'id', RECORD),
      countryId: requireText(json, 'country_id', RECORD),
      countryCode: requireText(json, 'country_code', RECORD),
      countryName: requireText(json, 'country_name', RECORD),
      countryCurrency: requireText(json, 'country_currency', RECORD),
      cardFormat: requireText(json, 'card_format', RECORD),
      valueType: requireText(json, 'value_type', RECORD),
      pricePerUnit: parseDoubleFromJson(json.price_per_unit),
      isActive: requireBool(json, 'is_active', RECORD),
      countryIsoAlpha3: optionalText(json, 'country_iso_alpha3', RECORD),
      countryCurrencySymbol: optionalText(json, 'country_currency_symbol', RECORD),
      countryFlagImageUrl: optionalText(json, 'country_flag_image_url', RECORD),
      minValue: parseNullableDoubleFromJson(json.min_value),
      maxValue: parseNullableDoubleFromJson(json.max_value),
      fixedValues: parseDoubleListFromJson(json.fixed_values),
      tags: optionalText(json, 'tags', RECORD),
      notes: optionalText(json, 'notes', RECORD),
    });
  }

  /**
   * Not an exact mirror of the input: numbers that came as text go out as numbers, and optional
   * fields that were absent go out as null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      country_id: this.countryId,
      country_code: this.countryCode,
      country_name: this.countryName,
      country_currency: this.countryCurrency,
      card_format: this.cardFormat,
      value_type: this.valueType,
      price_per_unit: this.pricePerUnit,
      is_active: this.isActive,
      country_iso_alpha3: this.countryIsoAlpha3,
      country_currency_symbol: this.countryCurrencySymbol,
      country_flag_image_url: this.countryFlagImageUrl,
      min_value: this.minValue,
      max_value: this.maxValue,
      fixed_values: this.fixedValues,
      tags: this.tags,
      notes: this.notes,
    };
  }

  /**
   * The changes are spread last and win. A key present with null clears an optional field, and one
   * present with undefined also overwrites the old value, so leave a key out to keep it.
   */
  copyWith(changes: Partial<GiftCardPricingFields>): GiftCardPricingData {
    return new GiftCardPricingData({ ...this, ...changes });
  }

  toString(): string {
    return `GiftCardPricingData(id: ${this.id}, country: ${this.countryCode}, format: ${this.cardFormat})`;
  }
}

export const GiftCardPricingResponse = {
  fromJson: (value: unknown) =>
    readListEnvelope(value, 'GiftCardPricingResponse', GiftCardPricingData.fromJson),
};
