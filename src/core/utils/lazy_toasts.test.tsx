import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';

describe('toasts loaded with the first toast', () => {
  it('the first toast waits for the toast area to appear and listen; later ones show at once', async () => {
    // A fresh copy of the module: the test setup has already loaded the library in the shared one.
    vi.resetModules();
    const { LazyToaster, withToast } = await import('./lazy_toasts');
    const { container } = render(<LazyToaster id="t" />);
    // Before the library, only an empty live region holds the area's place.
    expect(container.children).toHaveLength(1);
    expect(container.querySelector('section[aria-live="polite"]')).toBeEmptyDOMElement();

    act(() => withToast((toast) => void toast('first', { toasterId: 't' })));
    expect(await screen.findByText('first')).toBeInTheDocument();

    act(() => withToast((toast) => void toast('second', { toasterId: 't' })));
    expect(await screen.findByText('second')).toBeInTheDocument();
  });
});
