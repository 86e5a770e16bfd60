/*
 * Renders a labelled text input whose text is owned by the parent and whose error and focus state
 * are its own. Each edit passes through the formatters and the length limit before it reaches
 * `onChange`. The field registers with the enclosing form, which runs the validator on demand; the
 * message then shows below the box and is re-checked on each edit until it clears. A ref carries
 * the newest text to the form, so validation does not depend on the parent having rendered again.
 */
import {
  useEffect,
  useId,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { AppColors, AppPalette } from '@/core/theme/app_theme';
import { useFormField } from './app_form';
import styles from './text_input_field.module.css';

/** Returns the next text of the field given what was typed and what it held before. */
export type InputFormatter = (next: string, previous: string) => string;

/**
 * `digitsOnly` keeps 0 to 9 and ignores the previous text: `1a2-3` becomes `123`.
 */
export const InputFormatters = {
  digitsOnly: ((next) => next.replace(/\D+/g, '')) as InputFormatter,
};

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

const INPUT_MODE: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

const ERROR_RED = AppPalette.error;

export interface TextInputFieldProps {
  label: string;
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  /** A message when the value is not acceptable, null/undefined when it is; run by the form. */
  validator?: (value: string) => string | null | undefined;
  /**
   * Chooses the on-screen keyboard only; it does not restrict the text, so pair `number` with a
   * formatter when other characters must be kept out.
   */
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  /**
   * Counted in UTF-16 units, after the formatters have run.
   */
  maxLength?: number;
  /**
   * Run in array order, each on the result of the one before.
   */
  inputFormatters?: InputFormatter[];
  enabled?: boolean;
  /**
   * Absent: `off` for obscured text, otherwise left to the browser.
   */
  autoComplete?: string;
  textColor?: string;
  labelColor?: string;
  focusedLabelColor?: string;
  hintColor?: string;
  fillColor?: string;
  focusedFillColor?: string;
  enabledBorderColor?: string;
  /**
   * Colours the focused border and also the caret; an error replaces it on the border.
   */
  focusColor?: string;
  prefixIconColor?: string;
  focusedPrefixIconColor?: string;
  focusShadowColor?: string;
}

/** A labelled single-line field that belongs to the enclosing `AppForm`. */
export function TextInputField({
  label,
  hint,
  value,
  onChange,
  validator,
  keyboardType = 'text',
  obscureText = false,
  prefixIcon,
  suffix,
  maxLength,
  inputFormatters,
  enabled = true,
  autoComplete,
  textColor = AppPalette.onSurface,
  labelColor = AppPalette.bodySmall,
  focusedLabelColor = AppPalette.onSurface,
  hintColor = AppPalette.hint,
  fillColor = AppPalette.surface,
  focusedFillColor = AppPalette.surface,
  enabledBorderColor = AppPalette.outline,
  focusColor = AppPalette.primary,
  prefixIconColor = AppPalette.bodySmall,
  focusedPrefixIconColor = AppPalette.onSurface,
  focusShadowColor = AppColors.shadowLight,
}: TextInputFieldProps) {
  const id = useId();
  // Links the input to its message through `aria-describedby` while an error shows.
  const errorId = `${id}-error`;
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The newest text for validation by the form. `handleChange` writes it at once, and the effect
  // below follows when the parent passes a different value, for example after clearing the field.
  const valueRef = useRef(value);
  useEffect(() => {
    valueRef.current = value;
  }, [value]);

  // Null, undefined and an empty message all count as a pass, as does having no validator. Sets
  // the shown error as a side effect, so the result and the display agree.
  const runValidator = (text: string): boolean => {
    const message = validator?.(text) ?? null;
    setError(message || null);
    return !message;
  };
  // A new object on each render is fine here: `useFormField` registers one stable entry that
  // forwards to the latest. Outside an `AppForm` nothing is registered and the validator is not
  // run by a form.
  useFormField({ validate: () => runValidator(valueRef.current), reset: () => setError(null) });

  const handleChange = (e: ChangeEvent<HTMLInputElement>) => {
    let next = e.target.value;
    // Each formatter receives the text before this edit as its second argument, not the output of
    // the formatter before it.
    for (const format of inputFormatters ?? []) next = format(next, value);
    // Cutting comes after formatting so that removed characters do not use up the limit: with
    // digits only and a limit of 4, `1-2-3-4` gives `1234`, while cutting first would leave `12`.
    if (maxLength !== undefined && next.length > maxLength) next = next.slice(0, maxLength);
    // Set before `onChange` so that a validation started from the parent's handler already sees
    // the new text.
    valueRef.current = next;
    onChange(next);
    // Once a message shows, it follows the text so it goes away as soon as the text is fixed.
    if (error !== null) runValidator(next);
  };

  // An error decides the colour and focus decides the width: red at 1.4px focused and 1.2px
  // unfocused. Without an error it is 1.4px in the focus colour, or 1px in the resting colour.
  const border = error
    ? `${focused ? 1.4 : 1.2}px solid ${ERROR_RED}`
    : focused
      ? `1.4px solid ${focusColor}`
      : `1px solid ${enabledBorderColor}`;

  return (
    <div className={styles.field}>
      <label
        htmlFor={id}
        className={styles.label}
        style={{ color: focused ? focusedLabelColor : labelColor }}
      >
        {label}
      </label>
      <div
        className={styles.box}
        data-testid="text-input-box"
        data-focused={focused ? 'true' : 'false'}
        style={{
          border,
          backgroundColor: focused ? focusedFillColor : fillColor,
          boxShadow: focused ? `0 8px 18px ${focusShadowColor}` : 'none',
          transform: `scale(${focused ? 1.005 : 1})`,
        }}
      >
        {prefixIcon ? (
          <span
            className={styles.prefix}
            aria-hidden="true"
            style={{ color: focused ? focusedPrefixIconColor : prefixIconColor }}
          >
            {prefixIcon}
          </span>
        ) : null}
        <input
          id={id}
          className={styles.input}
          style={{ color: textColor, caretColor: focusColor, '--hint-color': hintColor } as CSSProperties}
          // Plain text with the e-mail keyboard: a browser would trim an email-typed value behind the validators' back.
          type={obscureText ? 'password' : 'text'}
          inputMode={INPUT_MODE[keyboardType]}
          placeholder={hint}
          value={value}
          onChange={handleChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          // With formatters the length is cut after them (in handleChange): the browser's own limit
          // would cut a pasted " 246 810 " before its spaces are removed.
          maxLength={inputFormatters && inputFormatters.length > 0 ? undefined : maxLength}
          disabled={!enabled}
          autoComplete={autoComplete ?? (obscureText ? 'off' : undefined)}
          autoCapitalize={obscureText || keyboardType === 'email' ? 'off' : undefined}
          spellCheck={obscureText ? false : undefined}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
        />
        {suffix ? <span className={styles.suffix}>{suffix}</span> : null}
      </div>
      {error ? (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      ) : null}
    </div>
  );
}
