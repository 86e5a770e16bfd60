import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadModalViews } from '@/shared/widgets/modal/modal_host';
import { loadToasts } from '@/core/utils/lazy_toasts';

// Tests open modals and toasts synchronously; the app loads these views after its first frame
// and the toast library with its first toast.
await Promise.all([preloadModalViews(), loadToasts()]);

afterEach(() => {
  cleanup();
});

// jsdom has no pointer capture and leaves the computed `transform` empty; the bottom-sheet
// library calls both while a pointer is pressed and released on a sheet.
if (typeof window !== 'undefined' && typeof Element !== 'undefined') {
  Element.prototype.setPointerCapture ??= function () {};
  Element.prototype.releasePointerCapture ??= function () {};
  Element.prototype.hasPointerCapture ??= function () {
    return false;
  };
  const computedStyle = window.getComputedStyle.bind(window);
  window.getComputedStyle = (element: Element, pseudo?: string | null) => {
    const style = computedStyle(element, pseudo);
    if (!style.transform) {
      Object.defineProperty(style, 'transform', { value: style.getPropertyValue('transform') || 'none' });
    }
    return style;
  };
}
