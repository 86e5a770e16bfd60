/*
 * Drives the two PIN dialogs as a user would, from a page whose button opens one and whose output
 * shows what its promise resolved with. Each test opens a dialog through the shared helper, types
 * or dismisses, and then reads that output. Together they cover where typed digits go, when a
 * dialog closes by itself, and what the caller receives on success and on cancel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ModalHost, closeAllModals, handleBackButton } from './modal/modal_host';
import { showPinInputDialog, showSetPinDialog } from './pin_input_dialog';

function Page({ open }: { open: () => Promise<string | undefined> }) {
  // 'pending' means the promise has not resolved and 'none' that it resolved with undefined, so a
  // cancelled dialog can be told from one still open.
  const [result, setResult] = useState('pending');
  return (
    <>
      <button onClick={() => void open().then((r) => setResult(r === undefined ? 'none' : r))}>Open</button>
      <output aria-label="result">{result}</output>
      <ModalHost />
    </>
  );
}

// The test of a tap outside ends with its dialog still open, so open modals are closed here; `act`
// lets React apply that.
afterEach(() => {
  act(() => closeAllModals());
});

async function openDialog(open: () => Promise<string | undefined>) {
  const user = userEvent.setup();
  render(<Page open={open} />);
  await user.click(screen.getByRole('button', { name: 'Open' }));
  await screen.findByRole('alertdialog');
  return user;
}

const result = () => screen.getByLabelText('result').textContent;
/**
 * A string must match the whole label, so this does not also find "Confirm PIN digit 1 of 4".
 */
const pinBox = (n: number) => screen.getByLabelText(`PIN digit ${n + 1} of 4`);
const confirmBox = (n: number) => screen.getByLabelText(`Confirm PIN digit ${n + 1} of 4`);
const allBoxes = () => screen.getAllByLabelText(/digit \d of 4/);

describe('showPinInputDialog', () => {
  it('opens without focusing a box and closes with the digits as soon as the fourth is typed', async () => {
    const user = await openDialog(showPinInputDialog);
    expect(screen.getByRole('alertdialog', { name: 'Enter PIN' })).toBeInTheDocument();
    expect(screen.getByText('Enter your 4-digit PIN to confirm withdrawal')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Enter PIN', { selector: 'h2[tabindex]' })).toHaveFocus());
    for (const b of allBoxes()) expect(b).not.toHaveFocus();

    await user.click(pinBox(0));
    // These digits change boxes 0 to 2, and just a digit in box 3 submits. The leading zero
    // survives because the PIN is handled as text.
    await user.keyboard('072');
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    await user.keyboard('9');
    await waitFor(() => expect(result()).toBe('0729'));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it.each([
    ['the PIN', showPinInputDialog, '5081'],
    ['a new PIN', showSetPinDialog, null],
  ])('typing at once after it opens enters %s, box by box', async (_n, open, closedWith) => {
    const user = await openDialog(open);
    await waitFor(() => expect(screen.getByRole('heading', { level: 2 })).toHaveFocus());
    // The heading has the focus, so the '5' reaches the dialog's own key handler, which puts it in
    // box 0 and focuses box 1. The '0' and '8' are then typed into the boxes directly.
    await user.keyboard('508');
    expect(pinBox(3)).toHaveFocus();
    if (closedWith !== null) {
      await user.keyboard('1');
      await waitFor(() => expect(result()).toBe(closedWith));
    } else {
      expect(allBoxes().map((b) => (b as HTMLInputElement).value.length)).toEqual([1, 1, 1, 0, 0, 0, 0, 0]);
    }
  });

  it('submits by itself only from the last box, and "Confirm" only with four digits', async () => {
    const user = await openDialog(showPinInputDialog);
    await user.click(pinBox(0));
    await user.keyboard('1');
    await user.click(pinBox(3));
    // A digit in box 3 triggers a submit, but boxes 1 and 2 are still empty, so the PIN is
    // incomplete and the dialog stays.
    await user.keyboard('4');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(result()).toBe('pending');

    await user.click(pinBox(1));
    // This completes the PIN without a change to box 3, so it waits for the button.
    await user.keyboard('23');
    expect(result()).toBe('pending');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(result()).toBe('1234'));
  });

  it.each([
    [
      'Cancel',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['the back button', async () => act(() => void handleBackButton())],
  ])('%s closes it with no result', async (_, dismiss) => {
    const user = await openDialog(showPinInputDialog);
    await user.click(pinBox(0));
    // Two digits are entered first, to show that a partial PIN is dropped and not passed on.
    await user.keyboard('12');
    await dismiss(user);
    await waitFor(() => expect(result()).toBe('none'));
  });

  it('a tap outside does not close it', async () => {
    const user = await openDialog(showPinInputDialog);
    await user.pointer({ keys: '[MouseLeft]', target: document.querySelector('[data-modal-barrier]')! });
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(result()).toBe('pending');
  });
});

describe('showSetPinDialog', () => {
  const setPin = () => screen.getByRole('button', { name: 'Set PIN' });

  it('enables "Set PIN" only with both rows complete and closes with the PIN when they agree', async () => {
    const user = await openDialog(showSetPinDialog);
    expect(screen.getByRole('alertdialog', { name: 'Set Your PIN' })).toBeInTheDocument();
    for (const b of allBoxes()) expect(b).not.toHaveFocus();
    expect(setPin()).toBeDisabled();

    await user.click(pinBox(0));
    await user.keyboard('5813');
    // Completing the first row sends the focus to the second, which is why later tests type both
    // PINs as one run of eight digits.
    expect(confirmBox(0)).toHaveFocus();
    await user.keyboard('581');
    expect(setPin()).toBeDisabled();
    await user.keyboard('3');
    expect(setPin()).toBeEnabled();
    await user.click(setPin());
    await waitFor(() => expect(result()).toBe('5813'));
  });

  it('a confirmation that differs empties the confirmation row and marks it until the next digit', async () => {
    const user = await openDialog(showSetPinDialog);
    await user.click(pinBox(0));
    await user.keyboard('12341235');
    await user.click(setPin());

    expect(screen.getByRole('alert')).toHaveTextContent('PINs do not match');
    expect([0, 1, 2, 3].map((n) => (confirmBox(n) as HTMLInputElement).value)).toEqual(['', '', '', '']);
    // The first PIN stays, so typing four digits again is enough for another try.
    expect([0, 1, 2, 3].map((n) => (pinBox(n) as HTMLInputElement).value)).toEqual(['1', '2', '3', '4']);
    for (const n of [0, 1, 2, 3]) expect(confirmBox(n)).toHaveAttribute('aria-invalid', 'true');
    expect(confirmBox(0)).toHaveFocus();
    expect(setPin()).toBeDisabled();
    expect(result()).toBe('pending');

    // A change in either row clears the error text, and the row's error mark depends on that text,
    // so both go together.
    await user.keyboard('1');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(confirmBox(0)).not.toHaveAttribute('aria-invalid');
    await user.keyboard('234');
    await user.click(setPin());
    await waitFor(() => expect(result()).toBe('1234'));
  });

  it('Cancel closes it with no result', async () => {
    const user = await openDialog(showSetPinDialog);
    await user.click(pinBox(0));
    // Both rows agree here, yet leaving by "Cancel" must still give no PIN.
    await user.keyboard('12341234');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(result()).toBe('none'));
  });
});
