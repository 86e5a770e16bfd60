/*
 * Renders a controlled input for a numeric code with a button beside it and an error line below.
 * Typed text is reduced to digits and handed to the parent, which owns the value; the row itself
 * keeps the focus flag, the error message and a ref to the latest text. The enclosing form reaches
 * the row through `useFormField`, whose callbacks validate that ref or clear the error.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import { useFormField } from '@/shared/widgets/atoms/app_form';
import { AuthPrimaryActionButton } from './auth_primary_action_button';
import { LoginPalette } from './login_palette';
import styles from './login_widgets.module.css';

export const CODE_LENGTH = 6;

export interface AuthCodeFieldRowProps {
  /** Id of the input, for the caption that labels it. */
  inputId: string;
  value: string;
  onChange: (value: string) => void;
  validator: (value: string) => string | null;
  enabled: boolean;
  buttonLabel: string;
  /** Absent: the code button is disabled. */
  onGetCode?: () => void;
}

/** The code field (digits only, at most six) beside the code button, which never shows a spinner. */
export function AuthCodeFieldRow({
  inputId,
  value,
  onChange,
  validator,
  enabled,
  buttonLabel,
  onGetCode,
}: AuthCodeFieldRowProps) {
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Holds the newest text outside the render cycle, so `validate` sees an edit even before the
  // parent has passed it back as `value`.
  const valueRef = useRef(value);
  // Brings the ref back in line when the parent changes `value` itself, for example by clearing
  // it.
  useEffect(() => {
    valueRef.current = value;
  }, [value]);

  const run = (text: string): boolean => {
    const message = validator(text);
    setError(message);
    return message === null;
  };
  useFormField({ validate: () => run(valueRef.current), reset: () => setError(null) });

  // No maxLength on the input: it would cut a pasted "123 456" before the non-digits are removed.
  const handleChange = (e: ChangeEvent<HTMLInputElement>) => {
    // "12a34567" first loses the letter and is then cut to "123456".
    const next = e.target.value.replace(/\D+/g, '').slice(0, CODE_LENGTH);
    valueRef.current = next;
    onChange(next);
    // First typing raises no error; only a message already shown is worked out again, so it goes
    // away once the code is valid.
    if (error !== null) run(next);
  };

  // An error wins over focus for the colour, while focus still widens the line to 1.4px, from
  // 1.2px with an error or 1px without.
  const border = error
    ? `${focused ? 1.4 : 1.2}px solid ${LoginPalette.error}`
    : `${focused ? 1.4 : 1}px solid ${focused ? LoginPalette.accent : LoginPalette.border}`;
  const errorId = `${inputId}-error`;

  return (
    <div className={styles.codeRowWrap}>
      <div className={styles.codeRow}>
        <input
          id={inputId}
          className={styles.codeInput}
          style={{ border }}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          placeholder="Enter code"
          value={value}
          onChange={handleChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          disabled={!enabled}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
        />
        <div className={styles.codeButton}>
          <AuthPrimaryActionButton label={buttonLabel} onPressed={onGetCode} height={56} />
        </div>
      </div>
      {error ? (
        <p id={errorId} className={styles.fieldError}>
          {error}
        </p>
      ) : null}
    </div>
  );
}
