/*
 * Runs the error dialog inside a real modal host and checks what the user sees and when the
 * promise settles. Both tests go through one helper that opens the dialog with the same raw error
 * text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ModalHost, closeAllModals, hasOpenModal } from '../modal/modal_host';
import { ErrorDialog } from './error_dialog';

afterEach(() => {
  // Closes whatever a test left open, so that the next one starts without a dialog.
  act(() => closeAllModals());
});

/**
 * Returns the dialog's promise without awaiting it, because it settles only once the dialog
 * closes. The "!" is needed as the assignment happens inside the act callback.
 */
function open(onRetry?: () => void) {
  render(<ModalHost />);
  let done!: Promise<void>;
  act(() => {
    done = ErrorDialog.show('Exception: Error: timeout', 'Request Failed', onRetry);
  });
  return done;
}

describe('ErrorDialog.show', () => {
  it('shows the mapped sentence under the title with only "Got it" when there is no retry', async () => {
    let settled = false;
    const done = open().then(() => (settled = true));
    const dialog = screen.getByRole('alertdialog', { name: 'Request Failed' });
    expect(dialog).toHaveTextContent('Request timeout. Please try again.');
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();

    // A click on the barrier must neither close the dialog nor settle the promise.
    await userEvent.pointer({
      keys: '[MouseLeft]',
      target: document.querySelector('[data-modal-barrier]') as HTMLElement,
    });
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(settled).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await done;
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('"Retry" closes the dialog before the retry action runs', async () => {
    const seen: boolean[] = [];
    // Records whether a modal is open at the moment the retry runs; a single false proves that
    // closing came first and that the retry ran once.
    const done = open(() => seen.push(hasOpenModal()));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await done;
    expect(seen).toEqual([false]);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
  });
});
