/*
 * Turns a set of callbacks into a grid of eight labelled tiles. Each tile pairs an icon, label and
 * tint with one callback from the props, and a tap goes straight to it. The one part that varies
 * is the badge on the daily bonus tile.
 */
import {
  CalendarDays,
  CreditCard,
  Gauge,
  Gift,
  LayoutGrid,
  Receipt,
  Sparkles,
  UserPlus,
  type LucideIcon,
} from 'lucide-react';
import styles from './home_widgets.module.css';

/**
 * One callback per tile, all required. The home page passes the object through by spreading it
 * into the grid's props.
 */
export interface HomeQuickActions {
  onSell: () => void;
  onEarn: () => void;
  onHistory: () => void;
  onCoupons: () => void;
  onPoints: () => void;
  onDailyBonus: () => void;
  onCardBalance: () => void;
  onMore: () => void;
}

interface QuickActionData {
  icon: LucideIcon;
  label: string;
  /**
   * Also the name of a class in `home_widgets.module.css`, looked up as `styles[tint]`, so a new
   * tint needs a class of the same name there.
   */
  tint: 'teal' | 'lavender' | 'sand' | 'green';
  onTap: () => void;
  /**
   * Text drawn on the tile; undefined draws no badge.
   */
  badge?: string;
}

export interface HomeQuickActionsGridProps extends HomeQuickActions {
  showDailyBonusBadge: boolean;
}

/** Two rows of four tiles. */
export function HomeQuickActionsGrid(props: HomeQuickActionsGridProps) {
  // Array order is screen order. The label doubles as the React key, so no two tiles may share
  // one.
  const tiles: QuickActionData[] = [
    { icon: CreditCard, label: 'Sell', tint: 'teal', onTap: props.onSell },
    { icon: UserPlus, label: 'Earn', tint: 'lavender', onTap: props.onEarn },
    { icon: Receipt, label: 'History', tint: 'sand', onTap: props.onHistory },
    { icon: Gift, label: 'Coupons', tint: 'green', onTap: props.onCoupons },
    { icon: Sparkles, label: 'Points', tint: 'lavender', onTap: props.onPoints },
    {
      icon: CalendarDays,
      label: 'Daily Bonus',
      tint: 'teal',
      onTap: props.onDailyBonus,
      badge: props.showDailyBonusBadge ? 'Today' : undefined,
    },
    { icon: Gauge, label: 'Card Balance', tint: 'green', onTap: props.onCardBalance },
    { icon: LayoutGrid, label: 'More', tint: 'sand', onTap: props.onMore },
  ];
  return (
    <nav className={styles.grid} aria-label="Quick actions">
      {tiles.map(({ icon: Icon, label, tint, onTap, badge }) => (
        <button key={label} type="button" className={styles.tile} onClick={onTap}>
          <span className={`${styles.tileIcon} ${styles[tint]}`} aria-hidden="true">
            <Icon size={22} />
          </span>
          <span className={styles.tileLabel}>{label}</span>
          {badge ? <span className={styles.tileBadge}>{badge}</span> : null}
        </button>
      ))}
    </nav>
  );
}
