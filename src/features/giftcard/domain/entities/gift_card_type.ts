/*
 * Defines the read-only gift-card type that the state holder passes on, and a field-by-field copy
 * from the data-layer record.
 */
import type { GiftCardTypeData } from '../../data/models/gift_card_type_data';

/** A gift-card type as the screens use it. */
export interface GiftCardType {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly isActive: boolean;
  readonly isPopular: boolean;
  readonly sortOrder: number;
  readonly maxPrice: number | null;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/**
 * Converts no value: a null `maxPrice` stays null and the timestamps stay strings. A required
 * field added to `GiftCardType` must be added here too, or the returned object no longer
 * type-checks.
 */
export function giftCardTypeToEntity(data: GiftCardTypeData): GiftCardType {
  return {
    id: data.id,
    name: data.name,
    slug: data.slug,
    description: data.description,
    imageUrl: data.imageUrl,
    isActive: data.isActive,
    isPopular: data.isPopular,
    sortOrder: data.sortOrder,
    maxPrice: data.maxPrice,
    createdAt: data.createdAt,
    updatedAt: data.updatedAt,
  };
}
