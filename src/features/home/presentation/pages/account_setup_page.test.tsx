/*
 * Drives AccountSetupPage with a fetch and a PIN sheet whose promises the tests settle by hand, so
 * the order of the answers is under control. The load on mount is call 0, and each retry or
 * successful sheet adds the next call. The tests then read the page by role and text to see which
 * answer it kept and whether it loaded again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { holdLoadingAnimation } from '@/testing/animation';
import { AccountSetupActivityModel } from '@/features/points';
import { AccountSetupStatus } from '../account_setup/account_setup_status';
import { AccountSetupPage } from './account_setup_page';

/**
 * Varies the two step flags; the activity behind the reward labels is the same in every test.
 */
const status = (hasPassword: boolean, hasWalletPin: boolean) =>
  new AccountSetupStatus(
    hasPassword,
    hasWalletPin,
    new AccountSetupActivityModel(true, 50, 50, false, false),
  );

/** A fetch whose answers the test hands out, in any order. */
function scriptedFetch() {
  // Resolvers in call order: `pending[0]` belongs to the load on mount, `pending[1]` to the next
  // call, and so on.
  const pending: Array<(s: AccountSetupStatus | undefined) => void> = [];
  const fetch = vi.fn(() => new Promise<AccountSetupStatus | undefined>((r) => pending.push(r)));
  // Settles inside an async `act`, so the state updates that follow the awaited fetch are rendered
  // before the next assertion.
  const answer = (i: number, s: AccountSetupStatus | undefined) => act(async () => pending[i](s));
  return { fetch, answer };
}

describe('AccountSetupPage', () => {
  let release: () => void;
  beforeAll(() => {
    release = holdLoadingAnimation();
  });
  afterAll(() => release());

  it('overlapping "Try again" taps show the newest answer, whichever arrives last', async () => {
    const { fetch, answer } = scriptedFetch();
    render(
      <AccountSetupPage
        fetchStatus={fetch}
        setPassword={vi.fn()}
        setWalletPin={vi.fn()}
        openSecurity={vi.fn()}
      />,
    );
    // An undefined status brings up the retry card, which the two taps below need.
    await answer(0, undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // A retry leaves the card in place, which is what makes a second, overlapping tap possible.
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    // Call 2 is answered before call 1. The late undefined of call 1 must not bring the retry card
    // back over the complete status.
    await answer(2, status(true, true));
    await answer(1, undefined);
    expect(screen.getByRole('heading', { name: 'You are protected' })).toBeTruthy();
  });

  it('a finished step does nothing; the PIN sheet reloads the page only when it reports success', async () => {
    const { fetch, answer } = scriptedFetch();
    // Each call of `setWalletPin` puts its own resolver here, so `closeSheet` always settles the
    // sheet opened last.
    let closeSheet: (ok: boolean | undefined) => void = () => {};
    const setWalletPin = vi.fn(() => new Promise<boolean | undefined>((r) => (closeSheet = r)));
    const setPassword = vi.fn();
    render(
      <AccountSetupPage
        fetchStatus={fetch}
        setPassword={setPassword}
        setWalletPin={setWalletPin}
        openSecurity={vi.fn()}
      />,
    );
    await answer(0, status(true, false));
    // A finished row is drawn as a plain block, so it has no button role and a click on its text
    // reaches no handler.
    expect(screen.queryByRole('button', { name: /Set Password/ })).toBeNull();
    fireEvent.click(screen.getByText('Set Password'));
    expect(setPassword).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: /Set Wallet PIN/ }));
    // Closing without a result leaves the count at 1, the load on mount.
    await act(async () => closeSheet(undefined));
    expect(fetch).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: /Set Wallet PIN/ }));
    await act(async () => closeSheet(true));
    expect(fetch).toHaveBeenCalledTimes(2);
    await answer(1, status(true, true));
    expect(screen.getByRole('heading', { name: 'You are protected' })).toBeTruthy();
  });
});
