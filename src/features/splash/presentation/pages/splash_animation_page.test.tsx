/*
 * Drives the splash page through its hand-over on fake timers and records what reaches `navigate`.
 * The signed-in cases run the real guard over an in-memory store, while the cases about leaving or
 * failing use hand-made guards whose promises the test controls. Time is advanced inside `act`
 * while the page is mounted, so timer callbacks and the promises they start settle before the
 * assertions. A last test covers the texts and the logo fallback, with no time passing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SimpleAuthGuard } from '../../../../core/auth/simple_auth_guard';
import { TokenStorageService } from '../../../../core/auth/token_storage_service';
import { MemorySecureStore } from '../../../../core/storage/secure_store';
import { holdLoadingAnimation } from '@/testing/animation';
import { SplashAnimationPage, STATUS_TEXT } from './splash_animation_page';

/**
 * A null token saves nothing, whereas '' really is saved, so absent and empty stay separate cases.
 * 'throws' plants the error after the storage is built and saves nothing.
 */
async function storageWith(token: string | null | 'throws'): Promise<TokenStorageService> {
  const store = new MemorySecureStore();
  const storage = new TokenStorageService(store);
  if (token === 'throws') store.failWith = new Error('keystore unavailable');
  else if (token !== null) await storage.saveAccessToken(token);
  return storage;
}

/**
 * The page calls the check without arguments, so this closure binds the test's storage to it.
 */
function guardOver(storage: TokenStorageService) {
  return { isAuthenticationValid: () => SimpleAuthGuard.isAuthenticationValid(storage) };
}

describe('SplashAnimationPage', () => {
  let restoreAnimation: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    restoreAnimation = holdLoadingAnimation();
  });

  afterEach(() => {
    restoreAnimation();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['a stored token', '/', 'eyJ.stored.token'],
    ['no token', '/login', null],
    ['an empty token', '/login', ''],
    ['a storage that fails', '/login', 'throws'],
  ] as const)('with %s hands over to %s after 2.5 s + 800 ms', async (_, target, token) => {
    const navigate = vi.fn();
    render(<SplashAnimationPage navigate={navigate} authGuard={guardOver(await storageWith(token))} />);

    // The two timers are chained, 2500 + 800 = 3300 ms, so 3299 is the last moment without a
    // hand-over.
    await act(() => vi.advanceTimersByTimeAsync(3299));
    expect(navigate).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Comparing the whole call list also proves that navigation happened exactly once.
    expect(navigate.mock.calls).toEqual([[target]]);
  });

  it('treats a guard that throws as signed out', async () => {
    const navigate = vi.fn();
    render(
      <SplashAnimationPage
        navigate={navigate}
        authGuard={{ isAuthenticationValid: () => Promise.reject(new Error('x')) }}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(3300));
    expect(navigate.mock.calls).toEqual([['/login']]);
  });

  // At 2000 ms the first timer is pending; at 3000 ms it has fired and the second is. Unmounting
  // must clear whichever is left.
  it.each([
    ['before the scene ends', 2000],
    ['during the 800 ms wait', 3000],
  ])('does not navigate once left %s', async (_, leaveAt) => {
    const navigate = vi.fn();
    const check = vi.fn(() => Promise.resolve(true));
    const { unmount } = render(
      <SplashAnimationPage navigate={navigate} authGuard={{ isAuthenticationValid: check }} />,
    );
    await act(() => vi.advanceTimersByTimeAsync(leaveAt));
    unmount();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(check).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  // Both timers have already fired here, so clearing them cannot help: only the page's flag, read
  // again after the await, stops the navigation.
  it('does not navigate when left while the token check is still running', async () => {
    const navigate = vi.fn();
    let answer: (v: boolean) => void = () => {};
    const pending = new Promise<boolean>((r) => (answer = r));
    const { unmount } = render(
      <SplashAnimationPage navigate={navigate} authGuard={{ isAuthenticationValid: () => pending }} />,
    );
    await act(() => vi.advanceTimersByTimeAsync(3300));
    unmount();
    answer(true);
    // Advancing by zero still lets the resolved promise's continuation run, without which the
    // assertion would pass too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows the brand texts and swaps a logo that fails to load for the placeholder', async () => {
    const { container } = render(
      <SplashAnimationPage navigate={() => {}} authGuard={guardOver(await storageWith(null))} />,
    );
    expect(screen.getByText(STATUS_TEXT)).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).not.toBeEmptyDOMElement();

    const logo = container.querySelector('img');
    // The pattern is anchored only at the end because the build's base URL comes first.
    expect(logo?.getAttribute('src')).toMatch(/assets\/images\/brand\/logo\.webp$/);
    fireEvent.error(logo!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('splash-logo-placeholder')).toBeInTheDocument();
  });
});
