import { ModalHeading } from '../modal/modal_heading';
import { openDialog } from '../modal/modal_host';
import { AppLoadingIndicator, LoadingSize } from './app_loading_indicator';
import styles from './app_loading_dialog.module.css';

/** An open loading dialog; the page that opened it closes it. */
export interface LoadingDialogHandle {
  /** Closes the dialog; later calls do nothing. */
  close(): void;
  /** Completes once the dialog has closed. */
  readonly closed: Promise<void>;
}

/** Blocking progress: the user cannot dismiss it, only the page that opened it. */
export const AppLoadingDialog = {
  show(message: string): LoadingDialogHandle {
    const handle = openDialog<void>(
      () => (
        <div className={styles.panel} aria-busy="true">
          <AppLoadingIndicator size={LoadingSize.medium} label="" />
          <ModalHeading as="p" className={styles.message}>
            {message}
          </ModalHeading>
        </div>
      ),
      { label: message, dismissible: false, barrierDismissible: false },
    );
    return { close: () => handle.close(), closed: handle.result.then(() => undefined) };
  },
};
