/*
 * Draws the identity check's status as four plain views: done, waiting, refused and not yet begun.
 * None of them holds state or fetches anything; they show fixed text and what their props bring.
 * The refused and the first-time view wrap a form given as `children`, while the other two offer
 * no way to submit.
 */
import { CircleAlert, CircleCheck, Clock, ShieldCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './kyc_widgets.module.css';

/** The identity check is done. */
export function KycVerifiedView() {
  return (
    <section className={styles.centred} aria-label="Verification status">
      <span className={`${styles.circle} ${styles.circleSuccess}`} aria-hidden="true">
        <CircleCheck size={44} />
      </span>
      <h2 className={styles.statusTitle}>Verification Complete</h2>
      <p className={styles.statusText}>Your identity has been verified successfully.</p>
    </section>
  );
}

/** A submission is under review; `submittedOn` is the shown date, when known. */
export function KycPendingView({ submittedOn }: { submittedOn: string | null }) {
  // Null and an empty string both drop the date line, so "Submitted: " never stands without a
  // date. The text is printed as it comes, already formatted.
  return (
    <section className={styles.centred} aria-label="Verification status">
      <span className={`${styles.circle} ${styles.circleWarning}`} aria-hidden="true">
        <Clock size={44} />
      </span>
      <h2 className={styles.statusTitle}>Verification Pending</h2>
      <p className={styles.statusText}>
        Your documents are being reviewed. This usually takes 1-3 business days.
      </p>
      {submittedOn ? <p className={styles.statusNote}>{`Submitted: ${submittedOn}`}</p> : null}
    </section>
  );
}

/** The red box of a refused submission; `children` (the form) follows when it may be sent again. */
export function KycRejectedView({ reason, children }: { reason: string | null; children?: ReactNode }) {
  // The line inviting a new submission appears only together with `children`, so nobody is told to
  // resubmit "below" when no form follows. A null or empty reason leaves just the title in the
  // box.
  return (
    <div className={styles.formPage}>
      <section className={styles.rejectedBox} aria-label="Verification status">
        <CircleAlert size={24} className={styles.rejectedIcon} aria-hidden="true" />
        <div>
          <h2 className={styles.rejectedTitle}>Verification Rejected</h2>
          {reason ? <p className={styles.rejectedReason}>{reason}</p> : null}
        </div>
      </section>
      {children ? (
        <>
          <p className={styles.resubmitLine}>You can resubmit your verification below:</p>
          {children}
        </>
      ) : null}
    </div>
  );
}

/** The form for a first submission. */
export function KycIntroView({ children }: { children: ReactNode }) {
  // `children` is required here, unlike in the rejected view: the box only introduces the form
  // under it.
  return (
    <div className={styles.formPage}>
      <section className={styles.introBox}>
        <ShieldCheck size={22} aria-hidden="true" />
        <p>Complete your identity verification to unlock full features.</p>
      </section>
      {children}
    </div>
  );
}
