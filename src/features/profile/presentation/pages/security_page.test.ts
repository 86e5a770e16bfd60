/*
 * Runs the password check that guards an account deletion against stubbed password calls and a
 * stubbed prompt. Each table row fixes whether a password exists, what the prompt returns and what
 * the check answers, then tests the result and which calls were made.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeleteAccountPasswordVerificationResult as R, DeleteAccountPasswordVerifier } from './security_page';

describe('DeleteAccountPasswordVerifier', () => {
  it.each<[string, boolean, string | undefined, boolean, R, boolean]>([
    ['an account without a password is not asked', false, undefined, false, R.verified, false],
    ['the right password', true, 'Naira#Lagos2024', true, R.verified, true],
    ['a wrong password', true, 'lagos', false, R.incorrect, true],
    ['a dismissed request', true, undefined, false, R.canceled, false],
    ['an empty text', true, '', false, R.canceled, false],
  ])('%s', async (_, hasPassword, typed, correct, expected, checked) => {
    const auth = { hasPassword: vi.fn(async () => hasPassword), checkPassword: vi.fn(async () => correct) };
    const ask = vi.fn(async () => typed);
    expect(await new DeleteAccountPasswordVerifier(auth).verify(ask)).toBe(expected);
    // The prompt must stay unused when there is no password to prove.
    expect(ask).toHaveBeenCalledTimes(hasPassword ? 1 : 0);
    // No password and a dismissed or empty prompt must all end before checkPassword.
    if (checked) expect(auth.checkPassword).toHaveBeenCalledWith(typed);
    else expect(auth.checkPassword).not.toHaveBeenCalled();
  });

  it('sends the password exactly as typed, spaces included', async () => {
    const auth = { hasPassword: async () => true, checkPassword: vi.fn(async () => true) };
    // Trimming anywhere in the verifier would turn this into a different password.
    await new DeleteAccountPasswordVerifier(auth).verify(async () => ' pass word ');
    expect(auth.checkPassword).toHaveBeenCalledWith(' pass word ');
  });
});
