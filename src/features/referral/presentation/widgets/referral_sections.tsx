/*
 * Holds the cards of the invite page, which turn the referral info and the history records into
 * markup. Amounts, level texts and reward steps come from the formatting helpers, so the cards
 * hold little arithmetic of their own. Data flows down as props, and copy and share go back up as
 * callbacks without arguments, since the page has already bound them to the info on screen. The
 * estimator's slider count is the only state kept here.
 */
import { useState, type CSSProperties } from 'react';
import {
  Banknote,
  Check,
  Copy,
  Crown,
  Flag,
  Heart,
  Hourglass,
  Send,
  Share2,
  SlidersHorizontal,
  Sparkles,
  Star,
  UserPlus,
  Users,
  Wallet,
} from 'lucide-react';
import type { ReferralInfoEntity, ReferralRecordEntity } from '../../domain/entities/referral_entities';
import styles from '../pages/referral_page.module.css';
import {
  compactNaira,
  estimatedCash,
  formatNumber,
  levelProgressText,
  progressPercent,
  resolvedRewardSteps,
  wholeNaira,
} from './referral_format';

/**
 * Looks are assigned by position, not by step key, in the order of the three built-in steps:
 * sharing, signing up, cash.
 */
const STEP_LOOKS = [
  { icon: Send, accent: styles.teal },
  { icon: UserPlus, accent: styles.amber },
  { icon: Banknote, accent: styles.green },
] as const;

/**
 * Shared by the hero card and the empty progress card, so both places trigger the same copy and
 * the same guarded share.
 */
interface InviteActions {
  readonly onCopy: () => void;
  readonly onShare: () => void;
}

/** The near-black card with the level, the code, "Copy" and "Share invite". */
export function HeroCard({ info, onCopy, onShare }: { info: ReferralInfoEntity } & InviteActions) {
  // The copy button is named "Copy" while the one in the empty progress card is "Copy code", which
  // keeps the two apart for screen readers and for lookups by name when both are on screen. The
  // reward on the share button is whole naira without grouping, so 1500 reads ₦1500.
  return (
    <section className={styles.hero} aria-label="Your invite code">
      <div className={styles.heroTop}>
        <span className={styles.badge}>
          <Crown size={16} aria-hidden="true" />
          {info.level}
        </span>
        <span className={styles.invited}>
          <Users size={16} aria-hidden="true" />
          {`${info.totalReferred} invited`}
        </span>
      </div>
      <h2 className={styles.headline}>Invite friends. Earn after their first trade.</h2>
      <p className={styles.heroText}>
        Share your code before your friend signs up. You both get points first, then one-time cash rewards
        after their first successful trade.
      </p>
      <div className={styles.codeRow}>
        <div className={styles.codeBox}>
          <span className={styles.codeLabel}>Your code</span>
          <span className={styles.code} data-testid="referral-code">
            {info.referralCode}
          </span>
        </div>
        <button type="button" className={styles.copyButton} aria-label="Copy" onClick={onCopy}>
          <Copy size={22} aria-hidden="true" />
        </button>
      </div>
      <button type="button" className={styles.shareButton} onClick={onShare}>
        <Share2 size={18} aria-hidden="true" />
        {`Share invite · ₦${wholeNaira(info.tradeReferrerCashReward)} first trade`}
      </button>
    </section>
  );
}

export function LevelProgressCard({ info }: { info: ReferralInfoEntity }) {
  // Limited to 0..100 once and used three times, so the printed figure, the value announced to
  // assistive technology and the bar agree. The style variable wants a fraction: 42 gives "42%",
  // 42 and 0.42, and a server value of 150 fills the bar to 1 and no further.
  const percent = progressPercent(info);
  return (
    <section className={styles.card} aria-label="Level progress">
      <div className={styles.levelRow}>
        <span className={`${styles.tile} ${styles.amber}`} aria-hidden="true">
          <Sparkles size={20} />
        </span>
        <div className={styles.grow}>
          <h2 className={styles.cardTitle}>{`${info.level} level`}</h2>
          <p className={styles.muted}>{levelProgressText(info)}</p>
        </div>
        <span className={styles.strong}>{`${percent}%`}</span>
      </div>
      <div
        className={styles.bar}
        role="progressbar"
        aria-label="Level progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <span
          className={`${styles.barFill} ${styles.barGrow}`}
          style={{ '--fill': `${percent / 100}` } as CSSProperties}
        />
      </div>
      <div className={styles.barLabels}>
        <span className={styles.dark}>{info.level}</span>
        <span className={info.referralsToNextLevel === 0 ? styles.dark : styles.muted}>
          {info.nextLevelName}
        </span>
      </div>
    </section>
  );
}

/**
 * Works for any number of steps, as the server may send its own list. The index in the key keeps
 * keys distinct even if two steps carry the same key.
 */
export function RewardStepsCard({ info }: { info: ReferralInfoEntity }) {
  return (
    <section className={styles.card} aria-labelledby="reward-steps-title">
      <h2 id="reward-steps-title" className={styles.cardTitle}>
        How rewards unlock
      </h2>
      <ol className={styles.steps}>
        {resolvedRewardSteps(info).map((step, i) => {
          // Wraps round for longer lists: a fourth step has index 3, and 3 % 3 is 0, so it looks
          // like the first. The 3 is the length of STEP_LOOKS and has to change with it, or new
          // looks go unused and removed ones give undefined.
          const look = STEP_LOOKS[i % 3];
          const Icon = look.icon;
          return (
            <li key={`${step.key}-${i}`} className={styles.step}>
              <span className={`${styles.tile} ${look.accent}`} aria-hidden="true">
                <Icon size={20} />
                <span className={styles.stepNumber}>{i + 1}</span>
              </span>
              <div className={styles.grow}>
                <p className={styles.strong}>{step.title}</p>
                <p className={styles.muted}>{step.description}</p>
                <span className={`${styles.pill} ${look.accent}`}>{step.rewardLabel}</span>
              </div>
            </li>
          );
        })}
      </ol>
    </section>
  );
}

/**
 * One coloured tile, used for what both sides get and for the user's earnings. The icon is renamed
 * with a capital because JSX treats a lowercase tag as an HTML element.
 */
function Benefit({
  accent,
  icon: Icon,
  head,
  big,
  small,
}: {
  accent: string;
  icon: typeof Wallet;
  head: string;
  big: string;
  /**
   * Left out by the earnings tiles. Only undefined drops the line; an empty string would still
   * draw an empty paragraph.
   */
  small?: string;
}) {
  return (
    <div className={`${styles.benefit} ${accent}`}>
      <p className={styles.benefitHead}>
        <Icon size={16} aria-hidden="true" /> {head}
      </p>
      <p className={styles.benefitBig}>{big}</p>
      {small !== undefined ? <p className={styles.benefitSmall}>{small}</p> : null}
    </div>
  );
}

/**
 * The large figure is the points for signing up and the small line the cash for the first trade,
 * the order in which a friend's progress unlocks them.
 */
export function BenefitsCard({ info }: { info: ReferralInfoEntity }) {
  return (
    <section className={styles.benefits} aria-label="What you both get">
      <Benefit
        accent={styles.teal}
        icon={Wallet}
        head="You get"
        big={`+${info.registrationReferrerPoints} pts`}
        small={`₦${wholeNaira(info.tradeReferrerCashReward)} first trade reward`}
      />
      <Benefit
        accent={styles.green}
        icon={Heart}
        head="Friend gets"
        big={`+${info.registrationRefereePoints} pts`}
        small={`₦${wholeNaira(info.tradeRefereeCashReward)} first trade reward`}
      />
    </section>
  );
}

/** The slider of friends completing a first trade, and the cash that would bring. */
export function EstimatorCard({ info }: { info: ReferralInfoEntity }) {
  // The starting count has to lie within the slider's 1 to 30. It belongs to this card, so it
  // returns to 5 whenever the page swaps the cards for the loading or error view. The input
  // reports its value as a string, hence the conversion to a number before it is stored.
  const [inviteCount, setInviteCount] = useState(5);
  return (
    <section className={styles.card} aria-labelledby="estimator-title">
      <div className={styles.levelRow}>
        <span className={`${styles.tile} ${styles.teal}`} aria-hidden="true">
          <SlidersHorizontal size={20} />
        </span>
        <div className={styles.grow}>
          <h2 id="estimator-title" className={styles.cardTitle}>
            Estimate first-trade rewards
          </h2>
          <p className={styles.muted}>One-time cash rewards only. For planning, not a guaranteed payout.</p>
        </div>
      </div>
      <div className={styles.countRow}>
        <label htmlFor="invite-count">Friends completing first trade</label>
        <span className={styles.countBox}>{inviteCount}</span>
      </div>
      <input
        id="invite-count"
        className={styles.slider}
        type="range"
        min={1}
        max={30}
        step={1}
        value={inviteCount}
        onChange={(e) => setInviteCount(Math.round(Number(e.target.value)))}
      />
      <div className={styles.result}>
        <span>Estimated one-time cash</span>
        <strong data-testid="estimated-cash">{estimatedCash(inviteCount, info)}</strong>
      </div>
    </section>
  );
}

/**
 * Points are shortened directly, while cash is first rounded to whole naira. The order shows near
 * a threshold: 999.6 becomes 1000 and then reads ₦1.0K.
 */
export function EarningsCard({ info }: { info: ReferralInfoEntity }) {
  return (
    <section className={styles.benefits} aria-label="My earnings">
      <Benefit
        accent={styles.amber}
        icon={Star}
        head="Points earned"
        big={formatNumber(info.totalPointsEarned)}
      />
      <Benefit
        accent={styles.green}
        icon={Banknote}
        head="Cash earned"
        big={compactNaira(info.totalCashEarned)}
      />
    </section>
  );
}

/**
 * Either sign is enough: two trades with no cash count as done, and so does cash with a trade
 * count of 0. Only a record with neither is still waiting.
 */
function isDone(r: ReferralRecordEntity): boolean {
  return r.firstTradeCashEarned > 0 || r.tradesCompleted > 0;
}

function HistoryItem({ record }: { record: ReferralRecordEntity }) {
  // Worked out once so that the icon, its colour, the bar and both labels cannot disagree. The
  // cash line does not follow it but tests the amount itself, so a done row can still read "No
  // cash yet". The bar has just two lengths, half and done, and measures nothing finer.
  const done = isDone(record);
  return (
    <li className={styles.historyItem}>
      <div className={styles.historyRow}>
        <span className={`${styles.tile} ${done ? styles.green : styles.amber}`} aria-hidden="true">
          {done ? <Check size={20} /> : <Hourglass size={20} />}
        </span>
        <div className={styles.historyText}>
          <p className={styles.historyName}>{record.displayName}</p>
          <p className={styles.muted}>{`${record.createdOn} · ${record.statusDisplayText}`}</p>
        </div>
        <div className={styles.historyEarned}>
          <p className={styles.strong}>{`+${record.referrerPointsEarned} pts`}</p>
          {record.firstTradeCashEarned > 0 ? (
            <p className={styles.greenText}>{compactNaira(record.firstTradeCashEarned)}</p>
          ) : (
            <p className={styles.muted}>No cash yet</p>
          )}
        </div>
      </div>
      <div className={styles.bar} aria-hidden="true">
        <span className={`${styles.barFill} ${done ? styles.barDone : styles.barHalf}`} />
      </div>
      <div className={styles.barLabels}>
        <span>{done ? 'First trade completed' : 'Signed up'}</span>
        <span>{done ? 'One-time cash paid' : 'Waiting for first trade'}</span>
      </div>
    </li>
  );
}

/** The invited friends and how far each got; an invitation to start while there are none. */
export function InviteProgressCard({
  info,
  records,
  loading,
  onCopy,
  onShare,
}: {
  /**
   * Needed only for the code shown in the empty state; the rows draw everything from their
   * records.
   */
  info: ReferralInfoEntity;
  records: readonly ReferralRecordEntity[];
  loading: boolean;
} & InviteActions) {
  // Loading is tested before the empty list. Otherwise the invitation to start would flash up for
  // a user with friends until the first history answer arrives. It also means that earlier records
  // give way to the spinner during a refresh. Rows are keyed by position, which is enough because
  // they hold no state of their own.
  return (
    <section className={styles.card} aria-labelledby="history-title">
      <h2 id="history-title" className={styles.cardTitle}>
        Invite progress
      </h2>
      {loading ? (
        <span className={styles.smallSpinner} role="progressbar" aria-label="Loading invite progress" />
      ) : records.length === 0 ? (
        <div className={styles.empty}>
          <span className={`${styles.tile} ${styles.teal}`} aria-hidden="true">
            <Flag size={20} />
          </span>
          <p className={styles.strong}>Start with one invite</p>
          <p className={styles.muted}>
            Copy your code or share the message. Your first friend will appear here after signing up.
          </p>
          <div className={styles.codeRow}>
            <button type="button" className={styles.lightCode} onClick={onCopy} aria-label="Copy code">
              {info.referralCode}
            </button>
            <button type="button" className={styles.darkShare} onClick={onShare} aria-label="Share invite">
              <Share2 size={18} aria-hidden="true" />
            </button>
          </div>
        </div>
      ) : (
        <ul className={styles.history}>
          {records.map((r, i) => (
            <HistoryItem key={i} record={r} />
          ))}
        </ul>
      )}
    </section>
  );
}
