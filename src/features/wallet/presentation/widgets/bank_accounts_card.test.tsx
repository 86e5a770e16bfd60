/*
 * Runs the real `useBankAccounts` hook and `BankAccountsCard` together over a scripted bank
 * source, so the tests follow what a user sees while loading, picking, setting a default and
 * retrying. `banks` supplies the list answers and records how they were asked for, and `Harness`
 * prints the hook's selection as text that the tests wait on. The failure test also mounts
 * `ModalHost`, which the expected dialog needs to appear in.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { BankAccount, BankRemoteDataSource } from '@/features/bank';
import { ModalHost, closeAllModals } from '@/shared/widgets/modal/modal_host';
import { useBankAccounts } from '../hooks/use_bank_accounts';
import { BankAccountsCard } from './bank_accounts_card';

afterEach(() => {
  act(() => closeAllModals());
});

/**
 * The id is padded to two digits at the end of the account number, so id '1' gives 0123456701, the
 * number that the button names below contain.
 */
const account = (id: string, bankName: string, isDefault = false): BankAccount => ({
  id,
  userId: 'u1',
  walletId: 'w1',
  bankName,
  bankCode: '000',
  accountNumber: `01234567${id.padStart(2, '0')}`,
  accountHolder: 'Tunde Bakare',
  isDefault,
  isVerified: true,
  createdAt: '2026-01-01T00:00:00Z',
  updatedAt: '2026-01-01T00:00:00Z',
});

type Answer = BankAccount[] | Error | Promise<BankAccount[]>;

/** A bank source answering each list load with the next answer; the last one repeats. */
function banks(answers: Answer[]) {
  // Holds the force flag of each list call in call order; its length also decides which answer is
  // next.
  const loads: boolean[] = [];
  const source = {
    getBankAccounts: vi.fn(async (force = false) => {
      loads.push(force);
      // The push above has already counted this call, hence the minus one. With two answers, the
      // third call takes index min(2, 1) = 1, the last answer again.
      const a = answers[Math.min(loads.length - 1, answers.length - 1)];
      if (a instanceof Error) throw a;
      return a;
    }),
    setDefaultBankAccount: vi.fn(async () => {}),
    deleteBankAccount: vi.fn(async () => {}),
  } as unknown as BankRemoteDataSource;
  return { source, loads };
}

function Harness({ source, add }: { source: BankRemoteDataSource; add?: () => Promise<boolean> }) {
  const bank = useBankAccounts(source, add ?? (async () => false));
  return (
    <section aria-label="Payment Method">
      <BankAccountsCard bank={bank} onPicked={() => {}} />
      <p>{`selected: ${bank.selected?.bankName ?? 'none'}`}</p>
    </section>
  );
}

describe('the withdraw page bank accounts', () => {
  it('selects the default account, lets the user choose another, and reloads past the cache after "Set Default"', async () => {
    const list = [account('1', 'Access Bank'), account('2', 'GTBank', true)];
    const { source, loads } = banks([list, [account('1', 'Access Bank', true), account('2', 'GTBank')]]);
    render(<Harness source={source} />);
    expect(await screen.findByText('selected: GTBank')).toBeInTheDocument();
    expect(screen.queryByText('Access Bank')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: /Change Bank Account/ }));
    // "Set Default" and "Delete" also carry the bank name, but they have no pressed state;
    // `pressed: false` leaves just the row's main button.
    await userEvent.click(screen.getByRole('button', { name: /Access Bank/, pressed: false }));
    expect(screen.getByText('selected: Access Bank')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Set Default: Access Bank 0123456701' }));
    expect(source.setDefaultBankAccount).toHaveBeenCalledWith('1');
    // The first load is unforced and the reload after the change is forced; without the force flag
    // a cached list could still show the old default.
    await waitFor(() => expect(loads).toEqual([false, true]));
    const row = (await screen.findByRole('button', { name: 'Default: Access Bank 0123456701' })).closest(
      'div',
    );
    // The disabled button reads "Default" too, so the selector limits the match to the tag beside
    // the bank name.
    expect(within(row as HTMLElement).getByText('Default', { selector: 'span' })).toBeInTheDocument();
  });

  it('a failed load shows "Unable to Load" with its dialog, and "Try Again" loads again', async () => {
    const { source } = banks([new Error('Network is unreachable'), [account('1', 'Access Bank', true)]]);
    render(
      <>
        <ModalHost />
        <Harness source={source} />
      </>,
    );
    expect(await screen.findByRole('alertdialog', { name: 'Cannot Load Bank Accounts' })).toBeInTheDocument();
    act(() => closeAllModals());
    expect(screen.getByRole('heading', { name: 'Unable to Load' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('selected: Access Bank')).toBeInTheDocument();
  });

  it('only the newest load is applied: an older answer that comes late is dropped', async () => {
    let answerFirst!: (l: BankAccount[]) => void;
    const first = new Promise<BankAccount[]>((r) => (answerFirst = r));
    // The second answer is a plain list and settles at once, while the first stays pending until
    // the test resolves it.
    const { source, loads } = banks([first, [account('3', 'Kuda', true)]]);
    // StrictMode opens the page twice: two loads, of which the first answers last.
    render(
      <StrictMode>
        <Harness source={source} />
      </StrictMode>,
    );
    expect(await screen.findByText('selected: Kuda')).toBeInTheDocument();
    expect(loads).toEqual([false, false]);
    // Access Bank is a default account as well, so applying this late answer would change the
    // selection and fail the next check.
    await act(async () => answerFirst([account('1', 'Access Bank', true)]));
    expect(screen.getByText('selected: Kuda')).toBeInTheDocument();
  });
});
