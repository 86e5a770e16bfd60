/*
 * Draws the three tabs from a fixed list and reports the position of a tapped one. It keeps no
 * selection of its own: the highlight follows `currentIndex`, so a tap changes nothing here until
 * the parent passes a new index.
 */
import { ArrowLeftRight, House, User } from 'lucide-react';
import styles from './bottom_nav_bar.module.css';

/**
 * The position is the tab's index, and `MainLayout` picks its page by the same number. Reordering
 * this list means reordering its pages and its check for index 1.
 */
const ITEMS = [
  { label: 'Home', Icon: House },
  { label: 'Trade', Icon: ArrowLeftRight },
  { label: 'Profile', Icon: User },
] as const;

export interface BottomNavBarProps {
  currentIndex: number;
  onTap: (index: number) => void;
}

/** The floating dark tab bar: three icons, the selected one in a wider lavender box. */
export function BottomNavBar({ currentIndex, onTap }: BottomNavBarProps) {
  return (
    <nav className={styles.bar} aria-label="Main">
      {ITEMS.map(({ label, Icon }, index) => {
        // An index outside 0 to 2 matches no item and leaves the bar without a highlight.
        const selected = index === currentIndex;
        return (
          <button
            key={label}
            type="button"
            className={styles.item}
            aria-label={label}
            aria-current={selected ? 'page' : undefined}
            data-selected={selected}
            onClick={() => onTap(index)}
          >
            <span className={`${styles.box} ${selected ? styles.selected : ''}`}>
              <Icon size={22} aria-hidden="true" />
            </span>
          </button>
        );
      })}
    </nav>
  );
}
