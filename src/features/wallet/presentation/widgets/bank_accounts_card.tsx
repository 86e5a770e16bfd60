/*
 * Draws the payment method from the state that `useBankAccounts` returns and sends clicks back to
 * it; the card keeps no state of its own. The load state is looked at first, then whether there
 * are accounts, then whether one is selected. With a selection the card shrinks to that account
 * and a button that clears it, and without one it lists the accounts as `AccountRow`s. Picking a
 * row also tells the page through `onPicked`, while setting a default, deleting and adding go to
 * `bank` alone.
 */
import {
  ArrowLeftRight,
  Check,
  Circle,
  CircleAlert,
  CircleCheck,
  Landmark,
  Plus,
  Star,
  Trash2,
} from 'lucide-react';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import type { BankAccount } from '@/features/bank';
import type { BankAccounts } from '../hooks/use_bank_accounts';
import styles from '../pages/withdraw_page.module.css';

export interface BankAccountsCardProps {
  readonly bank: BankAccounts;
  /** Called when the user picks an account (clears the page's "select an account" error). */
  readonly onPicked: () => void;
}

/**
 * The main button and the actions are siblings because HTML doesn't allow a button inside a
 * button. Default and selected are separate facts: a row can be selected without being the
 * default, and its "Set Default" then still works.
 */
function AccountRow({
  account: a,
  isSelected,
  bank,
  onPicked,
}: {
  account: BankAccount;
  /**
   * Decided by the caller, not compared here. It drives the styling, the icon and the pressed
   * state, and disables the main button so that the chosen account can't be picked again.
   */
  isSelected: boolean;
  bank: BankAccounts;
  onPicked: () => void;
}) {
  return (
    <div className={styles.card} data-selected={isSelected}>
      <button
        type="button"
        className={styles.cardMain}
        disabled={isSelected}
        aria-pressed={isSelected}
        onClick={() => {
          // Both calls belong to one pick: the first changes the selection, the second lets the
          // page react to it. Leaving out the second would keep the page's error on screen beside
          // a chosen account.
          bank.select(a);
          onPicked();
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
          onClick={() => bank.setDefault(a)}
        >
          {a.isDefault ? <Check size={14} aria-hidden="true" /> : <Star size={14} aria-hidden="true" />}
          {a.isDefault ? 'Default' : 'Set Default'}
        </button>
        <button
          type="button"
          className={styles.action}
          data-kind="delete"
          aria-label={`Delete ${a.bankName} ${a.accountNumber}`}
          onClick={() => bank.remove(a)}
        >
          <Trash2 size={14} aria-hidden="true" />
          Delete
        </button>
      </span>
    </div>
  );
}

/** The withdraw page's payment method: the chosen account, or the list to choose from, and "add". */
export function BankAccountsCard({ bank, onPicked }: BankAccountsCardProps) {
  // Loading and failure are handled before the list is looked at, so an empty list counts as "no
  // accounts yet" only when neither applies. Moving the length check up could offer "Add Bank
  // Account" during a load.
  if (bank.load === 'loading')
    return <AppLoadingIndicator size={LoadingSize.small} label="Loading bank accounts" />;
  if (bank.load === 'failed') {
    return (
      <div className={styles.centered}>
        <CircleAlert size={40} color="var(--color-error)" aria-hidden="true" />
        <h2>Unable to Load</h2>
        <p>Unable to load your bank accounts. Please check your connection and try again.</p>
        <PrimaryButton label="Try Again" height={44} onPressed={() => bank.reload()} />
      </div>
    );
  }
  // With nothing to choose from, the add tile is the whole card, whatever `selected` holds.
  if (bank.accounts.length === 0) {
    return (
      <button type="button" className={styles.addTile} onClick={bank.add}>
        <span className={styles.tile} aria-hidden="true">
          <Landmark size={20} />
        </span>
        <span>Add Bank Account</span>
        <Plus size={20} aria-hidden="true" />
      </button>
    );
  }
  // With three accounts and one selected, one row shows; "Change Bank Account" selects null and
  // the three rows come back, none marked as selected. That step doesn't call `onPicked`, since
  // nothing has been picked yet.
  const { selected } = bank;
  return (
    <>
      {selected ? (
        <>
          <AccountRow account={selected} isSelected bank={bank} onPicked={onPicked} />
          <button type="button" className={styles.textButton} onClick={() => bank.select(null)}>
            <ArrowLeftRight size={14} aria-hidden="true" /> Change Bank Account
          </button>
        </>
      ) : (
        bank.accounts.map((a) => (
          <AccountRow key={a.id} account={a} isSelected={false} bank={bank} onPicked={onPicked} />
        ))
      )}
      <button type="button" className={styles.addTile} onClick={bank.add}>
        <Plus size={20} aria-hidden="true" />
        <span>Add New Bank</span>
      </button>
    </>
  );
}
