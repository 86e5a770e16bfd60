/*
 * Loads the setup status on mount and draws one of four views from it: a spinner before the first
 * answer, a retry card when the status is undefined, a summary when both steps are done, or the
 * open steps. Data flows from `loadStatus` into state, then through `incompleteRows` into the
 * checklist, whose rows carry their own tap actions. A tap opens a sheet through `afterSheet`, and
 * a reported success runs `loadStatus` again. All loads go through one `LatestSetupFetch`, so an
 * overtaken answer is dropped.
 */
import {
  Check,
  ChevronRight,
  KeyRound,
  Lock,
  ShieldCheck,
  ShieldHalf,
  UserCheck,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { PageHeader } from '@/shared/widgets/headers/page_header';
import type { AccountSetupStatus } from '../account_setup/account_setup_status';
import { LatestSetupFetch } from '../account_setup/account_setup_status';
import styles from './account_setup_page.module.css';

export interface AccountSetupPageProps {
  /**
   * Resolves to undefined when there is no status to show; the page then offers a retry instead of
   * the steps.
   */
  fetchStatus: () => Promise<AccountSetupStatus | undefined>;
  /** Opens the set-password sheet; true once a password was set. */
  setPassword: () => Promise<boolean | undefined>;
  /** Opens the set-wallet-PIN sheet; true once a PIN was set. */
  setWalletPin: () => Promise<boolean | undefined>;
  openSecurity: () => void;
  onBack?: () => void;
}

/**
 * One checklist row, ready to draw. The row components decide nothing about the setup themselves;
 * they follow the fields set here.
 */
interface SetupRowData {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  isDone: boolean;
  /**
   * Drawn while the row is not done; an empty or absent label draws nothing.
   */
  rewardLabel?: string;
  /**
   * Makes the row a button. Without it the row is plain text that cannot be tapped or focused.
   */
  action?: () => void;
}

/** "Finish Your Setup": the password and wallet-PIN steps with their rewards. */
export function AccountSetupPage({
  fetchStatus,
  setPassword,
  setWalletPin,
  openSecurity,
  onBack,
}: AccountSetupPageProps) {
  // Undefined both before the first answer and after a failed one; `isLoading` tells the two
  // apart.
  const [status, setStatus] = useState<AccountSetupStatus | undefined>(undefined);
  // Goes to false with the first accepted answer and is never set back, so later loads keep the
  // current view on screen instead of flashing the spinner.
  const [isLoading, setIsLoading] = useState(true);
  // Lets code that resumes after an await see whether the page is still mounted.
  const shown = useRef(true);
  // Created once through the state initializer, because overlapping loads can only be ranked
  // against each other when they share one instance. A new instance on each render would lose
  // track of the runs already under way.
  const [latest] = useState(() => new LatestSetupFetch(() => fetchStatus()));

  const loadStatus = async () => {
    const outcome = await latest.run();
    // Must come after the await and before any state change. An overtaken run changes nothing, not
    // even `isLoading`, since the newer run will settle both values. With two retries under way,
    // the first one's answer ends here, even if it arrives last.
    if (!shown.current || outcome.stale) return;
    // An undefined status is stored too, so a failed reload replaces the steps with the retry
    // card.
    setStatus(outcome.status);
    setIsLoading(false);
  };

  useEffect(() => {
    // Set again here, not just in `useRef`: StrictMode runs the cleanup and then the effect once
    // more on the same instance, and the flag would otherwise stay false and block every answer.
    shown.current = true;
    void loadStatus();
    return () => {
      shown.current = false;
    };
    // The first load runs once per page instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens a sheet and loads the status again if it reports success. The reload, not the sheet's
  // result, is what marks the step as done on screen.
  const afterSheet = async (open: () => Promise<boolean | undefined>) => {
    const done = await open();
    // A sheet closed with false or undefined changed nothing to reload, and a page that has gone
    // needs no new status.
    if (done === true && shown.current) void loadStatus();
  };

  // The order of the checks matters: `isLoading` is tested first, because an undefined status
  // during the first load would otherwise show the retry card.
  return (
    <div className={styles.page}>
      <PageHeader
        title="Finish Your Setup"
        subtitle="Set your password and wallet PIN before your first withdrawal."
        onBack={onBack}
      />
      {isLoading ? (
        <div className={styles.loading}>
          <AppLoadingIndicator size={LoadingSize.medium} />
        </div>
      ) : (
        <div className={styles.scroll}>
          {status === undefined ? (
            <RetryCard onRetry={() => void loadStatus()} />
          ) : status.isComplete ? (
            <>
              <SetupHeroCard
                title="You are protected"
                subtitle="Your password and wallet PIN are active. You can manage them anytime from Security & Settings."
                tone="done"
                icon={ShieldCheck}
              />
              <SetupChecklistCard
                rows={[
                  { icon: Lock, title: 'Password', subtitle: 'Completed', isDone: true },
                  { icon: KeyRound, title: 'Wallet PIN', subtitle: 'Completed', isDone: true },
                ]}
              />
              <section className={styles.card} aria-label="Manage Security & Settings">
                <h2 className={styles.cardTitle}>Manage Security &amp; Settings</h2>
                <p className={styles.muted}>
                  Need to update your password or PIN later? Open the Security page from your profile
                  settings.
                </p>
                <PrimaryButton label="Open Security" isOutlined onPressed={openSecurity} height={50} />
              </section>
            </>
          ) : (
            <>
              <SetupHeroCard
                title="Secure your account"
                subtitle="Finish these steps to protect sign-in, withdrawals, and other sensitive actions."
                tone="todo"
                icon={UserCheck}
              />
              <SetupChecklistCard
                rows={incompleteRows(status, {
                  onSetPassword: () => void afterSheet(setPassword),
                  onSetPin: () => void afterSheet(setWalletPin),
                })}
              />
            </>
          )}
        </div>
      )}
    </div>
  );
}

/** The two steps of an unfinished setup. */
export function incompleteRows(
  status: AccountSetupStatus,
  actions: { onSetPassword: () => void; onSetPin: () => void },
): SetupRowData[] {
  // With no label, the "Earn" sentence is left out of the subtitle. A label of "50 points" would
  // end it with "Earn 50 points." and also fill the row's reward badge.
  const password = status.passwordRewardLabel;
  const pin = status.walletPinRewardLabel;
  // The order here is the order on screen. A done step loses its reward and its action together,
  // so it cannot open its sheet again; with a password set and no PIN, just the second row can be
  // tapped.
  return [
    {
      icon: Lock,
      title: 'Set Password',
      subtitle: status.hasPassword
        ? 'Completed'
        : `Required before trusted-device sign-in.${password ? ` Earn ${password}.` : ''}`,
      isDone: status.hasPassword,
      rewardLabel: status.hasPassword ? undefined : password,
      action: status.hasPassword ? undefined : actions.onSetPassword,
    },
    {
      icon: KeyRound,
      title: 'Set Wallet PIN',
      subtitle: status.hasWalletPin
        ? 'Completed'
        : `Required before your first protected withdrawal.${pin ? ` Earn ${pin}.` : ''}`,
      isDone: status.hasWalletPin,
      rewardLabel: status.hasWalletPin ? undefined : pin,
      action: status.hasWalletPin ? undefined : actions.onSetPin,
    },
  ];
}

/**
 * Stays on screen while a retry runs, so each tap starts a further load; the page keeps the newest
 * answer.
 */
function RetryCard({ onRetry }: { onRetry: () => void }) {
  return (
    <section className={`${styles.card} ${styles.retry}`} aria-label="Setup status">
      <span className={styles.iconBox} aria-hidden="true">
        <ShieldHalf size={22} />
      </span>
      <h2 className={styles.cardTitle}>Could not load setup status</h2>
      <p className={styles.muted}>
        Check your connection and try again. Your security settings are still available from Profile &gt;
        Security.
      </p>
      <button type="button" className={styles.textButton} onClick={onRetry}>
        Try again
      </button>
    </section>
  );
}

/**
 * The banner above the checklist. The icon prop is renamed to `Icon` because JSX treats a
 * lowercase tag as an HTML element.
 */
function SetupHeroCard({
  title,
  subtitle,
  tone,
  icon: Icon,
}: {
  title: string;
  subtitle: string;
  /**
   * Picks the colour class and nothing else; texts and icon must be passed to match it.
   */
  tone: 'done' | 'todo';
  icon: LucideIcon;
}) {
  return (
    <section className={`${styles.hero} ${tone === 'done' ? styles.heroDone : styles.heroTodo}`}>
      <span className={styles.heroIcon} aria-hidden="true">
        <Icon size={24} />
      </span>
      <div className={styles.texts}>
        <h2 className={styles.heroTitle}>{title}</h2>
        <p className={styles.heroSubtitle}>{subtitle}</p>
      </div>
    </section>
  );
}

/**
 * Draws a divider before every row but the first, so two rows get one line between them. The title
 * is the React key and must be unique within `rows`.
 */
function SetupChecklistCard({ rows }: { rows: SetupRowData[] }) {
  return (
    <section className={`${styles.card} ${styles.checklist}`} aria-label="Checklist">
      {rows.map((row, i) => (
        <div key={row.title}>
          {i > 0 ? <hr className={styles.divider} /> : null}
          <SetupChecklistRow row={row} />
        </div>
      ))}
    </section>
  );
}

/**
 * Builds the row's content once and wraps it according to whether there is an action. `isDone`
 * separately picks the "Done" mark or the chevron, so whoever builds the row has to keep the two
 * fields in step.
 */
function SetupChecklistRow({ row }: { row: SetupRowData }) {
  const Icon = row.icon;
  const content = (
    <>
      <span className={styles.iconBox} aria-hidden="true">
        <Icon size={20} />
      </span>
      <span className={styles.texts}>
        <span className={styles.rowTitle}>{row.title}</span>
        <span className={styles.rowSubtitle}>{row.subtitle}</span>
      </span>
      {!row.isDone && row.rewardLabel ? <span className={styles.reward}>{row.rewardLabel}</span> : null}
      {row.isDone ? (
        <span className={styles.done}>
          <Check size={14} aria-hidden="true" /> Done
        </span>
      ) : (
        <ChevronRight size={20} className={styles.chevron} aria-hidden="true" />
      )}
    </>
  );
  // A finished step becomes a `div` rather than a disabled button, which keeps it out of the tab
  // order and free of a button role.
  return row.action ? (
    <button type="button" className={styles.row} onClick={row.action}>
      {content}
    </button>
  ) : (
    <div className={styles.row}>{content}</div>
  );
}
