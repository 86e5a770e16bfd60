import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { ROWS_PER_BLOCK, WindowedList } from './windowed_list';

/**
 * Agrees with the rowHeightHint given in list(), so the measured sizes match the estimate.
 */
const ROW_PX = 80;

/**
 * virtua keeps a block hidden until its size is measured, which needs a layout jsdom lacks; the
 * rows drawn are what these tests look at.
 */
const ANY = { hidden: true } as const;

/** Sizes as a phone would report them: an 844 px screen, rows of 80 px. */
class PhoneResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    // The root element stands for the screen; other elements are as tall as the rows inside them,
    // so a block of 25 rows reports 2000 px.
    const height =
      target === document.documentElement ? 844 : target.querySelectorAll('[role=listitem]').length * ROW_PX;
    // Delivered after observe() has returned, since a real observer does not call back from inside
    // observe() either.
    queueMicrotask(() =>
      this.callback(
        [{ target, contentRect: { width: 390, height } } as unknown as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      ),
    );
  }
  unobserve() {}
  disconnect() {}
}

interface Item {
  id: string;
  name: string;
}

/**
 * Ids count from "from" and names from one more: items(2, 1) gives t1 "Row 2" and t2 "Row 3".
 */
const items = (n: number, from = 0): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: `t${from + i}`, name: `Row ${from + i + 1}` }));

function list(rows: Item[]) {
  return (
    <WindowedList
      items={rows}
      itemKey={(r) => r.id}
      renderItem={(r) => <button type="button">{r.name}</button>}
      label="Transactions"
      gap={12}
      rowHeightHint={80}
    />
  );
}

describe('WindowedList', () => {
  // What the page's scrolling needs and jsdom lacks.
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', PhoneResizeObserver);
    // Configurable, or the delete in afterEach would fail and the value would leak into later
    // tests.
    Object.defineProperty(document, 'scrollingElement', {
      value: document.documentElement,
      configurable: true,
    });
    Object.defineProperty(document.documentElement, 'clientHeight', { value: 844, configurable: true });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(document, 'scrollingElement');
    Reflect.deleteProperty(document.documentElement, 'clientHeight');
  });

  it('draws whole blocks of rows, each telling its place and the length, spaced but the last', async () => {
    // Thirty rows split into a block of 25 and one of 5, so the only acceptable counts are 25 and
    // 30.
    render(list(items(30)));
    const rows = await within(screen.getByRole('list', { name: 'Transactions' })).findAllByRole(
      'listitem',
      ANY,
    );
    // The first block at least, and never a partial block.
    expect([ROWS_PER_BLOCK, 30]).toContain(rows.length);
    rows.forEach((row, i) => {
      expect(row).toHaveAttribute('aria-posinset', String(i + 1));
      expect(row).toHaveAttribute('aria-setsize', '30');
      expect(row).toHaveTextContent(`Row ${i + 1}`);
    });
    expect(rows[0].style.paddingBottom).toBe('12px');
    // Row 30 exists only when the second block is drawn; being last, it has no gap.
    if (rows.length === 30) expect(rows[29].style.paddingBottom).toBe('');
  });

  it('keeps the drawn rows of records that stay when a refresh brings a new one on top', async () => {
    // Starts at t1 so that t0 is free for the record added on top.
    const first = items(10, 1);
    const view = render(list(first));
    const before = (await screen.findByText('Row 3')).closest('[role=listitem]');
    // The old records are copied, so object identity cannot be what keeps a row: only its key can.
    view.rerender(list([...items(1), ...first.map((r) => ({ ...r }))]));
    const after = screen.getByText('Row 3').closest('[role=listitem]');
    // Compares the DOM node itself: "Row 3" moves from second to third place without being made
    // anew.
    expect(after).toBe(before);
    expect(after).toHaveAttribute('aria-posinset', '3');
    const rows = screen.getAllByRole('listitem', ANY);
    expect(rows.map((r) => r.textContent)).toEqual(Array.from({ length: 11 }, (_, i) => `Row ${i + 1}`));
    expect(rows.map((r) => r.getAttribute('aria-setsize'))).toEqual(Array(11).fill('11'));
    expect(rows[9].style.paddingBottom).toBe('12px');
    expect(rows[10].style.paddingBottom).toBe('');
  });
});
