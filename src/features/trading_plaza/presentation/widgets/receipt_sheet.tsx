/*
 * Builds the bottom sheet that shows one payout. showPayoutReceiptSheet hands the modal host a
 * builder for ProtectedPayoutReceipt, which settles a fallback for each missing text and then lays
 * the values out through Row as a definition list. payoutBankLine is exported because the payout
 * tile in the feed prints the same bank text, so tile and receipt agree.
 */
import { ReceiptText } from 'lucide-react';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { showBottomSheet } from '@/shared/widgets/modal/modal_host';
import { formatFeedAmount, TradingPlazaFeed } from '../../data/models/trading_plaza_feed';
import styles from './trading_plaza.module.css';

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.receiptRow}>
      <dt className={styles.receiptLabel}>{label}</dt>
      <dd className={styles.receiptValue}>{value}</dd>
    </div>
  );
}

/** The masked public details of one payout. */
export function ProtectedPayoutReceipt({ feed }: { feed: TradingPlazaFeed }) {
  // The masked user name stands in when the account name has no text; it is passed on as it is,
  // while the account name is trimmed.
  const name = TradingPlazaFeed.hasText(feed.maskedAccountName)
    ? feed.maskedAccountName.trim()
    : feed.maskedUsername;
  // A payout without an account number keeps its row and shows a fixed word there.
  const account = TradingPlazaFeed.hasText(feed.maskedAccountNumber)
    ? feed.maskedAccountNumber.trim()
    : 'Protected';
  return (
    <div className={styles.receiptCard}>
      <span className={styles.receiptIcon}>
        <ReceiptText size={22} aria-hidden="true" />
      </span>
      <ModalHeading className={styles.receiptTitle}>Protected payout receipt</ModalHeading>
      <p className={styles.receiptLine}>Only masked public details are shown.</p>
      <dl className={styles.receiptRows}>
        <Row label="Name" value={name} />
        <Row label="Bank" value={payoutBankLine(feed)} />
        <Row label="Account" value={account} />
        <Row label="Amount" value={formatFeedAmount(feed)} />
      </dl>
    </div>
  );
}

/** The bank name, trimmed, or "Wallet payout". */
export function payoutBankLine(feed: TradingPlazaFeed): string {
  return TradingPlazaFeed.hasText(feed.bankName) ? feed.bankName.trim() : 'Wallet payout';
}

export function showPayoutReceiptSheet(feed: TradingPlazaFeed): Promise<void> {
  return showBottomSheet<void>(() => <ProtectedPayoutReceipt feed={feed} />, {
    label: 'Protected payout receipt',
  });
}
