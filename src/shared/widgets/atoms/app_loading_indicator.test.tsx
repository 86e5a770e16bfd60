/*
 * Pins down the loading indicator and the blocking dialog built around it, by rendering them and
 * reading the resulting DOM. The indicator cases check size, scale, shapes and the shared style
 * element. The dialog case mounts a `ModalHost`, opens the dialog through its `show` function,
 * tries the user's ways out, then closes it by its handle. Calls that change modal state from
 * outside React are wrapped in `act`, so the host has re-rendered before the next check.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppLoadingIndicator, LoadingSize } from './app_loading_indicator';
import { AppLoadingDialog } from './app_loading_dialog';
import { ModalHost, closeAllModals, handleBackButton } from '../modal/modal_host';

afterEach(() => {
  // Dialogs are opened by a module function rather than by the rendered test tree, so a test that
  // stops half way could otherwise leave one open for the next.
  act(() => closeAllModals());
});

describe('AppLoadingIndicator', () => {
  it.each([
    [LoadingSize.small, 40],
    [LoadingSize.list, 50],
    [LoadingSize.medium, 100],
  ])('%s: a %i px square drawing the animation, without loading anything', (size, side) => {
    render(<AppLoadingIndicator size={size} />);
    const status = screen.getByRole('status', { name: 'Loading' });
    expect(status).toHaveStyle({ width: `${side}px`, height: `${side}px` });
    // The 100-unit square of the animation, fitted to the indicator.
    const stage = status.querySelector('[data-loading-animation] > span') as HTMLElement;
    // The fit is the side over the 100-unit stage, so the 40 px indicator must give `scale(0.4)`
    // and the 50 px one `scale(0.5)`.
    expect(stage.style.transform).toBe(`scale(${side / 100})`);
    // Three dots over a bar, each layer moved by its own keyframes.
    expect(status.querySelectorAll('[data-shape="ellipse"]')).toHaveLength(3);
    expect(status.querySelectorAll('[data-shape="rect"]')).toHaveLength(1);
  });

  it('adds its keyframes to the document once, with a still frame for reduced motion', () => {
    render(
      <>
        <AppLoadingIndicator size={LoadingSize.small} />
        <AppLoadingIndicator size={LoadingSize.medium} />
      </>,
    );
    // The guard is a module variable and the element sits in `document.head`, outside the rendered
    // tree, so indicators from earlier cases count too; the total still has to be one.
    const sheets = document.head.querySelectorAll('style[data-loading-animation]');
    expect(sheets).toHaveLength(1);
    const css = sheets[0].textContent!;
    const layers = document.querySelectorAll('[data-testid="loading-animation"] > span > span');
    expect(layers.length).toBeGreaterThan(0);
    for (const layer of layers) {
      // A layer also carries a CSS module class, so the prefix picks out the generated one that
      // the style sheet must define.
      const animated = [...layer.classList].find((c) => c.startsWith('kestrova-loading-'))!;
      expect(css).toContain(`.${animated} {`);
    }
    expect(css).toMatch(/@keyframes kestrova-loading-l\d \{ 0% \{ translate: [^;]+; scale: [^;]+; opacity/);
    expect(css).toMatch(
      /prefers-reduced-motion: reduce\) \{ \[data-loading-animation\] \* \{ animation-play-state: paused/,
    );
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
    // The dialog gives its indicator an empty label, which hides it from the accessibility tree,
    // so it is looked up by attribute instead of by the `status` role.
    expect(dialog.querySelector('[data-loading-size="medium"]')).not.toBeNull();

    await user.keyboard('{Escape}');
    await user.pointer({
      keys: '[MouseLeft]',
      target: document.querySelector('[data-modal-barrier]') as HTMLElement,
    });
    // Back must be reported as consumed although the dialog stays open.
    let consumed = false;
    act(() => {
      consumed = handleBackButton();
    });
    expect(consumed).toBe(true);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // The second call checks that closing twice is harmless; awaiting `closed` then checks that
    // the promise settles.
    act(() => {
      handle.close();
      handle.close();
    });
    await handle.closed;
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
