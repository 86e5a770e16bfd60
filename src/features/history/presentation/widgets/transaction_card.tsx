/*
 * Draws one transaction as a tappable card, and supplies the icon and tone helpers it is built
 * from. The transaction type picks the title, icon and card tone, while the status picks the tone
 * of its pill separately. Tapping hands the whole transaction back through onOpen, so the card
 * itself does not know what opens.
 */
import type { CSSProperties } from 'react';
import {
  ArrowDownLeft,
  ArrowUpRight,
  CalendarClock,
  Hash,
  ReceiptText,
  RotateCcw,
  User,
  Wallet,
} from 'lucide-react';
import type { Transaction } from '../../domain/entities/transaction';
import { cardDateLabel, formatNaira, statusTone, typeLook, type Tone } from '../utils/history_format';
import styles from './history.module.css';

/**
 * Sets the --tone variable on an element: 'green' gives --tone: var(--tone-green). Elements inside
 * inherit it, which is why the status pill sets its own to differ from the card.
 */
export function toneStyle(tone: Tone): CSSProperties {
  // The cast is needed because CSSProperties does not list custom properties.
  return { '--tone': `var(--tone-${tone})` } as CSSProperties;
}

/**
 * Follows the same type names as typeLook, so a type added there needs a case here too, or it
 * shows the wallet. The icons are hidden from screen readers because the title already says the
 * type.
 */
export function TypeIcon({ type, size }: { type: string; size: number }) {
  switch (type.toLowerCase()) {
    case 'withdrawal':
      return <ArrowUpRight size={size} aria-hidden="true" />;
    case 'expense':
      return <ReceiptText size={size} aria-hidden="true" />;
    case 'deposit':
      return <ArrowDownLeft size={size} aria-hidden="true" />;
    case 'refund':
      return <RotateCcw size={size} aria-hidden="true" />;
    default:
      return <Wallet size={size} aria-hidden="true" />;
  }
}

export interface TransactionCardProps {
  transaction: Transaction;
  onOpen: (transaction: Transaction) => void;
  /**
   * Replaceable clock, read at each render; the date label is therefore as old as the last render.
   */
  now?: () => Date;
}

/** One row of the withdrawal history; the whole card opens its detail. */
export function TransactionCard({ transaction: t, onOpen, now = () => new Date() }: TransactionCardProps) {
  const look = typeLook(t.transactionType);
  // The bank comes first, then a description that is not empty; with neither, the second line is
  // left out.
  const sub = t.recipientBank ?? (t.description !== '' ? t.description : null);
  return (
    <button type="button" className={styles.card} style={toneStyle(look.tone)} onClick={() => onOpen(t)}>
      <span className={styles.cardTop}>
        <span className={styles.tile}>
          <TypeIcon type={t.transactionType} size={22} />
        </span>
        <span className={styles.cardTitles}>
          <span className={styles.cardTitle}>{look.title}</span>
          {sub ? (
            <span className={styles.oneLine} style={{ display: 'block' }}>
              {sub}
            </span>
          ) : null}
        </span>
        <span className={styles.amountCol}>
          <span className={styles.amount}>{formatNaira(t.amount)}</span>
          <span className={styles.pill} style={toneStyle(statusTone(t.status))}>
            {t.status.toUpperCase()}
          </span>
        </span>
      </span>
      <span className={styles.divider} />
      <span className={styles.cardRow}>
        {t.recipientName ? (
          <span className={styles.iconText}>
            <User size={14} aria-hidden="true" />
            <span className={styles.oneLine}>{t.recipientName}</span>
          </span>
        ) : (
          <span />
        )}
        <span className={styles.iconText}>
          <CalendarClock size={14} aria-hidden="true" />
          {cardDateLabel(t.createdAt, now())}
        </span>
      </span>
      <span className={styles.cardRow}>
        <span className={styles.iconText}>
          <Hash size={14} aria-hidden="true" />
          <span className={styles.oneLine}>Ref: {t.referenceNumber}</span>
        </span>
      </span>
    </button>
  );
}
