/*
 * Draws the invite page from two sources: the bloc's current state, which picks the loading view,
 * the error view or the cards, and the page's own folded state, which supplies the history records
 * and the failed flag. Opening the page, pulling down and pressing Retry all run the same loadAll.
 * The cards only display and call back; copying, sharing and opening the rules happen here,
 * through the services passed as props. Their results reach the user as toasts and touch feedback.
 */
import { useRef } from 'react';
import { CircleAlert, X } from 'lucide-react';
import { useBlocState } from '@/core/bloc/react';
import type { ClipboardService } from '@/core/services/clipboard';
import type { HapticFeedback } from '@/core/services/haptics';
import type { ShareService } from '@/core/services/share';
import { usePullToRefresh } from '@/shared/hooks/use_pull_to_refresh';
import { PullToRefreshIndicator } from '@/shared/widgets/feedback/pull_to_refresh_indicator';
import { TopToast } from '@/shared/widgets/feedback/top_toast';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { showBottomSheet } from '@/shared/widgets/modal/modal_host';
import type { ReferralInfoEntity } from '../../domain/entities/referral_entities';
import type { ReferralBloc } from '../bloc/referral_bloc';
import { useReferralPageState } from '../hooks/use_referral_page_state';
import { rulesOf } from '../widgets/referral_format';
import {
  BenefitsCard,
  EarningsCard,
  EstimatorCard,
  HeroCard,
  InviteProgressCard,
  LevelProgressCard,
  RewardStepsCard,
} from '../widgets/referral_sections';
import styles from './referral_page.module.css';
import { TopBar } from '@/shared/widgets/headers/top_bar';

export interface ReferralPageProps {
  bloc: ReferralBloc;
  clipboard: ClipboardService;
  share: ShareService;
  /** Touch feedback on copy (a selection tick) and share (a light tap). */
  haptics?: HapticFeedback;
  onBack: () => void;
}

/**
 * Numbers the rules by their position in rulesOf. The info is the one read when the sheet was
 * opened, so a refresh behind it does not change the text.
 */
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

/** "/referral": the invite-and-earn programme of the signed-in user. */
export function ReferralPage({ bloc, clipboard, share, haptics, onBack }: ReferralPageProps) {
  // The hooks stay above the switch below: its early returns would otherwise change how many hooks
  // run between renders, which React does not allow.
  const state = useBlocState(bloc);
  const { records, historyLoading, failed, loadAll } = useReferralPageState(bloc);
  // A ref, not state, because it changes at once and without a render: a second tap before the
  // next render already sees it.
  const sharing = useRef(false);

  const pull = usePullToRefresh(loadAll);

  const openRules = () => {
    // Read at the moment of the tap. The error view has the same Rules button, and when nothing
    // has been cached the tap does nothing.
    const info = bloc.cachedInfo;
    if (!info) return;
    void showBottomSheet<void>((close) => <RulesSheet info={info} close={() => close()} />, {
      label: 'Referral rules',
    });
  };

  const copyCode = async (code: string) => {
    try {
      await clipboard.writeText(code);
      // Feedback comes after the awaited write, so a refused clipboard gives only the error toast,
      // with no tick.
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
      // 'shared' gives the light tap and ends there. Any other outcome except 'unavailable' ends
      // silently; 'unavailable' goes on to copy the text, a blank line and the link.
      if (outcome === 'shared') haptics?.lightImpact();
      if (outcome !== 'unavailable') return;
      await clipboard.writeText(`${info.shareText}\n\n${info.shareUrl}`);
      haptics?.lightImpact();
      TopToast.showQuick('Invite message copied');
    } catch {
      TopToast.showError('Copy failed. Please try again.');
    } finally {
      // Runs after the early return and after a failure too; without it one finished share would
      // block all later ones.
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
      <TopBar title="Invite & Earn" onBack={onBack} action={{ label: 'Rules', onPress: openRules }} />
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
      // Other states, such as a history answer, carry no info to show, so the cards keep using the
      // cached one.
      info = bloc.cachedInfo;
  }
  // With nothing cached, the failed flag decides between an error that can be retried and a load
  // still under way.
  if (!info) return failed ? errorView : loadingView;
  // The const holds the value already checked for null, so the two callbacks below act on exactly
  // the info being drawn.
  const shown = info;
  const copy = () => void copyCode(shown.referralCode);
  const shareIt = () => void shareInvite(shown);
  return (
    <div className={styles.page}>
      <TopBar title="Invite & Earn" onBack={onBack} action={{ label: 'Rules', onPress: openRules }} />
      <main className={styles.scroll} {...pull.bind}>
        <PullToRefreshIndicator pull={pull} />
        <HeroCard info={shown} onCopy={copy} onShare={shareIt} />
        <LevelProgressCard info={shown} />
        <RewardStepsCard info={shown} />
        <BenefitsCard info={shown} />
        <EstimatorCard info={shown} />
        <EarningsCard info={shown} />
        <InviteProgressCard
          info={shown}
          records={records}
          loading={historyLoading}
          onCopy={copy}
          onShare={shareIt}
        />
      </main>
    </div>
  );
}
