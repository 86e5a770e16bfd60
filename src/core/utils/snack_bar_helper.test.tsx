/*
 * Renders `SnackBarHost`, reports errors through `SnackBarHelper` and reads the visible bars back
 * from the page by their alert role. Time is faked, so the four-second display and the session
 * notice window pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { toast } from 'sonner';
import { SESSION_NOTICE_WINDOW_MS, SnackBarHelper, SnackBarHost } from './snack_bar_helper';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  // The toasts live in the library's own state, outside the rendered tree, so they are dismissed
  // here or could show up in the next test.
  act(() => void toast.dismiss());
  vi.useRealTimers();
});

// Small steps, so that timers the toast library starts from its effects run in between.
const advance = (ms: number) => {
  for (let left = ms; left > 0; left -= 50) act(() => void vi.advanceTimersByTime(Math.min(50, left)));
};
// The toast library keeps a closing toast mounted a moment for its exit.
const EXIT = 450;
const bars = () => screen.queryAllByRole('alert').map((b) => b.textContent);

describe('SnackBarHelper.showError', () => {
  it('shows the mapped sentence, only the latest bar, for 4 seconds', () => {
    render(<SnackBarHost />);
    act(() => SnackBarHelper.showError('Please login to send images'));
    act(() => SnackBarHelper.showError('Exception: connection refused'));
    advance(EXIT);
    expect(bars()).toEqual(['Network connection failed. Please check your connection.']);
    // Stops at 3900 ms, with the bar still up; the next step goes to 4450 ms, past the 4000 ms
    // duration and the exit.
    advance(4000 - EXIT - 100);
    expect(bars()).toHaveLength(1);
    advance(100 + EXIT);
    expect(bars()).toEqual([]);
  });
});

describe('SnackBarHelper.showSessionExpired', () => {
  it('tells an ended session once for every call that failed with it, again after a while', () => {
    render(<SnackBarHost />);
    const shown = vi.spyOn(toast, 'custom');
    // All three reports must end in the one session sentence: the first two through the message
    // mapper, the last directly.
    act(() => {
      SnackBarHelper.showError('Session expired. Please login again.');
      SnackBarHelper.showError('Unauthorized');
      SnackBarHelper.showSessionExpired();
    });
    advance(EXIT);
    expect(bars()).toEqual(['Session expired. Please login again.']);
    expect(shown).toHaveBeenCalledTimes(1);
    // The window is measured with `Date.now()`, which the fake timers move too, so 10 450 ms have
    // now passed since the notice.
    advance(SESSION_NOTICE_WINDOW_MS);
    act(() => SnackBarHelper.showError('Session expired. Please login again.'));
    expect(shown).toHaveBeenCalledTimes(2);
    shown.mockRestore();
  });
});
