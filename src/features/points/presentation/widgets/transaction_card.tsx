/*
 * Turns one ledger entry into a list item in two separate decisions: the source type picks the
 * icon and tint, and the sign of the amount picks the plus sign and the received style. Only
 * entries of other source types let the sign choose the icon too.
 */
import type { ReactNode } from 'react';
import { ArrowDown, ArrowUp, CalendarDays, Gift, TextSearch, Undo2, UserPlus } from 'lucide-react';
import { wallDateText } from '@/core/utils/wall_time';
import type { PointTransactionEntity } from '../../domain/entities/points_entities';
import styles from './points_widgets.module.css';

/**
 * Each name is looked up as a class in the CSS module, so a new tint needs a class of the same
 * name there.
 */
type Tint = 'teal' | 'yellow' | 'violet' | 'blue' | 'green' | 'white';

/** The icon and tile tint of a ledger entry. */
export function transactionLook(t: PointTransactionEntity): { icon: ReactNode; tint: Tint } {
  switch (t.sourceType) {
    case 'checkin':
      return { icon: <CalendarDays size={20} />, tint: 'teal' };
    case 'referral':
      return { icon: <UserPlus size={20} />, tint: 'yellow' };
    case 'exchange':
      return { icon: <Gift size={20} />, tint: 'violet' };
    case 'card_balance_check':
      return { icon: <TextSearch size={20} />, tint: 'blue' };
    case 'card_balance_refund':
      return { icon: <Undo2 size={20} />, tint: 'blue' };
    // A zero amount is not above 0, so it gets the white down arrow.
    default:
      return t.amount > 0
        ? { icon: <ArrowUp size={20} />, tint: 'green' }
        : { icon: <ArrowDown size={20} />, tint: 'white' };
  }
}

/** One entry of the points ledger. */
export function TransactionCard({ transaction: t }: { transaction: PointTransactionEntity }) {
  const look = transactionLook(t);
  // An amount of 50 gets a "+" and the received style; zero and negative amounts get neither.
  const received = t.amount > 0;
  return (
    <li className={styles.card}>
      <span className={`${styles.iconTile} ${styles[look.tint]}`} aria-hidden="true">
        {look.icon}
      </span>
      <div className={styles.texts}>
        <p className={styles.cardTitle}>{t.sourceTypeDisplay}</p>
        <p className={styles.cardLine}>{t.description ?? wallDateText(t.createdOn)}</p>
      </div>
      <p className={received ? `${styles.amount} ${styles.received}` : styles.amount}>
        {received ? '+' : ''}
        {t.absoluteAmount} pts
      </p>
    </li>
  );
}
