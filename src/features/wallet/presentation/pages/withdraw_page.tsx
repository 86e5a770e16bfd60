/*
 * Shows the withdrawal form and connects it to the withdrawal run. The wallet state decides
 * between spinner, error and form. A press on the button checks the amount, the balance and the
 * selected account, then hands over to runWithdrawal, which reaches dialogs, button state and
 * balance through the ports built here. The amount, its errors and the limits live in the page
 * component, so they survive when the body is swapped for another state.
 */
import { useEffect, useRef, useState } from 'react';
import { CircleAlert, Info, RefreshCw } from 'lucide-react';
import { useBlocState } from '@/core/bloc/react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { useGuardedAction } from '@/shared/hooks/use_guarded_action';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { ErrorDialog } from '@/shared/widgets/feedback/error_dialog';
import type { BankRemoteDataSource } from '@/features/bank';
import type { WalletRemoteDataSource } from '../../data/datasources/wallet_remote_data_source';
import type { WithdrawResponseData } from '../../data/models/wallet_models';
import { RefreshBalanceEvent, type WalletBloc } from '../bloc/wallet_bloc';
import {
  amountError,
  amountFieldText,
  runWithdrawal,
  type WithdrawRunPorts,
} from '../controllers/withdraw_run';
import {
  naira2,
  showInsufficientBalanceDialog,
  showLimitsDialog,
  showUnknownOutcomeDialog,
  showWithdrawSuccessDialog,
} from '../widgets/withdraw_dialogs';
import { useBankAccounts } from '../hooks/use_bank_accounts';
import { BankAccountsCard } from '../widgets/bank_accounts_card';
import styles from './withdraw_page.module.css';
import { MoneyFormats, moneyText } from '@/core/utils/money_format';
import { TopBar } from '@/shared/widgets/headers/top_bar';

export interface WithdrawPageProps {
  walletBloc: WalletBloc;
  wallet: WalletRemoteDataSource;
  banks: BankRemoteDataSource;
  /**
   * Resolves to true when an account was added, which makes the list reload.
   */
  toAddBankAccount: () => Promise<boolean>;
  close: () => void;
  /**
   * Resolves to undefined when no PIN was given, which ends the run without a message.
   */
  askPin: () => Promise<string | undefined>;
  askNewPin: () => Promise<string | undefined>;
  newIdempotencyKey?: () => string;
}

/** The balance the wallet state holder shows once its pending refreshes have answered. */
async function refreshedBalance(bloc: WalletBloc): Promise<number | undefined> {
  // The event must be added before waiting, or idle() would not cover this refresh.
  bloc.add(new RefreshBalanceEvent());
  await bloc.idle();
  // Undefined means that no balance is known, which keeps it distinct from a balance of 0.
  return bloc.state.kind === 'WalletLoaded' ? bloc.state.balance.balance : undefined;
}

/** Withdraws from the wallet to a saved bank account, behind the wallet PIN. */
export function WithdrawPage({
  walletBloc,
  wallet,
  banks,
  toAddBankAccount,
  close,
  askPin,
  askNewPin,
  newIdempotencyKey = () => crypto.randomUUID(),
}: WithdrawPageProps) {
  const walletState = useBlocState(walletBloc);
  // Held as text, so a half-typed '4000.' is not changed while the user is typing.
  const [amount, setAmount] = useState('');
  const bank = useBankAccounts(banks, toAddBankAccount, newIdempotencyKey);
  const [withdrawing, setWithdrawing] = useState(false);
  const [amountErr, setAmountErr] = useState<string | null>(null);
  const [accountErr, setAccountErr] = useState<string | null>(null);
  // The same values as the fallbacks in WithdrawalLimits. They stay in force until the limits
  // arrive, and also when that request fails.
  const [limits, setLimits] = useState({ min: 3000, max: 500000, daily: 15 });
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the cleanup and then the
    // effect again in development; the ref would otherwise stay false.
    mounted.current = true;
    void wallet.getWithdrawalLimits().then(
      (l) => {
        if (mounted.current) {
          // Fractions are cut, so 2500.75 becomes 2500. The check, the hints and the dialog then
          // share one whole number.
          setLimits({ min: Math.trunc(l.minAmount), max: Math.trunc(l.maxAmount), daily: l.dailyLimit });
        }
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
    // Loaded each time the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ports: WithdrawRunPorts = {
    wallet,
    askPin,
    askNewPin,
    // Reads the ref at the moment of the call, so a run that began before the page closed still
    // sees the change.
    isShown: () => mounted.current,
    setWithdrawing: (on) => {
      if (mounted.current) setWithdrawing(on);
    },
    refreshBalance: () => refreshedBalance(walletBloc),
    // Not awaited: the run ends while the dialog is open. `retry` is passed just for a failed PIN
    // status check.
    showError: (title, error, retry) =>
      void ErrorDialog.show(ErrorMessageMapper.mapErrorMessage(error), title, retry),
    // The page closes once the receipt is dismissed, which is why a success does not switch the
    // button back.
    showSuccess: (data: WithdrawResponseData) => void showWithdrawSuccessDialog(data).then(close),
    showUnknownOutcome: (balance) => void showUnknownOutcomeDialog(balance),
    newIdempotencyKey,
  };

  // One run at a time from the first press: a second press, while the PIN status is fetched or a
  // PIN dialog is open, does nothing.
  const withdraw = useGuardedAction(async (balance: number): Promise<void> => {
    // Clears both messages, so an account error from an earlier press does not stay beside a new
    // amount error.
    setAmountErr(null);
    setAccountErr(null);
    // The limits come before the balance: with limits from 3000 and a balance of 2000, entering
    // 2500 reports the minimum, not an insufficient balance.
    const err = amountError(amount, limits);
    if (err) {
      setAmountErr(err);
      return;
    }
    // amountError has already refused empty, non-numeric and non-positive text, so this is a
    // finite number above 0.
    const value = Number(amount);
    // An amount equal to the balance passes, which a full withdrawal needs.
    if (value > balance) {
      await showInsufficientBalanceDialog(balance);
      return;
    }
    // Null while the user is choosing another account, or when none is saved.
    const selected = bank.selected;
    if (!selected) {
      setAccountErr('Please select a bank account');
      return;
    }
    // A retry goes through withdraw.run again, so it repeats the checks from the amount on and
    // keeps to one run at a time.
    await runWithdrawal({ amount: value, account: selected }, ports, () => void withdraw.run(balance));
  });

  let body;
  switch (walletState.kind) {
    case 'WalletInitial':
    case 'WalletLoading':
      body = (
        <div className={styles.centered}>
          <AppLoadingIndicator size={LoadingSize.small} label="Loading balance" />
        </div>
      );
      break;
    // The button sends a refresh, which emits no loading state, so this error stays on screen
    // until the answer arrives.
    case 'WalletError':
      body = (
        <div className={styles.centered}>
          <CircleAlert size={48} color="var(--color-error)" aria-hidden="true" />
          <h2>{ErrorMessageMapper.getErrorTitle(walletState.message)}</h2>
          <p>{ErrorMessageMapper.mapErrorMessage(walletState.message)}</p>
          <PrimaryButton
            label="Try Again"
            icon={<RefreshCw size={16} aria-hidden="true" />}
            height={48}
            onPressed={() => walletBloc.add(new RefreshBalanceEvent())}
          />
        </div>
      );
      break;
    case 'WalletLoaded': {
      // The same figure is displayed, used for full withdrawal and passed to the press as the
      // upper bound.
      const balance = walletState.balance.balance;
      body = (
        <div className={styles.body}>
          <section>
            <label className={styles.amountRow}>
              <span aria-hidden="true">₦</span>
              <input
                className={styles.amountInput}
                aria-label="Amount"
                placeholder="Enter amount"
                inputMode="decimal"
                autoComplete="off"
                value={amount}
                aria-invalid={amountErr ? true : undefined}
                onChange={(e) => {
                  // Filtered on each change, so a pasted '₦12,500.00' is stored as '12500.00'.
                  setAmount(amountFieldText(e.target.value));
                  setAmountErr(null);
                }}
              />
            </label>
            <div className={styles.rule} data-error={amountErr !== null} />
            {amountErr ? (
              <p className={styles.error} role="alert">
                <CircleAlert size={14} aria-hidden="true" />
                {amountErr}
              </p>
            ) : (
              <p className={styles.hint}>
                Min: {moneyText(limits.min, MoneyFormats.whole)} • Max:{' '}
                {moneyText(limits.max, MoneyFormats.whole)}
              </p>
            )}
          </section>
          <section className={styles.info} aria-label="Balance">
            <div className={styles.infoRow}>
              <span>Balance: {naira2(balance)}</span>
              <button
                type="button"
                className={styles.textButton}
                onClick={() => {
                  // Bypasses amountFieldText, so this format has to yield plain digits with a
                  // point: a thousands separator would make Number(amount) NaN and the check would
                  // refuse it.
                  setAmount(moneyText(balance, MoneyFormats.plain, { symbol: '' }));
                  // Setting the value from code does not fire the input's onChange, so the old
                  // message is cleared here too.
                  setAmountErr(null);
                }}
              >
                Full withdrawal
              </button>
            </div>
            <div className={styles.infoRow}>
              <span>Minimum {moneyText(limits.min, MoneyFormats.whole)}</span>
            </div>
            <div className={styles.infoRow}>
              <span>Maximum {moneyText(limits.max, MoneyFormats.whole)}</span>
              <button
                type="button"
                className={styles.textButton}
                aria-label="Withdrawal limits"
                onClick={() => void showLimitsDialog(limits.min, limits.max, limits.daily)}
              >
                <Info size={16} aria-hidden="true" />
              </button>
            </div>
            <div className={styles.infoRow}>
              <span>Withdrawal limit: {limits.daily} times/day</span>
            </div>
          </section>
          <section className={styles.section} aria-label="Payment Method">
            <h2 className={styles.heading}>Payment Method</h2>
            <BankAccountsCard bank={bank} onPicked={() => setAccountErr(null)} />
            {accountErr ? (
              <div className={styles.errorBox} role="alert">
                <CircleAlert size={16} aria-hidden="true" />
                {accountErr}
              </div>
            ) : null}
          </section>
          <PrimaryButton
            label="Withdraw"
            isLoading={withdrawing}
            onPressed={withdrawing ? undefined : () => void withdraw.run(balance)}
          />
        </div>
      );
      break;
    }
  }

  return (
    <main className={styles.page}>
      <TopBar title="Withdraw" onBack={close} />
      {body}
    </main>
  );
}
