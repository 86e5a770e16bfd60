/*
 * Exercises the modal host through a small page: a button opens a sheet or dialog, and an output
 * shows what its promise resolved with. The tests follow one path, from opening through a choice
 * or a dismissal to the settled result, and then look at focus, stacking and accessible names. The
 * list of modals lives at module level and outlasts a rendered page, so every test ends by closing
 * whatever is still open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import {
  ModalHost,
  closeAllModals,
  handleBackButton,
  hasOpenModal,
  showBottomSheet,
  showDialog,
} from './modal_host';
import { ModalHeading } from './modal_heading';

type Opener = () => Promise<string | undefined>;

/** A page with one button that opens a modal and shows what it resolved with. */
function Page({ openModal }: { openModal: Opener }) {
  // `String(undefined)` gives 'undefined', so a dismissed modal can be told from one that is still
  // 'pending'.
  const [result, setResult] = useState('pending');
  return (
    <>
      <button onClick={() => void openModal().then((r) => setResult(String(r)))}>Open</button>
      <output aria-label="result">{result}</output>
      <ModalHost />
    </>
  );
}

/**
 * Offers both ways out from inside a modal: Pick closes with a value, Close without one.
 */
function sheetContent(close: (r?: string) => void) {
  return (
    <>
      <button onClick={() => close('picked')}>Pick</button>
      <button aria-label="Close" onClick={() => close()}>
        ×
      </button>
    </>
  );
}

afterEach(() => {
  // Closing publishes to a host that may still be mounted, hence `act`; without this step a modal
  // left open would be the topmost one in the next test.
  act(() => closeAllModals());
});

async function openWith(openModal: Opener) {
  const user = userEvent.setup();
  render(<Page openModal={openModal} />);
  await user.click(screen.getByRole('button', { name: 'Open' }));
  return user;
}

/**
 * The barrier has no role or name to query by, and it is portalled outside the page's container,
 * so it is looked up in the whole document by its data attribute.
 */
const barrier = () => document.querySelector('[data-modal-barrier]') as HTMLElement;
const resultText = () => screen.getByLabelText('result').textContent;

describe('bottom sheet', () => {
  it.each([
    ['a result from the content', 'Pick', 'picked'],
    ['the close cross', 'Close', 'undefined'],
  ])('resolves with %s', async (_, button, expected) => {
    const user = await openWith(() => showBottomSheet(sheetContent, { label: 'Choose' }));
    expect(screen.getByRole('dialog', { name: 'Choose' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(resultText()).toBe(expected));
  });

  // Escape goes through user-event, which flushes React itself; the back button is a plain
  // function call and needs `act`.
  it.each([
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    ['the back button', async () => act(() => void handleBackButton())],
  ])('resolves undefined on %s', async (_, dismiss) => {
    const user = await openWith(() => showBottomSheet(sheetContent));
    await dismiss(user);
    await waitFor(() => expect(resultText()).toBe('undefined'));
    // A closed sheet can stay in the list while it slides out; it must no longer count as open.
    expect(hasOpenModal()).toBe(false);
  });

  it('resolves undefined on a tap on the barrier', async () => {
    const user = await openWith(() => showBottomSheet(sheetContent));
    await user.pointer({ keys: '[MouseLeft]', target: barrier() });
    await waitFor(() => expect(resultText()).toBe('undefined'));
  });

  it('ignores a close after it has already closed', async () => {
    // Captured so the test can call it after the sheet's own button has already closed the sheet.
    let close: ((r?: string) => void) | undefined;
    const user = await openWith(() =>
      showBottomSheet<string>((c) => {
        close = c;
        return sheetContent(c);
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Pick' }));
    // The first close has settled the promise with 'picked', so this second call must return early
    // and change nothing.
    act(() => close?.('late'));
    await waitFor(() => expect(resultText()).toBe('picked'));
  });

  it('a sheet that may not be dismissed stays open on Escape and back but closes from its content', async () => {
    const user = await openWith(() => showBottomSheet(sheetContent, { dismissible: false }));
    await user.keyboard('{Escape}');
    // Starts as false so that the later check can pass only through the handler's own return
    // value: a modal that refuses to close still uses up the press.
    let consumed = false;
    act(() => {
      consumed = handleBackButton();
    });
    expect(consumed).toBe(true);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(resultText()).toBe('pending');
    await user.click(screen.getByRole('button', { name: 'Pick' }));
    await waitFor(() => expect(resultText()).toBe('picked'));
  });
});

describe('dialog', () => {
  function dialogContent(close: (r?: string) => void) {
    return (
      <>
        <button onClick={() => close('first')}>First</button>
        <button onClick={() => close('second')}>Second</button>
      </>
    );
  }

  it('is a named modal dialog that traps focus and gives it back to the opener', async () => {
    const user = await openWith(() => showDialog(dialogContent, { label: 'Confirm', role: 'alertdialog' }));
    const dialog = screen.getByRole('alertdialog', { name: 'Confirm' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Focus moves into the dialog after it mounts, so this waits before tabbing.
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
    // With two buttons inside, four tabs run past the last one twice, so focus has to wrap round
    // instead of leaving the dialog.
    for (let i = 0; i < 4; i++) {
      await user.tab();
      expect(dialog).toContainElement(document.activeElement as HTMLElement);
    }
    await user.click(screen.getByRole('button', { name: 'Second' }));
    await waitFor(() => expect(resultText()).toBe('second'));
    // Focus is given back in a zero-delay timer after the close, so it may arrive later than the
    // result.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus());
  });

  it('a tap outside closes it only when the barrier is dismissible', async () => {
    // Only the barrier is blocked; `dismissible` keeps its default of true, which is why Escape
    // still closes the dialog below.
    const user = await openWith(() => showDialog(dialogContent, { barrierDismissible: false }));
    await user.pointer({ keys: '[MouseLeft]', target: barrier() });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(resultText()).toBe('undefined'));
  });

  it('a dialog that may not be dismissed ignores Escape and back', async () => {
    const user = await openWith(() => showDialog(dialogContent, { dismissible: false }));
    await user.keyboard('{Escape}');
    act(() => void handleBackButton());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'First' }));
    await waitFor(() => expect(resultText()).toBe('first'));
  });
});

describe('stacked modals', () => {
  it('a dialog over a sheet: Escape and back close the top one first, focus returns into the sheet', async () => {
    // The page's output shows only the sheet's result, so the inner dialog's results are collected
    // here, in order.
    const results: string[] = [];
    function StackedSheet({ close }: { close: (r?: string) => void }) {
      return (
        <>
          <button
            onClick={() =>
              void showDialog<string>((c) => <button onClick={() => c('ok')}>Ok</button>, {
                label: 'Inner',
              }).then((r) => results.push(`dialog:${r}`))
            }
          >
            Ask
          </button>
          <button onClick={() => close('done')}>Done</button>
        </>
      );
    }
    const user = await openWith(() =>
      showBottomSheet<string>((close) => <StackedSheet close={close} />, { label: 'Outer' }),
    );
    await user.click(screen.getByRole('button', { name: 'Ask' }));
    expect(screen.getByRole('dialog', { name: 'Inner' })).toBeInTheDocument();

    await user.keyboard('{Escape}');
    await waitFor(() => expect(results).toEqual(['dialog:undefined']));
    expect(screen.getByRole('dialog', { name: 'Outer' })).toBeInTheDocument();
    // Ask had the focus when the dialog opened, so it is the dialog's opener, and it is still
    // connected because the sheet stayed open.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Ask' })).toHaveFocus());

    await user.click(screen.getByRole('button', { name: 'Ask' }));
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(results).toEqual(['dialog:undefined', 'dialog:ok']));

    // The dialog has gone by now, so this press reaches the sheet underneath.
    act(() => void handleBackButton());
    await waitFor(() => expect(resultText()).toBe('undefined'));
    // Starts as true, the opposite of what is expected. The sheet may still be sliding out, but a
    // closing entry is skipped when the topmost modal is sought, so the press is left for the
    // shell.
    let consumed = true;
    act(() => {
      consumed = handleBackButton();
    });
    expect(consumed).toBe(false);
  });
});

describe('modal names', () => {
  // Takes no `close`, so these modals stay open until the cleanup after the test.
  const headed = () => (
    <>
      <ModalHeading>Change PIN</ModalHeading>
      <p>Reset your wallet PIN</p>
    </>
  );

  // A hidden title beside the visible heading makes screen readers announce the name twice.
  it.each([
    ['sheet', () => showBottomSheet<string>(headed, { label: 'Change PIN' })],
    ['dialog', () => showDialog<string>(headed, { label: 'Change PIN' })],
  ])('a %s is labelled by the heading its content shows, with no hidden copy', async (_, openModal) => {
    await openWith(openModal);
    const modal = screen.getByRole('dialog', { name: 'Change PIN' });
    const heading = screen.getByRole('heading', { name: 'Change PIN' });
    // The opener's label and the heading have the same text, so the name alone would not show
    // which one is used; the id does. The next check finds the text just once, which rules out a
    // leftover hidden title.
    expect(modal).toHaveAttribute('aria-labelledby', heading.id);
    expect(screen.getAllByText('Change PIN')).toEqual([heading]);
  });

  it.each([
    ['sheet', () => showBottomSheet(sheetContent, { label: 'Choose' })],
    ['dialog', () => showDialog(sheetContent, { label: 'Choose' })],
  ])('a %s without a heading keeps the label its opener gave', async (_, openModal) => {
    await openWith(openModal);
    expect(screen.getByRole('dialog', { name: 'Choose' })).toBeInTheDocument();
  });
});
