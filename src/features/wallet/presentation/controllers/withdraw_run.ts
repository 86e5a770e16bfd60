import type { WithdrawResponseData } from '../../data/models/wallet_models';
import {
  WithdrawalOutcomeUnknownError,
  type WalletRemoteDataSource,
} from '../../data/datasources/wallet_remote_data_source';
import { MoneyFormats, moneyText } from '@/core/utils/money_format';
import { setFirstWalletPin } from '@/shared/widgets/wallet_pin_setting';

/**
 * What the amount field keeps of typed or pasted text: digits and one decimal point with at most
 * two decimals (the form "Full withdrawal" writes), so the amount sent is the amount shown.
 */
export function amountFieldText(raw: string): string {
  const kept = raw.replace(/[^\d.]+/g, '');
  const dot = kept.indexOf('.');
  if (dot < 0) return kept;
  return `${kept.slice(0, dot)}.${kept
    .slice(dot + 1)
    .replace(/\./g, '')
    .slice(0, 2)}`;
}

/** The checks of the amount, in order; the first that fails is the message. */
export function amountError(text: string, limits: { min: number; max: number }): string | null {
  if (text === '') return 'Please enter an amount';
  const amount = Number(text);
  if (text.trim() === '' || !Number.isFinite(amount) || amount <= 0) return 'Please enter a valid amount';
  if (amount < limits.min) return `Minimum withdrawal amount is ${moneyText(limits.min, MoneyFormats.whole)}`;
  if (amount > limits.max) return `Maximum withdrawal amount is ${moneyText(limits.max, MoneyFormats.whole)}`;
  return null;
}

export interface WithdrawAccount {
  readonly id: string;
  readonly bankName: string;
}

/** What a run may show or ask; the page gives the dialogs, tests give scripts. */
export interface WithdrawRunPorts {
  wallet: Pick<WalletRemoteDataSource, 'getPinStatus' | 'setPin' | 'withdraw'>;
  askPin(): Promise<string | undefined>;
  askNewPin(): Promise<string | undefined>;
  /** Whether the page is still shown. */
  isShown(): boolean;
  setWithdrawing(on: boolean): void;
  /** Refreshes the balance and waits for its answer; returns the balance then shown, if any. */
  refreshBalance(): Promise<number | undefined>;
  showError(title: string, error: unknown, retry?: () => void): void;
  showSuccess(data: WithdrawResponseData): void;
  showUnknownOutcome(balance: number | undefined): void;
  newIdempotencyKey(): string;
}

export interface WithdrawIntent {
  amount: number;
  account: WithdrawAccount;
}

/**
 * One withdrawal intent from the PIN status on: ask for the PIN (or a new one), send once, then
 * refresh the balance whatever happened. A reply that never came, or a success that cannot be
 * read, is told as an unknown outcome with the refreshed balance, never as a failure.
 */
export async function runWithdrawal(
  intent: WithdrawIntent,
  p: WithdrawRunPorts,
  retry: () => void,
): Promise<void> {
  let hasPin: boolean;
  try {
    hasPin = await p.wallet.getPinStatus();
  } catch (e) {
    if (p.isShown()) p.showError('Cannot Check PIN Status', e, retry);
    return;
  }
  if (!p.isShown()) return;

  let pin: string | undefined;
  if (hasPin) {
    pin = await p.askPin();
    if (pin === undefined || !p.isShown()) return;
  } else {
    pin = await p.askNewPin();
    if (pin === undefined || !p.isShown()) return;
    try {
      await setFirstWalletPin(p.wallet, pin, p.newIdempotencyKey());
    } catch (e) {
      if (p.isShown()) p.showError('Cannot Set PIN', e);
      return;
    }
    if (!p.isShown()) return;
  }

  p.setWithdrawing(true);
  let outcome: { ok: true; data: WithdrawResponseData } | { ok: false; error: unknown };
  try {
    outcome = {
      ok: true,
      data: await p.wallet.withdraw({
        bankAccountId: intent.account.id,
        description: `Withdrawal to ${intent.account.bankName}`,
        pin,
        amount: intent.amount,
        idempotencyKey: p.newIdempotencyKey(),
      }),
    };
  } catch (e) {
    outcome = { ok: false, error: e };
  }
  // Completed or not, the balance may have changed: the wallet state holder outlives the page.
  const balance = p.refreshBalance();
  if (outcome.ok) {
    if (p.isShown()) p.showSuccess(outcome.data);
    return;
  }
  const shownBalance = await balance;
  if (!p.isShown()) return;
  p.setWithdrawing(false);
  if (outcome.error instanceof WithdrawalOutcomeUnknownError) p.showUnknownOutcome(shownBalance);
  else p.showError('Withdrawal Failed', outcome.error);
}
