/*
 * Asks for one date in a modal. The body keeps the edited text to itself and passes it on only
 * through OK, so the caller sees no half-finished value.
 */
import { useId, useState } from 'react';
import { showDialog } from '@/shared/widgets/modal/modal_host';
import { isWithin, type DateLimits } from '../utils/kyc_dates';
import styles from './kyc_widgets.module.css';

function DatePickerBody({
  title,
  limits,
  close,
}: {
  title: string;
  limits: DateLimits;
  close: (value?: string) => void;
}) {
  const id = useId();
  // Starts from the limits at each opening; an earlier choice is not carried over.
  const [value, setValue] = useState(limits.initial);
  // An input's min and max do not stop a typed date, and a cleared input gives "". With a last
  // date of 2008-12-26, entering 2008-12-27 disables OK.
  const valid = isWithin(value, limits);
  return (
    <div className={styles.dialog}>
      <h2 className={styles.dialogTitle}>{title}</h2>
      <label htmlFor={id} className={styles.fieldLabel}>
        Date
      </label>
      <input
        id={id}
        type="date"
        className={styles.dateInput}
        min={limits.first}
        max={limits.last}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => close()}>
          Cancel
        </button>
        <button type="button" className={styles.textButton} disabled={!valid} onClick={() => close(value)}>
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * A date picker that opens at `limits.initial` and offers only dates within the limits; resolves
 * with the chosen "yyyy-MM-dd", or undefined when cancelled.
 */
export function showKycDatePicker(title: string, limits: DateLimits): Promise<string | undefined> {
  return showDialog<string>((close) => <DatePickerBody title={title} limits={limits} close={close} />, {
    label: title,
  });
}
