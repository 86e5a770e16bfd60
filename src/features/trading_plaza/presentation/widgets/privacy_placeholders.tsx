/*
 * Draws locked placeholder pictures for gift cards and payout receipts from fixed SVG shapes.
 * Neither component takes an image address, so nothing from a feed entry can appear in the
 * drawing. Each is a real button that reports a tap through onTap; the artwork is hidden from
 * assistive technology, and the button's label speaks for it.
 */
import { Lock } from 'lucide-react';
import styles from './trading_plaza.module.css';

/** A drawn stand-in for a gift-card photo; no real image is ever loaded. */
export function ProtectedGiftCardImage({ variant, onTap }: { variant: 0 | 1; onTap: () => void }) {
  // The variant changes only the colours and the dot's place: 0 puts the dot at 58 * 0.25 = 14.5
  // and 1 at 58 * 0.72 = 41.76, both inside the 58-wide view box.
  const odd = variant % 2 === 1;
  return (
    <button
      type="button"
      className={`${styles.cardPlaceholder} ${odd ? styles.cardOdd : styles.cardEven}`}
      aria-label="Protected gift card image placeholder"
      onClick={onTap}
    >
      <svg viewBox="0 0 58 40" width="58" height="40" aria-hidden="true" className={styles.painter}>
        <rect
          x="6"
          y="7"
          width="30"
          height="5"
          rx="2.5"
          className={odd ? styles.barLavender : styles.barPink}
        />
        <rect x="6" y="17" width="22" height="4" rx="2" className={styles.barSoft} />
        <rect x="6" y="27" width="40" height="4" rx="2" className={styles.barSoft} />
        <circle cx={odd ? 58 * 0.72 : 58 * 0.25} cy="30" r="3" className={styles.dot} />
      </svg>
      <span className={styles.lockCircle}>
        <Lock size={10} aria-hidden="true" />
      </span>
    </button>
  );
}

/** A drawn stand-in for a payout receipt. */
export function ProtectedPayoutImage({ onTap }: { onTap: () => void }) {
  // The view box matches the drawn size of 74 by 48, so one unit is one CSS pixel unless the
  // stylesheet resizes it.
  return (
    <button
      type="button"
      className={styles.payoutPlaceholder}
      aria-label="Protected payout receipt placeholder"
      onClick={onTap}
    >
      <svg viewBox="0 0 74 48" width="74" height="48" aria-hidden="true">
        <rect x="0" y="0" width="74" height="12" className={styles.band} />
        <circle cx="12" cy="24" r="4" className={styles.dotGreen} />
        <rect x="22" y="21" width="36" height="4" rx="2" className={styles.barSoft} />
        <rect x="10" y="34" width="50" height="4" rx="2" className={styles.barSoft} />
      </svg>
      <span className={styles.lockBadge}>
        <Lock size={8} aria-hidden="true" />
      </span>
    </button>
  );
}
