import { Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import { preloadView } from '@/core/router/lazy_view';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import { TradeActionSheetChoice } from '../widgets/trade_action_sheet';
import styles from './main_layout.module.css';

/** How long after the shell is up the other tabs' code is fetched. */
export const TAB_PRELOAD_DELAY_MS = 1500;

export interface MainLayoutProps {
  /** The tab to show first: 0 home, 1 trade, 2 profile. */
  initialIndex: number;
  /**
   * Changes with every navigation to the shell's location; each one selects `initialIndex` again,
   * so a go to "/" or "/trade" always shows that route's tab, also when the location was already it.
   */
  navigationKey: string;
  pages: readonly [home: ComponentType, trade: ComponentType, profile: ComponentType];
  showTradeSheet: () => Promise<TradeActionSheetChoice | undefined>;
  toTrade: () => void;
  toCardBalance: () => void;
  /** Hears the tab the user picked (the route keeps it with its history entry). */
  onTabShown?: (index: number) => void;
}

/** The signed-in shell: one tab page under the floating bar; Trade opens the action sheet. */
export function MainLayout({
  initialIndex,
  navigationKey,
  pages,
  showTradeSheet,
  toTrade,
  toCardBalance,
  onTabShown,
}: MainLayoutProps) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  const [heldNavIndex, setHeldNavIndex] = useState<number | undefined>(undefined);
  const [seenKey, setSeenKey] = useState(navigationKey);
  if (seenKey !== navigationKey) {
    setSeenKey(navigationKey);
    setCurrentIndex(initialIndex);
  }
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The other tabs' code is fetched once the shell is up, so that a first tap draws its tab at once.
  const tabPages = useRef(pages);
  tabPages.current = pages;
  useEffect(() => {
    const timer = setTimeout(
      () => tabPages.current.forEach((p) => void preloadView(p)),
      TAB_PRELOAD_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, []);

  const onNavTap = async (index: number) => {
    if (index !== 1) {
      setCurrentIndex(index);
      setHeldNavIndex(undefined);
      onTabShown?.(index);
      return;
    }
    setHeldNavIndex(1);
    const choice = await showTradeSheet();
    if (!mounted.current) return;
    setHeldNavIndex(undefined);
    if (choice === TradeActionSheetChoice.sellGiftCard) toTrade();
    else if (choice === TradeActionSheetChoice.checkCardBalance) toCardBalance();
  };

  const shown = currentIndex >= 0 && currentIndex <= 2 ? currentIndex : 0;
  const Page = pages[shown];
  const keys = ['home', 'trade', 'profile'] as const;
  return (
    <div className={styles.shell}>
      <div className={styles.page}>
        <Suspense fallback={null}>
          <Page key={keys[shown]} />
        </Suspense>
      </div>
      <BottomNavBar currentIndex={heldNavIndex ?? currentIndex} onTap={(i) => void onNavTap(i)} />
    </div>
  );
}
