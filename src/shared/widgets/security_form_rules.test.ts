/*
 * Runs the pure form checks and the password message mapping on fixed inputs and compares the
 * results with texts written out in full, so a change of wording or of rule order fails here. The
 * form tables concentrate on lengths just off the required one and on the smallest differences
 * between two entries. The message table builds its exceptions by hand, because the mapping works
 * on the text form of an error. Nothing is rendered and the cases share no mutable state.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException, ServerException } from '@/core/errors/exceptions';
import {
  checkNewPin,
  checkPinReset,
  isPasswordFormValid,
  passwordErrorMessage,
  passwordMismatchText,
} from './security_form_rules';

describe('new PIN typed twice', () => {
  // An entry of the wrong length must be reported as incomplete even though it also differs from
  // the other one: '123' against '1234' expects the first error, not the mismatch.
  it.each([
    ['both complete and equal', '1234', '1234', { ok: true, value: '1234' }],
    ['leading zeros kept', '0007', '0007', { ok: true, value: '0007' }],
    ['PIN incomplete', '123', '1234', { ok: false, error: 'Please enter both PINs' }],
    ['confirmation incomplete', '1234', '', { ok: false, error: 'Please enter both PINs' }],
    ['one digit differs', '1234', '1235', { ok: false, error: 'PINs do not match' }],
  ])('%s', (_, pin, confirmation, expected) => {
    expect(checkNewPin(pin, confirmation)).toEqual(expected);
  });
});

describe('PIN reset form', () => {
  it.each([
    ['complete and matching', '123456', '1234', '1234', null],
    ['five-digit code', '12345', '1234', '1234', 'Please fill in all fields'],
    ['seven-digit code', '1234567', '1234', '1234', 'Please fill in all fields'],
    ['three-digit PIN', '123456', '123', '123', 'Please fill in all fields'],
    ['PINs differ in one digit', '123456', '1234', '1244', 'PINs do not match'],
  ])('%s', (_, code, newPin, confirmPin, error) => {
    const check = checkPinReset({ code, newPin, confirmPin });
    // Only the verdict is compared, with null for a passed check; the value handed back on success
    // is not covered by this table.
    expect(check.ok ? null : check.error).toBe(error);
  });
});

describe('password pair', () => {
  it.each([
    ['password only', 'Secret1!', '', undefined, false],
    ['both empty', '', '', undefined, false],
    ['different', 'Secret1!', 'Secret1', 'Passwords do not match', false],
    ['differ in case', 'secret', 'Secret', 'Passwords do not match', false],
    ['differ by a trailing space', 'secret ', 'secret', 'Passwords do not match', false],
    ['equal, one character (the server judges strength)', 'a', 'a', undefined, true],
    ['equal', 'Secret1!', 'Secret1!', undefined, true],
  ])('%s', (_, password, confirmation, note, valid) => {
    // Both functions get the same pair because they part ways on a half-filled form: 'Secret1!'
    // with an empty confirmation gives no note, yet the form is not valid.
    expect(passwordMismatchText(password, confirmation)).toBe(note);
    expect(isPasswordFormValid(password, confirmation)).toBe(valid);
  });
});

/**
 * Spelled out instead of built from PASSWORD_REQUIREMENTS, so an edit of that list cannot change
 * the expectation together with the result.
 */
const REQUIREMENTS = [
  'Password does not meet requirements:',
  '• Minimum 8 characters',
  '• At least one UPPERCASE letter (A-Z)',
  '• At least one lowercase letter (a-z)',
  '• At least one number (0-9)',
  '• At least one special character (!@#$%^&*)',
].join('\n');

describe('set-password refusal message', () => {
  // Several rows depend on which rule matches first: 'weak password' as one phrase gets the
  // requirements list, while 'The password is weak' lacks that phrase and reaches the later rule
  // for weak passwords.
  it.each([
    [
      'a 400 without an error code of its own',
      new ServerException('Invalid request', 'BAD_REQUEST'),
      REQUIREMENTS,
    ],
    ['"weak password" in the message', new ServerException('weak password'), REQUIREMENTS],
    [
      'a server error code',
      new ServerException('Oops', 'INTERNAL_ERROR'),
      'Unable to set password at the moment. Please try again later.',
    ],
    [
      'weak and password apart',
      new ServerException('The password is weak'),
      'Password is too weak. Please include uppercase, lowercase, numbers, and special characters.',
    ],
    [
      'invalid password',
      new ServerException('Invalid password'),
      'Password does not meet requirements. Please check the requirements below.',
    ],
    [
      'too short',
      new ServerException('Password too short', 'PASSWORD_SHORT'),
      'Password is too short. Please use at least 8 characters.',
    ],
    [
      'already exists',
      new ServerException('Password exists'),
      'You have already set a password for your account.',
    ],
    ['already set', new ServerException('Already set'), 'You have already set a password for your account.'],
    [
      'a network exception, by its type',
      new NetworkException('No route'),
      'Network connection failed. Please check your internet and try again.',
    ],
    [
      'a time-out',
      new ServerException('Gateway timeout'),
      'Request timeout. Please check your connection and try again.',
    ],
    [
      'anything else',
      new ServerException('Failed to set password', 'UNKNOWN_ERROR'),
      'Unable to set password',
    ],
  ])('%s', (_, error, expected) => {
    expect(passwordErrorMessage(error)).toBe(expected);
  });

  it('an error whose text form cannot be built falls back to the general sentence', () => {
    // An object without a prototype has no toString, so String() throws a TypeError on it.
    expect(passwordErrorMessage(Object.create(null))).toBe(
      'An unknown error occurred. Please try again later.',
    );
  });
});
