import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLoadingIndicator, LoadingSize, setLoadingAnimationSource } from './app_loading_indicator';
import { AppLoadingDialog } from './app_loading_dialog';
import { ModalHost, closeAllModals, handleBackButton } from '../modal/modal_host';

function fakePlayer() {
  const animation = { play: vi.fn(), goToAndStop: vi.fn(), destroy: vi.fn(), totalFrames: 90 };
  const loadAnimation = vi.fn(() => animation);
  return { animation, loadAnimation };
}

function reducedMotion(on: boolean) {
  window.matchMedia = vi.fn((q: string) => ({ matches: on && q.includes('reduce') }) as MediaQueryList);
}

let player: ReturnType<typeof fakePlayer>;
let restore: () => void;

beforeEach(() => {
  player = fakePlayer();
  restore = setLoadingAnimationSource({
    player: async () => ({ loadAnimation: player.loadAnimation }),
    data: async () => ({ layers: [] }),
  });
});

afterEach(() => {
  restore();
  act(() => closeAllModals());
  // @ts-expect-error jsdom has no matchMedia of its own
  delete window.matchMedia;
});

describe('AppLoadingIndicator', () => {
  it.each([
    [LoadingSize.small, 40],
    [LoadingSize.list, 50],
    [LoadingSize.medium, 100],
  ])('%s: a %i px square playing the animation on repeat, released on unmount', async (size, side) => {
    const { unmount } = render(<AppLoadingIndicator size={size} />);
    expect(screen.getByRole('status', { name: 'Loading' })).toHaveStyle({
      width: `${side}px`,
      height: `${side}px`,
    });
    await waitFor(() => expect(player.loadAnimation).toHaveBeenCalledOnce());
    expect(player.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ loop: true, autoplay: true, renderer: 'svg' }),
    );
    unmount();
    expect(player.animation.destroy).toHaveBeenCalledOnce();
  });

  it('holds a still frame when the user asks for reduced motion', async () => {
    reducedMotion(true);
    render(<AppLoadingIndicator size={LoadingSize.list} />);
    await waitFor(() => expect(player.animation.goToAndStop).toHaveBeenCalledOnce());
    expect(player.loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ loop: false, autoplay: false }),
    );
  });

  it('never starts an animation for an indicator removed before the player arrived', async () => {
    let arrive!: () => void;
    setLoadingAnimationSource({
      player: () => new Promise((r) => (arrive = () => r({ loadAnimation: player.loadAnimation }))),
      data: async () => ({}),
    });
    const { unmount } = render(<AppLoadingIndicator size={LoadingSize.medium} />);
    unmount();
    await act(async () => arrive());
    expect(player.loadAnimation).not.toHaveBeenCalled();
  });
});

describe('AppLoadingDialog', () => {
  it('stays open against Escape, the barrier and back, and closes once from its handle', async () => {
    const user = userEvent.setup();
    render(<ModalHost />);
    let handle!: ReturnType<typeof AppLoadingDialog.show>;
    act(() => {
      handle = AppLoadingDialog.show('Logging out...');
    });
    const dialog = screen.getByRole('dialog', { name: 'Logging out...' });
    expect(dialog).toHaveTextContent('Logging out...');
    expect(dialog.querySelector('[data-loading-size="medium"]')).not.toBeNull();

    await user.keyboard('{Escape}');
    await user.pointer({
      keys: '[MouseLeft]',
      target: document.querySelector('[data-modal-barrier]') as HTMLElement,
    });
    let consumed = false;
    act(() => {
      consumed = handleBackButton();
    });
    expect(consumed).toBe(true);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    act(() => {
      handle.close();
      handle.close();
    });
    await handle.closed;
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
