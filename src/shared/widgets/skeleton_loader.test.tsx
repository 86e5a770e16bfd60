/*
 * Checks how many placeholder items each skeleton type draws and the exact box sizes of a
 * transaction row. Items and boxes are found through their data attributes, so the tests don't
 * depend on CSS class names.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { SkeletonLoader, SkeletonType } from './skeleton_loader';

/**
 * A function, because it must query after the render. Looking up the status role by its name also
 * fails the test if the loading label is gone.
 */
const items = () => screen.getByRole('status', { name: 'Loading' }).querySelectorAll('[data-skeleton-item]');

describe('SkeletonLoader', () => {
  // Undefined exercises the defaults; the last two rows pass 4 and expect 1, since those shapes
  // ignore the count.
  it.each([
    [SkeletonType.transactionList, undefined, 5],
    [SkeletonType.transactionList, 3, 3],
    [SkeletonType.giftCardGrid, undefined, 6],
    [SkeletonType.giftCardGrid, 4, 4],
    [SkeletonType.notificationList, undefined, 6],
    [SkeletonType.notificationList, 2, 2],
    [SkeletonType.balanceCard, 4, 1],
    [SkeletonType.profileHeader, 4, 1],
  ])('%s with count %s shows %i', (type, itemCount, expected) => {
    render(<SkeletonLoader type={type} itemCount={itemCount} />);
    expect(items()).toHaveLength(expected);
  });

  it('lays a transaction row out as its icon, two lines and the trailing pill', () => {
    render(<SkeletonLoader type={SkeletonType.transactionList} itemCount={1} />);
    const boxes = [...items()[0].querySelectorAll<HTMLElement>('[data-skeleton-box]')];
    expect(boxes.map((b) => [b.style.width, b.style.height])).toEqual([
      ['48px', '48px'],
      ['120px', '14px'],
      ['80px', '12px'],
      ['60px', '24px'],
    ]);
  });
});
