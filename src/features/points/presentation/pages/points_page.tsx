/*
 * Draws the points page: a balance card above two tabs, the ledger and the offers. User actions
 * become events on the bloc, and the bloc's states come back both as the value to render and
 * through a listener. The bloc has one current state while several loads overlap, so the page
 * keeps the last ledger and offers itself and draws from them when another state is current. The
 * listener also handles what follows an exchange: a toast, fresh data and the move to Activity.
 * The smaller components only draw what they are given.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { CircleAlert, Gift, Receipt } from 'lucide-react';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { TopToast } from '@/shared/widgets/feedback/top_toast';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import type { PointsEntity } from '../../domain/entities/points_entities';
import type { PointsBloc } from '../bloc/points_bloc';
import {
  ExchangeEvent,
  LoadExchangeRulesEvent,
  LoadPointsEvent,
  LoadTransactionsEvent,
  RefreshPointsEvent,
} from '../bloc/points_event';
import type { PointsState, RulesLoadedState, TransactionsLoadedState } from '../bloc/points_state';
import { RedeemCard } from '../widgets/redeem_card';
import { TransactionCard } from '../widgets/transaction_card';
import styles from './points_page.module.css';
import { showRulesSheet } from '@/shared/widgets/modal/rules_sheet';
import { TopBar } from '@/shared/widgets/headers/top_bar';

export type PointsHubView = 'activity' | 'redeem';

/**
 * Used for first pages; a later page takes the size stored in the ledger.
 */
const PAGE_SIZE = 20;

export interface PointsPageProps {
  bloc: PointsBloc;
  onBack: () => void;
}

/** The points shown by the balance card for a state of the points state holder. */
export function resolvePoints(state: PointsState, cached: PointsEntity | null): PointsEntity | null {
  if (state.kind === 'PointsLoadedState') return state.points;
  // Offers may have loaded without a balance, in which case the remembered one is used.
  if (state.kind === 'RulesLoadedState') return state.currentPoints ?? cached;
  return cached;
}

/** "/points": the balance, the ledger (Activity) and the offers to exchange points for (Redeem). */
export function PointsPage({ bloc, onBack }: PointsPageProps) {
  const state = useBlocState(bloc);
  const [view, setView] = useState<PointsHubView>('activity');
  // The last ledger and offers loaded: overlapping loads (balance and ledger) must not hide them.
  const [ledger, setLedger] = useState<TransactionsLoadedState | null>(() =>
    bloc.state.kind === 'TransactionsLoadedState' ? bloc.state : null,
  );
  // Starts from the current state, so a bloc that already holds offers shows them on the first
  // render.
  const [offers, setOffers] = useState<RulesLoadedState | null>(() =>
    bloc.state.kind === 'RulesLoadedState' ? bloc.state : null,
  );
  // The page's own flag for a later page in progress; it disables the button and is cleared when a
  // ledger or an error arrives.
  const [loadingMore, setLoadingMore] = useState(false);

  // Reloads from page 1 each time, also when Activity is already open. The handlers then drop a
  // later page still in flight, so the flag for it is cleared here.
  const openActivity = () => {
    setLoadingMore(false);
    bloc.add(new LoadTransactionsEvent(1, PAGE_SIZE));
    setView('activity');
  };
  // Loads balance and offers anew on every press; offers loaded before stay visible meanwhile.
  const openRedeem = () => {
    bloc.add(new LoadExchangeRulesEvent());
    setView('redeem');
  };

  // The two loads overlap and may answer in either order. Balance requests within 30 s of the last
  // load are answered from the bloc's memory, so coming back to the page is quick.
  useEffect(() => {
    bloc.add(new LoadPointsEvent(false));
    bloc.add(new LoadTransactionsEvent(1, PAGE_SIZE));
  }, [bloc]);

  useBlocListener(bloc, (s) => {
    switch (s.kind) {
      case 'TransactionsLoadedState':
        setLedger(s);
        setLoadingMore(false);
        break;
      case 'RulesLoadedState':
        setOffers(s);
        break;
      case 'ExchangeSuccessState':
        TopToast.showSuccess(s.message);
        // The exchange reply carries no balance, so it is fetched again; the ledger is reloaded
        // with it to pick up the new entry.
        bloc.add(new RefreshPointsEvent());
        openActivity();
        break;
      case 'PointsErrorState':
        // The exchange may have gone through. Reloading the offers also fetches the balance, so
        // the user can see whether points were spent before trying again.
        if (s.outcomeUnknown) {
          TopToast.showError(s.message);
          bloc.add(new LoadExchangeRulesEvent());
        } else if (loadingMore) {
          TopToast.showError(s.message);
        }
        setLoadingMore(false);
        break;
      default:
        break;
    }
  });

  // Read from the bloc on each render, not kept in React state. That works because the handlers
  // store a balance before they emit the state that causes the render.
  const points = resolvePoints(state, bloc.cachedPoints);
  const loadMore = () => {
    // A press is ignored while a page is loading or none is left. With page 1 held, the event asks
    // for page 2; the handlers accept just that next page.
    if (!ledger || !ledger.hasMore || loadingMore) return;
    setLoadingMore(true);
    bloc.add(new LoadTransactionsEvent(ledger.currentPage + 1, ledger.pageSize));
  };

  // The tab panel is keyed by view, so a switch mounts a new one instead of reusing the old.
  // Exchanging is taken from the state and from the bloc's flag, since the reply of another load
  // can replace ExchangingState while the exchange still runs.
  return (
    <main className={styles.page}>
      <TopBar
        title="Points"
        onBack={onBack}
        action={{ label: 'Rules', onPress: () => void showPointsRules() }}
      />
      <BalanceCard points={points} />
      <section className={styles.panel}>
        <div className={styles.chips} role="tablist" aria-label="Points views">
          <Chip label="Activity" selected={view === 'activity'} onPress={openActivity} />
          <Chip label="Redeem" selected={view === 'redeem'} onPress={openRedeem} />
        </div>
        <div
          key={view}
          className={styles.view}
          role="tabpanel"
          aria-label={view === 'activity' ? 'Activity' : 'Redeem'}
        >
          {view === 'activity' ? (
            <ActivityView
              state={state}
              ledger={ledger}
              loadingMore={loadingMore}
              onRetry={openActivity}
              onLoadMore={loadMore}
            />
          ) : (
            <RedeemView
              state={state}
              offers={offers}
              points={points}
              exchanging={state.kind === 'ExchangingState' || bloc.isExchanging}
              onRetry={() => bloc.add(new LoadExchangeRulesEvent())}
              onExchange={(ruleId) => bloc.add(new ExchangeEvent(ruleId))}
            />
          )}
        </div>
      </section>
    </main>
  );
}

/**
 * Null means no balance is known and prints "--" in all three places; a real zero balance is still
 * printed as a number. Only the main figure goes through formatBalance.
 */
function BalanceCard({ points }: { points: PointsEntity | null }) {
  return (
    <section className={styles.balanceCard} aria-label="Points balance">
      <p className={styles.balanceLabel}>Balance</p>
      <p className={styles.balance}>{points ? points.formatBalance() : '--'} pts</p>
      <div className={styles.tiles}>
        <div className={styles.tile}>
          <p className={styles.tileLabel}>Earned</p>
          <p className={styles.tileValue}>{points ? String(points.totalEarned) : '--'} pts</p>
        </div>
        <div className={styles.tile}>
          <p className={styles.tileLabel}>Spent</p>
          <p className={styles.tileValue}>{points ? String(points.totalSpent) : '--'} pts</p>
        </div>
      </div>
    </section>
  );
}

/**
 * Pressing the selected chip is not blocked, so it serves as a reload of its view.
 */
function Chip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/**
 * Takes the full view while there is nothing to show; the label names what is in progress, as in
 * "Exchanging points".
 */
function Spinner({ label }: { label?: string }) {
  return (
    <div className={styles.centred}>
      <AppLoadingIndicator size={LoadingSize.list} label={label} />
    </div>
  );
}

/**
 * The alert role lets screen readers announce the failure when it appears. Retry repeats the load
 * of the view it stands in, not the request that failed.
 */
function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.centred} role="alert">
      <CircleAlert className={styles.errorIcon} size={40} aria-hidden="true" />
      <p className={styles.errorText}>{message}</p>
      <button type="button" className={styles.textButton} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/**
 * For a load that succeeded with no entries, as opposed to one still running or failed. The icon
 * is hidden from screen readers because the title says the same.
 */
function EmptyView({ icon, title, text }: { icon: ReactNode; title: string; text: string }) {
  return (
    <div className={styles.centred}>
      <span className={styles.emptyIcon} aria-hidden="true">
        {icon}
      </span>
      <h2 className={styles.emptyTitle}>{title}</h2>
      <p className={styles.emptyText}>{text}</p>
    </div>
  );
}

interface ActivityViewProps {
  state: PointsState;
  ledger: TransactionsLoadedState | null;
  loadingMore: boolean;
  onRetry: () => void;
  onLoadMore: () => void;
}

/**
 * The order of checks matters: an error comes first, then missing data, then an empty list, and
 * last the entries.
 */
function ActivityView({ state, ledger, loadingMore, onRetry, onLoadMore }: ActivityViewProps) {
  // Errors of other loads land here too, so a failed balance replaces a loaded list. An unknown
  // exchange outcome is left out, as the listener shows it in a toast.
  if (state.kind === 'PointsErrorState' && !loadingMore && !state.outcomeUnknown) {
    return <ErrorView message={state.message} onRetry={onRetry} />;
  }
  // A ledger that is the current state wins; under any other state, such as a balance just loaded,
  // the kept copy is drawn.
  const shown = state.kind === 'TransactionsLoadedState' ? state : ledger;
  // No ledger has arrived so far, whether the request is waiting or not yet sent.
  if (!shown) return <Spinner />;
  if (shown.transactions.length === 0) {
    return (
      <EmptyView
        icon={<Receipt size={28} />}
        title="No activity yet"
        text="Earn or spend points to see them here."
      />
    );
  }
  // The handlers skip entries repeated across pages, so ids serve as list keys. The button shows
  // only while more pages are left and is disabled during a load.
  return (
    <div className={styles.list}>
      <ul className={styles.cards} aria-label="Points activity">
        {shown.transactions.map((t) => (
          <TransactionCard key={t.id} transaction={t} />
        ))}
      </ul>
      {shown.hasMore ? (
        <button type="button" className={styles.moreButton} onClick={onLoadMore} disabled={loadingMore}>
          {loadingMore ? <AppLoadingIndicator size={LoadingSize.button} label="Loading more" /> : 'Load more'}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The offers are the page's kept copy, and points is the figure on the balance card, used when the
 * offers came without one.
 */
interface RedeemViewProps {
  state: PointsState;
  offers: RulesLoadedState | null;
  points: PointsEntity | null;
  exchanging: boolean;
  onRetry: () => void;
  onExchange: (ruleId: string) => void;
}

function RedeemView({ state, offers, points, exchanging, onRetry, onExchange }: RedeemViewProps) {
  // Checked before the progress indicator, so a refused exchange shows its reason. An unknown
  // outcome passes on and leaves the offers in view.
  if (state.kind === 'PointsErrorState' && !state.outcomeUnknown) {
    return <ErrorView message={state.message} onRetry={onRetry} />;
  }
  // While an exchange runs the offers give way to the progress indicator.
  if (exchanging) return <Spinner label="Exchanging points" />;
  // During a reload the state is PointsLoading, so the offers loaded last stay in place instead of
  // a spinner.
  const shown = state.kind === 'RulesLoadedState' ? state : offers;
  if (!shown) return <Spinner />;
  if (shown.rules.length === 0) {
    return (
      <EmptyView icon={<Gift size={28} />} title="Nothing to redeem yet" text="Offers will appear here." />
    );
  }
  // The balance that came with the offers is preferred, then the one on the card. If neither is
  // known it counts as 0, so an offer of 1,000 points is not presented as affordable.
  const balance = (shown.currentPoints ?? points)?.balance ?? 0;
  return (
    <ul className={styles.cards} aria-label="Offers">
      {shown.rules.map((rule) => (
        <RedeemCard
          key={rule.id}
          rule={rule}
          balance={balance}
          busy={exchanging}
          onExchange={() => onExchange(rule.id)}
        />
      ))}
    </ul>
  );
}

const RULES = [
  'Earn from rewards, referrals, and account activity.',
  'Spend on coupons and balance checks.',
  'Daily Bonus has its own Home menu.',
];

/**
 * Opens the sheet and passes on its promise; the top bar discards it because nothing on the page
 * waits for the sheet.
 */
function showPointsRules(): Promise<void> {
  return showRulesSheet('How Points Work', RULES);
}
