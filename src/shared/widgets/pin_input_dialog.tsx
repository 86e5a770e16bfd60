import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { CircleAlert, Lock } from 'lucide-react';
import { showDialog } from './modal/modal_host';
import { PinCodeBoxes, emptyPin, type PinCodeBoxesHandle } from './pin_code_boxes';
import { checkNewPin, isCompletePin, joinPin, PIN_DIGITS, PINS_DO_NOT_MATCH } from './security_form_rules';
import { ModalHeading } from './modal/modal_heading';
import styles from './pin_input_dialog.module.css';

/**
 * Puts the focus on the dialog's heading when it opens, so that the dialog's focus trap does not
 * move it into the first PIN box (which would raise the keyboard unasked).
 */
function useHeadingFocus() {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    heading.current?.focus({ preventScroll: true });
  }, []);
  return heading;
}

/**
 * A digit typed while no box has the focus (the dialog has just opened) goes into the row's first
 * empty box, and the focus follows into the row: typing at once enters the PIN.
 */
function typeIntoRow(
  row: RefObject<PinCodeBoxesHandle | null>,
  values: readonly string[],
  onChange: (values: string[], index: number) => void,
) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (!/^[0-9]$/.test(e.key) || e.target instanceof HTMLInputElement) return;
    const index = values.indexOf('');
    if (index < 0) return;
    e.preventDefault();
    const next = [...values];
    next[index] = e.key;
    onChange(next, index);
    row.current?.focus(Math.min(index + 1, values.length - 1));
  };
}

export interface PinInputDialogProps {
  title: string;
  subtitle: string;
  /** Called with the four digits on confirmation, with nothing on "Cancel". */
  onClose(pin?: string): void;
}

/** Asks for the existing four-digit PIN; closes as soon as the fourth digit is typed. */
export function PinInputDialog({ title, subtitle, onClose }: PinInputDialogProps) {
  const [boxes, setBoxes] = useState<string[]>(() => emptyPin(PIN_DIGITS));
  const heading = useHeadingFocus();
  const row = useRef<PinCodeBoxesHandle>(null);

  const submit = (values: readonly string[]) => {
    const pin = joinPin(values);
    if (isCompletePin(pin)) onClose(pin);
  };

  const onChange = (values: string[], index: number) => {
    setBoxes(values);
    if (index === PIN_DIGITS - 1 && values[index] !== '') submit(values);
  };

  return (
    <div className={styles.dialog} onKeyDown={typeIntoRow(row, boxes, onChange)}>
      <div className={styles.titleArea}>
        <ModalHeading ref={heading} tabIndex={-1} className={styles.title}>
          {title}
        </ModalHeading>
        <p className={styles.subtitle}>{subtitle}</p>
      </div>
      <PinCodeBoxes ref={row} label="PIN" values={boxes} onChange={onChange} />
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => onClose()}>
          Cancel
        </button>
        <button type="button" className={styles.filledButton} onClick={() => submit(boxes)}>
          Confirm
        </button>
      </div>
    </div>
  );
}

export interface SetPinDialogProps {
  /** Called with the new PIN once both rows agree, with nothing on "Cancel". */
  onClose(pin?: string): void;
}

/** Lets a user without a PIN create one, typed twice. */
export function SetPinDialog({ onClose }: SetPinDialogProps) {
  const [pinBoxes, setPinBoxes] = useState<string[]>(() => emptyPin(PIN_DIGITS));
  const [confirmBoxes, setConfirmBoxes] = useState<string[]>(() => emptyPin(PIN_DIGITS));
  const [errorText, setErrorText] = useState<string>();
  const confirmRow = useRef<PinCodeBoxesHandle>(null);
  const pinRow = useRef<PinCodeBoxesHandle>(null);
  const heading = useHeadingFocus();

  const isPinComplete = isCompletePin(joinPin(pinBoxes));
  const isConfirmComplete = isCompletePin(joinPin(confirmBoxes));

  const onPinChange = (values: string[]) => {
    setPinBoxes(values);
    setErrorText(undefined);
    if (isCompletePin(joinPin(values))) confirmRow.current?.focus(0);
  };

  const onConfirmChange = (values: string[]) => {
    setConfirmBoxes(values);
    setErrorText(undefined);
  };

  const submit = () => {
    const check = checkNewPin(joinPin(pinBoxes), joinPin(confirmBoxes));
    if (check.ok) {
      onClose(check.value);
      return;
    }
    setErrorText(check.error);
    if (check.error === PINS_DO_NOT_MATCH) {
      setConfirmBoxes(emptyPin(PIN_DIGITS));
      confirmRow.current?.focus(0);
    }
  };

  return (
    <div className={styles.dialog} onKeyDown={typeIntoRow(pinRow, pinBoxes, onPinChange)}>
      <div className={`${styles.titleArea} ${styles.centred}`}>
        <span className={styles.lockCircle} aria-hidden="true">
          <Lock size={26} />
        </span>
        <ModalHeading ref={heading} tabIndex={-1} className={styles.title}>
          Set Your PIN
        </ModalHeading>
        <p className={styles.subtitle}>Create a 4-digit PIN to secure your transactions</p>
      </div>
      <div className={styles.scroll}>
        <p className={styles.rowLabel}>Enter PIN</p>
        <PinCodeBoxes ref={pinRow} label="PIN" values={pinBoxes} onChange={onPinChange} />
        <p className={styles.rowLabel}>Confirm PIN</p>
        <PinCodeBoxes
          ref={confirmRow}
          label="Confirm PIN"
          values={confirmBoxes}
          onChange={onConfirmChange}
          error={errorText !== undefined}
        />
        {errorText !== undefined && (
          <p className={styles.error} role="alert">
            <CircleAlert size={16} aria-hidden="true" />
            <span>{errorText}</span>
          </p>
        )}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => onClose()}>
          Cancel
        </button>
        <button
          type="button"
          className={styles.filledButton}
          disabled={!isPinComplete || !isConfirmComplete}
          onClick={submit}
        >
          Set PIN
        </button>
      </div>
    </div>
  );
}

/**
 * Asks for the wallet PIN before a withdrawal. Resolves with the four digits, or undefined when
 * cancelled (a tap outside does not close it).
 */
export function showPinInputDialog(): Promise<string | undefined> {
  return showDialog<string>(
    (close) => (
      <PinInputDialog
        title="Enter PIN"
        subtitle="Enter your 4-digit PIN to confirm withdrawal"
        onClose={(pin) => close(pin)}
      />
    ),
    { label: 'Enter PIN', barrierDismissible: false, role: 'alertdialog' },
  );
}

/** Lets the user choose a new wallet PIN. Resolves with it, or undefined when cancelled. */
export function showSetPinDialog(): Promise<string | undefined> {
  return showDialog<string>((close) => <SetPinDialog onClose={(pin) => close(pin)} />, {
    label: 'Set Your PIN',
    barrierDismissible: false,
    role: 'alertdialog',
  });
}
