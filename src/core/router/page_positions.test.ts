/*
 * Checks that pruning keeps saved scroll positions limited to the pages still in the stack.
 */
import { describe, expect, it } from 'vitest';
import { PagePositions } from './page_positions';

describe('PagePositions', () => {
  it('keeps the positions of the pages still in the stack and forgets those that left', () => {
    const positions = new PagePositions();
    const live = new Set(['home']);
    positions.set('home', 420);
    // 100 pages pushed over home, scrolled and popped.
    for (let visit = 0; visit < 100; visit++) {
      positions.set(`page-${visit}`, 300);
      // While pushed, the page counts as live beside home; the next call drops it, so 100 visits
      // leave one entry.
      positions.keepOnly(new Set([...live, `page-${visit}`]));
      positions.keepOnly(live);
    }
    expect(positions.size).toBe(1);
    expect(positions.of('home')).toBe(420);
    // A forgotten page reads as 0, the top.
    expect(positions.of('page-99')).toBe(0);
  });
});
