/*
 * Shows the payout accounts already saved and a form for adding another. Picking a bank or editing
 * the number feeds an AccountLookup, which the page reads as an external store; its state drives
 * the icons, the notice and whether the holder field can be edited. The holder's name therefore
 * lives in the lookup, while bank and number are React state. Submit validates against the
 * lookup's current state and sends the account, then closes with true, or on failure shows an
 * error and reloads the saved list. Code that resumes after an await checks a mounted flag before
 * touching the page.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ChevronDown,
  CircleAlert,
  CircleCheck,
  Landmark,
  PencilLine,
  TriangleAlert,
  User,
} from 'lucide-react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { useGuardedAction } from '@/shared/hooks/use_guarded_action';
import { useIntentKey } from '@/shared/hooks/use_intent_key';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { ErrorDialog } from '@/shared/widgets/feedback/error_dialog';
import { addBankAccountAndConfirm } from '../../data/bank_account_writes';
import type { BankRemoteDataSource } from '../../data/datasources/bank_remote_data_source';
import type { Bank, BankAccount } from '../../data/models/bank_models';
import { AccountLookup, validateAccountHolder, validateAccountNumber } from '../controllers/account_lookup';
import styles from '../widgets/bank.module.css';
import { TopBar } from '@/shared/widgets/headers/top_bar';

export interface AddBankAccountPageProps {
  dataSource: BankRemoteDataSource;
  /**
   * Resolves with undefined when the user leaves the picker without choosing; the page then keeps
   * the bank it had.
   */
  pickBank: () => Promise<Bank | undefined>;
  /** Closes the page; true when an account was added. */
  close: (added?: boolean) => void;
}

/**
 * Strips everything but digits before cutting to ten, so separators in pasted text do not use up
 * the length: "0123 456 78901" becomes "0123456789".
 */
const digitsOnly = (text: string) => text.replace(/\D+/g, '').slice(0, 10);
/**
 * Raises a lowercase letter at the start or after white space and leaves the rest alone: "ada obi"
 * becomes "Ada Obi", while "mary-jane" becomes "Mary-jane".
 */
const capitaliseWords = (text: string) =>
  text.replace(/(^|\s)(\p{Ll})/gu, (_, s: string, c: string) => s + c.toUpperCase());

/** Registers a payout account: bank, ten-digit number, the holder's name from the name check. */
export function AddBankAccountPage({ dataSource, pickBank, close }: AddBankAccountPageProps) {
  // The initializer form of useState creates one lookup for the life of the page. A new one on
  // each render would lose the sequence counter and the request in flight.
  const [lookup] = useState(
    () => new AccountLookup((n, c, signal) => dataSource.verifyBankAccount(n, c, signal)),
  );
  // This works because subscribe is an arrow property, so it stays bound and keeps its identity
  // between renders, and because state returns the same object until the lookup sets a new one. A
  // snapshot built afresh on each read would make React render again and again.
  const look = useSyncExternalStore(lookup.subscribe, () => lookup.state);
  const [bank, setBank] = useState<Bank>();
  const [number, setNumber] = useState('');
  // Filled in on submit, not while typing, so a message stays under its field until the next
  // submit.
  const [errors, setErrors] = useState<{ number: string | null; holder: string | null }>({
    number: null,
    holder: null,
  });
  const [saved, setSaved] = useState<BankAccount[]>([]);
  const [savedLoading, setSavedLoading] = useState(true);
  const [savedError, setSavedError] = useState<string | null>(null);
  // Lets async code that finishes after the page has closed skip its state updates, dialogs and
  // close call.
  const mounted = useRef(true);
  const intentKey = useIntentKey();

  // Used for the first load, for Retry and after a failed add. The previous list is replaced only
  // when a new one arrives, but while loading or after an error the page shows the spinner or the
  // error card in its place.
  const loadSaved = async () => {
    setSavedLoading(true);
    setSavedError(null);
    try {
      const list = await dataSource.getBankAccounts(true);
      if (!mounted.current) return;
      setSaved(list);
    } catch (e) {
      if (mounted.current) setSavedError(ErrorMessageMapper.mapErrorMessage(e));
    } finally {
      if (mounted.current) setSavedLoading(false);
    }
  };

  useEffect(() => {
    mounted.current = true;
    void loadSaved();
    return () => {
      mounted.current = false;
      // Disposing aborts a name check in flight and makes the lookup ignore later changes.
      lookup.dispose();
    };
    // Loaded once when the page opens; "Retry" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPickBank = async () => {
    const picked = await pickBank();
    // The picker may stay open for a long time, so both a dismissal and a page closed meanwhile
    // have to be ruled out here.
    if (!picked || !mounted.current) return;
    setBank(picked);
    // The new code is passed directly because the bank state set above becomes visible only at the
    // next render. A number that is already complete starts a lookup right away.
    lookup.bankPicked(number, picked.code);
  };

  const onNumber = (text: string) => {
    const next = digitsOnly(text);
    setNumber(next);
    // The lookup gets the cleaned text, the same value the field will show, since its length test
    // counts characters and does not check for digits. Without a bank the code is undefined and
    // the lookup stays idle.
    lookup.numberChanged(next, bank?.code);
  };

  const submit = useGuardedAction(async () => {
    // Read from the lookup itself and not from the rendered copy, then held in one constant, so
    // the validation and the account sent below use the same snapshot.
    const state = lookup.state;
    const found = {
      number: validateAccountNumber(number, state),
      holder: validateAccountHolder(state.holder, state),
    };
    setErrors(found);
    if (found.number || found.holder) return;
    // Once both validators pass, the lookup is verified or in manual entry and the name is not
    // blank. The bank test also narrows the type for the fields below.
    if (!bank || (!state.verified && !state.manualEntry) || state.holder.trim() === '') return;
    const account = {
      accountHolder: state.holder,
      accountNumber: number,
      bankCode: bank.code,
      bankName: bank.name,
    };
    try {
      // The write receives the list loaded so far and a key made from this account's fields.
      await addBankAccountAndConfirm(dataSource, account, saved, intentKey(account));
    } catch (e) {
      if (!mounted.current) return;
      // The dialog is not awaited, so the reload below starts while it is still open.
      void ErrorDialog.show(ErrorMessageMapper.mapErrorMessage(e), 'Cannot Add Bank Account');
      // The saved list shows what the server holds now.
      void loadSaved();
      return;
    }
    // Reached only when the write did not throw, because the catch block returns on both of its
    // paths.
    if (mounted.current) close(true);
  });

  // The order matters because verified and manualEntry can both be true, when the bank confirms
  // the number without giving a name. The row then looks verified, and the manual-entry notice
  // stays hidden.
  const numberLook = look.verifying
    ? 'verifying'
    : look.verified
      ? 'verified'
      : look.manualEntry
        ? 'manual'
        : 'idle';
  // This sets the look alone. Whether the field accepts typing depends on manualEntry, so a row
  // marked verified is still editable when the answer had no name.
  const holderLook = look.verified ? 'verified' : look.manualEntry ? 'editable' : 'idle';

  return (
    <main className={styles.page}>
      <TopBar onBack={() => close()} />
      <form
        className={styles.body}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void submit.run();
        }}
      >
        <h1 className={styles.title}>Add Bank Account</h1>
        <p className={styles.lead}>Set a default account for your withdrawals</p>

        {savedLoading ? (
          <AppLoadingIndicator size={LoadingSize.small} label="Loading saved accounts" />
        ) : savedError ? (
          <div className={styles.errorCard} role="alert">
            <CircleAlert size={20} aria-hidden="true" />
            <p>{savedError}</p>
            <button type="button" className={styles.textButton} onClick={() => void loadSaved()}>
              Retry
            </button>
          </div>
        ) : saved.length > 0 ? (
          <section aria-label="Saved accounts" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div className={styles.sectionHead}>
              <span>Saved accounts</span>
              <span>{saved.length}</span>
            </div>
            {saved.map((a) => (
              <div key={a.id} className={styles.savedCard}>
                <Landmark size={20} aria-hidden="true" />
                <div className={styles.savedText}>
                  <p className={styles.oneLine}>
                    {a.bankName}
                    {a.isDefault ? <span className={styles.pill}>Default</span> : null}
                  </p>
                  <p className={`${styles.oneLine} ${styles.muted}`}>
                    {a.accountNumber} - {a.accountHolder}
                  </p>
                </div>
              </div>
            ))}
          </section>
        ) : null}

        <button type="button" className={styles.selector} onClick={() => void onPickBank()}>
          <Landmark size={20} aria-hidden="true" />
          <span className={bank ? undefined : styles.placeholder}>
            {bank ? bank.name : 'Choose your bank'}
          </span>
          <ChevronDown size={18} aria-hidden="true" />
        </button>

        <div className={styles.fieldRow} data-look={numberLook}>
          <span className={styles.labelBox} aria-hidden="true">
            NO.
          </span>
          <input
            className={styles.input}
            aria-label="Account Number"
            placeholder="Account Number"
            inputMode="numeric"
            autoComplete="off"
            value={number}
            readOnly={look.verifying}
            aria-invalid={errors.number ? true : undefined}
            onChange={(e) => onNumber(e.target.value)}
          />
          {look.verifying ? (
            <AppLoadingIndicator size={LoadingSize.small} label="Verifying account" />
          ) : look.verified ? (
            <CircleCheck size={22} className={styles.green} aria-label="Verified" />
          ) : look.manualEntry ? (
            <TriangleAlert size={22} className={styles.amber} aria-label="Not verified" />
          ) : null}
        </div>
        {errors.number ? <p className={styles.fieldError}>{errors.number}</p> : null}

        {look.manualEntry && !look.verified ? (
          <div className={styles.notice} role="status">
            <TriangleAlert size={18} className={styles.amber} aria-hidden="true" />
            Auto-verification is temporarily unavailable. Please enter your account name manually.
          </div>
        ) : null}
        <div className={styles.fieldRow} data-look={holderLook}>
          <span className={styles.labelBox} aria-hidden="true">
            <User size={16} />
          </span>
          <input
            className={styles.input}
            aria-label="Account holder"
            placeholder={look.manualEntry ? 'Enter account holder name' : 'Auto-verified name'}
            autoCapitalize="words"
            value={look.holder}
            readOnly={!look.manualEntry}
            aria-invalid={errors.holder ? true : undefined}
            onChange={(e) => lookup.holderTyped(capitaliseWords(e.target.value))}
          />
          {look.verified ? (
            <CircleCheck size={22} className={styles.green} aria-label="Verified" />
          ) : look.manualEntry ? (
            <PencilLine size={20} aria-label="Editable" />
          ) : null}
        </div>
        {errors.holder ? <p className={styles.fieldError}>{errors.holder}</p> : null}

        <PrimaryButton
          label="Add bank account"
          isLoading={submit.running}
          onPressed={() => void submit.run()}
        />
      </form>
    </main>
  );
}
