/*
 * Draws one history row as a single button whose click passes the whole item back through onTap.
 * The row's time is first picked by status in rowDisplayTime and then cut down to a date by
 * formatDate, while the pill derives its label and colour from the same status. The memo wrapper
 * skips a render only while item, onTap and imageCache all keep their identity.
 */
import { memo } from 'react';
import type { NetworkImageCache } from '@/core/services/network_image_cache';
import { GiftCardBrandIcon, GiftCardIconVariant } from '@/shared/widgets/gift_card_brand_icon';
import type { TradeItemEntity } from '../../domain/entities/trade_entities';
import { formatCardFormat, formatDate, formatMoney, rowDisplayTime } from './trade_formats';
import { StatusPill } from './trade_status';
import styles from './trade_detail.module.css';

export interface TradeHistoryItemProps {
  item: TradeItemEntity;
  onTap: (item: TradeItemEntity) => void;
  imageCache?: NetworkImageCache;
}

/** One trade of the history: logo, name, format and country, date, amount and status pill. */
export const TradeHistoryItem = memo(function TradeHistoryItem({
  item,
  onTap,
  imageCache,
}: TradeHistoryItemProps) {
  // A finalAmount wins whenever it is not null or undefined, so a final amount of 0 is shown as
  // zero. Without one, the whole sum is the fallback: a total of 5000 with a bonus of 250 gives
  // 5250, and a missing bonus counts as 0.
  const amount = item.finalAmount ?? item.totalAmount + (item.couponBonusAmount ?? 0);
  return (
    <button type="button" className={styles.historyItem} onClick={() => onTap(item)}>
      <span className={styles.historyLogo}>
        <GiftCardBrandIcon
          logoUrl={item.cardTypeImage}
          variant={GiftCardIconVariant.minimal}
          cache={imageCache}
        />
      </span>
      <span className={styles.historyMiddle}>
        <span className={styles.historyName}>{item.cardTypeName}</span>
        <span className={styles.historyMeta}>
          {formatCardFormat(item.cardFormat)} • {item.countryName}
        </span>
        <span className={styles.historyMeta}>{formatDate(rowDisplayTime(item))}</span>
      </span>
      <span className={styles.historyRight}>
        <span className={styles.historyAmount}>{formatMoney(amount)}</span>
        <StatusPill status={item.status} />
      </span>
    </button>
  );
});
