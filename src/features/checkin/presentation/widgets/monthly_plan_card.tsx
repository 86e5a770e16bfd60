/*
 * Draws the monthly plan card: month navigation, legend, day grid, feedback banner and claim
 * button. It holds no state; everything comes in through props and user actions go back out
 * through callbacks. The status and rules are first reduced to usable defaults, then the month's
 * cells are computed on render and drawn one by one, unless a spinner or an error takes the grid's
 * place.
 */
import { Check, ChevronLeft, ChevronRight, Info, Minus, X } from 'lucide-react';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import type {
  CheckinRecordEntity,
  CheckinRewardsEntity,
  CheckinStatusEntity,
} from '../../domain/entities/checkin_entities';
import {
  buildMonthCells,
  effectiveRules,
  formatMonthLabel,
  isSameMonth,
  type DayPlan,
  type PlanDayState,
} from './monthly_plan';
import styles from './monthly_plan_card.module.css';

/**
 * The outcome of a claim, shown as a banner until the parent sets it back to null.
 */
export interface Feedback {
  readonly message: string;
  /**
   * Picks the banner's colour class and its icon; the message is shown as given in both cases.
   */
  readonly success: boolean;
}

export interface MonthlyPlanCardProps {
  /**
   * Null when no status is known; the card then treats today as unclaimed.
   */
  status: CheckinStatusEntity | null;
  /**
   * Null until the rewards are loaded; base points and mode of the status stand in, without bonus
   * tiers.
   */
  rules: CheckinRewardsEntity | null;
  history: readonly CheckinRecordEntity[];
  today: Date;
  /** The first day of the month on display. */
  month: Date;
  /**
   * Dates as "yyyy-mm-dd" texts, matched exactly against each cell's formatted date.
   */
  checkedDates: ReadonlySet<string>;
  loading: boolean;
  /**
   * Replaces the grid and offers a retry, but is hidden while `loading` is true.
   */
  error: string | null;
  feedback: Feedback | null;
  onCloseFeedback: () => void;
  /**
   * Called with -1 or 1; the parent decides whether the move is allowed and passes the new `month`
   * back.
   */
  onChangeMonth: (delta: number) => void;
  onRetry: () => void;
  onClaim: () => void;
}

/**
 * Must start on Monday like the cells of `buildMonthCells`, or the letters would stand above the
 * wrong days. Letters repeat, so the index serves as key.
 */
const WEEKDAYS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
/**
 * The state also forms the name of the dot's style class, such as `dot_missed`, so a new state
 * needs a class in the stylesheet too.
 */
const LEGEND: ReadonlyArray<[PlanDayState, string]> = [
  ['checked', 'Checked'],
  ['today', 'Today'],
  ['planned', 'Planned'],
  ['missed', 'Missed'],
];

/** One month as a Monday-first grid of claimed, missed, today's and coming days. */
export function MonthlyPlanCard(props: MonthlyPlanCardProps) {
  const { status, month, today } = props;
  const claimed = status?.checkedInToday ?? false;
  const rules = effectiveRules(props.rules, status);
  // Disables the "next" button, since the plan doesn't go beyond the current month.
  const onCurrentMonth = isSameMonth(month, today);
  let grid;
  // Loading comes before the error, so a retry shows the spinner. Just the grid is swapped:
  // navigation, banner and claim button stay usable meanwhile.
  if (props.loading) {
    grid = (
      <div className={styles.centred}>
        <AppLoadingIndicator size={LoadingSize.small} label="Loading calendar" />
      </div>
    );
  } else if (props.error) {
    grid = (
      <div className={styles.centred} role="alert">
        <p className={styles.errorText}>{props.error}</p>
        <button type="button" className={styles.retry} onClick={props.onRetry}>
          Retry
        </button>
      </div>
    );
  } else {
    // Cells outside the month come back as null and are drawn as empty spans, which keep day 1
    // under its weekday.
    const cells = buildMonthCells(month, {
      today,
      status,
      rules,
      history: props.history,
      checkedDates: props.checkedDates,
    });
    grid = (
      <div className={styles.grid} aria-label={`Plan for ${formatMonthLabel(month)}`}>
        {cells.map((plan, i) => (plan ? <PlanDayCell key={i} plan={plan} /> : <span key={i} />))}
      </div>
    );
  }
  return (
    <section className={styles.card} aria-label="Monthly plan">
      <div className={styles.head}>
        <h2 className={styles.title}>Monthly plan</h2>
        <div className={styles.nav}>
          <button
            type="button"
            className={styles.navButton}
            aria-label="Previous month"
            onClick={() => props.onChangeMonth(-1)}
          >
            <ChevronLeft size={18} aria-hidden="true" />
          </button>
          <span className={styles.monthLabel}>{formatMonthLabel(month, true)}</span>
          <button
            type="button"
            className={styles.navButton}
            aria-label="Next month"
            disabled={onCurrentMonth}
            onClick={() => props.onChangeMonth(1)}
          >
            <ChevronRight size={18} aria-hidden="true" />
          </button>
        </div>
      </div>
      <ul className={styles.legend} aria-label="Legend">
        {LEGEND.map(([state, label]) => (
          <li key={state} className={styles.legendItem}>
            <span className={`${styles.legendDot} ${styles[`dot_${state}`]}`} aria-hidden="true" />
            {label}
          </li>
        ))}
      </ul>
      <div className={styles.weekdays} aria-hidden="true">
        {WEEKDAYS.map((d, i) => (
          <span key={i}>{d}</span>
        ))}
      </div>
      {grid}
      {props.feedback ? (
        <div
          className={
            props.feedback.success
              ? `${styles.banner} ${styles.bannerOk}`
              : `${styles.banner} ${styles.bannerFail}`
          }
          role="status"
        >
          {props.feedback.success ? (
            <Check size={18} aria-hidden="true" />
          ) : (
            <Info size={18} aria-hidden="true" />
          )}
          <p className={styles.bannerText}>{props.feedback.message}</p>
          <button
            type="button"
            className={styles.bannerClose}
            aria-label="Dismiss"
            onClick={props.onCloseFeedback}
          >
            <X size={16} aria-hidden="true" />
          </button>
        </div>
      ) : null}
      <button type="button" className={styles.claim} disabled={claimed} onClick={props.onClaim}>
        {claimed ? 'Checked In' : 'Claim Today'}
      </button>
    </section>
  );
}

/**
 * Puts into words what the cell shows by icon, colour and dot. Streak day 7 on the 18th, paying 30
 * points with a bonus, reads "18: planned, day 7 of the streak, 30 points, bonus"; checked and
 * missed days have null points and leave that part out.
 */
function cellLabel(plan: DayPlan): string {
  const streak = plan.streakDay === null ? 'missed' : `day ${plan.streakDay} of the streak`;
  const points = plan.points === null ? '' : `, ${plan.points} points`;
  return `${plan.day}: ${plan.state}, ${streak}${points}${plan.hasBonus ? ', bonus' : ''}`;
}

/**
 * Screen readers get the cell as one image with the label from `cellLabel`, so its number, mark
 * and streak aren't read out piece by piece.
 */
function PlanDayCell({ plan }: { plan: DayPlan }) {
  let mark;
  // Checked and missed days carry no points and get an icon; what remains is today and the days
  // ahead, whose points are a number.
  if (plan.state === 'checked') mark = <Check size={14} aria-hidden="true" />;
  else if (plan.state === 'missed') mark = <Minus size={14} aria-hidden="true" />;
  else mark = <span className={styles.points}>{plan.points}</span>;
  return (
    <div
      className={`${styles.cell} ${styles[plan.state]}`}
      role="img"
      aria-label={cellLabel(plan)}
      data-state={plan.state}
    >
      <span className={styles.dayNumber}>{plan.day}</span>
      {mark}
      <span className={styles.streak}>{plan.streakDay === null ? 'miss' : `D${plan.streakDay}`}</span>
      <span className={plan.hasBonus ? styles.bonusDot : styles.noDot} aria-hidden="true" />
    </div>
  );
}
