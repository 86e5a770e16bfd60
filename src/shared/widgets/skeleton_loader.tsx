import type { CSSProperties } from 'react';
import styles from './skeleton_loader.module.css';

export const SkeletonType = {
  giftCardGrid: 'giftCardGrid',
  balanceCard: 'balanceCard',
  transactionList: 'transactionList',
  profileHeader: 'profileHeader',
  notificationList: 'notificationList',
} as const;
/**
 * Shares its name with the object above, so one import serves both as the values and as the union
 * of their strings.
 */
export type SkeletonType = (typeof SkeletonType)[keyof typeof SkeletonType];

/**
 * Only the repeating layouts have an entry; the balance card and the profile header take no count.
 */
export const skeletonDefaultCount = {
  giftCardGrid: 6,
  transactionList: 5,
  notificationList: 6,
} as const;

/**
 * Numeric sizes become pixels in React, so `w={48}` gives 48px, and a missing width fills the
 * parent. `style` is spread last, so a caller can add margins or flex rules and can also override
 * the size.
 */
function Box({
  w,
  h,
  r,
  style,
}: {
  w?: number | string;
  h: number | string;
  r: number;
  style?: CSSProperties;
}) {
  return (
    <span
      className={styles.box}
      data-skeleton-box=""
      style={{ width: w ?? '100%', height: h, borderRadius: r, ...style }}
    />
  );
}

/**
 * Gives the indexes 0 to n-1. Fractions are rounded down and negatives become zero, so 2.7 yields
 * [0, 1] and -1 yields an empty list instead of the RangeError that `new Array(-1)` would throw.
 */
function range(n: number): number[] {
  return Array.from({ length: Math.max(0, Math.floor(n)) }, (_, i) => i);
}

/**
 * Each box takes its height from the cell, so the proportions of a card are set by the
 * stylesheet's grid cell.
 */
function GiftCardGrid({ count }: { count: number }) {
  return (
    <div className={styles.grid}>
      {range(count).map((i) => (
        <div key={i} className={styles.gridCell} data-skeleton-item="">
          <Box h="100%" r={16} />
        </div>
      ))}
    </div>
  );
}

function BalanceCard() {
  return (
    <div className={styles.column} data-skeleton-item="">
      <Box h={160} r={20} />
      <div className={styles.pair}>
        <Box h={48} r={12} />
        <Box h={48} r={12} />
      </div>
    </div>
  );
}

/**
 * The icon and the pill have `flex: none`, so a narrow row can't squeeze them. A test pins the
 * order and sizes of the four boxes: 48x48, 120x14, 80x12 and 60x24.
 */
function TransactionList({ count }: { count: number }) {
  return (
    <div className={styles.list}>
      {range(count).map((i) => (
        <div
          key={i}
          className={styles.row}
          style={{ height: 88, borderRadius: 'var(--radius-small)' }}
          data-skeleton-item=""
        >
          <Box w={48} h={48} r={12} style={{ flex: 'none' }} />
          <span className={styles.lines}>
            <Box w={120} h={14} r={4} />
            <Box w={80} h={12} r={4} />
          </span>
          <Box w={60} h={24} r={12} style={{ flex: 'none' }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The radius of 40 is half the 80-pixel side, which makes the first box a circle.
 */
function ProfileHeader() {
  return (
    <div className={styles.profile} data-skeleton-item="">
      <Box w={80} h={80} r={40} />
      <Box w={120} h={20} r={4} style={{ marginTop: 16 }} />
      <Box w={180} h={14} r={4} style={{ marginTop: 8 }} />
    </div>
  );
}

/**
 * The first two lines have no width and so fill the text column; the icon is aligned to the top of
 * the row instead of following the row's own alignment.
 */
function NotificationList({ count }: { count: number }) {
  return (
    <div className={styles.list}>
      {range(count).map((i) => (
        <div
          key={i}
          className={styles.row}
          style={{ height: 90, borderRadius: 'var(--radius-small)' }}
          data-skeleton-item=""
        >
          <Box w={40} h={40} r={10} style={{ flex: 'none', alignSelf: 'flex-start' }} />
          <span className={styles.lines}>
            <Box h={16} r={4} />
            <Box h={14} r={4} />
            <Box w={60} h={12} r={4} />
          </span>
        </div>
      ))}
    </div>
  );
}

export interface SkeletonLoaderProps {
  type: SkeletonType;
  /** Replaces the default number of items of the grid and the two lists. */
  itemCount?: number;
}

/** Shimmering placeholders in the shape of the content that is loading. */
export function SkeletonLoader({ type, itemCount }: SkeletonLoaderProps) {
  // An itemCount of 0 is kept, because `??` falls back only on null or undefined, so a list can be
  // drawn with no rows.
  let body;
  switch (type) {
    case SkeletonType.giftCardGrid:
      body = <GiftCardGrid count={itemCount ?? skeletonDefaultCount.giftCardGrid} />;
      break;
    case SkeletonType.balanceCard:
      body = <BalanceCard />;
      break;
    case SkeletonType.transactionList:
      body = <TransactionList count={itemCount ?? skeletonDefaultCount.transactionList} />;
      break;
    case SkeletonType.profileHeader:
      body = <ProfileHeader />;
      break;
    case SkeletonType.notificationList:
      body = <NotificationList count={itemCount ?? skeletonDefaultCount.notificationList} />;
      break;
  }
  // The wrapper carries the accessible name and the busy state once for the whole skeleton, since
  // the boxes inside hold no text.
  return (
    <div className={styles.skeleton} role="status" aria-label="Loading" aria-busy="true" data-skeleton={type}>
      {body}
    </div>
  );
}
