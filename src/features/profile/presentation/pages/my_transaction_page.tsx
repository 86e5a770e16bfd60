/*
 * Draws the transaction history from the bloc's state and opens a bottom sheet with the details of
 * a clicked row. MyTransactionPage picks its body by the state's kind, and a loaded list goes
 * through a windowed list with memoised rows. Pulling, the retry button and two types of live
 * message all add the same RefreshTransactionsEvent; the new list then comes back through the
 * state. Row and sheet take type, sign and amount from the same formatting functions, so they
 * agree with each other.
 */
import {
  ArrowDownLeft,
  ArrowUpRight,
  CircleAlert,
  Gift,
  Receipt,
  RefreshCw,
  RotateCcw,
  ShoppingBag,
  X,
} from 'lucide-react';
import { memo, useEffect, type ReactNode } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { RefreshTransactionsEvent, type HistoryBloc, type Transaction } from '@/features/history';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { PullToRefreshIndicator } from '@/shared/widgets/feedback/pull_to_refresh_indicator';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { PageHeader } from '@/shared/widgets/headers/page_header';
import { WindowedList } from '../widgets/windowed_list';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { showBottomSheet } from '@/shared/widgets/modal/modal_host';
import type { LiveMessageSource } from '../../di/profile_tokens';
import { ProfilePalette } from '../widgets/profile_palette';
import {
  formatAmount,
  formatDetailTime,
  formatRowTime,
  statusInfo,
  transactionTitle,
  transactionTypeInfo,
  type TransactionTypeKey,
} from '../widgets/transaction_format';
import styles from './profile.module.css';

/**
 * The Record type demands an entry for each TransactionTypeKey, so a key added there does not
 * compile until it has an icon here. The icons are hidden from assistive technology because the
 * sheet also writes the type out as text.
 */
const TYPE_ICONS: Record<TransactionTypeKey, ReactNode> = {
  deposit: <ArrowDownLeft size={28} aria-hidden="true" />,
  withdrawal: <ArrowUpRight size={28} aria-hidden="true" />,
  expense: <ShoppingBag size={28} aria-hidden="true" />,
  refund: <RotateCcw size={28} aria-hidden="true" />,
  other: <Receipt size={28} aria-hidden="true" />,
};

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.detailRow}>
      <span className={styles.detailLabel}>{label}</span>
      <span className={styles.detailValue}>{value}</span>
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section>
      <h3 className={styles.label}>{title}</h3>
      <div className={styles.sectionBox}>{children}</div>
    </section>
  );
}

function TransactionDetail({ t, close }: { t: Transaction; close: () => void }) {
  const type = transactionTypeInfo(t.transactionType);
  // Both colours are used as they are for text and with 1A appended for the backdrop. In CSS's
  // #RRGGBBAA notation that is an alpha of 26/255, about 10%, so the format functions must supply
  // six-digit hex colours; a colour name or a three-digit hex would make the backdrop invalid.
  const status = statusInfo(t.status);
  // The bank decides whether the section appears: a withdrawal whose bank is null shows no
  // recipient, even if a name or account number is present. Once the section is shown, the name
  // and account rows are still left out one by one when null or empty.
  const showRecipient = type.key === 'withdrawal' && t.recipientBank !== null;
  return (
    <div className={styles.sheet}>
      <div className={styles.cardHead}>
        <ModalHeading className={styles.sheetTitle}>Transaction Details</ModalHeading>
        <button type="button" className={styles.iconButton} aria-label="Close details" onClick={close}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <div className={`${styles.profileCard} ${styles.card}`} style={{ border: 'none' }}>
        <span className={styles.typeCircle} style={{ background: `${type.colour}1A`, color: type.colour }}>
          {TYPE_ICONS[type.key]}
        </span>
        <p className={styles.bigAmount} style={{ color: type.colour }}>
          {type.sign}
          {formatAmount(t.amount)}
        </p>
        <span className={styles.pill} style={{ color: status.colour, background: `${status.colour}1A` }}>
          {status.label}
        </span>
      </div>
      <Section title="Transaction Information">
        <DetailRow label="Reference Number" value={t.referenceNumber} />
        <DetailRow label="Type" value={type.label} />
        <DetailRow label="Description" value={t.description} />
        <DetailRow label="Date" value={formatDetailTime(t.createdAt)} />
      </Section>
      <Section title="Balance Information">
        <DetailRow label="Balance Before" value={formatAmount(t.balanceBefore)} />
        <DetailRow label="Amount" value={formatAmount(t.amount)} />
        <DetailRow label="Balance After" value={formatAmount(t.balanceAfter)} />
      </Section>
      {showRecipient ? (
        <Section title="Recipient Information">
          {t.recipientName ? <DetailRow label="Account Name" value={t.recipientName} /> : null}
          {t.recipientAccount ? <DetailRow label="Account Number" value={t.recipientAccount} /> : null}
          <DetailRow label="Bank" value={t.recipientBank ?? ''} />
        </Section>
      ) : null}
      <PrimaryButton label="Close" onPressed={close} />
    </div>
  );
}

export const TransactionDetailBottomSheet = {
  // The inner arrow drops its arguments. The cross button uses close directly as its onClick
  // handler, and without the arrow the click event would be passed on to the sheet's own close
  // function.
  show(t: Transaction): Promise<void> {
    return showBottomSheet<void>((close) => <TransactionDetail t={t} close={() => close()} />, {
      label: 'Transaction Details',
    }).then(() => undefined);
  },
};

/** Kept as long as its record is: a row that scrolls into view draws alone. */
const TransactionRow = memo(function TransactionRow({ t }: { t: Transaction }) {
  const type = transactionTypeInfo(t.transactionType);
  // A reward is recognised by its text: a deposit whose description contains "welcome" in any
  // letter case, so "Welcome bonus" gets the gift tile. The same word on a withdrawal changes
  // nothing. Rewording such descriptions would turn the row back into an ordinary one.
  const isReward = type.key === 'deposit' && t.description.toLowerCase().includes('welcome');
  // Sign and colour come from the same type table as the detail sheet.
  const incoming = type.sign === '+';
  // The reward test comes first and so wins over the sign. Whatever is neither a reward nor marked
  // "+" takes the outgoing tile, an empty sign included.
  const [tint, colour, icon] = isReward
    ? [ProfilePalette.rewardTint, ProfilePalette.reward, <Gift key="r" size={20} aria-hidden="true" />]
    : incoming
      ? [
          ProfilePalette.incomingTint,
          ProfilePalette.incoming,
          <ArrowDownLeft key="i" size={20} aria-hidden="true" />,
        ]
      : [
          ProfilePalette.outgoingTint,
          ProfilePalette.outgoing,
          <ArrowUpRight key="o" size={20} aria-hidden="true" />,
        ];
  // The amount goes by the sign alone, so a reward changes the tile but not this colour. Here an
  // empty sign has a case of its own: "" gives the neutral colour, "+" the incoming one, and any
  // other sign the outgoing one.
  const amountColour =
    type.sign === ''
      ? ProfilePalette.neutralText
      : incoming
        ? ProfilePalette.incoming
        : ProfilePalette.outgoing;
  return (
    <button type="button" className={styles.row} onClick={() => void TransactionDetailBottomSheet.show(t)}>
      <span className={styles.tile} style={{ background: tint, color: colour }}>
        {icon}
      </span>
      <span className={styles.rowText}>
        <span className={`${styles.rowTitle} ${styles.ellipsis}`}>{transactionTitle(t)}</span>
        <span className={styles.rowSubtitle}>{formatRowTime(t.createdAt)}</span>
      </span>
      <span className={styles.txAmount} style={{ color: amountColour }}>
        {type.sign}
        {formatAmount(t.amount)}
      </span>
    </button>
  );
});

/**
 * Defined outside the component, this function and the next keep their identity from render to
 * render; written inline, they would be new props for the list each time. The key is the record's
 * id rather than its position, so a row can still be matched to its record when newer transactions
 * push it down.
 */
const transactionKey = (t: Transaction) => t.id;
const renderTransaction = (t: Transaction) => <TransactionRow t={t} />;

export interface MyTransactionPageProps {
  bloc: HistoryBloc;
  /**
   * When left out, the page does not subscribe to anything, and a refresh comes only from the pull
   * or the retry button.
   */
  live?: LiveMessageSource;
}

export function MyTransactionPage({ bloc, live }: MyTransactionPageProps) {
  const state = useBlocState(bloc);
  // The pull ends at once: the list stays until the refreshed one arrives.
  const pull = usePullToRefresh(() => bloc.add(new RefreshTransactionsEvent()));
  // The function that subscribe returns doubles as the effect's cleanup. React calls it on
  // unmount, and before subscribing again when bloc or live changes; without it a page that is
  // gone would go on adding events. The bloc is a dependency because the listener closes over it.
  useEffect(() => {
    if (!live) return;
    // The message's data is not used, since the refresh brings the list itself. Messages are not
    // merged: two wallet_update messages in a row add two events.
    return live.subscribe((message) => {
      if (message.type === 'trade_status' || message.type === 'wallet_update')
        bloc.add(new RefreshTransactionsEvent());
    });
  }, [bloc, live]);

  let body: ReactNode;
  // There is no default case. ReactNode admits undefined, so a new state kind without a case here
  // would still compile and leave the space under the header empty; add the case together with the
  // kind.
  switch (state.kind) {
    case 'HistoryInitial':
      body = <div className={styles.centre}>Initializing...</div>;
      break;
    case 'HistoryLoading':
      body = (
        <div className={styles.centre}>
          <AppLoadingIndicator size={LoadingSize.small} />
        </div>
      );
      break;
    // The text is fixed and does not show the failure's own message. The pull handlers are not
    // bound in this state, so the button is the way to ask again by hand.
    case 'HistoryError':
      body = (
        <div className={`${styles.card} ${styles.profileCard}`}>
          <CircleAlert size={40} className={styles.errorIcon} aria-hidden="true" />
          <h2 className={styles.errorTitle}>Failed to Load Transactions</h2>
          <p className={styles.muted}>Please check your connection and try again.</p>
          <PrimaryButton
            label="Try Again"
            icon={<RefreshCw size={18} aria-hidden="true" />}
            onPressed={() => bloc.add(new RefreshTransactionsEvent())}
          />
        </div>
      );
      break;
    case 'HistoryLoaded':
      // An empty history is a loaded state, not an error, and gets a card of its own. The pull
      // handlers go on the wrapper of the filled list, around both the indicator and the rows.
      body =
        state.transactions.length === 0 ? (
          <div className={`${styles.card} ${styles.profileCard}`}>
            <span className={styles.typeCircle} style={{ background: ProfilePalette.incomingTint }}>
              <Receipt size={28} aria-hidden="true" />
            </span>
            <h2 className={styles.errorTitle}>No Transactions Yet</h2>
            <p className={styles.muted}>
              Your transaction history will appear here after your first trade or payout.
            </p>
          </div>
        ) : (
          <div {...pull.bind} data-testid="transaction-list">
            <PullToRefreshIndicator pull={pull} />
            <WindowedList
              items={state.transactions}
              itemKey={transactionKey}
              renderItem={renderTransaction}
              label="Transactions"
              gap={12}
              rowHeightHint={82}
            />
          </div>
        );
      break;
  }
  // The header stands outside the switch, so it stays in place while the body changes from loading
  // to list or error.
  return (
    <main className={styles.page}>
      <PageHeader
        title="My Transactions"
        subtitle="Review deposits, payouts, and completed trade activity."
      />
      <div className={styles.pagePad}>{body}</div>
    </main>
  );
}
