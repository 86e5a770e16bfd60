import type { BankRemoteDataSource } from './datasources/bank_remote_data_source';
import type { BankAccount } from './models/bank_models';

export interface NewBankAccount {
  readonly accountHolder: string;
  readonly accountNumber: string;
  readonly bankCode: string;
  readonly bankName: string;
}

/** The saved list as the server has it now, or null when it cannot be read either. */
async function savedNow(banks: BankRemoteDataSource): Promise<BankAccount[] | null> {
  try {
    return await banks.getBankAccounts(true);
  } catch {
    return null;
  }
}

/**
 * Adds a payout account under one key. When the call fails (a lost reply, a time-out, a refusal),
 * the saved list is read again: an account with that bank and number that is there now and was
 * not among `savedBefore` was added, and is returned. Otherwise the call's own error is thrown.
 */
export async function addBankAccountAndConfirm(
  banks: BankRemoteDataSource,
  account: NewBankAccount,
  savedBefore: readonly BankAccount[],
  idempotencyKey: string,
): Promise<BankAccount> {
  try {
    return await banks.addBankAccount(
      account.accountHolder,
      account.accountNumber,
      account.bankCode,
      account.bankName,
      idempotencyKey,
    );
  } catch (e) {
    const held = (await savedNow(banks))?.find(
      (a) => a.accountNumber === account.accountNumber && a.bankCode === account.bankCode,
    );
    if (held && !savedBefore.some((a) => a.id === held.id)) return held;
    throw e;
  }
}

/**
 * Deletes a payout account under one key. When the call fails, the saved list is read again: an
 * account no longer there was deleted. Otherwise the call's own error is thrown.
 */
export async function deleteBankAccountAndConfirm(
  banks: BankRemoteDataSource,
  accountId: string,
  idempotencyKey: string,
): Promise<void> {
  try {
    await banks.deleteBankAccount(accountId, idempotencyKey);
  } catch (e) {
    const now = await savedNow(banks);
    if (now && !now.some((a) => a.id === accountId)) return;
    throw e;
  }
}
