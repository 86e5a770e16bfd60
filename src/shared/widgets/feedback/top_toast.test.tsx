/*
 * Checks the colours, position and closing times of the top toasts on a fake clock, with the real
 * toast host rendered. Times are advanced in steps that include the library's exit delay, so the
 * order and size of the steps matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { ToastHost } from '../modal/modal_host';
import { GLASS_CAPSULE_TEXT, TopToast } from './top_toast';

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so the steps below are
  // lower bounds of the time passed.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  // Dismisses leftovers while the fake timers are still in place; toast state is kept by the
  // library, outside the rendered tree.
  act(() => void toast.dismiss());
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
// The toast library keeps a closing toast mounted a moment for its exit.
const EXIT = 450;

describe('TopToast', () => {
  it.each([
    ['showQuick', '#2C2C2E', '#FFFFFF'],
    ['showSuccess', '#DFF5EA', '#14854B'],
    ['showError', '#FFE5E6', '#D9363E'],
  ] as const)('%s shows the text in its colours', (op, background, foreground) => {
    render(<ToastHost />);
    act(() => TopToast[op]('Saved'));
    advance(1);
    expect(screen.getByText('Saved')).toHaveStyle({ backgroundColor: background, color: foreground });
  });

  it('three toasts opened together stack at the top and each closes after its own duration', () => {
    render(<ToastHost />);
    act(() => {
      TopToast.showQuick('quick one');
      TopToast.showSuccess('success one');
      TopToast.showError('error one');
    });
    // One millisecond lets the queued toasts be rendered before they are looked up.
    advance(1);
    const toaster = document.querySelector('[data-sonner-toaster]') as HTMLElement;
    expect(toaster).toHaveAttribute('data-y-position', 'top');
    expect(toaster).toHaveAttribute('data-x-position', 'center');
    const shown = () => ['quick one', 'success one', 'error one'].filter((t) => screen.queryByText(t));
    expect(shown()).toHaveLength(3);

    // The clock is now at about 1651 ms: the quick toast (1200 + 450) is gone, while the success
    // one (1800) has not yet started to close.
    advance(1200 + EXIT);
    expect(shown()).toEqual(['success one', 'error one']);
    // Adds 600 ms, reaching about 2251 ms, just past the success toast's 1800 + 450; the error
    // toast runs until 2500.
    advance(1800 - 1200);
    expect(shown()).toEqual(['error one']);
    // Adds 700 ms, reaching about 2951 ms, just past 2500 + 450.
    advance(2500 - 1800);
    expect(shown()).toEqual([]);
  });

  it('the glass capsule carries the fixed text and closes after 1600 ms', () => {
    render(<ToastHost />);
    act(() => TopToast.showGlassCapsule());
    advance(1);
    expect(screen.getByText(GLASS_CAPSULE_TEXT)).toHaveTextContent('More features are coming soon.');
    // Stops at about 1501 ms, some 100 ms before the capsule starts to close; the next step then
    // covers that rest and the exit.
    advance(1600 - 100);
    expect(screen.getByText(GLASS_CAPSULE_TEXT)).toBeInTheDocument();
    advance(100 + EXIT);
    expect(screen.queryByText(GLASS_CAPSULE_TEXT)).not.toBeInTheDocument();
  });
});
