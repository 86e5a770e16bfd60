/*
 * Renders one exchange offer as a list item whose button works only while the balance covers the
 * price, the rule is available and no exchange is running. It keeps no state: the parent supplies
 * the balance and the busy flag, and a click only calls back to it.
 */
import { Gift } from 'lucide-react';
import type { ExchangeRuleEntity } from '../../domain/entities/points_entities';
import styles from './points_widgets.module.css';

export interface RedeemCardProps {
  rule: ExchangeRuleEntity;
  /** The points the user holds (0 when unknown). */
  balance: number;
  /** An exchange is running: no offer can be taken meanwhile. */
  busy: boolean;
  onExchange: () => void;
}

/** One offer: spend its points for a coupon. */
export function RedeemCard({ rule, balance, busy, onExchange }: RedeemCardProps) {
  // Equality counts: 500 points against a price of 500 is affordable, 499 is not. This alone picks
  // the button text.
  const affordable = balance >= rule.pointsRequired;
  // An affordable offer that is unavailable or busy therefore still reads "Exchange now", but
  // disabled.
  const enabled = affordable && rule.isAvailable && !busy;
  return (
    <li className={styles.offer} aria-label={rule.couponName}>
      <div className={styles.offerHead}>
        <span className={`${styles.iconTile} ${styles.violet}`} aria-hidden="true">
          <Gift size={20} />
        </span>
        <div className={styles.texts}>
          <p className={styles.cardTitle}>{rule.couponName}</p>
          <p className={styles.cardLine}>{rule.description ?? 'Coupon boost for your next trade.'}</p>
        </div>
        <span className={styles.pill}>{rule.formatPointsRequired()} pts</span>
      </div>
      <div className={styles.strip}>
        <p className={styles.stripTitle}>Reward value</p>
        <p className={styles.stripText}>
          {rule.formatBonusAmount()} bonus • {rule.formatMinOrder()}
        </p>
      </div>
      <button type="button" className={styles.exchange} disabled={!enabled} onClick={onExchange}>
        {affordable ? 'Exchange now' : 'Not enough points'}
      </button>
    </li>
  );
}
