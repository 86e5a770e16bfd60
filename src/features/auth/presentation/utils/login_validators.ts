/**
 * Field checks of the sign-in forms; each returns the message to show, or null. They see the text
 * as typed (untrimmed), so a stray space is reported rather than silently accepted.
 */

// A local sanity check only (something@something.tld, no spaces); the server decides the rest.
// Plus-addressing and long top-level domains such as ".online" are valid.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/;

export const LoginValidators = {
  email(value: string): string | null {
    if (value === '') return 'Email is required';
    if (!EMAIL.test(value)) return 'Please enter a valid email';
    return null;
  },

  verificationCode(value: string): string | null {
    if (value === '') return 'Verification code is required';
    if (value.length !== 6) return 'Code must be 6 digits';
    return null;
  },

  password(value: string): string | null {
    if (value === '') return 'Password is required';
    if (value.length < 8) return 'Password must be at least 8 characters';
    return null;
  },
};
