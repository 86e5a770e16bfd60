/*
 * Runs a table of field name, typed text and expected result through `LoginValidators`, one test
 * per row. The rows sit on the edges of the rules: empty text has its own message, spaces around
 * or inside an address are refused, and lengths are tried just below the limit, at it and, for the
 * code, just above it.
 */
import { describe, expect, it } from 'vitest';
import { LoginValidators } from './login_validators';

describe('LoginValidators', () => {
  // `keyof typeof LoginValidators` ties the first column to real validators, so a misspelt or
  // removed name fails type checking.
  it.each<[keyof typeof LoginValidators, string, string | null]>([
    ['email', '', 'Email is required'],
    ['email', 'ada@example.com', null],
    ['email', 'ada+ng@example.com', null],
    ['email', 'ada@kestrova.online', null],
    ['email', 'first.last@mail.example.co.uk', null],
    ['email', 'ada@example.com ', 'Please enter a valid email'],
    ['email', ' ada@example.com', 'Please enter a valid email'],
    ['email', 'ada @example.com', 'Please enter a valid email'],
    ['email', 'ada.example.com', 'Please enter a valid email'],
    ['email', 'ada@example', 'Please enter a valid email'],
    ['email', 'ada@example.c', 'Please enter a valid email'],
    ['email', 'ada@@example.com', 'Please enter a valid email'],
    ['verificationCode', '', 'Verification code is required'],
    ['verificationCode', '12345', 'Code must be 6 digits'],
    ['verificationCode', '123456', null],
    ['verificationCode', '1234567', 'Code must be 6 digits'],
    ['password', '', 'Password is required'],
    ['password', 'abcdefg', 'Password must be at least 8 characters'],
    ['password', 'abcdefgh', null],
    ['password', '        ', null],
  ])('%s(%j) → %j', (validator, value, message) => {
    expect(LoginValidators[validator](value)).toBe(message);
  });
});
