/*
 * Composes the dashboard and runs the work tied to its lifetime. The first mount starts
 * `runHomeStartup`, which receives the page's own `loadTodoStatus` as one of its steps. The same
 * loader runs after the account-setup page closes and during a pull to refresh, with one
 * `LatestSetupFetch` dropping overtaken answers. A refresh also raises a counter used in the keys
 * of the ticker and the activity card, which makes React mount both afresh. Async code reads props
 * through a ref and checks `shown` before it touches state.
 */
import { ChevronRight, Shield } from 'lucide-react';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import type { HistoryBloc } from '@/features/history';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { PullToRefreshIndicator } from '@/shared/widgets/feedback/pull_to_refresh_indicator';
import { LatestSetupFetch, type AccountSetupStatus } from '../account_setup/account_setup_status';
import { runHomeStartup, type HomeStartupSteps, type SessionStartGate } from '../home_startup';
import { HomeHeader, type HomeHeaderChat } from '../widgets/home_header';
import { HomeQuickActionsGrid, type HomeQuickActions } from '../widgets/home_quick_actions_grid';
import { RecentActivityCard } from '../widgets/recent_activity_card';
import styles from '../widgets/home_widgets.module.css';

/** What a pull to refresh reloads, besides the page's own cards and to-do status. */
export interface HomeRefreshSteps {
  /**
   * Awaited before the other refresh steps start; a rejection does not stop them.
   */
  clearResponseCache: () => Promise<void>;
  /**
   * Returns nothing to wait for, so the refresh indicator does not cover how long the balance
   * takes.
   */
  refreshBalance: () => void;
  /** Absent while the notification centre is not there. */
  refreshNotifications?: () => void;
  /** The check-in status, past its 30-second memory. */
  reloadCheckinStatus: () => void;
}

export interface HomePageProps {
  brandName: string;
  userName: string;
  email: string;
  showDailyBonusBadge: boolean;
  hasUnreadNotifications: boolean;
  chat?: HomeHeaderChat;
  onNotificationTap: () => void;
  actions: HomeQuickActions;
  BalanceCard: ComponentType;
  /** The trading-plaza ticker; absent while the plaza is not there. */
  Ticker?: ComponentType;
  /**
   * Handed to the activity card, which is mounted anew on every refresh.
   */
  makeHistoryBloc: () => HistoryBloc;
  onViewAllActivity: () => void;
  /**
   * Undefined means the status is not known; the to-do item then stays, with its default text and
   * no dot.
   */
  fetchTodoStatus: () => Promise<AccountSetupStatus | undefined>;
  /** Pushes the account-setup page and completes when it closes. */
  openAccountSetup: () => Promise<void>;
  /**
   * `loadTodoStatus` is left out because the page adds its own, which writes to the page's state.
   */
  startup: Omit<HomeStartupSteps, 'loadTodoStatus'>;
  gate: SessionStartGate;
  refresh: HomeRefreshSteps;
  /** Tests shorten these. */
  timings?: { pushDelayMs?: number; refreshTailMs?: number };
}

/**
 * Extra time the refresh keeps running after the to-do status has settled.
 */
export const REFRESH_TAIL_MS = 250;
export const DEFAULT_TODO_SUBTITLE = 'Finish your security settings before the next payout.';

interface TodoItem {
  title: string;
  subtitle: string;
  /**
   * True once a status has been loaded, so the dot marks a setup known to be unfinished rather
   * than one still unknown.
   */
  showDot: boolean;
  onTap: () => void;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The dashboard and the place where the signed-in services start. */
export function HomePage(props: HomePageProps) {
  const [todoStatus, setTodoStatus] = useState<AccountSetupStatus | undefined>(undefined);
  // Part of two React keys: a pull turns "ticker-0" into "ticker-1", so the old instance is
  // unmounted and a new one starts with empty state.
  const [refreshCounter, setRefreshCounter] = useState(0);
  const shown = useRef(false);
  // Stays true through an unmount and remount of the same instance, unlike `shown`, which follows
  // each of them.
  const started = useRef(false);
  // Holds the props of the latest render, so a callback created in an earlier render still calls
  // the current functions.
  const latest = useRef(props);
  latest.current = props;
  // One instance for the page's life, shared by startup, refresh and the return from account
  // setup, so their overlapping loads can be told apart. The arrow reads the ref at call time and
  // so picks up a changed `fetchTodoStatus`.
  const [todoFetch] = useState(() => new LatestSetupFetch(() => latest.current.fetchTodoStatus()));

  const loadTodoStatus = async () => {
    const outcome = await todoFetch.run();
    // The page may have gone or a newer load may have begun during the await; either way this
    // answer must not reach state.
    if (!shown.current || outcome.stale) return;
    setTodoStatus(outcome.status);
  };

  useEffect(() => {
    shown.current = true;
    // Once per page instance: a StrictMode remount of the same instance does not start again.
    // The delayed push start checks `shown` when it fires, so leaving the page before stops it.
    if (!started.current) {
      started.current = true;
      const p = latest.current;
      // `loadTodoStatus` comes last in the object, so it wins over a property of that name in
      // `startup`. The copy from the first render keeps working, because it uses nothing but refs,
      // the state setter and the shared fetch.
      runHomeStartup({ ...p.startup, loadTodoStatus }, p.gate, () => shown.current, p.timings?.pushDelayMs);
    }
    return () => {
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openAccountSetup = async () => {
    await latest.current.openAccountSetup();
    // Runs however the setup page was closed, since its promise carries no result. A completed
    // setup then takes the to-do section away.
    if (shown.current) await loadTodoStatus();
  };

  // The indicator spins until this ends; a second pull while it runs does nothing.
  const refreshHome = async () => {
    const { refresh, timings } = latest.current;
    // The clear has to settle before the counter changes, because the remounted cards may load as
    // soon as they mount. A rejection is swallowed so that the rest of the refresh still runs.
    await refresh.clearResponseCache().catch(() => {});
    // Leaving the page during the clear ends the refresh here, before any reload is started.
    if (!shown.current) return;
    setRefreshCounter((n) => n + 1);
    refresh.refreshBalance();
    refresh.refreshNotifications?.();
    refresh.reloadCheckinStatus();
    // Of the reloads, this is the one waited for; the three above are started and left to run.
    await loadTodoStatus();
    await wait(timings?.refreshTailMs ?? REFRESH_TAIL_MS);
  };

  const pull = usePullToRefresh(refreshHome);

  // The list is empty only for a status known to be complete, and an empty list removes the whole
  // section. Before the first answer, and after an undefined one, the item shows
  // `DEFAULT_TODO_SUBTITLE` without a dot.
  const todo: TodoItem[] =
    todoStatus?.isComplete === true
      ? []
      : [
          {
            title: 'Secure Setup',
            subtitle: todoStatus?.promoSubtitle ?? DEFAULT_TODO_SUBTITLE,
            showDot: todoStatus !== undefined,
            onTap: () => void openAccountSetup(),
          },
        ];

  // Capitalised local names let JSX treat these props as components.
  const { BalanceCard, Ticker } = props;
  return (
    <div className={styles.page} {...pull.bind} data-home-page data-refreshing={pull.refreshing || undefined}>
      <PullToRefreshIndicator pull={pull} />
      <HomeHeader
        brandName={props.brandName}
        userName={props.userName}
        email={props.email}
        onNotificationTap={props.onNotificationTap}
        hasUnreadNotifications={props.hasUnreadNotifications}
        chat={props.chat}
      />
      <BalanceCard />
      <HomeQuickActionsGrid showDailyBonusBadge={props.showDailyBonusBadge} {...props.actions} />
      {Ticker ? <Ticker key={`ticker-${refreshCounter}`} /> : null}
      {todo.length > 0 ? (
        <section aria-labelledby="home-todo-title" className={styles.todoSection}>
          <h2 id="home-todo-title" className={styles.sectionTitle}>
            To Do
          </h2>
          <div className={styles.todoCard}>
            {todo.map((item) => (
              <button key={item.title} type="button" className={styles.todoItem} onClick={item.onTap}>
                <span className={styles.todoIcon} aria-hidden="true">
                  <Shield size={20} />
                  {item.showDot ? <span className={styles.todoDot} data-todo-dot /> : null}
                </span>
                <span className={styles.activityTexts}>
                  <span className={styles.activityTitle}>{item.title}</span>
                  <span className={styles.todoSubtitle}>{item.subtitle}</span>
                </span>
                <ChevronRight size={20} className={styles.chevron} aria-hidden="true" />
              </button>
            ))}
          </div>
        </section>
      ) : null}
      <RecentActivityCard
        key={`activity-${refreshCounter}`}
        makeBloc={props.makeHistoryBloc}
        onViewAll={props.onViewAllActivity}
      />
    </div>
  );
}
