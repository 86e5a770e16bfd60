/*
 * Keeps each user's invite code and invited friends, and shapes them into snake_case replies.
 * seedReferrals fills a new store for three known usernames; for others, account makes an empty
 * entry with a derived code on first access. referralInfoJson computes totals and the level from
 * the records on each call, so no counters have to be kept in step, and referralRecordJson renders
 * a single friend.
 */
import type { UserRecord } from './fixtures';

const DAY_MS = 86_400_000;

/** The programme's current values. */
export const REFERRAL_PROGRAM = {
  registrationReferrerPoints: 200,
  registrationRefereePoints: 100,
  tradeReferrerCashReward: '1500.00',
  tradeRefereeCashReward: '1000.00',
};

/**
 * The labels repeat the amounts of REFERRAL_PROGRAM as plain text, so a change there has to be
 * made here too.
 */
export const REWARD_STEPS = [
  {
    key: 'share_code',
    title: 'Share your code',
    description: 'Send your invite code to friends before they sign up.',
    reward_label: 'Your code is ready',
  },
  {
    key: 'friend_signs_up',
    title: 'Friend signs up',
    description: 'They create an account with your code.',
    reward_label: 'You +200 pts · Friend +100 pts',
  },
  {
    key: 'successful_trade',
    title: 'You both earn',
    description: 'Their first successful trade unlocks a one-time cash reward.',
    reward_label: 'You ₦1500 · Friend ₦1000',
  },
];

export interface ReferralRecord {
  id: string;
  refereeId: string;
  refereeUsername: string | null;
  refereeEmail: string | null;
  status: string;
  tradesCompleted: number;
  totalTradeAmount: string;
  /**
   * Decimal text, unlike the numeric points; referralInfoJson converts it before adding up.
   */
  firstTradeCashEarned: string;
  referrerPointsEarned: number;
  /**
   * Epoch milliseconds, turned into an ISO string only in the reply.
   */
  createdAt: number;
}

export interface ReferralAccount {
  userId: string;
  code: string;
  records: ReferralRecord[];
}

/**
 * Username and email; a null username gives a friend known by email alone.
 */
const FRIENDS = [
  ['emeka_nwosu', 'emeka.nwosu@mail.test'],
  [null, 'folasade.ajayi@mail.test'],
  ['kelechi_obi', 'kelechi.obi@mail.test'],
  [null, 'bo@mail.test'],
  ['yetunde.l', 'yetunde.lawal@mail.test'],
  [null, 'ifeanyi.okonkwo@mail.test'],
  ['zainab_musa', 'zainab.musa@mail.test'],
  ['olumide_a', 'olumide.adebayo@mail.test'],
] as const;

/**
 * Six statuses run against eight friends, so a pairing first repeats at index 24, under a new id.
 */
const STATUSES = ['rewarded', 'pending', 'qualified', 'pending', 'rewarded', 'expired'] as const;

/**
 * Builds records newest first, three days apart: index 0 is 3 days old, index 25 is 78. Only
 * rewarded and qualified friends have trades; index 4 is rewarded, with 1 + 1 = 2 trades and a
 * total of 50000.
 */
function friends(userId: string, count: number, now: number): ReferralRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const [username, email] = FRIENDS[i % FRIENDS.length];
    const status = STATUSES[i % STATUSES.length];
    const traded = status === 'rewarded' || status === 'qualified';
    return {
      id: `ref_${userId.slice(0, 6)}_${String(i + 1).padStart(2, '0')}`,
      refereeId: `usr_friend_${userId.slice(0, 4)}_${i + 1}`,
      refereeUsername: username,
      refereeEmail: email,
      status,
      tradesCompleted: traded ? 1 + (i % 3) : 0,
      totalTradeAmount: traded ? String(45000 + i * 1250) : '0',
      firstTradeCashEarned: status === 'rewarded' ? REFERRAL_PROGRAM.tradeReferrerCashReward : '0',
      referrerPointsEarned: status === 'expired' ? 0 : REFERRAL_PROGRAM.registrationReferrerPoints,
      createdAt: now - (i + 1) * 3 * DAY_MS,
    };
  });
}

/** Every user's code and invited friends. */
export class ReferralStore {
  private readonly accounts = new Map<string, ReferralAccount>();

  /**
   * The new account is stored, so the code stays the same even if the username changes later.
   */
  account(user: UserRecord): ReferralAccount {
    let account = this.accounts.get(user.id);
    if (!account) {
      account = { userId: user.id, code: codeFor(user), records: [] };
      this.accounts.set(user.id, account);
    }
    return account;
  }

  /**
   * Replaces any account already held for that user, records included.
   */
  put(account: ReferralAccount): void {
    this.accounts.set(account.userId, account);
  }
}

function codeFor(user: UserRecord): string {
  // Keeps up to five letters, so tunde_adeyemi gives TUNDE. A name without any a to z letters
  // leaves an empty string, and the fallback applies.
  const letters =
    user.username
      .replace(/[^a-z]/gi, '')
      .slice(0, 5)
      .toUpperCase() || 'KSTV';
  // Appends the first three digits found in the id, or fewer if it has fewer.
  return `${letters}${user.id.replace(/[^0-9]/g, '').slice(0, 3)}`;
}

/** Tunde has invited more friends than one page holds; Aisha has not invited anyone yet. */
export function seedReferrals(users: Iterable<UserRecord>, now: number): ReferralStore {
  const store = new ReferralStore();
  for (const user of users) {
    if (user.username === 'tunde_adeyemi')
      store.put({ userId: user.id, code: 'TUNDE24', records: friends(user.id, 26, now) });
    else if (user.username === 'aisha_bello') store.put({ userId: user.id, code: 'AISHA7Q', records: [] });
    else if (user.username === 'chinedu_okafor')
      store.put({ userId: user.id, code: 'CHIN3D', records: friends(user.id, 3, now) });
  }
  return store;
}

/**
 * Must stay in ascending order and start at 0, because the lookup takes the last level whose
 * threshold is reached.
 */
const LEVELS = [
  { name: 'Starter', from: 0 },
  { name: 'Builder', from: 3 },
  { name: 'Connector', from: 10 },
  { name: 'Ambassador', from: 25 },
];

/** The info reply of the code call. */
export function referralInfoJson(account: ReferralAccount): Record<string, unknown> {
  const records = account.records;
  // Expired and cancelled invitations do not count towards the level, though total_referred
  // includes them. Tunde's 26 records contain 4 expired ones, which leaves 22.
  const valid = records.filter((r) => r.status !== 'expired' && r.status !== 'cancelled').length;
  const levelIndex = LEVELS.reduce((best, l, i) => (valid >= l.from ? i : best), 0);
  const level = LEVELS[levelIndex];
  // Undefined at the highest level; the reply then shows progress 100, repeats the current level
  // as the next one and reports 0 referrals to go.
  const next = LEVELS[levelIndex + 1];
  const rewarded = records.filter((r) => r.status === 'rewarded').length;
  const cash = records.reduce((sum, r) => sum + Number(r.firstTradeCashEarned), 0);
  // For Tunde's 22 valid referrals the level is Connector, progress is (22 - 10) / (25 - 10) = 80
  // percent, and 3 are left to Ambassador. Nine rewarded friends at 1500.00 give 13500.00 in cash.
  return {
    referral_code: account.code,
    total_referred: records.length,
    rewarded_count: rewarded,
    pending_count: records.filter((r) => r.status === 'pending').length,
    referral_count: valid,
    registration_referrer_points: REFERRAL_PROGRAM.registrationReferrerPoints,
    registration_referee_points: REFERRAL_PROGRAM.registrationRefereePoints,
    trade_referrer_cash_reward: REFERRAL_PROGRAM.tradeReferrerCashReward,
    trade_referee_cash_reward: REFERRAL_PROGRAM.tradeRefereeCashReward,
    total_points_earned: records.reduce((sum, r) => sum + r.referrerPointsEarned, 0),
    total_cash_earned: cash.toFixed(2),
    level: level.name,
    level_progress: next ? Math.floor(((valid - level.from) / (next.from - level.from)) * 100) : 100,
    next_level_name: next?.name ?? level.name,
    next_level_required_referrals: next?.from ?? level.from,
    referrals_to_next_level: next ? next.from - valid : 0,
    reward_steps: REWARD_STEPS,
  };
}

/**
 * referrer must be the owner of account: the id and code come from the account, the name and email
 * from the user record.
 */
export function referralRecordJson(
  account: ReferralAccount,
  referrer: UserRecord,
  r: ReferralRecord,
): Record<string, unknown> {
  return {
    id: r.id,
    referrer_id: account.userId,
    referee_id: r.refereeId,
    referral_code: account.code,
    status: r.status,
    trades_completed: r.tradesCompleted,
    total_trade_amount: r.totalTradeAmount,
    referrer_rewarded: r.status === 'rewarded',
    referee_rewarded: r.status === 'rewarded',
    referrer_points_earned: r.referrerPointsEarned,
    referee_points_earned: r.status === 'expired' ? 0 : REFERRAL_PROGRAM.registrationRefereePoints,
    created_at: new Date(r.createdAt).toISOString(),
    first_trade_cash_earned: r.firstTradeCashEarned,
    referrer_username: referrer.username,
    referrer_email: referrer.email,
    referee_username: r.refereeUsername,
    referee_email: r.refereeEmail,
  };
}
