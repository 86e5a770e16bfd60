/*
 * Decides whether PIN, reset and password forms may be submitted, and words the errors the user
 * sees. The form checks are pure: they test completeness first, then equality, and return either
 * the accepted value or one error text. A refused password call takes another path: the error
 * becomes lower-case text, runs through an ordered table of keyword rules, and goes to the general
 * mapper when no rule fits.
 */
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';

/** Checks and messages shared by the PIN dialogs and the security sheets. */

export const PIN_DIGITS = 4;
export const RESET_CODE_DIGITS = 6;

export const ENTER_BOTH_PINS = 'Please enter both PINs';
export const PINS_DO_NOT_MATCH = 'PINs do not match';
export const ENTER_FOUR_DIGIT_PIN = 'Please enter a 4-digit PIN';
export const FILL_IN_ALL_FIELDS = 'Please fill in all fields';
export const PASSWORDS_DO_NOT_MATCH = 'Passwords do not match';

export const PASSWORD_REQUIREMENTS = [
  '• Minimum 8 characters',
  '• At least one UPPERCASE letter (A-Z)',
  '• At least one lowercase letter (a-z)',
  '• At least one number (0-9)',
  '• At least one special character (!@#$%^&*)',
] as const;

/**
 * Testing `ok` narrows the type, so a caller can read `value` only after success and `error` only
 * after a refusal.
 */
export type FormCheck<T> = { ok: true; value: T } | { ok: false; error: string };

/** A PIN row joined into one text. */
export function joinPin(boxes: readonly string[]): string {
  // An empty box adds no character, so '1', '', '3', '4' becomes '134' and then fails the length
  // check; the gap's position is lost.
  return boxes.join('');
}

export function isCompletePin(pin: string, length = PIN_DIGITS): boolean {
  // Counts characters and does not look at what they are; keeping non-digits out is up to the
  // input fields.
  return pin.length === length;
}

/** The new PIN typed twice: both complete and equal gives the PIN. */
export function checkNewPin(pin: string, confirmation: string): FormCheck<string> {
  // Must come before the comparison, or a half-typed confirmation would be reported as a mismatch.
  if (!isCompletePin(pin) || !isCompletePin(confirmation)) return { ok: false, error: ENTER_BOTH_PINS };
  if (pin !== confirmation) return { ok: false, error: PINS_DO_NOT_MATCH };
  return { ok: true, value: pin };
}

/** The live note under the password fields: only when both hold text and differ. */
export function passwordMismatchText(password: string, confirmation: string): string | undefined {
  return password !== '' && confirmation !== '' && password !== confirmation
    ? PASSWORDS_DO_NOT_MATCH
    : undefined;
}

/** Both fields filled and exactly equal; the strength rules are the server's. */
export function isPasswordFormValid(password: string, confirmation: string): boolean {
  // Testing one field for emptiness is enough, since equality carries the result over to the
  // other.
  return password !== '' && password === confirmation;
}

export interface PinResetInput {
  code: string;
  newPin: string;
  confirmPin: string;
}

export function isPinResetComplete({ code, newPin, confirmPin }: PinResetInput): boolean {
  return code.length === RESET_CODE_DIGITS && isCompletePin(newPin) && isCompletePin(confirmPin);
}

export function checkPinReset(input: PinResetInput): FormCheck<PinResetInput> {
  if (!isPinResetComplete(input)) return { ok: false, error: FILL_IN_ALL_FIELDS };
  // Reached only with full lengths, so '1234' against '1244' is a real mismatch and not an
  // unfinished entry.
  if (input.newPin !== input.confirmPin) return { ok: false, error: PINS_DO_NOT_MATCH };
  return { ok: true, value: input };
}

function textForm(error: unknown): string {
  try {
    // String() runs the value's own conversion, which can throw; without the catch, building an
    // error message would itself fail.
    return String(error);
  } catch {
    return '';
  }
}

/**
 * Order matters, because the first matching rule wins. Narrow or urgent cases stand above broader
 * ones: 'server error: connection lost' matches both the server rule and the network rule and gets
 * the server sentence. Keywords must be lower case, as the text is lowered before the search.
 */
const PASSWORD_MESSAGES: readonly [(text: string) => boolean, string][] = [
  [
    (t) => ['400', 'bad request', 'bad_request', 'weak password'].some((k) => t.includes(k)),
    ['Password does not meet requirements:', ...PASSWORD_REQUIREMENTS].join('\n'),
  ],
  [
    (t) => ['500', 'internal_error', 'server error'].some((k) => t.includes(k)),
    'Unable to set password at the moment. Please try again later.',
  ],
  [
    (t) => t.includes('password') && t.includes('weak'),
    'Password is too weak. Please include uppercase, lowercase, numbers, and special characters.',
  ],
  [
    (t) => t.includes('password') && t.includes('invalid'),
    'Password does not meet requirements. Please check the requirements below.',
  ],
  [
    (t) => t.includes('password') && t.includes('short'),
    'Password is too short. Please use at least 8 characters.',
  ],
  [(t) => t.includes('password') && t.includes('exist'), 'You have already set a password for your account.'],
  [(t) => t.includes('already set'), 'You have already set a password for your account.'],
  [
    (t) => t.includes('network') || t.includes('connection'),
    'Network connection failed. Please check your internet and try again.',
  ],
  [(t) => t.includes('timeout'), 'Request timeout. Please check your connection and try again.'],
];

/** Turns a refused set-password call into a sentence, from the error's text form (message and code). */
export function passwordErrorMessage(error: unknown): string {
  const text = textForm(error).toLowerCase();
  for (const [matches, message] of PASSWORD_MESSAGES) if (matches(text)) return message;
  // The mapper receives the original error, not the lowered text, so it can still use the error's
  // type.
  return ErrorMessageMapper.mapErrorMessage(error);
}
