import { CircleAlert } from 'lucide-react';
import { LazyToaster, withToast } from './lazy_toasts';
import { ErrorMessageMapper, SESSION_EXPIRED_SENTENCE } from '../errors/error_message_mapper';
import { AppPalette } from '@/core/theme/app_theme';
import styles from './snack_bar_helper.module.css';

const SNACKBAR_TOASTER = 'snackbar';

const shown: Array<string | number> = [];

/** Failures of one session end arrive together; the sentence is told once for all of them. */
export const SESSION_NOTICE_WINDOW_MS = 10_000;
let sessionNoticeAt = Number.NEGATIVE_INFINITY;

/** Floating error bar above the bottom navigation; one at a time. */
export const SnackBarHelper = {
  showError(message: string): void {
    const text = ErrorMessageMapper.mapErrorMessage(message);
    if (text === SESSION_EXPIRED_SENTENCE) {
      SnackBarHelper.showSessionExpired();
      return;
    }
    show(text);
  },

  /**
   * Tells the user their session ended, once: every call that was running when it ended fails
   * with it, and the app is on its way to the sign-in page, so no dialog or retry is offered.
   */
  showSessionExpired(now: number = Date.now()): void {
    if (now - sessionNoticeAt < SESSION_NOTICE_WINDOW_MS) return;
    sessionNoticeAt = now;
    show(SESSION_EXPIRED_SENTENCE);
  },
};

function show(text: string): void {
  withToast((toast) => {
    for (const id of shown.splice(0)) toast.dismiss(id);
    const id = toast.custom(
      () => (
        <div className={styles.bar} role="alert">
          <CircleAlert size={20} color={AppPalette.white} aria-hidden="true" />
          <span className={styles.text}>{text}</span>
        </div>
      ),
      { toasterId: SNACKBAR_TOASTER, duration: 4000 },
    );
    shown.push(id);
  });
}

export function SnackBarHost() {
  return (
    <LazyToaster
      id={SNACKBAR_TOASTER}
      position="bottom-center"
      offset={{ bottom: 100, left: 16, right: 16 }}
      mobileOffset={{ bottom: 100, left: 16, right: 16 }}
      visibleToasts={1}
      toastOptions={{ unstyled: true }}
    />
  );
}
