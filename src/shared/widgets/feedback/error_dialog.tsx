import { CircleAlert } from 'lucide-react';
import { ErrorMessageMapper, SESSION_EXPIRED_SENTENCE } from '@/core/errors/error_message_mapper';
import { SnackBarHelper } from '@/core/utils/snack_bar_helper';
import { ModalHeading } from '../modal/modal_heading';
import { showDialog } from '../modal/modal_host';
import { PrimaryButton } from '../atoms/primary_button';
import { AppPalette } from '@/core/theme/app_theme';
import styles from './error_dialog.module.css';

/** The blocking dialog for a failed action. */
export const ErrorDialog = {
  /**
   * Shows the user-facing sentence for `error` (a text, a failure or an exception) under `title`.
   * With `onRetry`, "Retry" closes the dialog and then runs it. Completes when the dialog closes.
   */
  async show(error: unknown, title: string, onRetry?: () => void): Promise<void> {
    const message = ErrorMessageMapper.mapErrorMessage(error);
    if (message === SESSION_EXPIRED_SENTENCE) {
      // The app is leaving for the sign-in page: no dialog, no retry over it; told once.
      SnackBarHelper.showSessionExpired();
      return;
    }
    await showDialog<void>(
      (close) => (
        <div className={styles.body}>
          <span className={styles.iconCircle} aria-hidden="true">
            <CircleAlert size={32} color={AppPalette.error} />
          </span>
          <ModalHeading className={styles.title}>{title}</ModalHeading>
          <p className={styles.message}>{message}</p>
          <div className={styles.actions}>
            {onRetry ? (
              <PrimaryButton
                label="Retry"
                isOutlined
                height={52}
                onPressed={() => {
                  close();
                  onRetry();
                }}
              />
            ) : null}
            <PrimaryButton label="Got it" height={52} onPressed={() => close()} />
          </div>
        </div>
      ),
      { label: title, role: 'alertdialog', barrierDismissible: false },
    );
  },
};
