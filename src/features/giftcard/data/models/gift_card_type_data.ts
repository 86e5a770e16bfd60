/*
 * Holds the gift-card type record with its JSON reader and writer, and the list-reply reader that
 * types, search and rate profiles share. A list reply is checked as an envelope first, then the
 * given item reader runs over its elements. Bad items fail the whole reply, while a bad timestamp
 * is let through as null.
 */
import { parseTimestamp } from '@/core/utils/timestamp_converter';
import {
  readObject,
  requireBool,
  requireText,
  ResponseFormatError,
  type JsonObject,
  requireTruncatedInt,
  optionalNumber,
} from '@/core/utils/json_fields';

const RECORD = 'GiftCardTypeData';

export interface GiftCardTypeFields {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly isActive: boolean;
  readonly isPopular: boolean;
  /**
   * A fraction from the backend is cut off when read: 4.9 gives 4.
   */
  readonly sortOrder: number;
  /**
   * Kept as the text received, not parsed into a date.
   */
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly maxPrice: number | null;
}

/** One gift-card type as the backend sends it; also the sell page's route extra. */
export class GiftCardTypeData implements GiftCardTypeFields {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly isActive: boolean;
  readonly isPopular: boolean;
  readonly sortOrder: number;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly maxPrice: number | null;

  constructor(fields: GiftCardTypeFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
    this.isActive = fields.isActive;
    this.isPopular = fields.isPopular;
    this.sortOrder = fields.sortOrder;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.maxPrice = fields.maxPrice;
  }

  /**
   * A required field that is missing or of the wrong type throws, so no half-filled record comes
   * out.
   */
  static fromJson(value: unknown): GiftCardTypeData {
    const json = readObject(value, RECORD);
    return new GiftCardTypeData({
      id: requireText(json, 'id', RECORD),
      name: requireText(json, 'name', RECORD),
      slug: requireText(json, 'slug', RECORD),
      description: requireText(json, 'description', RECORD),
      imageUrl: requireText(json, 'image_url', RECORD),
      isActive: requireBool(json, 'is_active', RECORD),
      isPopular: requireBool(json, 'is_popular', RECORD),
      sortOrder: requireTruncatedInt(json, 'sort_order', RECORD),
      createdAt: requireText(json, 'created_at', RECORD),
      updatedAt: requireText(json, 'updated_at', RECORD),
      maxPrice: optionalNumber(json, 'max_price', RECORD),
    });
  }

  /**
   * The sort order is truncated again because a record made by the constructor or copyWith may
   * carry a fraction.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      description: this.description,
      image_url: this.imageUrl,
      is_active: this.isActive,
      is_popular: this.isPopular,
      sort_order: Math.trunc(this.sortOrder),
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      max_price: this.maxPrice,
    };
  }

  /**
   * Returns a new record and leaves this one as it was. An undefined value in the changes
   * overwrites too, since the spread copies it.
   */
  copyWith(changes: Partial<GiftCardTypeFields>): GiftCardTypeData {
    return new GiftCardTypeData({ ...this, ...changes });
  }

  toString(): string {
    return `GiftCardTypeData(id: ${this.id}, name: ${this.name}, slug: ${this.slug})`;
  }
}

/** The envelope of a list reply: the type list, the search, the rate profiles. */
export interface GiftCardListEnvelope<T> {
  readonly success: boolean;
  readonly message: string;
  readonly data: T[];
  readonly timestamp: Date | null;
}

/**
 * Gives the full list or throws, never a shortened list; an empty array is valid and gives an
 * empty list. The success flag must be a boolean but may be false here, so the caller has to check
 * its value, as the data source does before reading.
 */
export function readListEnvelope<T>(
  value: unknown,
  record: string,
  readItem: (json: unknown) => T,
): GiftCardListEnvelope<T> {
  const json = readObject(value, record);
  const data = json.data;
  // The error names the reply as well as the field, for example GiftCardTypeResponse.data.
  if (!Array.isArray(data)) throw new ResponseFormatError(`${record}.data`, 'is not a list');
  return {
    success: requireBool(json, 'success', record),
    message: requireText(json, 'message', record),
    data: data.map((item: unknown) => readItem(item)),
    timestamp: readTimestamp(json.timestamp),
  };
}

/**
 * Absent, null and unparsable values all give null, so a bad timestamp does not cost the caller an
 * otherwise readable list.
 */
function readTimestamp(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  try {
    return parseTimestamp(value);
  } catch {
    return null;
  }
}

/** The type list and search envelope. */
export const GiftCardTypeResponse = {
  fromJson: (value: unknown) => readListEnvelope(value, 'GiftCardTypeResponse', GiftCardTypeData.fromJson),
};
