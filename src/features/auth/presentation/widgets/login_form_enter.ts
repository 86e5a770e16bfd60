import type { KeyboardEvent } from 'react';

/**
 * Enter (the keyboard's Go key) in one of a login form's fields runs `action`, as tapping the
 * form's main button does. The forms have no submit button, so the browser would do nothing.
 * Enter on a button keeps activating that button.
 */
export function runOnEnter(action: () => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.defaultPrevented) return;
    if (!(e.target instanceof HTMLInputElement)) return;
    e.preventDefault();
    action();
  };
}
