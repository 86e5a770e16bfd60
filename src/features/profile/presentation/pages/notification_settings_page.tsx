/*
 * Shows three switches for notification preferences and saves a change as soon as one is flipped.
 * A first read fills the state, and the body is then a spinner, an error card or the switches,
 * chosen from that state. A flip sends one flag to the server, and a good save starts another read
 * whose answer becomes what the switches show. Two refs hold what async code must know at once:
 * whether the page is still mounted and whether a save is running.
 */
import { ArrowLeft, CircleAlert, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  GetPreferences,
  NotificationPreferences,
  PreferencesChange,
  UpdatePreferences,
} from '@/features/fcm';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { ErrorDialog } from '@/shared/widgets/feedback/error_dialog';
import styles from './profile.module.css';

type Flag = keyof PreferencesChange;

/**
 * The flag is the React key, the index into the preferences and the field sent on a change, so a
 * flag may appear here once.
 */
const ROWS: ReadonlyArray<{ flag: Flag; title: string; description: string }> = [
  {
    flag: 'priceUpdateEnabled',
    title: 'Price Updates',
    description: 'Get notified when gift card prices change',
  },
  { flag: 'chatMessageEnabled', title: 'Chat Messages', description: 'Get notified about new chat messages' },
  {
    flag: 'promotionEnabled',
    title: 'Promotions',
    description: 'Get notified about special offers and promotions',
  },
];

export interface NotificationSettingsPageProps {
  getPreferences: GetPreferences;
  updatePreferences: UpdatePreferences;
  onBack: () => void;
}

export function NotificationSettingsPage({
  getPreferences,
  updatePreferences,
  onBack,
}: NotificationSettingsPageProps) {
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [prefs, setPrefs] = useState<NotificationPreferences | null>(null);
  const [readFailed, setReadFailed] = useState(false);
  // A ref, because a call that finishes later must see the present value, not the one its closure
  // captured.
  const shown = useRef(true);
  const savingRef = useRef(false);
  useEffect(() => {
    // Set again on each mount, since React's Strict Mode runs the cleanup and then the effect a
    // second time in development; without this line the page would stay marked as left.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** Reads the preferences; after a good save, `saved` is what to show if the read fails. */
  const load = useCallback(
    async (saved?: NotificationPreferences) => {
      setLoading(true);
      // A rejected call becomes null and takes the same path as a result that is not ok.
      const result = await getPreferences.call().catch(() => null);
      if (!shown.current) return;
      if (result?.ok) {
        setPrefs(result.value);
        setReadFailed(false);
      } else if (saved) {
        // The save went through but the re-read failed, so the merged values are shown instead of
        // the error card.
        setPrefs(saved);
      } else {
        setReadFailed(true);
      }
      setLoading(false);
    },
    [getPreferences],
  );

  // Runs on mount and again when a different getPreferences arrives, because load is rebuilt with
  // it.
  useEffect(() => {
    void load();
  }, [load]);

  const update = async (flag: Flag, value: boolean) => {
    // The ref blocks a second flip before React has re-rendered with the switches disabled; the
    // saving state alone would come too late.
    if (savingRef.current || !prefs) return;
    savingRef.current = true;
    setSaving(true);
    const change: PreferencesChange = { [flag]: value };
    const result = await updatePreferences
      .call(change)
      .catch((e: unknown) => ({ ok: false as const, error: e }));
    savingRef.current = false;
    if (!shown.current) return;
    setSaving(false);
    if (result.ok) {
      // prefs is still the set from before the flip. Turning chatMessageEnabled off passes that
      // set with chatMessageEnabled false as the fallback.
      void load({ ...prefs, ...change });
    } else {
      // A refused save carries failure, a thrown one was wrapped above with error. prefs was not
      // touched, so the switch keeps its old position.
      void ErrorDialog.show('failure' in result ? result.failure : result.error, 'Update Failed');
    }
  };

  let body;
  if (loading) {
    body = (
      <div className={styles.centre}>
        <AppLoadingIndicator size={LoadingSize.medium} />
      </div>
    );
  } else if (readFailed || !prefs) {
    body = (
      <div className={`${styles.card} ${styles.profileCard}`}>
        <CircleAlert size={40} className={styles.errorIcon} aria-hidden="true" />
        <h2 className={styles.errorTitle}>Couldn&apos;t load your preferences</h2>
        <p className={styles.muted}>Please check your connection and try again.</p>
        <PrimaryButton
          label="Try Again"
          icon={<RefreshCw size={18} aria-hidden="true" />}
          onPressed={() => void load()}
        />
      </div>
    );
  } else {
    body = (
      <>
        <h2 className={styles.heading}>Notification Preferences</h2>
        <p className={styles.muted}>Choose which notifications you want to receive</p>
        <div className={styles.sectionBox}>
          {ROWS.map((row) => (
            <label key={row.flag} className={styles.switchRow}>
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>{row.title}</span>
                <span className={styles.rowSubtitle}>{row.description}</span>
              </span>
              <input
                type="checkbox"
                role="switch"
                className={styles.switch}
                checked={prefs[row.flag]}
                disabled={saving}
                aria-label={row.title}
                onChange={(e) => {
                  const next = e.target.checked;
                  // The switch moves only when the server's reading says so.
                  e.preventDefault();
                  void update(row.flag, next);
                }}
              />
            </label>
          ))}
        </div>
      </>
    );
  }

  return (
    <main className={styles.page}>
      <header
        className={styles.cardHead}
        style={{ padding: '12px 16px', justifyContent: 'flex-start', gap: 12 }}
      >
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={onBack}>
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
        <h1 className={styles.sheetTitle}>Notifications</h1>
      </header>
      <div className={styles.pagePad}>{body}</div>
    </main>
  );
}
