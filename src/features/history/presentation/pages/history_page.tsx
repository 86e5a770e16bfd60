/*
 * Lays out the history screen: a header, two tab buttons and one panel. A single index ties them
 * together: buttons and swipes both set it, and it decides which button is selected, which label
 * names the panel and which component is mounted. The tab contents come in as components, so the
 * page knows nothing about their data.
 */
import { useState, type ComponentType } from 'react';
import { useTabSwipe } from '@/shared/hooks/use_tab_swipe';
import { PageHeader } from '@/shared/widgets/headers/page_header';
import styles from '../widgets/history.module.css';

export interface HistoryTabButtonProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  id: string;
  panelId: string;
}

/**
 * Holds no state of its own; id and panelId link the button and the panel to each other for
 * assistive technology.
 */
function HistoryTabButton({ label, selected, onTap, id, panelId }: HistoryTabButtonProps) {
  return (
    <button
      type="button"
      role="tab"
      id={id}
      aria-selected={selected}
      aria-controls={panelId}
      className={styles.tabButton}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface HistoryPageProps {
  /** The trading feature's view of the user's trades, when it is there. */
  giftCardTab?: ComponentType;
  /** Builds the "Withdraw" tab; it is created anew each time the tab is shown. */
  withdrawTab: ComponentType;
  onBack: () => void;
}

/**
 * The order matters: the panel shows the trades at index 0 and the withdrawals at any other index.
 */
const TABS = ['Gift Card', 'Withdraw'] as const;

/** Trades and payouts, one tab each; only the shown tab is alive. A sideways swipe changes tab. */
export function HistoryPage({
  giftCardTab: GiftCardTab,
  withdrawTab: WithdrawTab,
  onBack,
}: HistoryPageProps) {
  const [index, setIndex] = useState(0);
  // Gets the same setter as the buttons, so a tap and a swipe cannot disagree about the current
  // tab.
  const swipe = useTabSwipe<HTMLElement>(index, TABS.length, setIndex);
  // Both buttons point at this one id, because a single panel element stays in place and only its
  // content changes.
  const panelId = 'history-tab-panel';
  return (
    <main className={styles.page}>
      <PageHeader title="History" subtitle="Track every trade and payout in one place." onBack={onBack} />
      <div className={styles.switch} role="tablist" aria-label="History">
        {TABS.map((label, i) => (
          <HistoryTabButton
            key={label}
            id={`history-tab-${i}`}
            panelId={panelId}
            label={label}
            selected={index === i}
            onTap={() => setIndex(i)}
          />
        ))}
      </div>
      <section
        className={styles.tabPanel}
        role="tabpanel"
        id={panelId}
        aria-labelledby={`history-tab-${index}`}
        ref={swipe.ref}
        {...swipe.bind}
      >
        {index === 0 ? (
          GiftCardTab ? (
            <GiftCardTab />
          ) : (
            <p className={styles.stateText} style={{ textAlign: 'center' }}>
              Gift card trades are not available yet.
            </p>
          )
        ) : (
          <WithdrawTab />
        )}
      </section>
    </main>
  );
}
