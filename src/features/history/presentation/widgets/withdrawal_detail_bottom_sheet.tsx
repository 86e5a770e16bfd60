/*
 * Shows one transaction in a bottom sheet, with a layout that depends on two derived values:
 * whether the transaction is an expense, and which of four display statuses its raw status maps
 * to. showWithdrawalDetail opens the sheet and passes the optional clipboard and chat services
 * through as props. The display status picks the icon, tone and badge title, and also decides
 * whether the refund box or the support box is drawn. The help button in the support box opens a
 * second dialog. The component holds no state, so everything shown is recomputed from the props at
 * each render.
 */
import type { ReactNode } from 'react';
import { CircleCheck, CircleX, Clock, Copy, Hourglass, Info, X } from 'lucide-react';
import type { ChatSheetOpener } from '@/core/services/chat_sheet_opener';
import type { ClipboardService } from '@/core/services/clipboard';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { TopToast } from '@/shared/widgets/feedback/top_toast';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { showBottomSheet, showDialog } from '@/shared/widgets/modal/modal_host';
import type { Transaction } from '../../domain/entities/transaction';
import {
  DETAIL_TONE,
  detailStatus,
  detailStatusTitle,
  detailTitle,
  formatDateTime,
  formatNaira,
  type DetailStatus,
} from '../utils/history_format';
import { toneStyle } from './transaction_card';
import styles from './history.module.css';

/**
 * Both services are optional. Without a clipboard the copy buttons are still drawn but do nothing
 * when clicked; without chat the support button gets no press handler.
 */
export interface DetailServices {
  clipboard?: ClipboardService;
  chat?: ChatSheetOpener;
}

/**
 * There is no default branch, so a status added to DetailStatus needs its own case here to get an
 * icon. The icons are hidden from assistive technology because the badge title beside them says
 * the same in words.
 */
function StatusIcon({ status }: { status: DetailStatus }) {
  switch (status) {
    case 'completed':
      return <CircleCheck size={32} aria-hidden="true" />;
    case 'failed':
      return <CircleX size={32} aria-hidden="true" />;
    case 'processing':
      return <Hourglass size={32} aria-hidden="true" />;
    case 'pending':
      return <Clock size={32} aria-hidden="true" />;
  }
}

/**
 * Opens its own dialog and never calls the sheet's onClose, so the reference number its text
 * points to stays in the sheet underneath.
 */
function showHelp(): Promise<void | undefined> {
  return showDialog<void>(
    (close) => (
      <div className={styles.alert}>
        <ModalHeading className={styles.sheetTitle}>Payment Support</ModalHeading>
        <p>
          If you haven&apos;t received your payment or are unsure about its status, please copy the Reference
          number above and send it via the &apos;Chat with Support&apos; button. We will provide direct
          assistance to ensure you receive your payment successfully.
        </p>
        <PrimaryButton label="OK" height={48} onPressed={() => close()} />
      </div>
    ),
    { label: 'Payment Support' },
  );
}

export interface WithdrawalDetailBottomSheetProps extends DetailServices {
  transaction: Transaction;
  onClose: () => void;
}

/** Everything about one transaction, with copy buttons and, after a payout, the way to support. */
export function WithdrawalDetailBottomSheet({
  transaction: t,
  onClose,
  clipboard,
  chat,
}: WithdrawalDetailBottomSheetProps) {
  // The comparison ignores case, so 'Expense' and 'EXPENSE' both count. Every other type takes the
  // withdrawal layout, with its recipient rows and support box.
  const isExpense = t.transactionType.toLowerCase() === 'expense';
  const head = detailTitle(t.transactionType);
  // The mapped status drives icon, colour and boxes, while the Status row prints the raw t.status
  // in capitals. The two can therefore differ in wording.
  const status = detailStatus(t.status);
  const copy = (value: string) => {
    // The optional chain covers the whole expression: with no clipboard neither writeText nor then
    // runs. The toast waits for the write to succeed, and the second handler absorbs a rejection,
    // which would otherwise surface as an unhandled one because the promise is discarded.
    void clipboard?.writeText(value).then(
      () => TopToast.showQuick('Copied!'),
      () => undefined,
    );
  };
  // Called as a plain function rather than rendered as a component. As a component defined inside
  // this render it would have a new identity each time, and React would remount every row.
  const row = (label: string, value: ReactNode, extra?: ReactNode) => (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>
        {value}
        {extra}
      </span>
    </div>
  );
  // The icon is hidden from assistive technology, so the aria-label is the button's only name:
  // 'account' gives "Copy account".
  const copyButton = (label: string, value: string) => (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={`Copy ${label}`}
      onClick={() => copy(value)}
    >
      <Copy size={16} aria-hidden="true" />
    </button>
  );
  // Recipient rows need a withdrawal and a non-empty value, so an empty bank name drops its row
  // instead of leaving a bare label. For example, a completed withdrawal without a bank shows the
  // account rows it has and the support box; a completed expense shows neither. A failed
  // transaction gets the refund box, with a reason line only when one is present. Chat falls back
  // to 'User' only for a null or undefined name, so an empty string is passed on as it is.
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHeader}>
        <ModalHeading className={styles.sheetTitle}>{head.title}</ModalHeading>
        <button type="button" className={styles.iconButton} aria-label="Close" onClick={onClose}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.badge} style={toneStyle(DETAIL_TONE[status])}>
        <span className={styles.badgeCircle}>
          <StatusIcon status={status} />
        </span>
        <span>{detailStatusTitle(status, isExpense)}</span>
      </div>
      <div className={styles.info}>
        {row('Type', head.label)}
        {row('Amount', <span className={styles.bigAmount}>{formatNaira(t.amount)}</span>)}
        {isExpense && t.description !== '' ? row('Description', t.description) : null}
        <span className={styles.divider} />
        {!isExpense && t.recipientAccount
          ? row('Account', t.recipientAccount, copyButton('account', t.recipientAccount))
          : null}
        {!isExpense && t.recipientName ? row('Account name', t.recipientName) : null}
        {!isExpense && t.recipientBank ? row('Bank', t.recipientBank) : null}
        {row('Created', formatDateTime(t.createdAt))}
        {row(
          'Status',
          <span className={styles.toneText} style={toneStyle(DETAIL_TONE[status])}>
            {t.status.toUpperCase()}
          </span>,
        )}
        <span className={styles.divider} />
        {row(
          'Reference',
          <span style={{ fontWeight: 600 }}>{t.referenceNumber}</span>,
          copyButton('reference', t.referenceNumber),
        )}
      </div>
      {status === 'failed' ? (
        <div className={styles.failedBox}>
          <strong>
            <Info size={16} aria-hidden="true" /> {isExpense ? 'Check Failed' : 'Withdrawal Failed'}
          </strong>
          <p>Your money has been automatically refunded to your wallet balance.</p>
          {t.failureReason ? <p>Reason: {t.failureReason}</p> : null}
        </div>
      ) : null}
      {status === 'completed' && !isExpense ? (
        <div className={styles.supportBox}>
          <p>Haven&apos;t received payment yet?</p>
          <button
            type="button"
            className={`${styles.iconButton} ${styles.helpButton}`}
            aria-label="Help"
            title="Help"
            onClick={() => void showHelp()}
          >
            <Info size={18} aria-hidden="true" />
          </button>
          <PrimaryButton
            label="Chat with Support"
            height={48}
            onPressed={chat ? () => void chat.show(t.recipientName ?? 'User') : undefined}
          />
        </div>
      ) : null}
    </div>
  );
}

/** Opens the detail of `transaction` in a bottom sheet. */
export function showWithdrawalDetail(transaction: Transaction, services: DetailServices): Promise<void> {
  // The arrow around close keeps the click event of the Close button from being handed over as an
  // argument. The sheet's label uses the same detailTitle as the visible heading, so the two
  // agree, and the final then narrows the result to a plain Promise<void>.
  return showBottomSheet<void>(
    (close) => (
      <WithdrawalDetailBottomSheet transaction={transaction} onClose={() => close()} {...services} />
    ),
    { label: detailTitle(transaction.transactionType).title },
  ).then(() => undefined);
}
