/*
 * Shows the daily check-in screen: today's status, a month calendar and the latest records. Status
 * and claims go through the bloc, while rewards, history and calendar are read straight from the
 * repository into local state. On mount the four reads start side by side; after a claim the bloc
 * listener shows a banner, reports the changed points and repeats the reads a claim affects.
 * Answers that arrive after unmounting, or for a month no longer on display, are dropped by means
 * of refs. The exported helpers are pure functions that turn entities into the texts and totals on
 * screen.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Check, CircleAlert, History } from 'lucide-react';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { wallDateText } from '@/core/utils/wall_time';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { PullToRefreshIndicator } from '@/shared/widgets/feedback/pull_to_refresh_indicator';
import type {
  CheckinRecordEntity,
  CheckinRewardsEntity,
  CheckinStatusEntity,
} from '../../domain/entities/checkin_entities';
import type { CheckinRepository } from '../../domain/repositories/checkin_repository';
import type { CheckinBloc } from '../bloc/checkin_bloc';
import { LoadStatusEvent, PerformCheckinEvent } from '../bloc/checkin_event';
import { MonthlyPlanCard, type Feedback } from '../widgets/monthly_plan_card';
import { effectiveRules, firstOfMonth, formatMonthLabel, isSameMonth } from '../widgets/monthly_plan';
import styles from './checkin_page.module.css';
import { showRulesSheet } from '@/shared/widgets/modal/rules_sheet';
import { TopBar } from '@/shared/widgets/headers/top_bar';

/**
 * How long a banner stays unless the user closes it first.
 */
export const FEEDBACK_MS = 3_000;
/**
 * Takes the place of the month grid, whatever the reason the load failed.
 */
export const CALENDAR_ERROR = 'Could not load this month yet.';

export interface CheckinPageProps {
  /**
   * Owned by the caller: the page adds events and listens, but doesn't close it.
   */
  bloc: CheckinBloc;
  repository: CheckinRepository;
  /** Tells the points state holder that the balance changed. */
  onPointsChanged: () => void;
  onBack: () => void;
  /** The clock; the device's unless given. */
  now?: () => Date;
}

/** The "Monthly" metric: points of the held records of the current month. */
export function monthlyPoints(history: readonly CheckinRecordEntity[], today: Date): number {
  // Records count months from 1 and `Date` from 0, hence the `+ 1`. An empty history gives 0.
  return history
    .filter((r) => r.checkinDate.year === today.getFullYear() && r.checkinDate.month === today.getMonth() + 1)
    .reduce((sum, r) => sum + r.pointsEarned + r.bonusEarned, 0);
}

/**
 * With a streak of 5 and the next bonus on day 7, `d` is 2 and the text says "in 2 days". When
 * there is no next bonus, or its day is already reached (`d` of 0 or less), the reward mode
 * decides the text.
 */
export function nextBonusHint(status: CheckinStatusEntity | null): string {
  if (!status) return 'Next: higher rewards.';
  const next = status.nextBonus;
  const d = next ? next.days - status.currentStreak : 0;
  if (next && d > 0) return `Next tier in ${d} ${d === 1 ? 'day' : 'days'}: ${next.displayText}.`;
  return status.usesThresholdTiered ? 'Top tier active.' : 'Keep going.';
}

/**
 * The hour is left unpadded and the minute padded, so five past nine reads "9:05"; a record
 * without a time reads "0:00".
 */
export function historyDateLine(r: CheckinRecordEntity): string {
  const time = r.checkinTime
    ? `${r.checkinTime.hour}:${String(r.checkinTime.minute).padStart(2, '0')}`
    : '0:00';
  return `${wallDateText(r.checkinDate)} ${time}`;
}

/**
 * The day ranges are fixed text; the points are sampled from the rules on streak days 1, 4 and 11.
 * With 10 base points and tiers of +5 from day 4 and +10 from day 7 the lines show 10, 15 and 20.
 * The other mode has no figures to show, so its lines are constant.
 */
export function checkinRuleLines(rules: CheckinRewardsEntity): string[] {
  if (rules.usesThresholdTiered) {
    return [
      'Check in daily.',
      `D1-D3: ${rules.pointsForDay(1)} pts. D4-D6: ${rules.pointsForDay(4)} pts.`,
      `D7+: ${rules.pointsForDay(11)} pts.`,
      'Missed days reset to D1.',
    ];
  }
  return [
    'Check in daily.',
    'Streaks unlock bonuses.',
    'A missed day resets the streak.',
    'Redeem points later.',
  ];
}

/** "/checkin": today's bonus, the streak, the monthly plan and the latest check-ins. */
export function CheckinPage({
  bloc,
  repository,
  onPointsChanged,
  onBack,
  now = () => new Date(),
}: CheckinPageProps) {
  const state = useBlocState(bloc);
  const [rewards, setRewards] = useState<CheckinRewardsEntity | null>(null);
  // Starts true and is only ever set to false, so a later reload keeps the plan on screen instead
  // of hiding it behind a spinner for the rewards.
  const [rewardsLoading, setRewardsLoading] = useState(true);
  const [history, setHistory] = useState<readonly CheckinRecordEntity[]>([]);
  // As with the rewards, true just until the first answer; refreshes leave the old list visible.
  const [historyLoading, setHistoryLoading] = useState(true);
  // The initializer function makes the clock count once, at mount; after that the month changes
  // through `changeMonth` alone.
  const [month, setMonth] = useState(() => firstOfMonth(now()));
  const [checkedDates, setCheckedDates] = useState<ReadonlySet<string>>(new Set());
  const [calendarLoading, setCalendarLoading] = useState(true);
  const [calendarError, setCalendarError] = useState<string | null>(null);
  const [feedback, setFeedback] = useState<Feedback | null>(null);

  // Tells a load that finishes after unmounting not to touch state.
  const alive = useRef(true);
  // Mirrors `month` for code that runs after an await: a closure would still see the month of its
  // own render, while the ref holds the one on display now.
  const shownMonth = useRef(month);
  // Banner timeouts still pending, kept so that unmounting can cancel them.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs the cleanup and then the effect once
    // more in development; without this line the loads would ignore their answers from then on.
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // A failed load leaves `rewards` as it was, null at first, and the plan then falls back to rules
  // derived from the status. Loading ends either way, or the grid would stay hidden.
  const loadRewards = useCallback(async () => {
    const result = await repository.getRewards();
    if (!alive.current) return;
    if (result.ok) setRewards(result.value);
    setRewardsLoading(false);
  }, [repository]);

  // On failure the records already held stay on screen.
  const loadHistory = useCallback(async () => {
    const result = await repository.getHistory(1, 20);
    if (!alive.current) return;
    if (result.ok) setHistory(result.value.records);
    setHistoryLoading(false);
  }, [repository]);

  // Loads the checked dates of one month. `showLoading` is false after a claim, so the grid stays
  // in place while its dates are refreshed.
  const loadCalendar = useCallback(
    async (target: Date, showLoading = true) => {
      const first = firstOfMonth(target);
      if (showLoading) setCalendarLoading(true);
      setCalendarError(null);
      const result = await repository.getCalendar(first.getFullYear(), first.getMonth() + 1);
      // Drops the answer for a month the user has left: if December's arrives after a move to
      // November, it must not fill November's grid. The loading flag is left alone too, since the
      // newer month's own load will end it.
      if (!alive.current || !isSameMonth(shownMonth.current, first)) return;
      if (result.ok) {
        // Replaces the whole set, so it holds the dates of one answer and not a sum over visited
        // months.
        setCheckedDates(new Set(result.value));
        setCalendarError(null);
      } else {
        setCalendarError(CALENDAR_ERROR);
      }
      setCalendarLoading(false);
    },
    [repository],
  );

  // `Date` carries the year, so one step back from January 2026 gives December 2025.
  const changeMonth = (delta: number) => {
    const target = new Date(month.getFullYear(), month.getMonth() + delta, 1);
    // Months after the current one are refused here as well as by the disabled button; the current
    // month itself passes because the test is strictly greater.
    if (target.getTime() > firstOfMonth(now()).getTime()) return;
    // Has to come before the load: `loadCalendar` compares its answer with this ref and would
    // discard the new month's dates if it still held the old one.
    shownMonth.current = target;
    setMonth(target);
    void loadCalendar(target, true);
  };

  const showFeedback = (message: string, success: boolean) => {
    setFeedback({ message, success });
    const timer = setTimeout(() => {
      // A timer that has fired takes itself out, so the set holds pending ones only.
      timers.current.delete(timer);
      if (alive.current) setFeedback(null);
    }, FEEDBACK_MS);
    timers.current.add(timer);
  };

  // The returned promise covers the three repository reads; the status is merely queued on the
  // bloc and not waited for. `forceRefresh` concerns the status event alone.
  const reloadAll = (forceRefresh: boolean) => {
    bloc.add(new LoadStatusEvent(forceRefresh));
    return Promise.all([loadRewards(), loadHistory(), loadCalendar(shownMonth.current, true)]);
  };

  // The load callbacks change only with `repository`, so this runs on mount and again if the bloc
  // or the repository is swapped, not on ordinary renders.
  useEffect(() => {
    bloc.add(new LoadStatusEvent(false));
    void loadRewards();
    void loadHistory();
    void loadCalendar(shownMonth.current, true);
  }, [bloc, loadRewards, loadHistory, loadCalendar]);

  // Rewards aren't read again here, because a claim changes the status, the records and the
  // checked dates but not the rules.
  useBlocListener(bloc, (s) => {
    if (s.kind === 'CheckinSuccessState') {
      showFeedback(s.result.message, true);
      onPointsChanged();
      bloc.add(new LoadStatusEvent(false));
      void loadHistory();
      void loadCalendar(shownMonth.current, false);
    } else if (s.kind === 'CheckinErrorState') {
      showFeedback(s.message, false);
      // A failure with a known outcome changed nothing on the server's side of the balance, so it
      // gets a message and no reloads.
      if (s.outcomeUnknown) {
        // The server may have credited the points: the balance is read again with the rest.
        onPointsChanged();
        // Forced, unlike after a success, because the claim may have gone through without the app
        // having its result.
        bloc.add(new LoadStatusEvent(true));
        void loadHistory();
        void loadCalendar(shownMonth.current, false);
      }
    }
  });

  // Read once per render, so the header and the plan agree on the date even around midnight.
  const today = now();
  // Null stands for the normal content; only loading and error put something in its place. The
  // success state falls to the default and so keeps the plan and its banner visible.
  let body;
  switch (state.kind) {
    case 'StatusLoadedState':
      body = null;
      break;
    case 'CheckinLoadingState':
      body = (
        <div className={styles.centred}>
          <AppLoadingIndicator size={LoadingSize.medium} />
        </div>
      );
      break;
    case 'CheckinErrorState':
      body = (
        <div className={styles.centred} role="alert">
          <CircleAlert size={44} className={styles.errorIcon} aria-hidden="true" />
          <p className={styles.errorTitle}>Unable to load check-in data</p>
          <p className={styles.muted}>Try again.</p>
          <button type="button" className={styles.retry} onClick={() => void reloadAll(false)}>
            Retry
          </button>
        </div>
      );
      break;
    default:
      body = null;
  }
  // In states that carry no status, such as right after a successful claim, the bloc's cached one
  // fills in; it may be null, which the sections below accept.
  const status = state.kind === 'StatusLoadedState' ? state.status : bloc.cachedStatus;
  // Until the rewards are loaded, the sheet uses base points and mode from the cached status, or
  // 10 points in exact-day mode if there is none.
  const rulesForSheet = rewards ?? effectiveRules(null, bloc.cachedStatus);

  return (
    <main className={styles.page}>
      <TopBar
        title="Daily Bonus"
        onBack={onBack}
        action={{ label: 'Rules', onPress: () => void showCheckinRules(rulesForSheet) }}
      />
      {body ?? (
        <MainContent onRefresh={() => reloadAll(true)}>
          <HeaderSection status={status} today={today} history={history} />
          <MonthlyPlanCard
            status={status}
            rules={rewards}
            history={history}
            today={today}
            month={month}
            checkedDates={checkedDates}
            loading={rewardsLoading || calendarLoading}
            error={calendarError}
            feedback={feedback}
            onCloseFeedback={() => setFeedback(null)}
            onChangeMonth={changeMonth}
            onRetry={() => void loadCalendar(shownMonth.current, true)}
            onClaim={() => bloc.add(new PerformCheckinEvent())}
          />
          <HistorySection history={history} loading={historyLoading} />
        </MainContent>
      )}
    </main>
  );
}

/** A column that refreshes when pulled down from its top. */
function MainContent({ children, onRefresh }: { children: ReactNode; onRefresh: () => Promise<unknown> }) {
  const pull = usePullToRefresh(onRefresh);
  return (
    <div className={styles.scroll} {...pull.bind}>
      <PullToRefreshIndicator pull={pull} />
      {children}
    </div>
  );
}

function HeaderSection({
  status,
  today,
  history,
}: {
  status: CheckinStatusEntity | null;
  today: Date;
  history: readonly CheckinRecordEntity[];
}) {
  // An absent status counts as unclaimed, so the header reads "Ready to claim".
  const claimed = status?.checkedInToday ?? false;
  return (
    <section className={styles.header} aria-label="Today">
      <p className={styles.month}>{formatMonthLabel(today)}</p>
      <div className={styles.headline}>
        <h2 className={styles.headlineText}>{claimed ? 'Today is secured' : 'Ready to claim'}</h2>
        <span
          className={claimed ? `${styles.pill} ${styles.pillClaimed}` : `${styles.pill} ${styles.pillToday}`}
        >
          {claimed ? 'Claimed' : 'Today'}
        </span>
      </div>
      <div className={styles.metrics}>
        <div className={styles.metric}>
          <p className={styles.metricLabel}>Monthly</p>
          <p className={styles.metricValue}>{monthlyPoints(history, today)} pts</p>
        </div>
        <div className={styles.metric}>
          <p className={styles.metricLabel}>Streak</p>
          <p className={styles.metricValue}>{status ? status.streakDisplayText : 'Start your streak'}</p>
        </div>
      </div>
      <p className={styles.hint}>{nextBonusHint(status)}</p>
    </section>
  );
}

function HistorySection({ history, loading }: { history: readonly CheckinRecordEntity[]; loading: boolean }) {
  let content;
  // Tested before the empty case: the list is also empty during the first load, and "No records
  // yet" would then be untrue.
  if (loading) {
    content = (
      <div className={styles.centredSmall}>
        <AppLoadingIndicator size={LoadingSize.small} />
      </div>
    );
  } else if (history.length === 0) {
    content = (
      <div className={styles.centredSmall}>
        <History size={28} className={styles.muted} aria-hidden="true" />
        <p className={styles.muted}>No records yet</p>
      </div>
    );
  } else {
    // Shows the first 10 in the order received, without sorting. The index in the key keeps two
    // records of one date apart.
    content = (
      <ul className={styles.historyList} aria-label="Check-in history">
        {history.slice(0, 10).map((r, i) => (
          <li key={`${wallDateText(r.checkinDate)}-${i}`} className={styles.historyRow}>
            <span className={styles.historyTick} aria-hidden="true">
              <Check size={16} />
            </span>
            <div className={styles.historyTexts}>
              <p className={styles.historyTitle}>Daily bonus</p>
              <p className={styles.historyDate}>{historyDateLine(r)}</p>
            </div>
            <p className={styles.historyPoints}>+{r.pointsEarned + r.bonusEarned}</p>
          </li>
        ))}
      </ul>
    );
  }
  // The count covers the records held, not the rows shown: 15 held records give "15 records" above
  // 10 rows.
  return (
    <section className={styles.card} aria-label="Check-in history">
      <div className={styles.cardHead}>
        <h2 className={styles.cardTitle}>Check-in history</h2>
        <span className={styles.muted}>{history.length} records</span>
      </div>
      {content}
    </section>
  );
}

function showCheckinRules(rules: CheckinRewardsEntity): Promise<void> {
  return showRulesSheet('Check-in Rules', checkinRuleLines(rules));
}
