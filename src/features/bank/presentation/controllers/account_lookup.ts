import { ListenerSet } from '@/core/utils/listener_set';
import type { BankVerificationData } from '../../data/models/bank_models';

export interface LookupState {
  readonly verifying: boolean;
  readonly verified: boolean;
  readonly manualEntry: boolean;
  /** The account holder's name as the field shows it. */
  readonly holder: string;
}

export const IDLE: LookupState = { verifying: false, verified: false, manualEntry: false, holder: '' };

export type VerifyCall = (
  accountNumber: string,
  bankCode: string,
  signal: AbortSignal,
) => Promise<BankVerificationData>;

/**
 * The account-name check of the add-account page. Only the latest lookup decides: picking another
 * bank or editing the number cancels the one in flight, and a late answer or failure of an older
 * lookup is dropped, so a name verified for one bank is never saved with another bank's code.
 */
export class AccountLookup {
  private current: LookupState = IDLE;
  private readonly listeners = new ListenerSet();
  private seq = 0;
  private inFlight: AbortController | null = null;
  private disposed = false;

  constructor(private readonly verify: VerifyCall) {}

  get state(): LookupState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(() => listener());

  /** The number field changed: a full number with a bank starts a lookup, anything else is Idle. */
  numberChanged(accountNumber: string, bankCode: string | undefined): void {
    if (accountNumber.length === 10 && bankCode !== undefined) void this.lookUp(accountNumber, bankCode);
    else this.toIdle();
  }

  /** A bank was picked: back to Idle, then a lookup when the number is complete. */
  bankPicked(accountNumber: string, bankCode: string): void {
    this.toIdle();
    if (accountNumber.length === 10) void this.lookUp(accountNumber, bankCode);
  }

  /** The user typed the holder's name (only in manual entry). */
  holderTyped(text: string): void {
    if (this.current.manualEntry) this.set({ ...this.current, holder: text });
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }

  private toIdle(): void {
    this.cancel();
    this.set(IDLE);
  }

  private cancel(): void {
    this.seq += 1;
    this.inFlight?.abort();
    this.inFlight = null;
  }

  private async lookUp(accountNumber: string, bankCode: string): Promise<void> {
    this.cancel();
    const mine = this.seq;
    const abort = new AbortController();
    this.inFlight = abort;
    this.set({ verifying: true, verified: false, manualEntry: false, holder: '' });
    try {
      const answer = await this.verify(accountNumber, bankCode, abort.signal);
      if (mine !== this.seq || this.disposed) return;
      const named = answer.accountName !== '';
      this.set({
        verifying: false,
        verified: answer.isVerified,
        manualEntry: !(answer.isVerified && named),
        holder: answer.accountName,
      });
    } catch {
      if (mine !== this.seq || this.disposed) return;
      this.set({ verifying: false, verified: false, manualEntry: true, holder: '' });
    } finally {
      if (this.inFlight === abort) this.inFlight = null;
    }
  }

  private set(next: LookupState): void {
    if (this.disposed) return;
    this.current = next;
    this.listeners.emit();
  }
}

/** The form's rules, run on submit. Texts are shown under the fields. */
export function validateAccountNumber(number: string, lookup: LookupState): string | null {
  if (number === '') return 'Please enter account number';
  if (number.length !== 10) return 'Account number must be 10 digits';
  if (!lookup.verified && !lookup.manualEntry) return 'Please wait for verification';
  return null;
}

export function validateAccountHolder(holder: string, lookup: LookupState): string | null {
  const trimmed = holder.trim();
  if (trimmed === '')
    return lookup.manualEntry ? 'Please enter account holder name' : 'Account must be verified';
  if (lookup.manualEntry && trimmed.length < 3) return 'Name must be at least 3 characters';
  return null;
}

/** Banks whose name contains the search, ignoring case; the search is not trimmed. */
export function filterBanks<T extends { readonly name: string }>(
  banks: readonly T[],
  query: string,
): readonly T[] {
  if (query === '') return banks;
  const q = query.toLowerCase();
  return banks.filter((b) => b.name.toLowerCase().includes(q));
}
