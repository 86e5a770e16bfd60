/**
 * What the security sheets need from the remote data sources. Every operation throws on failure;
 * the wallet and auth remote data sources provide these operations.
 */

/** Wallet PIN status and first-time PIN. */
export interface WalletPinDataSource {
  /** Whether the user already has a wallet PIN. */
  getPinStatus(): Promise<boolean>;
  /** `idempotencyKey` names the one set: a repeat is answered with the first reply. */
  setPin(pin: string, idempotencyKey?: string): Promise<void>;
}

/** Replacing the wallet PIN with a code e-mailed to the user. */
export interface WalletPinResetDataSource {
  /** Asks the server to e-mail a six-digit code. */
  requestPinReset(): Promise<void>;
  /** `idempotencyKey` names the one reset: a repeat is answered with the first reply. */
  confirmPinReset(code: string, newPin: string, confirmPin: string, idempotencyKey?: string): Promise<void>;
}

/** Account password status and first-time password. */
export interface PasswordDataSource {
  hasPassword(): Promise<boolean>;
  /** Sends both texts exactly as typed. */
  setPassword(password: string, confirmPassword: string, idempotencyKey?: string): Promise<void>;
}
