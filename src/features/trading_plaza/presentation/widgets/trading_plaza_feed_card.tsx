/*
 * Shows the plaza feed with its type filter, a refresh button and one tile per trade or payout.
 * Choosing a filter, refreshing or mounting goes through startLoad, which numbers the request,
 * puts the card into loading and lets only the newest request write its result. FeedList then
 * turns the load state into a skeleton, a message or tiles. A second copy of the last loaded feeds
 * is held beside that state, so an offline card can still show them. Taps on images lead to a
 * short note for trades and to the receipt sheet for payouts.
 */
import { ArrowLeftRight, Banknote, CloudOff, Inbox, RefreshCw, Store } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { MessageSnackBar } from '@/shared/widgets/feedback/message_snack_bar';
import {
  TradingPlazaOfflineError,
  type TradingPlazaFeedType,
  type TradingPlazaRemoteDataSource,
} from '../../data/datasources/trading_plaza_remote_data_source';
import { formatFeedAmount, TradingPlazaFeed } from '../../data/models/trading_plaza_feed';
import { ProtectedGiftCardImage, ProtectedPayoutImage } from './privacy_placeholders';
import { payoutBankLine, showPayoutReceiptSheet } from './receipt_sheet';
import styles from './trading_plaza.module.css';

/**
 * Feeds exist only on the done state, so starting a new load discards them from here; the offline
 * view has to take its items from kept instead.
 */
type Load =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'offline' }
  | { readonly status: 'done'; readonly feeds: readonly TradingPlazaFeed[] };

const FILTERS: ReadonlyArray<{ type: TradingPlazaFeedType; label: string }> = [
  { type: 'all', label: 'All' },
  { type: 'trade', label: 'Trades' },
  { type: 'withdrawal', label: 'Payouts' },
];

export const PRIVACY_MESSAGE = 'Gift card images are hidden and replaced with privacy placeholders.';

/** The plaza's feed: the type filter and the trades and payouts of the selected type. */
export function TradingPlazaFeedCard({ dataSource }: { dataSource: TradingPlazaRemoteDataSource }) {
  const [selected, setSelected] = useState<TradingPlazaFeedType>('all');
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  // What the list last showed, kept on screen while offline.
  const [kept, setKept] = useState<readonly TradingPlazaFeed[] | null>(null);
  // Number of the newest request. A reply that carries an older number is ignored, so a slow
  // answer for one filter cannot overwrite the list of another.
  const loadSeq = useRef(0);
  // Mirrors selected for code that must read the current type without depending on a render. With
  // it startLoad and the mount effect need not depend on selected, so a filter change does not
  // also rerun the effect.
  const selectedRef = useRef<TradingPlazaFeedType>('all');

  const startLoad = useCallback(
    (type: TradingPlazaFeedType, forceRefresh: boolean) => {
      // Taken before the call so both callbacks compare against their own number. If Trades is
      // request 2 and Payouts request 3, the late reply of 2 finds 3 in the ref and returns.
      const seq = ++loadSeq.current;
      // Replaces the tiles with the skeleton on a refresh too, not just on the first load. kept is
      // left alone here, so it survives a refresh that ends offline.
      setLoad({ status: 'loading' });
      dataSource.getLatestFeeds({ forceRefresh, type }).then(
        (reply) => {
          if (seq !== loadSeq.current) return;
          // Stored even when the list is empty; FeedList checks the length before it promises
          // earlier activity.
          setKept(reply.feeds);
          setLoad({ status: 'done', feeds: reply.feeds });
        },
        (error: unknown) => {
          // An outdated failure must be dropped as well, or it would put an error over a newer
          // list.
          if (seq !== loadSeq.current) return;
          // Only the data source's own offline error leads to the view with kept items; any other
          // rejection shows the plain failure message.
          setLoad({ status: error instanceof TradingPlazaOfflineError ? 'offline' : 'failed' });
        },
      );
    },
    [dataSource],
  );

  useEffect(() => {
    // Reads the ref, so when a new data source reruns this effect the type the user has chosen is
    // loaded, not the initial one.
    startLoad(selectedRef.current, false);
    return () => {
      // Moves the number on so that replies still under way no longer match after an unmount or a
      // change of data source.
      loadSeq.current += 1;
    };
  }, [startLoad]);

  const select = (type: TradingPlazaFeedType) => {
    // A tap on the chip that is already selected does nothing; reloading the same type is the job
    // of the refresh button.
    if (type === selectedRef.current) return;
    selectedRef.current = type;
    setSelected(type);
    // The kept items belong to the previous type. Without this, going offline right after a switch
    // from Trades to Payouts would list trades under Payouts.
    setKept(null);
    // The type is passed directly, since the state set above is not visible in this closure until
    // the next render.
    startLoad(type, true);
  };
  const refresh = () => startLoad(selectedRef.current, true);

  return (
    <section className={styles.feedCard} aria-labelledby="plaza-feed-title">
      <div className={styles.feedHeader}>
        <span className={styles.headerIcon}>
          <Store size={20} aria-hidden="true" />
        </span>
        <div className={styles.headerText}>
          <h2 id="plaza-feed-title" className={styles.feedTitle}>
            Trading Plaza
          </h2>
          <p className={styles.feedSubtitle}>Latest verified trades and payouts</p>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Refresh"
          title="Refresh"
          onClick={refresh}
        >
          <RefreshCw size={18} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.filter} role="group" aria-label="Feed type">
        {FILTERS.map((f) => (
          <button
            key={f.type}
            type="button"
            className={`${styles.chip} ${f.type === selected ? styles.chipSelected : ''}`}
            aria-pressed={f.type === selected}
            onClick={() => select(f.type)}
          >
            {f.label}
          </button>
        ))}
      </div>
      <FeedList load={load} kept={kept} onRefresh={refresh} />
    </section>
  );
}

/**
 * Maps each load status to one view. The switch covers the whole Load union, so a new status needs
 * its own case here. Retry and Refresh buttons all call the same onRefresh, which loads the
 * selected type again.
 */
function FeedList({
  load,
  kept,
  onRefresh,
}: {
  load: Load;
  kept: readonly TradingPlazaFeed[] | null;
  onRefresh: () => void;
}) {
  switch (load.status) {
    case 'loading':
      return <LoadingList />;
    case 'failed':
      return (
        <Message
          title="Unable to load feed"
          text="Pull to refresh the page or try again later."
          action="Retry"
          onAction={onRefresh}
        />
      );
    // kept can be null, when nothing of this type has loaded yet, or empty, when the last reply
    // had no items. Both give the text without a list.
    case 'offline':
      return (
        <>
          <Message
            title="You are offline"
            text={
              kept && kept.length > 0
                ? 'Showing the activity loaded earlier. Connect to see the latest.'
                : 'Connect to the internet to see the latest trades and payouts.'
            }
            action="Retry"
            onAction={onRefresh}
            offline
          />
          {kept && kept.length > 0 ? <Tiles feeds={kept} /> : null}
        </>
      );
    case 'done':
      return load.feeds.length === 0 ? (
        <Message
          title="No activity yet"
          text="New trades and payouts will appear here."
          action="Refresh"
          onAction={onRefresh}
        />
      ) : (
        <Tiles feeds={load.feeds} />
      );
  }
}

/**
 * The position is part of the key, so two items with the same id still get distinct keys. An item
 * that isTrade does not accept is drawn as a payout.
 */
function Tiles({ feeds }: { feeds: readonly TradingPlazaFeed[] }) {
  return (
    <ul className={styles.tiles} aria-label="Latest activity">
      {feeds.map((feed, i) => (
        <li key={`${feed.id}-${i}`} className={styles.tileItem}>
          {TradingPlazaFeed.isTrade(feed) ? <TradeTile feed={feed} /> : <PayoutTile feed={feed} />}
        </li>
      ))}
    </ul>
  );
}

function Badge({ text }: { text: string }) {
  return <span className={styles.badge}>{text}</span>;
}

function showPrivacyNote(): void {
  MessageSnackBar.show(PRIVACY_MESSAGE, { durationMs: 2000 });
}

/**
 * Both pictures are placeholders that differ by variant and take nothing from the feed item. A tap
 * on either shows the privacy message for two seconds.
 */
function TradeTile({ feed }: { feed: TradingPlazaFeed }) {
  return (
    <div className={styles.tile}>
      <span className={`${styles.tileIcon} ${styles.tealIcon}`}>
        <ArrowLeftRight size={20} aria-hidden="true" />
      </span>
      <div className={styles.tileBody}>
        <p className={styles.tileTitle}>
          {TradingPlazaFeed.displayTitle(feed)} {formatFeedAmount(feed)}
        </p>
        <div className={styles.tileMeta}>
          <span className={styles.metaText}>
            {feed.maskedUsername} • {feed.relativeTime}
          </span>
          <Badge text="Live" />
        </div>
        <div className={styles.images}>
          <ProtectedGiftCardImage variant={0} onTap={showPrivacyNote} />
          <ProtectedGiftCardImage variant={1} onTap={showPrivacyNote} />
        </div>
      </div>
    </div>
  );
}

/**
 * An empty relativeTime would leave nothing after the bullet, so "Payout sent" takes its place.
 * The image opens the receipt for this same item, and void drops the promise because nothing here
 * waits for the sheet to close.
 */
function PayoutTile({ feed }: { feed: TradingPlazaFeed }) {
  return (
    <div className={styles.tile}>
      <span className={`${styles.tileIcon} ${styles.greenIcon}`}>
        <Banknote size={20} aria-hidden="true" />
      </span>
      <div className={styles.tileBody}>
        <p className={`${styles.tileTitle} ${styles.payoutTitle}`}>
          <span className={styles.bank}>{payoutBankLine(feed)}</span>
          <span className={styles.payoutAmount}>{formatFeedAmount(feed)}</span>
        </p>
        <div className={styles.tileMeta}>
          <span className={styles.metaText}>
            {feed.maskedUsername} • {feed.relativeTime === '' ? 'Payout sent' : feed.relativeTime}
          </span>
          <Badge text={feed.isSimulated ? 'Live' : 'Verified'} />
        </div>
        <div className={styles.images}>
          <ProtectedPayoutImage onTap={() => void showPayoutReceiptSheet(feed)} />
        </div>
      </div>
    </div>
  );
}

function LoadingList() {
  return (
    <div className={styles.loadingList} aria-busy="true" aria-label="Loading feed">
      {[0, 1, 2].map((i) => (
        <div key={i} className={styles.loadingRow}>
          <span className={styles.loadingSquare} />
          <span className={styles.loadingBars}>
            <span className={styles.loadingBar} />
            <span className={`${styles.loadingBar} ${styles.loadingBarShort}`} />
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Shared by the failed, offline and empty views. The offline flag swaps the icon and adds the
 * status role, which lets assistive technology announce the change; the other two views carry no
 * role.
 */
function Message({
  title,
  text,
  action,
  onAction,
  offline = false,
}: {
  title: string;
  text: string;
  action: string;
  onAction: () => void;
  offline?: boolean;
}) {
  const Icon = offline ? CloudOff : Inbox;
  return (
    <div className={styles.message} role={offline ? 'status' : undefined}>
      <Icon size={24} aria-hidden="true" className={styles.messageIcon} />
      <p className={styles.messageTitle}>{title}</p>
      <p className={styles.messageText}>{text}</p>
      <button type="button" className={styles.textButton} onClick={onAction}>
        {action}
      </button>
    </div>
  );
}
