/*
 * Checks indexAfterReload on its own, without rendering the ticker. Each row gives the list and
 * index before a reload, the list that arrives, and the index expected afterwards.
 */
import { describe, expect, it } from 'vitest';
import { TradingPlazaFeed } from '../../data/models/trading_plaza_feed';
import { indexAfterReload } from './trading_plaza_ticker_card';

const list = (...ids: string[]) => ids.map((id) => TradingPlazaFeed.fromJson({ id }));

describe('ticker index after a reload', () => {
  it.each([
    ['a newer item arrived first', list('A', 'B', 'C'), 1, list('D', 'A', 'B', 'C'), 0],
    ['the same list, newest on show', list('A', 'B', 'C'), 0, list('A', 'B', 'C'), 0],
    ['the same list, another item on show', list('A', 'B', 'C'), 2, list('A', 'B', 'C'), 0],
    ['the item on show is first, list shorter', list('W', 'V', 'U', 'X'), 3, list('X', 'Y'), 1],
    ['an empty reload', list('A', 'B'), 1, [], 0],
    ['a first load', [], 0, list('A', 'B'), 0],
  ])('%s', (_n, current, index, next, expected) => {
    // In the shorter-list row, index 3 shows X and X also comes first in the new list, so the
    // index is kept but clamped to 1.
    expect(indexAfterReload(current, index, next)).toBe(expected);
  });
});
