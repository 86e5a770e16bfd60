import { useImperativeHandle, useRef, type ClipboardEvent, type Ref } from 'react';
import styles from './pin_code_boxes.module.css';

/** Number of digits of a wallet PIN, one per box. */
export const PIN_LENGTH = 4;

export interface PinCodeBoxesHandle {
  focus(index: number): void;
}

export interface PinCodeBoxesProps {
  /** One entry per box: '' or a single digit. */
  values: readonly string[];
  /** Called with the new values and the index of the last box that changed. */
  onChange(values: string[], index: number): void;
  /** Accessible name of the row; each box is named "<label> digit n of N". */
  label: string;
  disabled?: boolean;
  /** Draws the boxes' borders in the error colour. */
  error?: boolean;
  ref?: Ref<PinCodeBoxesHandle>;
}

/** Keeps the ASCII digits 0-9 of a text and drops everything else. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** An empty row of `length` boxes. */
export function emptyPin(length = PIN_LENGTH): string[] {
  return Array.from({ length }, () => '');
}

/**
 * What typing into box `index` does: the box keeps at most one digit (a new digit typed into a
 * filled box replaces it); several digits at once (autofill) fill this box and the ones after it.
 * Returns null when nothing changes (only non-digits were typed).
 */
export function applyBoxInput(
  values: readonly string[],
  index: number,
  raw: string,
): { values: string[]; last: number } | null {
  const old = values[index];
  const digits = digitsOnly(raw);
  if (digits === '') {
    if (raw !== '' || old === '') return null;
    const next = [...values];
    next[index] = '';
    return { values: next, last: index };
  }
  if (digits.length === 1) return write(values, index, digits);
  if (digits.length === 2 && old !== '') {
    // One digit typed next to the one already there: keep the new one.
    const typed = digits[0] === old ? digits[1] : digits[0];
    return write(values, index, typed);
  }
  return write(values, index, digits);
}

function write(values: readonly string[], index: number, digits: string): { values: string[]; last: number } {
  const next = [...values];
  let last = index;
  for (let k = 0; k < digits.length && index + k < next.length; k++) {
    next[index + k] = digits[k];
    last = index + k;
  }
  return { values: next, last };
}

/**
 * A row of one-digit PIN boxes. The focus moves to the next box when a digit is entered and back
 * to the previous one when a box is emptied; pasted text keeps its digits only. The digits show as
 * bullets.
 */
export function PinCodeBoxes({
  values,
  onChange,
  label,
  disabled = false,
  error = false,
  ref,
}: PinCodeBoxesProps) {
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  useImperativeHandle(ref, () => ({ focus: (index: number) => inputs.current[index]?.focus() }), []);

  const commit = (result: { values: string[]; last: number } | null) => {
    if (!result) return;
    const { values: next, last } = result;
    if (next[last] !== '') inputs.current[Math.min(last + 1, next.length - 1)]?.focus();
    else if (last > 0) inputs.current[last - 1]?.focus();
    onChange(next, last);
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const digits = digitsOnly(event.clipboardData.getData('text'));
    if (digits !== '') commit(write(values, index, digits));
  };

  return (
    <div className={styles.row} role="group" aria-label={label}>
      {values.map((value, index) => (
        <input
          key={index}
          ref={(el) => {
            inputs.current[index] = el;
          }}
          className={`${styles.box} ${error ? styles.boxError : ''}`}
          // A masked text box, not a password field, so password managers never offer to save or fill
          // the PIN; the ignore hints are for the managers that look at text fields too.
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          data-lpignore="true"
          data-1p-ignore="true"
          data-bwignore="true"
          data-form-type="other"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={index === values.length - 1 ? 'done' : 'next'}
          aria-label={`${label} digit ${index + 1} of ${values.length}`}
          aria-invalid={error || undefined}
          disabled={disabled}
          value={value}
          onFocus={(e) => e.currentTarget.select()}
          onChange={(e) => commit(applyBoxInput(values, index, e.currentTarget.value))}
          onPaste={(e) => onPaste(index, e)}
        />
      ))}
    </div>
  );
}
