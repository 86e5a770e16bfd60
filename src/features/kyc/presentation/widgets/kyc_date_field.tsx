/*
 * Shows a date without holding one: the box prints the text it is given, or the placeholder while
 * that is null, and a tap only calls back. Its accessible name joins label and text, as in "Date
 * of Birth: Jan 01, 1990".
 */
import { CalendarDays } from 'lucide-react';
import styles from './kyc_widgets.module.css';

export interface KycDateFieldProps {
  label: string;
  placeholder: string;
  /** The chosen date as shown, or null. */
  shown: string | null;
  onTap: () => void;
}

/** A labelled box that opens a date picker. */
export function KycDateField({ label, placeholder, shown, onTap }: KycDateFieldProps) {
  return (
    <div className={styles.field}>
      <span className={styles.fieldLabel}>{label}</span>
      <button
        type="button"
        className={styles.dateBox}
        onClick={onTap}
        aria-label={`${label}: ${shown ?? placeholder}`}
      >
        <span className={shown ? styles.dateValue : styles.datePlaceholder}>{shown ?? placeholder}</span>
        <CalendarDays size={20} aria-hidden="true" />
      </button>
    </div>
  );
}
