import { CheckCircle2, Clock, Info, ScanSearch, XCircle } from 'lucide-react';
import { statusLook, type StatusTone } from './trade_formats';
import styles from './trade_detail.module.css';

const TONE_CLASS: Record<StatusTone, string> = {
  pending: styles.tonePending,
  reviewing: styles.toneReviewing,
  completed: styles.toneCompleted,
  rejected: styles.toneRejected,
  other: styles.toneOther,
};

const ICONS = {
  pending: Clock,
  reviewing: ScanSearch,
  completed: CheckCircle2,
  rejected: XCircle,
  other: Info,
};

/** The detail sheet's status badge: icon and label on the status colour at 15 %. */
export function StatusBadge({ status }: { status: string }) {
  const look = statusLook(status);
  const Icon = ICONS[look.tone];
  return (
    <span className={`${styles.badge} ${TONE_CLASS[look.tone]}`}>
      <Icon size={14} aria-hidden="true" />
      {look.label}
    </span>
  );
}

/** The history row's status pill: the label on the status colour at 10 %. */
export function StatusPill({ status }: { status: string }) {
  const look = statusLook(status);
  return <span className={`${styles.pill} ${TONE_CLASS[look.tone]}`}>{look.label}</span>;
}
