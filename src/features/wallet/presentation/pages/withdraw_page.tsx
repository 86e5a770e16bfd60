import { useEffect, useRef, useState } from 'react';
import {
  ArrowLeft,
  ArrowLeftRight,
  Check,
  CircleAlert,
  CircleCheck,
  Circle,
  Info,
  Landmark,
  Plus,
  RefreshCw,
  Star,
  Trash2,
} from 'lucide-react';
import { useBlocState } from '@/core/bloc/react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { useGuardedAction } from '@/shared/hooks/use_guarded_action';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { ErrorDialog } from '@/shared/widgets/feedback/error_dialog';
import { deleteBankAccountAndConfirm, type BankAccount, type BankRemoteDataSource } from '@/features/bank';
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
  showDeleteAccountDialog,
  showInsufficientBalanceDialog,
  showLimitsDialog,
  showUnknownOutcomeDialog,
  showWithdrawSuccessDialog,
} from '../widgets/withdraw_dialogs';
import styles from './withdraw_page.module.css';

export interface WithdrawPageProps {
  walletBloc: WalletBloc;
  wallet: WalletRemoteDataSource;
  banks: BankRemoteDataSource;
  toAddBankAccount: () => Promise<boolean>;
  close: () => void;
  askPin: () => Promise<string | undefined>;
  askNewPin: () => Promise<string | undefined>;
  newIdempotencyKey?: () => string;
}

/** The balance the wallet state holder shows once its pending refreshes have answered. */
async function refreshedBalance(bloc: WalletBloc): Promise<number | undefined> {
  bloc.add(new RefreshBalanceEvent());
  await bloc.idle();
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
  const [amount, setAmount] = useState('');
  const [accounts, setAccounts] = useState<BankAccount[]>([]);
  const [selected, setSelected] = useState<BankAccount | null>(null);
  const [accountsLoading, setAccountsLoading] = useState(false);
  const [accountsFailed, setAccountsFailed] = useState(false);
  const [withdrawing, setWithdrawing] = useState(false);
  const [amountErr, setAmountErr] = useState<string | null>(null);
  const [accountErr, setAccountErr] = useState<string | null>(null);
  const [limits, setLimits] = useState({ min: 3000, max: 500000, daily: 15 });
  const mounted = useRef(true);
  const loadSeq = useRef(0);

  const loadAccounts = async (forceRefresh = false) => {
    const mine = ++loadSeq.current;
    setAccountsLoading(true);
    setAccountsFailed(false);
    try {
      const list = await banks.getBankAccounts(forceRefresh);
      if (!mounted.current || mine !== loadSeq.current) return;
      setAccounts(list);
      setSelected(list.find((a) => a.isDefault) ?? list[0] ?? null);
      setAccountsLoading(false);
    } catch (e) {
      if (!mounted.current || mine !== loadSeq.current) return;
      setAccountsLoading(false);
      setAccountsFailed(true);
      void ErrorDialog.show(
        ErrorMessageMapper.mapErrorMessage(e),
        'Cannot Load Bank Accounts',
        () => void loadAccounts(forceRefresh),
      );
    }
  };

  useEffect(() => {
    mounted.current = true;
    void loadAccounts();
    void wallet.getWithdrawalLimits().then(
      (l) => {
        if (mounted.current) {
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
    isShown: () => mounted.current,
    setWithdrawing: (on) => {
      if (mounted.current) setWithdrawing(on);
    },
    refreshBalance: () => refreshedBalance(walletBloc),
    showError: (title, error, retry) =>
      void ErrorDialog.show(ErrorMessageMapper.mapErrorMessage(error), title, retry),
    showSuccess: (data: WithdrawResponseData) => void showWithdrawSuccessDialog(data).then(close),
    showUnknownOutcome: (balance) => void showUnknownOutcomeDialog(balance),
    newIdempotencyKey,
  };

  // One run at a time from the first press: a second press, while the PIN status is fetched or a
  // PIN dialog is open, does nothing.
  const withdraw = useGuardedAction(async (balance: number): Promise<void> => {
    setAmountErr(null);
    setAccountErr(null);
    const err = amountError(amount, limits);
    if (err) {
      setAmountErr(err);
      return;
    }
    const value = Number(amount);
    if (value > balance) {
      await showInsufficientBalanceDialog(balance);
      return;
    }
    if (!selected) {
      setAccountErr('Please select a bank account');
      return;
    }
    await runWithdrawal({ amount: value, account: selected }, ports, () => void withdraw.run(balance));
  });

  const onSetDefault = async (account: BankAccount) => {
    if (account.isDefault) return;
    try {
      await banks.setDefaultBankAccount(account.id);
    } catch (e) {
      if (mounted.current)
        void ErrorDialog.show(ErrorMessageMapper.mapErrorMessage(e), 'Cannot Set Default Account');
      return;
    }
    if (mounted.current) void loadAccounts(true);
  };

  const onDelete = async (account: BankAccount) => {
    if (!(await showDeleteAccountDialog(account.bankName, account.accountNumber))) return;
    try {
      await deleteBankAccountAndConfirm(banks, account.id, newIdempotencyKey());
    } catch (e) {
      if (mounted.current)
        void ErrorDialog.show(ErrorMessageMapper.mapErrorMessage(e), 'Cannot Delete Account');
      return;
    }
    if (mounted.current) void loadAccounts(true);
  };
  const setDefault = useGuardedAction(onSetDefault);
  const remove = useGuardedAction(onDelete);

  const onAdd = async () => {
    const added = await toAddBankAccount();
    if (added && mounted.current) void loadAccounts(true);
  };

  const accountCard = (a: BankAccount, isSelected: boolean) => (
    <div key={a.id} className={styles.card} data-selected={isSelected}>
      <button
        type="button"
        className={styles.cardMain}
        disabled={isSelected}
        aria-pressed={isSelected}
        onClick={() => {
          setSelected(a);
          setAccountErr(null);
        }}
      >
        <span className={styles.tile} aria-hidden="true">
          <Landmark size={20} />
        </span>
        <span className={styles.cardText}>
          <p>
            <strong>{a.bankName}</strong>
            {a.isDefault ? <span className={styles.tag}>Default</span> : null}
          </p>
          <p className={styles.muted}>{a.accountNumber}</p>
          <p className={styles.muted}>{a.accountHolder}</p>
        </span>
        {isSelected ? <CircleCheck size={22} aria-hidden="true" /> : <Circle size={22} aria-hidden="true" />}
      </button>
      <span className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          disabled={a.isDefault}
          aria-label={
            a.isDefault
              ? `Default: ${a.bankName} ${a.accountNumber}`
              : `Set Default: ${a.bankName} ${a.accountNumber}`
          }
          onClick={() => void setDefault.run(a)}
        >
          {a.isDefault ? <Check size={14} aria-hidden="true" /> : <Star size={14} aria-hidden="true" />}
          {a.isDefault ? 'Default' : 'Set Default'}
        </button>
        <button
          type="button"
          className={styles.action}
          data-kind="delete"
          aria-label={`Delete ${a.bankName} ${a.accountNumber}`}
          onClick={() => void remove.run(a)}
        >
          <Trash2 size={14} aria-hidden="true" />
          Delete
        </button>
      </span>
    </div>
  );

  const paymentSection = () => {
    if (accountsLoading)
      return <AppLoadingIndicator size={LoadingSize.small} label="Loading bank accounts" />;
    if (accountsFailed) {
      return (
        <div className={styles.centered}>
          <CircleAlert size={40} color="var(--color-error)" aria-hidden="true" />
          <h2>Unable to Load</h2>
          <p>Unable to load your bank accounts. Please check your connection and try again.</p>
          <PrimaryButton label="Try Again" height={44} onPressed={() => void loadAccounts()} />
        </div>
      );
    }
    if (accounts.length === 0) {
      return (
        <button type="button" className={styles.addTile} onClick={() => void onAdd()}>
          <span className={styles.tile} aria-hidden="true">
            <Landmark size={20} />
          </span>
          <span>Add Bank Account</span>
          <Plus size={20} aria-hidden="true" />
        </button>
      );
    }
    return (
      <>
        {selected ? (
          <>
            {accountCard(selected, true)}
            <button type="button" className={styles.textButton} onClick={() => setSelected(null)}>
              <ArrowLeftRight size={14} aria-hidden="true" /> Change Bank Account
            </button>
          </>
        ) : (
          accounts.map((a) => accountCard(a, false))
        )}
        <button type="button" className={styles.addTile} onClick={() => void onAdd()}>
          <Plus size={20} aria-hidden="true" />
          <span>Add New Bank</span>
        </button>
      </>
    );
  };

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
                Min: ₦{limits.min} • Max: ₦{limits.max}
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
                  setAmount(balance.toFixed(2));
                  setAmountErr(null);
                }}
              >
                Full withdrawal
              </button>
            </div>
            <div className={styles.infoRow}>
              <span>Minimum ₦{limits.min}</span>
            </div>
            <div className={styles.infoRow}>
              <span>Maximum ₦{limits.max}</span>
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
            {paymentSection()}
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
      <header className={styles.appBar}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={close}>
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
        <h1>Withdraw</h1>
        <span />
      </header>
      {body}
    </main>
  );
}
