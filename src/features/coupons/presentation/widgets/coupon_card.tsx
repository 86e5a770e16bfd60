/*
 * Draws one coupon as a ticket, for both the history list and the picker. Whether the coupon is
 * available and whether it applies to the order together decide the look, the dimming and whether
 * the card is a button. The hint below appears only for an available coupon that does not apply,
 * and only when an order amount is given.
 */
import { Info } from 'lucide-react';
import type { CouponEntity } from '../../domain/entities/coupon_entity';
import { couponLook, formatAmount, notApplicableHint, validityText } from './coupon_format';
import styles from './coupon_card.module.css';

export interface CouponCardProps {
  coupon: CouponEntity;
  /** Runs when the enabled card is tapped. */
  onTap?: () => void;
  isSelected?: boolean;
  /** The order the coupon would be used on; shows the hint under a card that does not apply. */
  orderAmount?: number | null;
  /**
   * Left out, it counts as true, so a list without an order dims only coupons that are not
   * available.
   */
  isApplicable?: boolean;
}

/** One coupon as a ticket: bonus, divider, minimum order and validity, status pill. */
export function CouponCard({
  coupon,
  onTap,
  isSelected = false,
  orderAmount = null,
  isApplicable = true,
}: CouponCardProps) {
  const enabled = coupon.isAvailable && isApplicable;
  // The same label goes into the visible pill and the group's accessible name, so the two cannot
  // disagree.
  const { look, label } = couponLook(coupon, isApplicable);
  // Built once, because the button and the plain group below wrap the same content.
  const body = (
    <>
      <span className={styles.bonus}>
        <span className={styles.naira}>₦</span>
        {formatAmount(coupon.bonusAmount)}
      </span>
      <span className={styles.divider} aria-hidden="true" />
      <span className={styles.details}>
        <span className={styles.pill}>{label}</span>
        <span
          className={styles.minimum}
        >{`Available for\n₦${formatAmount(coupon.minOrderAmount)} order`}</span>
        <span className={styles.validity}>{validityText(coupon)}</span>
      </span>
    </>
  );
  const cardClass = [
    styles.card,
    styles[look],
    isSelected ? styles.selected : '',
    enabled ? '' : styles.dimmed,
  ]
    .filter(Boolean)
    .join(' ');
  // Being enabled is not enough for a button: without `onTap`, as in the history list, an
  // available card is a group as well. The group needs an explicit label, while a button takes its
  // name from its content.
  return (
    <div className={styles.wrap} data-coupon-id={coupon.id}>
      {enabled && onTap ? (
        <button type="button" className={cardClass} onClick={onTap} aria-pressed={isSelected}>
          {body}
        </button>
      ) : (
        <div
          className={cardClass}
          role="group"
          aria-label={`₦${formatAmount(coupon.bonusAmount)} coupon ${coupon.templateCode}, ${label}`}
        >
          {body}
        </div>
      )}
      {coupon.isAvailable && !isApplicable && orderAmount !== null ? (
        <p className={styles.hint}>
          <Info size={16} aria-hidden="true" />
          <span>{notApplicableHint(coupon, orderAmount)}</span>
        </p>
      ) : null}
    </div>
  );
}
