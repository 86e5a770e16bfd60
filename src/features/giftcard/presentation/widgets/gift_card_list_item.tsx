/*
 * Renders one catalogue row as a button that hands its type to `onTap`. `memo` skips the redraw
 * while the type, callback and image cache keep their identity, so typing in the search field
 * leaves the rows alone as long as the parent passes the same callback.
 */
import { memo } from 'react';
import type { NetworkImageCache } from '@/core/services/network_image_cache';
import { GiftCardBrandIcon, GiftCardIconVariant } from '@/shared/widgets/gift_card_brand_icon';
import type { GiftCardTypeData } from '../../data/models/gift_card_type_data';
import { formatMaxPrice } from './gift_card_formats';
import styles from './gift_card_list.module.css';

export interface GiftCardListItemProps {
  type: GiftCardTypeData;
  onTap: (type: GiftCardTypeData) => void;
  imageCache?: NetworkImageCache;
}

/** One catalogue row: logo, name, top price and the "Sell" pill; the whole card is the button. */
export const GiftCardListItem = memo(function GiftCardListItem({
  type,
  onTap,
  imageCache,
}: GiftCardListItemProps) {
  // Null for a missing, zero, negative or non-finite price, and the price element is then left
  // out; 1500 gives "₦1,500".
  const price = formatMaxPrice(type.maxPrice);
  return (
    <button type="button" className={styles.item} onClick={() => onTap(type)}>
      <GiftCardBrandIcon logoUrl={type.imageUrl} variant={GiftCardIconVariant.standard} cache={imageCache} />
      <span className={styles.itemText}>
        <span className={styles.itemName}>{type.name}</span>
        {price ? <span className={styles.itemPrice}>{price}</span> : null}
      </span>
      <span className={styles.sellPill} aria-hidden="true">
        Sell
      </span>
    </button>
  );
});
