/*
 * Shows a trade's submission in three states: in progress, submitted, and created but unfinished.
 * For the first, the phase and image counts go through submissionLook, which yields the texts and
 * a progress fraction, while nodeFlags turns the same phase into the state of each step node. The
 * views hold no state of their own: a rerender with new props moves them on, and their buttons
 * only call the callbacks passed in.
 */
import { Check, FileText, Hash, House, ImageUp, ListChecks, Lock, ShieldCheck, Images } from 'lucide-react';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import styles from './sell.module.css';

/**
 * The phases run in this order, and nodeFlags ranks them by it. A new phase needs a case in
 * submissionLook and a position in nodeFlags.
 */
export type SubmissionPhase = 'writing' | 'uploading' | 'queueing';

/**
 * The counts influence the look only while uploading; the other two phases ignore them.
 */
export interface SubmissionStatus {
  readonly phase: SubmissionPhase;
  readonly uploadedCount: number;
  readonly totalCount: number;
}

/**
 * The lower limit is applied first and the upper one last, so hi wins if the two ever cross. NaN
 * passes through unchanged, so callers must rule it out beforehand.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Title, subtitle, micro status and progress of a submission phase. */
export function submissionLook({ phase, uploadedCount, totalCount }: SubmissionStatus) {
  // There is no default because the cases cover every phase. Under strict null checks, a phase
  // added without a case makes the result possibly undefined, and the compiler then objects where
  // its fields are read.
  switch (phase) {
    case 'writing':
      return {
        title: 'Writing order',
        subtitle: 'Locking the rate and preparing a secure record.',
        micro: 'Secure order record',
        progress: 0.18,
      };
    case 'uploading':
      // Uploading covers the stretch from 0.34 to 0.70: one image of two gives 0.34 + 0.36 * 0.5 =
      // 0.52. A total of 0 takes a fixed 0.5, since 0 / 0 would be NaN and clamp would let it
      // through. The clamp stops a count above the total from running past 0.70.
      return {
        title: 'Uploading gift card image',
        subtitle: 'Sending your gift card image to the review workspace.',
        micro: totalCount < 1 ? 'Gift card image upload' : `Image ${uploadedCount} of ${totalCount}`,
        progress: totalCount === 0 ? 0.5 : 0.34 + 0.36 * clamp(uploadedCount / totalCount, 0, 1),
      };
    case 'queueing':
      return {
        title: 'Joining review queue',
        subtitle: 'Final check before this trade is ready for review.',
        micro: 'Review queue',
        progress: 0.92,
      };
  }
}

/** The share of the bar a progress fills: never empty, never quite full. */
export function barShare(progress: number): number {
  // The values submissionLook yields, 0.18 to 0.92, lie inside these limits and come out
  // unchanged. Others are pulled in: 0.02 becomes 0.08 and 1 becomes 0.94.
  return clamp(progress, 0.08, 0.94);
}

/** How strongly node k (0, 1, 2) pulses at clock value t (0 to 1). */
export function nodePulse(t: number, k: number): number {
  // The nodes peak at t = 0, 0.5 and 1. Strength falls in a straight line on both sides and
  // reaches 0 about 0.18 away, so neighbouring pulses never overlap. For t = 0.1 and k = 0 it is 1
  // - 0.55 = 0.45.
  return Math.max(0, 1 - 5.5 * Math.abs(t - k / 2));
}

/**
 * The array position is the step number that nodeFlags compares with, so the order must match the
 * phases. Labels double as React keys and must stay distinct.
 */
const NODES = [
  { label: 'Order', icon: <FileText size={20} aria-hidden="true" /> },
  { label: 'Image', icon: <ImageUp size={20} aria-hidden="true" /> },
  { label: 'Queue', icon: <ListChecks size={20} aria-hidden="true" /> },
];

function nodeFlags(phase: SubmissionPhase, k: number): { active: boolean; done: boolean } {
  // While uploading, at is 1: node 0 is done, node 1 active and node 2 waiting. Queueing stops at
  // 2, so the last node becomes active but is never marked done.
  const at = phase === 'writing' ? 0 : phase === 'uploading' ? 1 : 2;
  return { active: k === at, done: k < at };
}

/** The dark card that follows the trade from its record through the images to the review queue. */
export function TradeSubmissionStatusView(status: SubmissionStatus) {
  // The track behind the nodes uses the progress itself, limited to 0 to 1, while the lower bar
  // and its aria value use share. Title and subtitle are keyed by phase, so React replaces those
  // elements when the phase changes, and keeps them while only the image count moves.
  const look = submissionLook(status);
  const share = barShare(look.progress);
  return (
    <div className={styles.status}>
      <section className={styles.statusCard} aria-live="polite" aria-label="Submission progress">
        <div className={styles.flow}>
          <div className={styles.track} aria-hidden="true">
            <div className={styles.trackDone} style={{ width: `${clamp(look.progress, 0, 1) * 100}%` }} />
            <div className={styles.streak} />
          </div>
          {NODES.map((node, k) => {
            // Done and active exclude each other, so the order of the data-state tests does not
            // matter. The delays further down come to -104, 1196 and 2496 ms for the three nodes;
            // a negative CSS delay starts the animation already partly played.
            const { active, done } = nodeFlags(status.phase, k);
            return (
              <div
                key={node.label}
                className={`${styles.node} ${active ? styles.nodeActive : ''} ${done ? styles.nodeDone : ''}`}
                data-state={done ? 'done' : active ? 'active' : 'waiting'}
              >
                <span className={styles.nodeCircle} style={{ animationDelay: `${(k / 2) * 2600 - 104}ms` }}>
                  {done ? <Check size={20} aria-hidden="true" /> : node.icon}
                </span>
                {node.label}
              </div>
            );
          })}
        </div>
        <h2 key={`t-${status.phase}`} className={styles.statusTitle}>
          {look.title}
        </h2>
        <p key={`s-${status.phase}`} className={styles.statusSubtitle}>
          {look.subtitle}
        </p>
        <div className={styles.strip}>
          <div className={styles.stripRow}>
            <Images size={16} aria-hidden="true" />
            <span className={styles.stripText}>{look.micro}</span>
            <span className={styles.live}>Live</span>
          </div>
          <div
            className={styles.bar}
            role="progressbar"
            aria-label={look.micro}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(share * 100)}
          >
            <div className={styles.barFill} style={{ width: `${share * 100}%` }} />
          </div>
        </div>
      </section>
      <span className={styles.pill}>
        <ShieldCheck size={16} aria-hidden="true" />
        Secure submission in progress
      </span>
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, so the label has to carry the meaning on its own.
 */
function Metric({ icon, label, value }: { icon: React.ReactNode; label: string; value: string }) {
  return (
    <div className={styles.metric}>
      <span className={styles.metricIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.metricText}>
        <span className={styles.metricLabel}>{label}</span>
        <span className={styles.metricValue}>{value}</span>
      </span>
    </div>
  );
}

export interface TradeSubmittedViewProps {
  referenceNumber: string;
  uploadedImagesCount: number;
  onViewOrder: () => void;
  onGoHome: () => void;
}

/** The white card that confirms the submission. */
export function TradeSubmittedView({
  referenceNumber,
  uploadedImagesCount,
  onViewOrder,
  onGoHome,
}: TradeSubmittedViewProps) {
  // Only exactly 1 takes the singular; 0 reads "0 gift card images".
  const images = `${uploadedImagesCount} gift card image${uploadedImagesCount === 1 ? '' : 's'}`;
  return (
    <section className={styles.doneCard} aria-label="Trade submitted">
      <span className={styles.doneCircle} aria-hidden="true">
        <Check size={36} />
      </span>
      <h2 className={styles.doneTitle}>You are in the queue</h2>
      <p className={styles.doneText}>Your trade is ready for review.</p>
      <div className={styles.metrics}>
        <Metric icon={<Hash size={16} />} label="Reference" value={referenceNumber} />
        <Metric icon={<Images size={16} />} label="Uploaded image" value={images} />
      </div>
      <div className={styles.actions}>
        <PrimaryButton label="View order" icon={<FileText size={18} />} onPressed={onViewOrder} />
        <PrimaryButton label="Go home" icon={<House size={18} />} isOutlined onPressed={onGoHome} />
      </div>
    </section>
  );
}

/**
 * Both counts are printed as given, for example "1 of 3", without clamping.
 */
export interface ResumeSubmissionViewProps {
  referenceNumber: string;
  uploadedCount: number;
  totalCount: number;
  onResume: () => void;
}

/** A created trade whose images or finalization did not all go through: it is sent again from here. */
export function ResumeSubmissionView({
  referenceNumber,
  uploadedCount,
  totalCount,
  onResume,
}: ResumeSubmissionViewProps) {
  // The text promises that no new trade is created, so onResume has to continue the existing one.
  // The view has no busy state: the button stays as it is until the parent renders something else.
  return (
    <section className={styles.doneCard} aria-label="Submission not finished">
      <span className={styles.doneCircle} aria-hidden="true">
        <Lock size={32} />
      </span>
      <h2 className={styles.doneTitle}>Submission not finished</h2>
      <p className={styles.doneText}>
        Your trade was created, but it is not in the review queue yet. Resume to send the rest; no new trade
        is created.
      </p>
      <div className={styles.metrics}>
        <Metric icon={<Hash size={16} />} label="Reference" value={referenceNumber} />
        <Metric icon={<Images size={16} />} label="Images sent" value={`${uploadedCount} of ${totalCount}`} />
      </div>
      <div className={styles.actions}>
        <PrimaryButton label="Resume submission" useGradient onPressed={onResume} />
      </div>
    </section>
  );
}
