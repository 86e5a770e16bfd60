/*
 * Tests the checklist's data from fetch to text: how the two checks and the reward offer combine
 * under their time limits, which subtitle each combination yields, and how overlapping fetches are
 * settled. Small builders supply an offer with overridable defaults and sources that answer, fail
 * or answer late. The fetch tests run on fake timers, so the limits pass without real waiting,
 * while the last test resolves its promises by hand to control their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountSetupActivityModel } from '@/features/points';
import {
  AccountSetupStatus,
  fetchAccountSetupStatus,
  LatestSetupFetch,
  SETUP_STEP_LIMIT_MS,
  type AccountSetupSources,
} from './account_setup_status';

interface Offer {
  isActive: boolean;
  passwordSetupPoints: number;
  walletPinSetupPoints: number;
  passwordSetupClaimed: boolean;
  walletPinSetupClaimed: boolean;
}

/**
 * Defaults to an active offer with both rewards unclaimed, so a test names only what differs.
 */
const offer = (over: Partial<Offer> = {}) => {
  const o: Offer = {
    isActive: true,
    passwordSetupPoints: 50,
    walletPinSetupPoints: 30,
    passwordSetupClaimed: false,
    walletPinSetupClaimed: false,
    ...over,
  };
  // The model takes positional arguments, two numbers and then two booleans after the first; a
  // swapped pair would still compile.
  return new AccountSetupActivityModel(
    o.isActive,
    o.passwordSetupPoints,
    o.walletPinSetupPoints,
    o.passwordSetupClaimed,
    o.walletPinSetupClaimed,
  );
};

/**
 * One way for a source to behave: answer at once, reject, or answer after a delay.
 */
type Outcome<T> = { value: T } | { fails: true } | { afterMs: number; value: T };

/**
 * The promise and its timer are created when the source is called, not when the table is built.
 * That matters because the table rows are set up before beforeEach installs the fake timers.
 */
function call<T>(o: Outcome<T>): () => Promise<T> {
  return vi.fn(() => {
    if ('fails' in o) return Promise.reject(new Error('Failed'));
    if ('afterMs' in o) return new Promise<T>((r) => setTimeout(() => r(o.value), o.afterMs));
    return Promise.resolve(o.value);
  });
}

function sources(
  password: Outcome<boolean>,
  pin: Outcome<boolean>,
  activity: Outcome<AccountSetupActivityModel>,
): AccountSetupSources {
  return { hasPassword: call(password), getPinStatus: call(pin), getAccountSetupActivity: call(activity) };
}

describe('fetchAccountSetupStatus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One millisecond past the limit: the limit's timer fires at 5000 ms, the answer would come at
  // 5001 ms.
  const late = SETUP_STEP_LIMIT_MS + 1;
  const inTime = SETUP_STEP_LIMIT_MS - 100;
  const active = offer();
  // 'absent' means no status at all, the outcome when either check fails or is late. Trouble with
  // the offer only turns it inactive and keeps both flags.
  it.each<
    [string, AccountSetupSources, 'absent' | { hasPassword: boolean; hasWalletPin: boolean; active: boolean }]
  >([
    [
      'all three answer',
      sources({ value: true }, { value: false }, { value: active }),
      { hasPassword: true, hasWalletPin: false, active: true },
    ],
    ['the password check fails', sources({ fails: true }, { value: true }, { value: active }), 'absent'],
    ['the PIN check fails', sources({ value: true }, { fails: true }, { value: active }), 'absent'],
    [
      'the password check is late',
      sources({ afterMs: late, value: true }, { value: true }, { value: active }),
      'absent',
    ],
    [
      'the PIN check is late',
      sources({ value: true }, { afterMs: late, value: true }, { value: active }),
      'absent',
    ],
    [
      'both checks just in time',
      sources({ afterMs: inTime, value: false }, { afterMs: inTime, value: true }, { value: active }),
      { hasPassword: false, hasWalletPin: true, active: true },
    ],
    [
      'the offer fails',
      sources({ value: false }, { value: false }, { fails: true }),
      { hasPassword: false, hasWalletPin: false, active: false },
    ],
    [
      'the offer is late',
      sources({ value: false }, { value: false }, { afterMs: late, value: active }),
      { hasPassword: false, hasWalletPin: false, active: false },
    ],
    // The offer has its own 5 s once the checks are done: 4.9 s + 4.9 s is still in time.
    [
      'checks and offer each just in time',
      sources({ afterMs: inTime, value: true }, { value: true }, { afterMs: inTime, value: active }),
      { hasPassword: true, hasWalletPin: true, active: true },
    ],
  ])('%s', async (_, s, expected) => {
    const result = fetchAccountSetupStatus(s);
    // The fetch is started but not awaited first, since its timers move only when advanced here.
    // Two steps of at most 5 s need 10 s, so advancing 15 s outlasts every row.
    await vi.advanceTimersByTimeAsync(3 * SETUP_STEP_LIMIT_MS);
    const status = await result;
    if (expected === 'absent') {
      expect(status).toBeUndefined();
      // Without both flags the fetch returns early, so the offer is never requested.
      expect(s.getAccountSetupActivity).not.toHaveBeenCalled();
    } else {
      expect(status).toMatchObject({
        hasPassword: expected.hasPassword,
        hasWalletPin: expected.hasWalletPin,
      });
      expect(status!.activity.isActive).toBe(expected.active);
    }
  });

  it('starts both checks together and asks for the offer only after them', async () => {
    const s = sources({ afterMs: 100, value: true }, { afterMs: 100, value: true }, { value: active });
    const result = fetchAccountSetupStatus(s);
    // Checked before any await: both calls happen synchronously when the fetch starts, which shows
    // that neither waits for the other.
    expect(s.hasPassword).toHaveBeenCalledOnce();
    expect(s.getPinStatus).toHaveBeenCalledOnce();
    expect(s.getAccountSetupActivity).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    await result;
    expect(s.getAccountSetupActivity).toHaveBeenCalledOnce();
  });
});

describe('AccountSetupStatus texts', () => {
  const status = (hasPassword: boolean, hasWalletPin: boolean, activity = offer()) =>
    new AccountSetupStatus(hasPassword, hasWalletPin, activity);

  // With neither set, amounts appear only if both rewards are on offer: a PIN reward of 0 points
  // drops the password's +50 from the text too.
  it.each<[string, AccountSetupStatus, string]>([
    [
      'nothing set, both rewards',
      status(false, false),
      'Set your password (+50 pts) and wallet PIN (+30 pts) to protect payouts.',
    ],
    [
      'nothing set, one reward',
      status(false, false, offer({ walletPinSetupPoints: 0 })),
      'Set your password and PIN so withdrawals stay protected.',
    ],
    ['no password, reward', status(false, true), 'Add your password to secure sign-ins and earn +50 pts.'],
    [
      'no password, reward claimed',
      status(false, true, offer({ passwordSetupClaimed: true })),
      'Add your password so sign-ins stay secure on trusted devices.',
    ],
    [
      'both set',
      status(true, true),
      'Your password and wallet PIN are ready. You can manage them later in Security & Settings.',
    ],
    [
      'no PIN, reward',
      status(true, false),
      'Create your wallet PIN for protected withdrawals and earn +30 pts.',
    ],
    [
      'no PIN, offer inactive',
      status(true, false, offer({ isActive: false })),
      'Create your wallet PIN to protect withdrawals and sensitive actions.',
    ],
  ])('%s', (_, s, subtitle) => {
    expect(s.promoSubtitle).toBe(subtitle);
  });
});

describe('LatestSetupFetch', () => {
  it('overlapping fetches: only the newest one is shown, whichever finishes last', async () => {
    // Collects each fetch's resolver in call order, so the test can finish the second fetch before
    // the first.
    const answers: Array<(s: AccountSetupStatus | undefined) => void> = [];
    const latest = new LatestSetupFetch(() => new Promise((r) => answers.push(r)));
    const first = latest.run();
    const second = latest.run();
    answers[1](new AccountSetupStatus(true, true, offer()));
    answers[0](undefined);
    // The first run holds generation 1 while the counter stands at 2, so its answer is stale even
    // though it arrived last.
    expect(await first).toEqual({ stale: true });
    expect(await second).toMatchObject({ stale: false, status: { hasWalletPin: true } });
  });
});
