import { CircleAlert } from 'lucide-react';
import { LazyToaster, withToast } from './lazy_toasts';
import { ErrorMessageMapper } from '../errors/error_message_mapper';
import { AppPalette } from '@/core/theme/app_theme';
import styles from './snack_bar_helper.module.css';

const SNACKBAR_TOASTER = 'snackbar';

const shown: Array<string | number> = [];

/** Floating error bar above the bottom navigation; one at a time. */
export const SnackBarHelper = {
  showError(message: string): void {
    const text = ErrorMessageMapper.mapErrorMessage(message);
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
  },
};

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
