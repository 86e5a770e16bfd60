import { withToast } from '@/core/utils/lazy_toasts';
import styles from './message_snack_bar.module.css';

/** The floating bar's toaster, mounted by the root view's snack-bar host. */
const SNACKBAR_TOASTER = 'snackbar';

export type SnackTone = 'error' | 'success' | 'neutral';

const shown: Array<string | number> = [];

/**
 * A floating bar with a text of the caller's own (not passed through the error mapping), one at a
 * time: a new bar replaces the one on screen.
 */
export const MessageSnackBar = {
  show(
    text: string,
    { tone = 'neutral', durationMs = 4000 }: { tone?: SnackTone; durationMs?: number } = {},
  ) {
    MessageSnackBar.hide();
    withToast((toast) => {
      const id = toast.custom(
        () => (
          <div className={`${styles.bar} ${styles[tone]}`} role={tone === 'error' ? 'alert' : 'status'}>
            <span className={styles.text}>{text}</span>
          </div>
        ),
        { toasterId: SNACKBAR_TOASTER, duration: durationMs },
      );
      shown.push(id);
    });
  },
  /** Hides the bar this helper put on screen, if any. */
  hide(): void {
    const ids = shown.splice(0);
    if (ids.length) withToast((toast) => ids.forEach((id) => toast.dismiss(id)));
  },
};
