import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { preloadModalViews } from '@/shared/widgets/modal/modal_host';

// Tests open modals synchronously; the app loads these views after its first frame.
await preloadModalViews();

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
