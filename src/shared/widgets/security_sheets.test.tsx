/*
 * Drives the three security sheets through a real modal host, with fake data sources whose answers
 * the tests hold back. A test opens a sheet from a small page, answers the status check if the
 * sheet has one, fills the form, submits, and then resolves or rejects the pending call. The page
 * prints what the sheet's promise gave, which is how closing with true is told from closing
 * without a result. Behaviour common to the sheets is run from one table of cases; the blocks
 * after it cover what differs. Open modals are closed after each test, since the host's functions
 * are shared by the tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { NetworkException, ServerException } from '@/core/errors/exceptions';
import { holdLoadingAnimation } from '@/testing/animation';
import { ModalHost, closeAllModals, handleBackButton } from './modal/modal_host';
import { showChangePinBottomSheet } from './change_pin_bottom_sheet';
import { showSetPasswordBottomSheet } from './set_password_bottom_sheet';
import { showSetWalletPinBottomSheet } from './set_wallet_pin_bottom_sheet';
import type {
  PasswordDataSource,
  WalletPinDataSource,
  WalletPinResetDataSource,
} from './security_data_sources';

/**
 * Serves two tests: as the expected wording after a lost reply, and as the message of an offline
 * exception that must reach the user unchanged.
 */
const NETWORK = 'Network connection failed. Please check your network settings.';

/** A refused call's own text, as the mapper words it. */
const REFUSED = 'Unable to do it';

type User = ReturnType<typeof userEvent.setup>;

/** A call whose answer the test gives when it likes. */
interface Pending<T> {
  /**
   * Kept whole, so a test can compare the form values and the idempotency key behind them
   * separately.
   */
  args: unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A fake operation recording its calls; each call waits for the test to answer it. */
function controlled<T>() {
  const calls: Pending<T>[] = [];
  const fn = vi.fn(
    (...args: unknown[]) =>
      new Promise<T>((resolve, reject) => {
        // A promise runs its executor at once, so the call is already recorded when `fn` returns
        // and a test can answer it without waiting.
        calls.push({ args, resolve, reject });
      }),
  );
  // `last` is a function because it must find the newest call at the moment of asking; before the
  // first call it gives undefined.
  return { fn, calls, last: () => calls[calls.length - 1] };
}

function walletSource() {
  const getPinStatus = controlled<boolean>();
  const setPin = controlled<void>();
  const source: WalletPinDataSource = { getPinStatus: getPinStatus.fn, setPin: setPin.fn };
  return { source, getPinStatus, setPin };
}

function passwordSource() {
  const hasPassword = controlled<boolean>();
  const setPassword = controlled<void>();
  /** What a status read after a failed set answers; the test answers the first read itself. */
  const recheck = { answer: false };
  const source: PasswordDataSource = {
    // The length is read before the call is recorded, so the opening check goes to the controlled
    // operation and later reads resolve at once. `recheck.answer` is looked up at each read, which
    // lets a test change it halfway through.
    hasPassword: () => (hasPassword.calls.length === 0 ? hasPassword.fn() : Promise.resolve(recheck.answer)),
    setPassword: setPassword.fn,
  };
  return { source, hasPassword, setPassword, recheck };
}

function resetSource() {
  const requestPinReset = controlled<void>();
  const confirmPinReset = controlled<void>();
  const source: WalletPinResetDataSource = {
    requestPinReset: requestPinReset.fn,
    confirmPinReset: confirmPinReset.fn,
  };
  return { source, requestPinReset, confirmPinReset };
}

/**
 * Stands in for a screen that opens a sheet and waits for it. The text stays 'pending' until the
 * promise resolves, then shows 'none' for undefined or the boolean as text, so the three outcomes
 * cannot be confused.
 */
function Page({ open }: { open: () => Promise<boolean | undefined> }) {
  const [result, setResult] = useState('pending');
  return (
    <>
      <button onClick={() => void open().then((r) => setResult(r === undefined ? 'none' : String(r)))}>
        Open
      </button>
      <output aria-label="result">{result}</output>
      <ModalHost />
    </>
  );
}

const result = () => screen.getByLabelText('result').textContent;
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A string label has to match in full, so 'Password' does not also find 'Confirm Password'. The
 * cast gives access to `value`.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * `n` counts from zero while the labels count from one: pinBox(0) looks for 'PIN digit 1 of 4'.
 */
const pinBox = (n: number) => screen.getByLabelText(`PIN digit ${n + 1} of 4`) as HTMLInputElement;

/**
 * Returns as soon as the dialog is there. A status check started on opening is still unanswered
 * then, so the caller decides what it says.
 */
async function openSheet(open: () => Promise<boolean | undefined>, title: string) {
  const user = userEvent.setup();
  render(<Page open={open} />);
  await user.click(button('Open'));
  await screen.findByRole('dialog', { name: title });
  return user;
}

/**
 * Clicks the first box only; the keyboard then types into whichever element has focus. Four digits
 * therefore land in four boxes only if the sheet moves the focus on by itself.
 */
async function typePin(user: User, digits: string) {
  await user.click(pinBox(0));
  await user.keyboard(digits);
}

let restoreAnimation: () => void;
beforeAll(() => {
  restoreAnimation = holdLoadingAnimation();
});
afterAll(() => restoreAnimation());
afterEach(() => {
  // Several tests end with their sheet still open, and it must not be there when the next one
  // looks up a dialog or a button. The act wrapper lets React finish the resulting updates.
  act(() => closeAllModals());
});

/** Each sheet opened, past its status check, with a complete form and its submit button named. */
interface SheetCase {
  title: string;
  submit: string;
  /** Opens the sheet ready to submit; returns the pending submit operation. */
  prepare(): Promise<{ user: User; action: ReturnType<typeof controlled<void>> }>;
  /**
   * Must leave the form submittable, and with the values listed in `sent`, because the shared
   * tests press the button straight afterwards.
   */
  fill(user: User): Promise<void>;
  /** What the data source was called with for the form filled by `fill`. */
  sent: unknown[];
  failure: string;
  /**
   * A function rather than a list, since the elements exist only after the sheet has been
   * rendered.
   */
  inputs(): HTMLInputElement[];
}

/**
 * The position of the entries counts: later tests take the wallet PIN sheet as sheets[0] and the
 * password sheet as sheets[1].
 */
const sheets: SheetCase[] = [
  {
    title: 'Set Wallet PIN',
    submit: 'Set PIN',
    async prepare() {
      const ds = walletSource();
      const user = await openSheet(() => showSetWalletPinBottomSheet(ds.source), 'Set Wallet PIN');
      // The form appears only after the status check says that no PIN is set, so it must be
      // answered before 'Enter PIN' can be awaited.
      act(() => ds.getPinStatus.last().resolve(false));
      await screen.findByText('Enter PIN');
      return { user, action: ds.setPin };
    },
    // The leading zero would be lost if the PIN passed through a number: '0482' would arrive as
    // 482.
    fill: (user) => typePin(user, '0482'),
    sent: ['0482'],
    failure: REFUSED,
    inputs: () => [0, 1, 2, 3].map(pinBox),
  },
  {
    title: 'Set Password',
    submit: 'Set Password',
    async prepare() {
      const ds = passwordSource();
      const user = await openSheet(() => showSetPasswordBottomSheet(ds.source), 'Set Password');
      act(() => ds.hasPassword.last().resolve(false));
      await screen.findByLabelText('Password');
      return { user, action: ds.setPassword };
    },
    async fill(user) {
      // Spaces at both ends and in the middle show that the password is neither trimmed nor
      // otherwise altered on its way to the data source.
      await user.type(field('Password'), ' Tr1cky pass! ');
      await user.type(field('Confirm Password'), ' Tr1cky pass! ');
    },
    sent: [' Tr1cky pass! ', ' Tr1cky pass! '],
    failure: REFUSED,
    inputs: () => [field('Password'), field('Confirm Password')],
  },
  {
    title: 'Change PIN',
    submit: 'Confirm Reset',
    // This data source has no status operation, so the form can be filled as soon as the dialog is
    // open.
    async prepare() {
      const ds = resetSource();
      const user = await openSheet(() => showChangePinBottomSheet(ds.source), 'Change PIN');
      return { user, action: ds.confirmPinReset };
    },
    async fill(user) {
      await user.type(field('Verification Code'), '904311');
      await user.type(field('New PIN'), '2580');
      await user.type(field('Confirm New PIN'), '2580');
    },
    sent: ['904311', '2580', '2580'],
    failure: REFUSED,
    inputs: () => [field('Verification Code'), field('New PIN'), field('Confirm New PIN')],
  },
];

describe.each(sheets)('$title sheet', (sheet) => {
  it('closes with true once the data source accepts the form as typed', async () => {
    const { user, action } = await sheet.prepare();
    await sheet.fill(user);
    await user.click(button(sheet.submit));
    expect(action.fn).toHaveBeenCalledTimes(1);
    // Cuts off the idempotency key that follows the form values: for the wallet PIN, one value is
    // compared; for a reset, three.
    expect(action.last().args.slice(0, sheet.sent.length)).toEqual(sheet.sent);
    // The sheet has to wait for the answer; closing on the press itself would already show a
    // result here.
    expect(result()).toBe('pending');
    act(() => action.last().resolve());
    await waitFor(() => expect(result()).toBe('true'));
  });

  // Each way out must resolve the opener's promise with undefined, shown as 'none', so the caller
  // does not take a dismissal for success.
  it.each([
    ['the close cross', (user: User) => user.click(button('Close'))],
    ['Escape', (user: User) => user.keyboard('{Escape}')],
    [
      'a tap on the barrier',
      (user: User) =>
        user.pointer({ keys: '[MouseLeft]', target: document.querySelector('[data-modal-barrier]')! }),
    ],
    ['the back button', async () => act(() => void handleBackButton())],
  ])('%s closes it with no result', async (_, dismiss) => {
    const { user } = await sheet.prepare();
    await dismiss(user);
    await waitFor(() => expect(result()).toBe('none'));
  });

  it('a request still hanging keeps the button loading, the inputs locked and the sheet closable', async () => {
    const { user, action } = await sheet.prepare();
    await sheet.fill(user);
    await user.click(button(sheet.submit));
    const busy = button(sheet.submit);
    expect(busy).toHaveAttribute('aria-busy', 'true');
    // A second click on the loading button must be ignored; the call count after it is still one.
    await user.click(busy);
    expect(action.fn).toHaveBeenCalledTimes(1);
    for (const input of sheet.inputs()) expect(input).toBeDisabled();

    await user.click(button('Close'));
    await waitFor(() => expect(result()).toBe('none'));
    // The answer arrives after the user has left. The empty async act below gives promise
    // callbacks time to run; without it the last check could pass before a late change showed up.
    act(() => action.last().resolve());
    await act(async () => {});
    expect(result()).toBe('none');
  });

  it('two presses in the same tick send one request', async () => {
    const { user, action } = await sheet.prepare();
    await sheet.fill(user);
    const submit = button(sheet.submit);
    // Both clicks share one act, so React does not re-render between them and the second still
    // meets the button as first drawn. A guard that relied on rendered state alone would let it
    // through.
    act(() => {
      fireEvent.click(submit);
      fireEvent.click(submit);
    });
    expect(action.fn).toHaveBeenCalledTimes(1);
    act(() => action.last().resolve());
    await waitFor(() => expect(result()).toBe('true'));
  });

  it('a failed request shows the error, keeps the form and lets the user try again', async () => {
    const { user, action } = await sheet.prepare();
    await sheet.fill(user);
    await user.click(button(sheet.submit));
    // The async act waits until the rejection has passed through the sheet's handlers and the
    // resulting state is rendered.
    await act(async () => action.last().reject(new ServerException('Failed to do it', 'UNKNOWN_ERROR')));

    expect(await screen.findByRole('alert')).toHaveTextContent(sheet.failure);
    // Read after the failure, to show that the typed values are still in the fields and need not
    // be entered again.
    const values = sheet.inputs().map((i) => i.value);
    for (const input of sheet.inputs()) expect(input).toBeEnabled();
    expect(values.every((v) => v !== '')).toBe(true);
    expect(button(sheet.submit)).not.toHaveAttribute('aria-disabled');

    await user.click(button(sheet.submit));
    expect(action.fn).toHaveBeenCalledTimes(2);
    // The same form sent again is the same intent, under the first one's key.
    const [first, again] = action.fn.mock.calls.map((c) => c.slice(sheet.sent.length));
    // What remains after the form values must be exactly one argument of 36 hex digits and
    // hyphens, the length of a UUID. For the wallet PIN, ['0482', key] cut at 1 leaves [key].
    expect(first).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/)]);
    expect(again).toEqual(first);
    // The old error must go when the retry starts, not when it succeeds; the second call is still
    // unanswered at this point.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    act(() => action.last().resolve());
    await waitFor(() => expect(result()).toBe('true'));
  });
});

describe('Set Wallet PIN sheet', () => {
  it('shows only the "PIN Already Set" view when the server has a PIN', async () => {
    const ds = walletSource();
    await openSheet(() => showSetWalletPinBottomSheet(ds.source), 'Set Wallet PIN');
    // Checked before the answer is given, as the loading view is gone once the status is known.
    expect(screen.getByRole('status', { name: 'Checking PIN status' })).toBeInTheDocument();
    act(() => ds.getPinStatus.last().resolve(true));
    expect(await screen.findByText('PIN Already Set')).toBeInTheDocument();
    expect(screen.getByText('You have already set a PIN for your wallet.')).toBeInTheDocument();
    expect(screen.getByText('You can change your PIN in the Security settings')).toBeInTheDocument();
    // The pattern matches the label of any PIN box, so a single one left on screen would fail the
    // test.
    expect(screen.queryByLabelText(/PIN digit/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Set PIN' })).not.toBeInTheDocument();
  });

  it('a failed status check leaves the form usable; typing removes the message', async () => {
    const ds = walletSource();
    const user = await openSheet(() => showSetWalletPinBottomSheet(ds.source), 'Set Wallet PIN');
    // Failing to learn the status is not taken as 'already set': the error is shown above a form
    // that can still be filled.
    await act(async () => ds.getPinStatus.last().reject(new ServerException('Failed to get PIN status')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Unable to get PIN status');
    await typePin(user, '1');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // `pinSet` is what the second status read answers; `told` is the message expected afterwards, or
  // null where the sheet should close instead.
  const lostReplies = [
    { name: 'the PIN is set after all: closes with true', pinSet: true, told: null },
    { name: 'no PIN after all: the network sentence', pinSet: false, told: NETWORK },
  ];
  it.each(lostReplies)('a set whose reply was lost reads the status again; $name', async (c) => {
    const ds = walletSource();
    const user = await openSheet(() => showSetWalletPinBottomSheet(ds.source), 'Set Wallet PIN');
    act(() => ds.getPinStatus.last().resolve(false));
    await screen.findByText('Enter PIN');
    await typePin(user, '0482');
    await user.click(button('Set PIN'));
    // With a receive timeout the request may already have been carried out, so the error alone
    // cannot tell whether the PIN is set.
    await act(async () =>
      ds.setPin.last().reject(new NetworkException('Receive timeout', 'RECEIVE_TIMEOUT')),
    );
    // Waiting for the second read is necessary: until it is made, `last()` is still the opening
    // check, which has been answered, and resolving that again would do nothing.
    await waitFor(() => expect(ds.getPinStatus.fn).toHaveBeenCalledTimes(2));
    act(() => ds.getPinStatus.last().resolve(c.pinSet));
    if (c.told === null) await waitFor(() => expect(result()).toBe('true'));
    else expect(await screen.findByRole('alert')).toHaveTextContent(c.told);
  });

  it('a refused set, or one that never left the device, is told without reading the status', async () => {
    const { user, action } = await sheets[0].prepare();
    await typePin(user, '0482');
    await user.click(button('Set PIN'));
    // Nobody answers a second status read in this test, so a sheet that waited for one would never
    // show the alert expected below.
    await act(async () => action.last().reject(new NetworkException(NETWORK, 'OFFLINE')));
    expect(await screen.findByRole('alert')).toHaveTextContent(NETWORK);
    expect(result()).toBe('pending');
  });

  it('"Set PIN" follows the number of digits', async () => {
    const { user } = await sheets[0].prepare();
    await typePin(user, '123');
    expect(button('Set PIN')).toHaveAttribute('aria-disabled', 'true');
    // Continues where the focus was left after three digits, which is why no box is clicked again.
    await user.keyboard('4');
    expect(button('Set PIN')).not.toHaveAttribute('aria-disabled');
    // One digit less must disable the button again, so completeness is followed in both directions
    // and not just reached once.
    await user.keyboard('{Backspace}');
    expect(button('Set PIN')).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('Set Password sheet', () => {
  it('shows only the "Password Already Set" view when the server has a password', async () => {
    const ds = passwordSource();
    await openSheet(() => showSetPasswordBottomSheet(ds.source), 'Set Password');
    act(() => ds.hasPassword.last().resolve(true));
    expect(await screen.findByText('Password Already Set')).toBeInTheDocument();
    expect(screen.getByText('Password reset feature is coming soon')).toBeInTheDocument();
    expect(screen.queryByLabelText('Password')).not.toBeInTheDocument();
  });

  // The note and the button follow different rules: with one field filled there is no note, but
  // the button is already disabled.
  it('notes a mismatch while typing and enables the button only for equal texts', async () => {
    const { user } = await sheets[1].prepare();
    await user.type(field('Password'), 'Secret1!');
    expect(screen.queryByText('Passwords do not match')).not.toBeInTheDocument();
    expect(button('Set Password')).toHaveAttribute('aria-disabled', 'true');
    await user.type(field('Confirm Password'), 'Secret1');
    expect(screen.getByText('Passwords do not match')).toBeInTheDocument();
    expect(button('Set Password')).toHaveAttribute('aria-disabled', 'true');
    // Typing adds to the end of the existing text, turning 'Secret1' into 'Secret1!' and making
    // the two fields equal.
    await user.type(field('Confirm Password'), '!');
    expect(screen.queryByText('Passwords do not match')).not.toBeInTheDocument();
    expect(button('Set Password')).not.toHaveAttribute('aria-disabled');
  });

  it('the visibility buttons show each field separately', async () => {
    const { user } = await sheets[1].prepare();
    expect(field('Password')).toHaveAttribute('type', 'password');
    expect(field('Confirm Password')).toHaveAttribute('type', 'password');
    await user.click(button('Show password'));
    expect(field('Password')).toHaveAttribute('type', 'text');
    expect(field('Confirm Password')).toHaveAttribute('type', 'password');
    await user.click(button('Show confirmation'));
    // The button's name changes with its state, so the one pressed as 'Show password' is now found
    // as 'Hide password'. Hiding the first field must leave the confirmation visible.
    await user.click(button('Hide password'));
    expect(field('Password')).toHaveAttribute('type', 'password');
    expect(field('Confirm Password')).toHaveAttribute('type', 'text');
  });

  it('a failed set whose status then reads "set" closes with true; a changed form gets a new key', async () => {
    const ds = passwordSource();
    const user = await openSheet(() => showSetPasswordBottomSheet(ds.source), 'Set Password');
    act(() => ds.hasPassword.last().resolve(false));
    await screen.findByLabelText('Password');
    await sheets[1].fill(user);
    await user.click(button('Set Password'));
    // The status read that follows answers false here, so the sheet stays open and shows the
    // error.
    await act(async () => ds.setPassword.last().reject(new ServerException('Network error occurred')));
    // The first attempt must be over before typing goes on, since the inputs are disabled while a
    // request is pending.
    await screen.findByRole('alert');
    // Both fields get the same extra letter, so they stay equal and can be submitted, but the form
    // is no longer the one the first key was made for.
    await user.type(field('Password'), 'x');
    await user.type(field('Confirm Password'), 'x');
    await user.click(button('Set Password'));
    // The key is the third argument, after the password and its confirmation.
    const keys = ds.setPassword.calls.map((c) => c.args[2]);
    expect(typeof keys[0]).toBe('string');
    expect(keys[1]).not.toBe(keys[0]);
    // Has to be set before the rejection below, because the sheet reads the status while handling
    // it.
    ds.recheck.answer = true;
    await act(async () => ds.setPassword.last().reject(new ServerException('Network error occurred')));
    await waitFor(() => expect(result()).toBe('true'));
  });

  it('a 400 refusal lists the requirements and stays while the user types', async () => {
    const { user, action } = await sheets[1].prepare();
    await sheets[1].fill(user);
    await user.click(button('Set Password'));
    // The message itself names no requirement; the code in the error's text form is what selects
    // the list.
    await act(async () => action.last().reject(new ServerException('Invalid request', 'BAD_REQUEST')));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Password does not meet requirements:');
    expect(alert).toHaveTextContent('• At least one special character (!@#$%^&*)');
    await user.type(field('Password'), 'x');
    // Compares the element itself, so an alert that was removed and drawn anew would fail. The
    // list stays readable while the user corrects the password.
    expect(screen.getByRole('alert')).toBe(alert);
  });
});

describe('Change PIN sheet', () => {
  async function openChange() {
    const ds = resetSource();
    const user = await openSheet(() => showChangePinBottomSheet(ds.source), 'Change PIN');
    return { user, ...ds };
  }

  // The order shows in the result: cutting ' 246 810 ' to six characters first would leave ' 246
  // 8', just four digits, while removing the spaces first keeps '246810'. For the PIN, ' 2 4 6 8
  // 9' becomes '24689' and is then cut to '2468'.
  it('pasted codes and PINs lose their spaces before they are cut to length', async () => {
    const { user } = await openChange();
    for (const [label, pasted, kept] of [
      ['Verification Code', ' 246 810 ', '246810'],
      ['New PIN', ' 2 4 6 8 9', '2468'],
    ] as const) {
      await user.click(field(label));
      await user.paste(pasted);
      expect(field(label)).toHaveValue(kept);
    }
  });

  it('"Get Code" that succeeds shows the note and stays disabled for good', async () => {
    const { user, requestPinReset } = await openChange();
    await user.click(button('Get Code'));
    expect(button('Get Code')).toHaveAttribute('aria-busy', 'true');
    act(() => requestPinReset.last().resolve());
    expect(await screen.findByText('Code sent to your email')).toBeInTheDocument();
    expect(button('Get Code')).toHaveAttribute('aria-disabled', 'true');
    // Pressing the disabled button must send nothing; the count below is still the one from the
    // first press.
    await user.click(button('Get Code'));
    expect(requestPinReset.fn).toHaveBeenCalledTimes(1);
  });

  it('"Get Code" that fails shows the error and can be tapped again', async () => {
    const { user, requestPinReset } = await openChange();
    await user.click(button('Get Code'));
    await act(async () =>
      requestPinReset.last().reject(new ServerException('Failed to send verification code')),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Unable to send verification code');
    expect(screen.queryByText('Code sent to your email')).not.toBeInTheDocument();
    await user.click(button('Get Code'));
    expect(requestPinReset.fn).toHaveBeenCalledTimes(2);
    // The second request is pending here, so the error was removed by the new press and not by an
    // answer.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('needs exactly six code digits; letters and a seventh digit are not taken', async () => {
    const { user } = await openChange();
    await user.type(field('New PIN'), '1234');
    await user.type(field('Confirm New PIN'), '1234');
    // The letter and the hyphen are dropped and the digits around them kept, which gives '12345',
    // one short of a full code.
    await user.type(field('Verification Code'), '12a34-5');
    expect(field('Verification Code').value).toBe('12345');
    expect(button('Confirm Reset')).toHaveAttribute('aria-disabled', 'true');
    // Of the two digits, '6' completes the code and '7' finds no room, so the value stops at
    // '123456'.
    await user.type(field('Verification Code'), '67');
    expect(field('Verification Code').value).toBe('123456');
    expect(button('Confirm Reset')).not.toHaveAttribute('aria-disabled');
  });

  it('PINs that differ in one digit are refused without a request', async () => {
    const { user, confirmPinReset } = await openChange();
    await user.type(field('Verification Code'), '123456');
    await user.type(field('New PIN'), '1234');
    await user.type(field('Confirm New PIN'), '1235');
    // The button can be pressed because it depends on the lengths alone; the comparison of the two
    // PINs happens on the press, before any request.
    await user.click(button('Confirm Reset'));
    expect(screen.getByRole('alert')).toHaveTextContent('PINs do not match');
    expect(confirmPinReset.fn).not.toHaveBeenCalled();
    // Turns '1235' into '1234', so the PINs now match, yet the message stays: typing does not
    // clear it on this sheet.
    await user.type(field('Confirm New PIN'), '{Backspace}4');
    expect(screen.getByRole('alert')).toHaveTextContent('PINs do not match');
  });

  it('the PIN fields are masked and the code is shown', async () => {
    await openChange();
    const sheet = screen.getByRole('dialog', { name: 'Change PIN' });
    expect(within(sheet).getByLabelText('Verification Code')).toHaveAttribute('type', 'text');
    // The code is a text field that asks for the numeric keypad, so it stays readable while being
    // copied from the e-mail.
    expect(within(sheet).getByLabelText('Verification Code')).toHaveAttribute('inputmode', 'numeric');
    expect(within(sheet).getByLabelText('New PIN')).toHaveAttribute('type', 'password');
    expect(within(sheet).getByLabelText('Confirm New PIN')).toHaveAttribute('type', 'password');
  });
});
