/*
 * Opens the withdraw page's dialogs and hands their outcome back as promises. Each function passes
 * `showDialog` a render callback whose `close` argument settles the dialog, plus options for its
 * label, role and ways of dismissal. The delete dialog resolves to a yes or no; the others resolve
 * to nothing, so a caller can await them but learns no choice from them. Amounts go through
 * `moneyText`, with two decimals for balances and the whole format for limits.
 */
import { CircleCheck, HelpCircle, Wallet } from 'lucide-react';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { showDialog } from '@/shared/widgets/modal/modal_host';
import type { WithdrawResponseData } from '../../data/models/wallet_models';
import styles from '../pages/withdraw_page.module.css';
import { MoneyFormats, moneyText } from '@/core/utils/money_format';

/**
 * Uses the same format as the wallet card, so 1520.5 reads ₦1520.50 in both places.
 */
export const naira2 = (value: number) => moneyText(value, MoneyFormats.plain);

/**
 * A long bank or holder name may break inside its own column, which keeps the label and value on
 * one row instead of overflowing the dialog.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
      <span className={styles.muted}>{label}</span>
      <strong style={{ textAlign: 'right', wordBreak: 'break-word' }}>{value}</strong>
    </div>
  );
}

/**
 * The closing `then` drops whatever `showDialog` resolves with, so the caller knows that the
 * dialog has closed but not how.
 */
export function showInsufficientBalanceDialog(balance: number): Promise<void> {
  return showDialog<void>(
    (close) => (
      <div className={styles.dialog}>
        <Wallet size={40} aria-hidden="true" />
        <ModalHeading>Insufficient Balance</ModalHeading>
        <p>
          Your current balance is {naira2(balance)}. Please enter a lower amount or add funds to your wallet.
        </p>
        <PrimaryButton label="Got it" width="100%" height={48} onPressed={() => close()} />
      </div>
    ),
    { label: 'Insufficient Balance' },
  ).then(() => undefined);
}

/**
 * `min` and `max` are money, while `daily` is a count of transactions and is printed as it is. The
 * text is one string with newlines, which `pre-line` keeps as line breaks; without it the three
 * limits would run together on one line.
 */
export function showLimitsDialog(min: number, max: number, daily: number): Promise<void> {
  return showDialog<void>(
    (close) => (
      <div className={styles.dialog}>
        <ModalHeading>Withdrawal Limits</ModalHeading>
        <p style={{ whiteSpace: 'pre-line' }}>
          {`Minimum: ${moneyText(min, MoneyFormats.whole)}\nMaximum: ${moneyText(max, MoneyFormats.whole)} per transaction\nDaily limit: ${daily} transactions`}
        </p>
        <PrimaryButton label="OK" width="100%" height={48} onPressed={() => close()} />
      </div>
    ),
    { label: 'Withdrawal Limits' },
  ).then(() => undefined);
}

/**
 * Resolves to true only through the Delete button. Cancel gives false, and the strict comparison
 * at the end turns any result other than true, such as undefined from a dialog closed without a
 * value, into false as well. A caller can therefore delete on true without further checks.
 */
export function showDeleteAccountDialog(bankName: string, accountNumber: string): Promise<boolean> {
  return showDialog<boolean>(
    (close) => (
      <div className={styles.dialog}>
        <ModalHeading>Delete Bank Account</ModalHeading>
        <p>
          Are you sure you want to delete {bankName} ({accountNumber})?
        </p>
        <div className={styles.dialogActions}>
          <PrimaryButton label="Cancel" isOutlined height={48} onPressed={() => close(false)} />
          <PrimaryButton
            label="Delete"
            height={48}
            backgroundColor="var(--color-error)"
            onPressed={() => close(true)}
          />
        </div>
      </div>
    ),
    { label: 'Delete Bank Account', role: 'alertdialog' },
  ).then((r) => r === true);
}

/** Closes with the Done button only; the page closes after it. */
export function showWithdrawSuccessDialog(data: WithdrawResponseData): Promise<void> {
  // The amount, reference, recipient and new balance come from the response, not from what the
  // user typed, so the receipt shows what the server reported. The status is put in upper case for
  // display only.
  return showDialog<void>(
    (close) => (
      <div className={styles.dialog}>
        <CircleCheck size={56} className={styles.success} aria-hidden="true" />
        <ModalHeading>Withdrawal Successful</ModalHeading>
        <p className={styles.bigAmount}>{naira2(data.amount)}</p>
        <p className={styles.muted}>Reference: {data.referenceNumber}</p>
        <div className={styles.dialogRows}>
          <Row label="Bank" value={data.recipientInfo.bankName} />
          <Row label="Account" value={data.recipientInfo.accountNumber} />
          <Row label="Name" value={data.recipientInfo.accountName} />
          <Row label="Status" value={data.status.toUpperCase()} />
          <Row label="New Balance" value={naira2(data.balanceAfter)} />
        </div>
        <PrimaryButton label="Done" width="100%" height={52} onPressed={() => close()} />
      </div>
    ),
    { label: 'Withdrawal Successful', barrierDismissible: false, dismissible: false },
  ).then(() => undefined);
}

/** The withdrawal may have gone through: say so, with the balance as the server now reports it. */
export function showUnknownOutcomeDialog(balance: number | undefined): Promise<void> {
  // The balance line depends on `undefined`, not on truthiness: a balance of 0 still shows as
  // ₦0.00, and the line is left out only when no balance could be given. A click on the barrier
  // doesn't close the dialog, so the warning isn't lost to a stray click.
  return showDialog<void>(
    (close) => (
      <div className={styles.dialog}>
        <HelpCircle size={48} aria-hidden="true" />
        <ModalHeading>Withdrawal Status Unknown</ModalHeading>
        <p>
          We could not confirm whether this withdrawal went through. Please check your withdrawal history
          before trying again.
        </p>
        {balance !== undefined ? <p>Current balance: {naira2(balance)}</p> : null}
        <PrimaryButton label="Got it" width="100%" height={48} onPressed={() => close()} />
      </div>
    ),
    { label: 'Withdrawal Status Unknown', barrierDismissible: false, role: 'alertdialog' },
  ).then(() => undefined);
}
