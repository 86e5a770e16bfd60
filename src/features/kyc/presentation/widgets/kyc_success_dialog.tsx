/*
 * Tells the user that the documents were sent and lets the caller wait until the message has been
 * acknowledged. The promise carries no value, so it serves purely as a signal to go on.
 */
import { CircleCheck } from 'lucide-react';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { showDialog } from '@/shared/widgets/modal/modal_host';
import styles from './kyc_widgets.module.css';

/** "KYC Submitted!"; a tap outside leaves it open. Resolves when "Got It" closes it. */
export async function showKycSubmittedDialog(): Promise<void> {
  // The `true` given to `close` is dropped after the await; callers cannot read anything from it.
  await showDialog<true>(
    (close) => (
      <div className={styles.dialog}>
        <span
          className={`${styles.circle} ${styles.circleSuccess} ${styles.dialogCircle}`}
          aria-hidden="true"
        >
          <CircleCheck size={40} />
        </span>
        <h2 className={styles.dialogTitle}>KYC Submitted!</h2>
        <p className={styles.statusText}>Your verification documents have been submitted successfully.</p>
        <p className={styles.statusText}>We will review your documents within 1-3 business days.</p>
        <PrimaryButton label="Got It" onPressed={() => close(true)} />
      </div>
    ),
    { label: 'KYC Submitted!', barrierDismissible: false },
  );
}
