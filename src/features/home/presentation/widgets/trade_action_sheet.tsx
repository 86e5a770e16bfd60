/*
 * Opens a bottom sheet with two cards and resolves a promise with the card that was picked. The
 * view gets one callback: a card click passes its choice through it, the close button passes
 * nothing, and either way the sheet is closed. The view also watches the width of its card row and
 * switches to a compact look when the row is narrow.
 */
import { CreditCard, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { showBottomSheet } from '@/shared/widgets/modal/modal_host';
import styles from './trade_action_sheet.module.css';

export const TradeActionSheetChoice = {
  sellGiftCard: 'sellGiftCard',
  checkCardBalance: 'checkCardBalance',
} as const;
/**
 * Derived from the constant of the same name, so a choice added there joins this union by itself.
 */
export type TradeActionSheetChoice = (typeof TradeActionSheetChoice)[keyof typeof TradeActionSheetChoice];

/**
 * The array order is the order on screen, and each choice doubles as the React key, so it must
 * stay unique.
 */
const CARDS = [
  {
    choice: TradeActionSheetChoice.sellGiftCard,
    title: 'Sell Gift Card',
    description: 'Sell local and international gift cards easily and instantly on kestrova.',
    tone: styles.sell,
  },
  {
    choice: TradeActionSheetChoice.checkCardBalance,
    title: 'Check Card Balance',
    description: 'Select a card type and confirm its balance.',
    tone: styles.balance,
  },
] as const;

/** Below this row width the two cards are drawn compact. */
export const COMPACT_ROW_WIDTH = 330;

function TradeActionSheetView({ onChoose }: { onChoose: (choice?: TradeActionSheetChoice) => void }) {
  const row = useRef<HTMLDivElement>(null);
  const [compact, setCompact] = useState(false);
  useEffect(() => {
    const el = row.current;
    if (!el) return;
    // A width of 0 means the row has no layout yet and counts as not compact. Otherwise 329 is
    // compact and 330 is not.
    const measure = () => setCompact(el.clientWidth > 0 && el.clientWidth < COMPACT_ROW_WIDTH);
    // Measures at once, so the result does not depend on an observer being available.
    measure();
    // Where ResizeObserver does not exist, the first measurement stands and later width changes go
    // unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={styles.panel}>
      <button
        type="button"
        className={styles.close}
        aria-label="Close"
        title="Close"
        onClick={() => onChoose()}
      >
        <X size={20} aria-hidden="true" />
      </button>
      <ModalHeading className={styles.title}>I want to?</ModalHeading>
      <div ref={row} className={`${styles.row} ${compact ? styles.compact : ''}`}>
        {CARDS.map((card) => (
          <button
            key={card.choice}
            type="button"
            className={`${styles.card} ${card.tone}`}
            onClick={() => onChoose(card.choice)}
          >
            <span className={styles.icon}>
              <CreditCard size={compact ? 16 : 20} aria-hidden="true" />
            </span>
            <span className={styles.cardTitle}>{card.title}</span>
            <span className={styles.cardText}>{card.description}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export const TradeActionSheet = {
  /** The choice made, or undefined when the sheet is closed without one. */
  show(): Promise<TradeActionSheetChoice | undefined> {
    // The type argument ties the promise to the choices; calling close with undefined is what
    // makes it resolve without one.
    return showBottomSheet<TradeActionSheetChoice>(
      (close) => <TradeActionSheetView onChoose={(c) => close(c)} />,
      {
        label: 'I want to?',
      },
    );
  },
};
