/*
 * Cycles through the latest plaza items on a single tappable line. One interval drives everything:
 * each tick moves the index on, and every fourth tick also asks for a new list, whose reply goes
 * through indexAfterReload to decide what is shown next. The interval exists only while both the
 * on-screen and the foreground flag are true. Loads the user sees set the loading flag, while
 * silent ones leave the current item in place until they finish.
 */
import { ArrowLeftRight, Banknote, ChevronRight } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { AppLifecycleSource } from '@/core/services/app_lifecycle';
import type { TradingPlazaRemoteDataSource } from '../../data/datasources/trading_plaza_remote_data_source';
import { formatFeedAmount, TradingPlazaFeed } from '../../data/models/trading_plaza_feed';
import styles from './trading_plaza_ticker.module.css';

export const TICK_MS = 5_000;
/** Every fourth tick (20 s) reloads the feed. */
export const RELOAD_EVERY_TICKS = 4;

/**
 * index refers to feeds, so the two are replaced together on a reload. When several conditions
 * hold, the headline puts loading before unavailable, and unavailable before an item.
 */
interface TickerState {
  readonly feeds: readonly TradingPlazaFeed[];
  readonly index: number;
  readonly loading: boolean;
  readonly unavailable: boolean;
}

/**
 * The upper bound wins if the bounds cross: clamp(0, 0, -1) gives -1, so callers must not pass the
 * last index of an empty list as hi.
 */
const clamp = (n: number, lo: number, hi: number) => Math.min(Math.max(n, lo), hi);

/** The index after a reload: back to the newest item unless it is the one on show. */
export function indexAfterReload(
  current: readonly TradingPlazaFeed[],
  index: number,
  next: readonly TradingPlazaFeed[],
): number {
  // The index is clamped before the lookup, so a position beyond the list reads its last item.
  // null stands for an empty list.
  const shownId = current.length > 0 ? current[clamp(index, 0, current.length - 1)].id : null;
  const firstId = next.length > 0 ? next[0].id : null;
  // With B on show from A, B, C, a reload that starts with D or still with A returns 0. An empty
  // reload has no first id and falls through to the clamp.
  if (firstId !== null && firstId !== shownId) return 0;
  // The inner clamp turns the -1 of an empty list into 0, so the result is never negative.
  return clamp(index, 0, clamp(next.length - 1, 0, 999));
}

export interface TradingPlazaTickerCardProps {
  dataSource: TradingPlazaRemoteDataSource;
  onOpen: () => void;
  /** The app's foreground and background changes; the ticker stands still in the background. */
  lifecycle?: AppLifecycleSource;
}

/**
 * One line of live plaza activity: the next item every 5 s, a silent reload every 20 s. Its timer
 * runs only while the card is on screen and the app is in the foreground.
 */
export function TradingPlazaTickerCard({ dataSource, onOpen, lifecycle }: TradingPlazaTickerCardProps) {
  const [state, setState] = useState<TickerState>({ feeds: [], index: 0, loading: true, unavailable: false });
  const stateRef = useRef(state);
  stateRef.current = state;
  const cardRef = useRef<HTMLButtonElement>(null);
  const [onScreen, setOnScreen] = useState(true);
  const [foreground, setForeground] = useState(true);
  // Kept in a ref so that a pause does not restart the count: stopped after tick 3, the first tick
  // after resuming is 4 and reloads.
  const ticks = useRef(0);
  const live = useRef(true);

  // Holds the loader of the latest render. The interval effect depends only on running, yet
  // through this ref it calls a loader that uses the current dataSource.
  const loadFeeds = useRef((_opts: { force: boolean; silent: boolean }) => {});
  loadFeeds.current = ({ force, silent }) => {
    if (!silent) setState((s) => ({ ...s, loading: true, unavailable: false }));
    dataSource.getLatestFeeds({ forceRefresh: force || !silent, type: 'all', background: silent }).then(
      (reply) => {
        if (!live.current) return;
        // Uses the state at the time of the reply, since ticks may have moved the index while the
        // request was under way.
        setState((s) => ({
          feeds: reply.feeds,
          index: indexAfterReload(s.feeds, s.index, reply.feeds),
          loading: false,
          unavailable: false,
        }));
      },
      () => {
        if (!live.current) return;
        // Feeds and index are retained, so the next successful reload can compare against them and
        // clear the flag. A silent failure sets the flag too.
        setState((s) => ({ ...s, loading: false, unavailable: true }));
      },
    );
  };

  useEffect(() => {
    // The cleanup sets this to false, and the effect runs again for a new dataSource; without the
    // reset, later replies would be dropped.
    live.current = true;
    loadFeeds.current({ force: false, silent: false });
    return () => {
      live.current = false;
    };
  }, [dataSource]);

  useEffect(() => {
    const el = cardRef.current;
    // Where the browser has no IntersectionObserver, onScreen keeps its initial true and only the
    // foreground flag pauses the timer.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      // Several changes can be delivered in one batch; the last entry is the most recent.
      const entry = entries.at(-1);
      if (entry) setOnScreen(entry.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // A given lifecycle source replaces the page visibility listener, and what addObserver returns
    // serves as the effect's cleanup.
    if (lifecycle) {
      return lifecycle.addObserver((s) => setForeground(s === 'resumed'));
    }
    const onVisibility = () => setForeground(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [lifecycle]);

  const running = onScreen && foreground;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => {
      ticks.current += 1;
      if (ticks.current % RELOAD_EVERY_TICKS === 0) loadFeeds.current({ force: true, silent: true });
      // Wraps around, so with three items index 2 goes to 0. With one item or none the same state
      // object is returned and React has nothing to update.
      setState((s) => (s.feeds.length > 1 ? { ...s, index: (s.index + 1) % s.feeds.length } : s));
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [running]);

  const shown = state.feeds.length > 0 ? state.feeds[clamp(state.index, 0, state.feeds.length - 1)] : null;
  const withdrawal = shown !== null && TradingPlazaFeed.isWithdrawal(shown);
  let headline: string;
  // The amount of an item's headline is never cut: only the name before it gives way.
  let amount: string | null = null;
  if (state.loading) headline = 'Loading latest activity';
  else if (state.unavailable) headline = 'Trading Plaza is temporarily unavailable';
  else if (!shown) headline = 'Trading Plaza is warming up';
  else {
    headline = `${shown.maskedUsername}${withdrawal ? ' withdrew' : ' sold'}`;
    amount = formatFeedAmount(shown);
  }
  let subtitle: string;
  if (!shown) subtitle = 'Tap to view live market activity';
  else if (withdrawal) subtitle = TradingPlazaFeed.hasText(shown.bankName) ? shown.bankName : 'Wallet payout';
  else subtitle = TradingPlazaFeed.hasText(shown.cardDisplay) ? shown.cardDisplay : 'Gift card trade';
  // Used as a React key: a new item, or a change of status while there is none, mounts the text
  // afresh instead of updating it in place.
  const copyKey = shown ? shown.id : `empty-${state.loading}-${state.unavailable}`;

  return (
    <button ref={cardRef} type="button" className={styles.card} onClick={onOpen}>
      <span className={`${styles.avatar} ${withdrawal ? styles.green : styles.teal}`}>
        {withdrawal ? (
          <Banknote size={22} aria-hidden="true" />
        ) : (
          <ArrowLeftRight size={22} aria-hidden="true" />
        )}
      </span>
      <span key={copyKey} className={styles.copy}>
        {amount === null ? (
          <span className={styles.headline}>{headline}</span>
        ) : (
          <span className={`${styles.headline} ${styles.headlineRow}`}>
            <span className={styles.headlineLead}>{headline}</span>{' '}
            <span className={styles.headlineAmount} data-money>
              {amount}
            </span>
          </span>
        )}
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <ChevronRight size={20} aria-hidden="true" className={styles.chevron} />
    </button>
  );
}
