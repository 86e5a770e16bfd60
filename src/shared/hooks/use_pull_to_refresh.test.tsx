/*
 * Drives the pull and tab-swipe hooks through small host components, using synthetic touch events
 * instead of a real finger. `drag` plays one gesture from start to lift, and the tables run it
 * with different distances and scroll positions. Fake timers control the indicator's minimum time,
 * while a promise the test settles itself stands in for the refresh work, so the two things that
 * keep the indicator up can be ended separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefreshIndicator } from '../widgets/feedback/pull_to_refresh_indicator';
import { PULL_INDICATOR_MIN_MS, usePullToRefresh } from './use_pull_to_refresh';
import { useTabSwipe } from './use_tab_swipe';

function List({ onRefresh }: { onRefresh: () => unknown }) {
  const pull = usePullToRefresh(onRefresh);
  return (
    <div data-testid="list" {...pull.bind}>
      <PullToRefreshIndicator pull={pull} />
      <p>rows</p>
    </div>
  );
}

/** One finger from (0, 100) moved by (dx, dy), then lifted. */
function drag(el: HTMLElement, dx: number, dy: number) {
  fireEvent.touchStart(el, { touches: [{ clientX: 0, clientY: 100 }] });
  // The halfway step matters because both hooks judge direction while the finger moves: a drag of
  // (150, 80) is already at (75, 40) here, which is sideways enough to drop the pull before the
  // last move.
  fireEvent.touchMove(el, { touches: [{ clientX: dx / 2, clientY: 100 + dy / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: dx, clientY: 100 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}

/**
 * The executor runs synchronously, so `resolve` is assigned before the object is returned; the `!`
 * tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('usePullToRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The limit is inclusive: 70 px refreshes, 60 px does not. The sideways row goes 80 px down,
  // past the limit, and still counts zero because 150 px across outweighs it.
  it.each([
    ['a pull of 70 px from the top', { dx: 0, dy: 70, scrollTop: 0 }, 1],
    ['a pull shorter than 70 px', { dx: 0, dy: 60, scrollTop: 0 }, 0],
    ['a pull begun below the top of the list', { dx: 0, dy: 120, scrollTop: 5 }, 0],
    ['a mainly sideways move (a tab swipe)', { dx: 150, dy: 80, scrollTop: 0 }, 0],
    ['a move upwards', { dx: 0, dy: -120, scrollTop: 0 }, 0],
  ])('%s refreshes %i time(s)', (_, { dx, dy, scrollTop }, times) => {
    const onRefresh = vi.fn();
    render(<List onRefresh={onRefresh} />);
    const list = screen.getByTestId('list');
    // Set before the drag, since the hook reads the scroll position at touch start to decide
    // whether a pull may begin at all.
    list.scrollTop = scrollTop;
    drag(list, dx, dy);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('spins until the refresh ends, and a pull while it runs does nothing', async () => {
    const work = deferred();
    const onRefresh = vi.fn(() => work.promise);
    render(<List onRefresh={onRefresh} />);
    const list = screen.getByTestId('list');
    drag(list, 0, 100);
    expect(screen.getByRole('status', { name: 'Refreshing' })).toBeInTheDocument();
    // Three times the minimum has passed, so from here only the unfinished work keeps the
    // indicator up.
    await act(() => vi.advanceTimersByTimeAsync(PULL_INDICATOR_MIN_MS * 3));
    drag(list, 0, 100);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status', { name: 'Refreshing' })).toBeInTheDocument();

    // The minimum ran out long ago, so settling the work is enough to end the refresh, and the
    // next pull is accepted again.
    await act(async () => work.resolve());
    expect(screen.queryByRole('status', { name: 'Refreshing' })).toBeNull();
    drag(list, 0, 100);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('shows a refresh that answers at once for a moment, and one that fails ends the same way', async () => {
    render(<List onRefresh={() => Promise.reject(new Error('offline'))} />);
    drag(screen.getByTestId('list'), 0, 100);
    expect(screen.getByRole('status', { name: 'Refreshing' })).toBeInTheDocument();
    // The rejection settles at once, leaving the 400 ms minimum as the only wait; both outcomes
    // count as settled, so a failure closes the indicator too.
    await act(() => vi.advanceTimersByTimeAsync(PULL_INDICATOR_MIN_MS));
    expect(screen.queryByRole('status', { name: 'Refreshing' })).toBeNull();
  });

  it('the indicator opens with the finger and closes when it lets go short of refreshing', () => {
    render(<List onRefresh={vi.fn()} />);
    const list = screen.getByTestId('list');
    const slot = list.firstElementChild as HTMLElement;
    fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 100 }] });
    // 40 px down: enough to open the indicator, too short of 70 px to refresh on release.
    fireEvent.touchMove(list, { touches: [{ clientX: 0, clientY: 140 }] });
    expect(slot.dataset.pullState).toBe('pulling');
    expect(parseFloat(slot.style.height)).toBeGreaterThan(0);
    fireEvent.touchEnd(list, { touches: [] });
    expect(slot.dataset.pullState).toBe('idle');
  });
});

/**
 * `index` comes from the test and does not change after `onSelect`, so each row sees just the one
 * selection its swipe asked for.
 */
function Tabs({ onSelect, index }: { onSelect: (i: number) => void; index: number }) {
  const swipe = useTabSwipe<HTMLDivElement>(index, 2, onSelect);
  return <div data-testid="panel" ref={swipe.ref} {...swipe.bind} />;
}

describe('useTabSwipe', () => {
  // Selection needs 60 px, so 80 selects and 40 does not. In the vertical row the first step is
  // (-40, 60); that settles the gesture as a scroll, and the later 80 px sideways no longer
  // counts.
  it.each([
    ['a swipe left of 80 px on the first tab goes to the second', 0, -80, 0, [1]],
    ['a swipe right of 80 px on the second tab goes to the first', 1, 80, 0, [0]],
    ['a swipe right on the first tab goes nowhere', 0, 80, 0, []],
    ['a swipe left of 40 px springs back', 0, -40, 0, []],
    ['a mainly vertical move is a scroll', 0, -80, 120, []],
  ])('%s', (_, index, dx, dy, selected) => {
    const onSelect = vi.fn();
    render(<Tabs index={index} onSelect={onSelect} />);
    const panel = screen.getByTestId('panel');
    drag(panel, dx, dy);
    expect(onSelect.mock.calls.map((c) => c[0] as number)).toEqual(selected);
    // Whether the tab changed, sprang back or never moved, no leftover offset may stay on the
    // panel.
    expect(panel.style.transform).toBe('');
  });
});
