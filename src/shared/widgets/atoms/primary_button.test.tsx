/*
 * Checks how `PrimaryButton` turns its props into colours, accessibility state and tap behaviour,
 * and how the button-sized spinner looks by itself. A table covers the enabled, loading, outlined
 * and disabled looks, each with a click that must or must not run the action. Separate cases cover
 * the spinner, the gradient, the keyboard and the press animation. Expected colours are mostly
 * literal hex values, so a palette change shows up here as a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PrimaryButton, type PrimaryButtonProps } from './primary_button';
import { AppLoadingIndicator, LoadingSize } from './app_loading_indicator';
import { AppColors } from '@/core/theme/app_theme';

/**
 * Must match the string the component builds for an enabled, filled button.
 */
const shadow = `0 10px 18px ${AppColors.shadowDark}`;

describe('PrimaryButton', () => {
  // Each row holds the case name, the extra props, whether an action is passed, the expected
  // style, and whether a click runs the action. Loading has an action yet must not run it, which
  // is why the last two flags are separate.
  it.each<
    [string, Omit<PrimaryButtonProps, 'label' | 'onPressed'>, boolean, Record<string, string>, boolean]
  >([
    ['enabled', {}, true, { backgroundColor: '#111111', color: '#FFFFFF', boxShadow: shadow }, true],
    [
      'loading with an action',
      { isLoading: true },
      true,
      { backgroundColor: '#C7CDD5', boxShadow: 'none' },
      false,
    ],
    ['without an action', {}, false, { backgroundColor: '#C7CDD5', boxShadow: 'none' }, false],
    [
      'outlined',
      { isOutlined: true },
      true,
      {
        backgroundColor: '#FFFFFF',
        color: '#111111',
        borderTopWidth: '1px',
        borderTopStyle: 'solid',
        borderTopColor: '#E5DED5',
        boxShadow: 'none',
      },
      true,
    ],
    [
      'disabled with its own colours',
      { disabledBackgroundColor: '#EEEEEE', disabledForegroundColor: '#777777' },
      false,
      { backgroundColor: '#EEEEEE', color: '#777777' },
      false,
    ],
    ['disabled foreground not given keeps the foreground', {}, false, { color: '#FFFFFF' }, false],
  ])('%s: look and tap', async (_, props, withAction, style, runs) => {
    const action = vi.fn();
    render(<PrimaryButton label="Continue" onPressed={withAction ? action : undefined} {...props} />);
    const button = screen.getByRole('button', { name: 'Continue' });
    expect(button).toHaveStyle(style);
    // A disabled `PrimaryButton` is marked with `aria-disabled` and not the native attribute, so
    // the click is still dispatched; zero calls show that the component itself withholds the
    // action.
    await userEvent.click(button);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    if (runs) expect(button).not.toHaveAttribute('aria-disabled');
    else expect(button).toHaveAttribute('aria-disabled', 'true');
  });

  it('shows the spinner in the foreground colour instead of the label while loading', () => {
    render(<PrimaryButton label="Pay" onPressed={() => {}} isLoading isOutlined />);
    // The label text is gone while loading, so this lookup succeeds only through the `aria-label`
    // set for that state.
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).not.toHaveTextContent('Pay');
    const spinner = button.querySelector('[data-loading-size="button"] > span') as HTMLElement;
    // The top border is read because the spinner's right border is transparent. Outlined with no
    // colour given means a dark foreground, which loading leaves as it is.
    expect(spinner).toHaveStyle({ borderTopColor: '#111111' });
  });

  it('uses the gradient only while enabled', () => {
    const { rerender } = render(<PrimaryButton label="Go" onPressed={() => {}} useGradient />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button.style.backgroundImage).toContain('linear-gradient');
    rerender(<PrimaryButton label="Go" useGradient />);
    // Losing the action must remove the gradient as well as set the grey, since a leftover image
    // would paint over the background colour.
    expect(button.style.backgroundImage).toBe('');
    expect(button).toHaveStyle({ backgroundColor: '#C7CDD5' });
  });

  it('activates from the keyboard once per press', async () => {
    const action = vi.fn();
    render(<PrimaryButton label="Send" onPressed={action} />);
    screen.getByRole('button', { name: 'Send' }).focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // One run per key makes two; a press handled both as a key and as the click the browser
    // derives from it would push the count higher.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('shrinks while pressed, also when disabled, and springs back on release', async () => {
    render(<PrimaryButton label="Hold" />);
    // The transform sits on the wrapper around the button, not on the button element.
    const scaler = screen.getByRole('button', { name: 'Hold' }).parentElement as HTMLElement;
    const user = userEvent.setup();
    // `[MouseLeft>]` presses without releasing. Both pointer calls go through the same `user`,
    // which remembers the held button between them.
    await user.pointer({ keys: '[MouseLeft>]', target: scaler });
    expect(scaler.style.transform).toBe('scale(0.95)');
    await user.pointer({ keys: '[/MouseLeft]', target: scaler });
    expect(scaler.style.transform).toBe('scale(1)');
  });
});

describe('AppLoadingIndicator of the button size', () => {
  it('is a white spinner 28 px square when no colour is given', () => {
    render(<AppLoadingIndicator size={LoadingSize.button} />);
    const box = screen.getByRole('status', { name: 'Loading' });
    expect(box).toHaveStyle({ width: '28px', height: '28px' });
    // The first child is the spinning ring; the outer box carries only the size and the accessible
    // name.
    expect(box.firstElementChild).toHaveStyle({ borderTopColor: '#FFFFFF' });
  });
});
