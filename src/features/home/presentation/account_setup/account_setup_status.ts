import { AccountSetupActivityModel } from '@/features/points';

/** What the checklist needs of the three calls it is built from; each throws on failure. */
export interface AccountSetupSources {
  hasPassword(): Promise<boolean>;
  getPinStatus(): Promise<boolean>;
  getAccountSetupActivity(): Promise<AccountSetupActivityModel>;
}

/** How long each of the two steps of a fetch may take. */
export const SETUP_STEP_LIMIT_MS = 5_000;

/** Whether the password and the wallet PIN are set, and the reward offer for setting them. */
export class AccountSetupStatus {
  constructor(
    readonly hasPassword: boolean,
    readonly hasWalletPin: boolean,
    readonly activity: AccountSetupActivityModel,
  ) {}

  get needsAttention(): boolean {
    return !this.hasPassword || !this.hasWalletPin;
  }

  get isComplete(): boolean {
    return !this.needsAttention;
  }

  get passwordRewardLabel(): string | undefined {
    const a = this.activity;
    return rewardLabel(a.isActive && !a.passwordSetupClaimed, a.passwordSetupPoints);
  }

  get walletPinRewardLabel(): string | undefined {
    const a = this.activity;
    return rewardLabel(a.isActive && !a.walletPinSetupClaimed, a.walletPinSetupPoints);
  }

  /** The home page's to-do subtitle. */
  get promoSubtitle(): string {
    const password = this.passwordRewardLabel;
    const pin = this.walletPinRewardLabel;
    if (!this.hasPassword && !this.hasWalletPin) {
      return password && pin
        ? `Set your password (${password}) and wallet PIN (${pin}) to protect payouts.`
        : 'Set your password and PIN so withdrawals stay protected.';
    }
    if (!this.hasPassword) {
      return password
        ? `Add your password to secure sign-ins and earn ${password}.`
        : 'Add your password so sign-ins stay secure on trusted devices.';
    }
    if (this.hasWalletPin) {
      return 'Your password and wallet PIN are ready. You can manage them later in Security & Settings.';
    }
    return pin
      ? `Create your wallet PIN for protected withdrawals and earn ${pin}.`
      : 'Create your wallet PIN to protect withdrawals and sensitive actions.';
  }
}

function rewardLabel(offered: boolean, points: number): string | undefined {
  return offered && points > 0 ? `+${points} pts` : undefined;
}

const TIMED_OUT = Symbol('timed out');

/** The work's result, or `TIMED_OUT` after `ms`; the work itself goes on and its late result is ignored. */
function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The password and PIN checks together, then the reward offer, each step bounded to 5 s. A failed
 * or slow check gives no status; a failed or slow offer gives the inactive one. Never rejects.
 */
export async function fetchAccountSetupStatus(
  sources: AccountSetupSources,
  limitMs: number = SETUP_STEP_LIMIT_MS,
): Promise<AccountSetupStatus | undefined> {
  let flags: [boolean, boolean] | typeof TIMED_OUT;
  try {
    flags = await within(Promise.all([sources.hasPassword(), sources.getPinStatus()]), limitMs);
  } catch {
    return undefined;
  }
  if (flags === TIMED_OUT) return undefined;
  let activity = AccountSetupActivityModel.none;
  try {
    const offer = await within(
      Promise.resolve().then(() => sources.getAccountSetupActivity()),
      limitMs,
    );
    if (offer !== TIMED_OUT) activity = offer;
  } catch {
    // The offer only adds reward labels; without it the checklist still stands.
  }
  return new AccountSetupStatus(flags[0], flags[1], activity);
}

/**
 * Keeps only the newest fetch's answer: a fetch started while an earlier one runs makes the
 * earlier one's result void, whichever finishes last.
 */
export class LatestSetupFetch {
  private generation = 0;

  constructor(private readonly fetch: () => Promise<AccountSetupStatus | undefined>) {}

  /** Resolves with the status, or with `stale: true` when a newer fetch has started since. */
  async run(): Promise<{ stale: true } | { stale: false; status: AccountSetupStatus | undefined }> {
    const mine = ++this.generation;
    const status = await this.fetch();
    return mine === this.generation ? { stale: false, status } : { stale: true };
  }
}
