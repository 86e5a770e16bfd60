import { useSyncExternalStore } from 'react';
import { RefreshCw } from 'lucide-react';
import { PULL_DISTANCE_PX, type PullToRefresh } from '../../hooks/use_pull_to_refresh';
import styles from './pull_to_refresh_indicator.module.css';

export interface PullToRefreshIndicatorProps {
  pull: PullToRefresh;
  /** The indicator's colour; the theme's primary (dark) by default. */
  color?: string;
}

/**
 * The indicator of `usePullToRefresh`, placed first inside the scrolling element: it opens with
 * the finger, its arrow turns as the pull nears the point of refreshing, and it spins until the
 * refresh has ended.
 */
export function PullToRefreshIndicator({ pull, color }: PullToRefreshIndicatorProps) {
  const distance = useSyncExternalStore(pull.distance.subscribe, pull.distance.current);
  const progress = Math.min(1, distance / PULL_DISTANCE_PX);
  const height = pull.refreshing ? 48 : Math.min(distance, PULL_DISTANCE_PX) * 0.8;
  return (
    <div
      className={styles.slot}
      style={{ height, color }}
      data-pull-state={pull.refreshing ? 'refreshing' : distance > 0 ? 'pulling' : 'idle'}
      data-dragging={distance > 0 || undefined}
    >
      {pull.refreshing ? (
        <span className={styles.badge} role="status" aria-label="Refreshing">
          <RefreshCw size={18} className={styles.spin} aria-hidden="true" />
        </span>
      ) : distance > 0 ? (
        <span className={styles.badge} style={{ opacity: 0.3 + 0.7 * progress }} aria-hidden="true">
          <RefreshCw size={18} style={{ transform: `rotate(${Math.round(progress * 270)}deg)` }} />
        </span>
      ) : null}
    </div>
  );
}
