import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  ArrowLeft,
  Banknote,
  Check,
  CircleAlert,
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
  X,
} from 'lucide-react';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import type { ClipboardService } from '@/core/services/clipboard';
import type { HapticFeedback } from '@/core/services/haptics';
import type { ShareService } from '@/core/services/share';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { PullToRefreshIndicator } from '@/shared/widgets/feedback/pull_to_refresh_indicator';
import { TopToast } from '@/shared/widgets/feedback/top_toast';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { showBottomSheet } from '@/shared/widgets/modal/modal_host';
import type { ReferralInfoEntity, ReferralRecordEntity } from '../../domain/entities/referral_entities';
import type { ReferralBloc } from '../bloc/referral_bloc';
import { LoadReferralHistoryEvent, LoadReferralInfoEvent } from '../bloc/referral_event';
import {
  estimatedCash,
  formatNumber,
  levelProgressText,
  progressPercent,
  resolvedRewardSteps,
  roundHalfAway,
  rulesOf,
  wholeNaira,
} from '../widgets/referral_format';
import styles from './referral_page.module.css';

export interface ReferralPageProps {
  bloc: ReferralBloc;
  clipboard: ClipboardService;
  share: ShareService;
  /** Touch feedback on copy (a selection tick) and share (a light tap). */
  haptics?: HapticFeedback;
  onBack: () => void;
}

const STEP_LOOKS = [
  { icon: Send, accent: styles.teal },
  { icon: UserPlus, accent: styles.amber },
  { icon: Banknote, accent: styles.green },
] as const;

function TopBar({ onBack, onRules }: { onBack: () => void; onRules: () => void }) {
  return (
    <header className={styles.topBar}>
      <button type="button" className={styles.iconButton} aria-label="Back" onClick={onBack}>
        <ArrowLeft size={22} aria-hidden="true" />
      </button>
      <h1 className={styles.title}>Invite &amp; Earn</h1>
      <button type="button" className={styles.rulesButton} onClick={onRules}>
        Rules
      </button>
    </header>
  );
}

function RulesSheet({ info, close }: { info: ReferralInfoEntity; close: () => void }) {
  return (
    <div className={styles.rulesPanel}>
      <span className={styles.handle} aria-hidden="true" />
      <div className={styles.rulesHeader}>
        <ModalHeading className={styles.rulesTitle}>Referral rules</ModalHeading>
        <button type="button" className={styles.iconButton} aria-label="Close" onClick={close}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <ol className={styles.rules}>
        {rulesOf(info).map((text, i) => (
          <li key={i} className={styles.rule}>
            <span className={styles.ruleNumber} aria-hidden="true">
              {i + 1}
            </span>
            <span>{text}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}

function isDone(r: ReferralRecordEntity): boolean {
  return r.firstTradeCashEarned > 0 || r.tradesCompleted > 0;
}

function HistoryItem({ record }: { record: ReferralRecordEntity }) {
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
            <p
              className={styles.greenText}
            >{`₦${formatNumber(roundHalfAway(record.firstTradeCashEarned))}`}</p>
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

function Content({
  info,
  records,
  historyLoading,
  onCopy,
  onShare,
}: {
  info: ReferralInfoEntity;
  records: readonly ReferralRecordEntity[];
  historyLoading: boolean;
  onCopy: () => void;
  onShare: () => void;
}) {
  const [inviteCount, setInviteCount] = useState(5);
  const percent = progressPercent(info);
  const steps = resolvedRewardSteps(info);
  const R = info.registrationReferrerPoints;
  const E = info.registrationRefereePoints;
  return (
    <>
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

      <section className={styles.card} aria-labelledby="reward-steps-title">
        <h2 id="reward-steps-title" className={styles.cardTitle}>
          How rewards unlock
        </h2>
        <ol className={styles.steps}>
          {steps.map((step, i) => {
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

      <section className={styles.benefits} aria-label="What you both get">
        <div className={`${styles.benefit} ${styles.teal}`}>
          <p className={styles.benefitHead}>
            <Wallet size={16} aria-hidden="true" /> You get
          </p>
          <p className={styles.benefitBig}>{`+${R} pts`}</p>
          <p
            className={styles.benefitSmall}
          >{`₦${wholeNaira(info.tradeReferrerCashReward)} first trade reward`}</p>
        </div>
        <div className={`${styles.benefit} ${styles.green}`}>
          <p className={styles.benefitHead}>
            <Heart size={16} aria-hidden="true" /> Friend gets
          </p>
          <p className={styles.benefitBig}>{`+${E} pts`}</p>
          <p
            className={styles.benefitSmall}
          >{`₦${wholeNaira(info.tradeRefereeCashReward)} first trade reward`}</p>
        </div>
      </section>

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

      <section className={styles.benefits} aria-label="My earnings">
        <div className={`${styles.benefit} ${styles.amber}`}>
          <p className={styles.benefitHead}>
            <Star size={16} aria-hidden="true" /> Points earned
          </p>
          <p className={styles.benefitBig}>{formatNumber(info.totalPointsEarned)}</p>
        </div>
        <div className={`${styles.benefit} ${styles.green}`}>
          <p className={styles.benefitHead}>
            <Banknote size={16} aria-hidden="true" /> Cash earned
          </p>
          <p className={styles.benefitBig}>{`₦${formatNumber(roundHalfAway(info.totalCashEarned))}`}</p>
        </div>
      </section>

      <section className={styles.card} aria-labelledby="history-title">
        <h2 id="history-title" className={styles.cardTitle}>
          Invite progress
        </h2>
        {historyLoading ? (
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
    </>
  );
}

/** "/referral": the invite-and-earn programme of the signed-in user. */
export function ReferralPage({ bloc, clipboard, share, haptics, onBack }: ReferralPageProps) {
  const state = useBlocState(bloc);
  const [records, setRecords] = useState<readonly ReferralRecordEntity[]>([]);
  const [historyLoading, setHistoryLoading] = useState(false);
  // A load failed since the last start: without any info to show, the error view stays up
  // (rather than a spinner that never ends) even when a later history answer arrives.
  const [failed, setFailed] = useState(false);
  const sharing = useRef(false);

  const loadAll = () => {
    setFailed(false);
    bloc.add(new LoadReferralInfoEvent());
    setHistoryLoading(true);
    bloc.add(new LoadReferralHistoryEvent(1, 20));
  };
  const loadRef = useRef(loadAll);
  loadRef.current = loadAll;

  useEffect(() => {
    loadRef.current();
  }, []);

  useBlocListener(bloc, (s) => {
    if (s.kind === 'ReferralHistoryLoaded') {
      setRecords(s.records);
      setHistoryLoading(false);
    } else if (s.kind === 'ReferralError') {
      setFailed(true);
      setHistoryLoading(false);
      TopToast.showError(s.message);
    }
  });

  const pull = usePullToRefresh(loadAll);

  const openRules = () => {
    const info = bloc.cachedInfo;
    if (!info) return;
    void showBottomSheet<void>((close) => <RulesSheet info={info} close={() => close()} />, {
      label: 'Referral rules',
    });
  };

  const copyCode = async (code: string) => {
    try {
      await clipboard.writeText(code);
      haptics?.selectionClick();
      TopToast.showQuick('Referral code copied');
    } catch {
      TopToast.showError('Copy failed. Please try again.');
    }
  };

  const shareInvite = async (info: ReferralInfoEntity) => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      const outcome = await share.share({ title: 'Invite & Earn', text: info.shareText, url: info.shareUrl });
      if (outcome === 'shared') haptics?.lightImpact();
      if (outcome !== 'unavailable') return;
      await clipboard.writeText(`${info.shareText}\n\n${info.shareUrl}`);
      haptics?.lightImpact();
      TopToast.showQuick('Invite message copied');
    } catch {
      TopToast.showError('Copy failed. Please try again.');
    } finally {
      sharing.current = false;
    }
  };

  const loadingView = (
    <div className={styles.loadingView}>
      <span className={styles.spinner} role="progressbar" aria-label="Loading" />
    </div>
  );

  const errorView = (
    <div className={styles.page}>
      <TopBar onBack={onBack} onRules={openRules} />
      <div className={styles.errorView} role="alert">
        <CircleAlert size={48} aria-hidden="true" className={styles.errorIcon} />
        <h2 className={styles.cardTitle}>Unable to load invite rewards</h2>
        <p className={styles.muted}>Please check your connection and try again.</p>
        <button type="button" className={styles.retry} onClick={loadAll}>
          Retry
        </button>
      </div>
    </div>
  );

  let info: ReferralInfoEntity | null;
  switch (state.kind) {
    case 'ReferralLoading':
      return loadingView;
    case 'ReferralError':
      return errorView;
    case 'ReferralInfoLoaded':
      info = state.info;
      break;
    default:
      info = bloc.cachedInfo;
  }
  if (!info) return failed ? errorView : loadingView;
  const shown = info;
  return (
    <div className={styles.page}>
      <TopBar onBack={onBack} onRules={openRules} />
      <main className={styles.scroll} {...pull.bind}>
        <PullToRefreshIndicator pull={pull} />
        <Content
          info={shown}
          records={records}
          historyLoading={historyLoading}
          onCopy={() => void copyCode(shown.referralCode)}
          onShare={() => void shareInvite(shown)}
        />
      </main>
    </div>
  );
}
