/*
 * Holds points ledgers, exchange offers and the coupons bought with points. No balance is stored
 * apart from the ledger: it is the balanceAfter of the newest entry, so entries must stay newest
 * first and new lines must go through credit. An exchange checks the offer and the balance, debits
 * the ledger, creates a coupon, counts the use on the offer and records the exchange, linking
 * these by id. Construction and reset both seed two fixture users and the offers relative to the
 * injected clock, while other accounts appear on first access.
 */
import { randomUUID } from 'node:crypto';
import { FIXTURE_USERS, seedUsers } from './fixtures';
import { IdempotentReplies } from './idempotency';

/**
 * The final string member makes this accept any text; the seeded ledger uses promo_campaign, which
 * is not listed.
 */
export type PointSource =
  | 'checkin'
  | 'referral'
  | 'exchange'
  | 'card_balance_check'
  | 'card_balance_refund'
  | 'admin_adjust'
  | 'expired'
  | 'bonus'
  | string;

export interface PointEntry {
  id: string;
  userId: string;
  /**
   * Signed: positive for points received, negative for points spent or expired.
   */
  amount: number;
  balanceBefore: number;
  /**
   * balanceBefore plus amount, and equal to the balanceBefore of the next newer entry.
   */
  balanceAfter: number;
  sourceType: PointSource;
  sourceId: string | null;
  description: string | null;
  createdAt: string;
  expiresAt: string | null;
  createdBy: string | null;
}

export interface PointsAccount {
  id: string;
  userId: string;
  createdAt: string;
  updatedAt: string;
  /** Newest first. */
  entries: PointEntry[];
}

export interface ExchangeRule {
  id: string;
  name: string;
  description: string | null;
  pointsRequired: number;
  couponTemplateId: string;
  couponName: string;
  couponCode: string;
  /**
   * Amounts are decimal text in mixed forms, such as 500 and 1000.00, and go onto the coupon
   * unchanged.
   */
  couponBonusAmount: string;
  couponMinOrder: string;
  totalExchanged: number;
  /**
   * Null means no cap on totalExchanged.
   */
  totalLimit: number | null;
  dailyLimit: number | null;
  userLimit: number | null;
  isActive: boolean;
  displayOrder: number;
  validFrom: string | null;
  validUntil: string | null;
  createdAt: string;
  updatedAt: string;
}

/** A coupon an exchange gave the user; the coupon list shows these beside the seeded ones. */
export interface ExchangedCoupon {
  id: string;
  userId: string;
  ruleId: string;
  templateId: string;
  templateCode: string;
  name: string;
  bonusAmount: string;
  minOrderAmount: string;
  status: 'available';
  createdAt: string;
  expiresAt: string;
}

export interface ExchangeRecord {
  id: string;
  userId: string;
  ruleId: string;
  pointsSpent: number;
  createdAt: string;
  couponId: string;
  /**
   * Id of the ledger line that paid for the exchange; that line points back through its sourceId.
   */
  pointTransactionId: string;
}

const DAY = 86_400_000;

/** Ledger lines of a seeded account, oldest first: [days ago, amount, source, description]. */
type SeedLine = [number, number, PointSource, string | null];

/**
 * The running total never drops below zero and ends at 1445 points, enough for the 500 and 1000
 * offers but not for the 2500 one. The exchange line here is ledger history only, with no matching
 * coupon or exchange record.
 */
const TUNDE_LEDGER: SeedLine[] = [
  [58, 200, 'bonus', 'Welcome bonus'],
  [57, 10, 'checkin', null],
  [56, 10, 'checkin', null],
  [55, 15, 'checkin', 'Day 3 streak bonus'],
  [52, 300, 'referral', 'Invited Kelechi Nwosu'],
  [50, -50, 'card_balance_check', 'Amazon card balance check'],
  [50, 50, 'card_balance_refund', 'Balance check could not finish'],
  [47, 10, 'checkin', null],
  [45, -50, 'card_balance_check', 'Steam card balance check'],
  [41, 250, 'referral', 'Invited Funmilayo Ade'],
  [38, 10, 'checkin', null],
  [37, 10, 'checkin', null],
  [36, 15, 'checkin', 'Day 3 streak bonus'],
  [33, -500, 'exchange', '₦500 Trade Boost'],
  [30, 100, 'admin_adjust', 'Goodwill credit for a delayed payout'],
  [28, -20, 'expired', 'Points from last quarter expired'],
  [26, 500, 'promo_campaign', 'Eid trading week'],
  [24, 10, 'checkin', null],
  [21, 400, 'referral', 'Invited Obinna Chukwu'],
  [18, -50, 'card_balance_check', 'iTunes card balance check'],
  [14, 10, 'checkin', null],
  [13, 10, 'checkin', null],
  [9, 150, 'bonus', 'First Steam trade'],
  [7, 10, 'checkin', null],
  [6, 10, 'checkin', null],
  [3, 10, 'checkin', null],
  [2, 10, 'checkin', null],
  [1, 15, 'checkin', 'Day 3 streak bonus'],
];

/**
 * Ends at 5210 points, which covers the price of every seeded offer, so a refusal for this user
 * comes from the offer's own state.
 */
const CHINEDU_LEDGER: SeedLine[] = [
  [40, 200, 'bonus', 'Welcome bonus'],
  [20, 5000, 'referral', 'Invited 10 traders in June'],
  [4, 10, 'checkin', null],
];

/**
 * Works from the oldest line to the newest so that the running balance adds up, then reverses the
 * list into the order the account needs.
 */
function seedAccount(userId: string, lines: SeedLine[], now: number): PointsAccount {
  const entries: PointEntry[] = [];
  let balance = 0;
  lines.forEach(([daysAgo, amount, source, description], i) => {
    const at = new Date(now - daysAgo * DAY - (lines.length - i) * 60_000);
    at.setUTCHours(8 + (i % 9), (i * 7) % 60, 0, 0);
    entries.push({
      id: `pt_${userId.slice(0, 8)}_${String(i + 1).padStart(3, '0')}`,
      userId,
      amount,
      balanceBefore: balance,
      balanceAfter: balance + amount,
      sourceType: source,
      sourceId: null,
      description,
      createdAt: at.toISOString(),
      expiresAt: null,
      createdBy: source === 'admin_adjust' ? 'support.bola' : null,
    });
    balance += amount;
  });
  // Must be read before reverse(), which works in place, because entries[0] is still the oldest
  // line here. An account without lines uses the current time.
  const created = entries[0]?.createdAt ?? new Date(now).toISOString();
  return {
    id: `pts_${userId.slice(0, 8)}`,
    userId,
    createdAt: created,
    updatedAt: created,
    entries: entries.reverse(),
  };
}

function seedRules(now: number): ExchangeRule[] {
  const created = '2024-05-01T09:00:00.000Z';
  // Spread first in each offer, so an offer can override a default such as totalLimit or
  // validFrom.
  const base = {
    dailyLimit: null,
    userLimit: null,
    isActive: true,
    validFrom: null,
    validUntil: null,
    createdAt: created,
    updatedAt: created,
    totalLimit: null,
  };
  // The offers cover different states: the 1000 offer has 500 - 212 = 288 uses left, the flash
  // offer is used up at 100 of 100, and the festive one opens ten days after seeding.
  return [
    {
      ...base,
      id: 'rule_boost_500',
      name: 'Trade Boost 500',
      description: 'Adds ₦500 to your next gift-card payout.',
      pointsRequired: 500,
      couponTemplateId: 'tpl_boost_500',
      couponName: '₦500 Trade Boost',
      couponCode: 'BOOST500',
      couponBonusAmount: '500',
      couponMinOrder: '10000',
      totalExchanged: 1843,
      displayOrder: 1,
    },
    {
      ...base,
      id: 'rule_boost_1000',
      name: 'Trade Boost 1000',
      description: null,
      pointsRequired: 1000,
      couponTemplateId: 'tpl_boost_1000',
      couponName: '₦1,000 Trade Boost',
      couponCode: 'BOOST1000',
      couponBonusAmount: '1000.00',
      couponMinOrder: '0',
      totalExchanged: 212,
      totalLimit: 500,
      displayOrder: 2,
    },
    {
      ...base,
      id: 'rule_boost_2500',
      name: 'Big Trade Boost',
      description: 'For trades of ₦50,000 and more.',
      pointsRequired: 2500,
      couponTemplateId: 'tpl_boost_2500',
      couponName: '₦2,500 Big Trade Boost',
      couponCode: 'BIGBOOST',
      couponBonusAmount: '2500',
      couponMinOrder: '50000',
      totalExchanged: 64,
      displayOrder: 3,
    },
    {
      ...base,
      id: 'rule_flash_300',
      name: 'Weekend Flash',
      description: 'Limited weekend offer.',
      pointsRequired: 300,
      couponTemplateId: 'tpl_flash_300',
      couponName: '₦300 Weekend Flash',
      couponCode: 'FLASH300',
      couponBonusAmount: '300',
      couponMinOrder: '5000',
      totalExchanged: 100,
      totalLimit: 100,
      displayOrder: 4,
    },
    {
      ...base,
      id: 'rule_festive_5000',
      name: 'Festive Boost',
      description: 'Opens for the festive season.',
      pointsRequired: 4000,
      couponTemplateId: 'tpl_festive_5000',
      couponName: '₦5,000 Festive Boost',
      couponCode: 'FESTIVE5K',
      couponBonusAmount: '5000',
      couponMinOrder: '100000',
      totalExchanged: 0,
      validFrom: new Date(now + 10 * DAY).toISOString(),
      displayOrder: 5,
    },
  ];
}

/**
 * Refusals are returned, not thrown; checking ok tells the two shapes apart. Status is 404 for an
 * unknown offer and 400 for the other refusals.
 */
export type ExchangeOutcome =
  { ok: true; record: ExchangeRecord } | { ok: false; status: number; code: string; message: string };

/** Points balances, ledgers, offers and the coupons exchanges created. */
export class PointsBackendState {
  accounts = new Map<string, PointsAccount>();
  rules: ExchangeRule[] = [];
  coupons: ExchangedCoupon[] = [];
  exchanges: ExchangeRecord[] = [];
  readonly idempotent = new IdempotentReplies();

  /**
   * The clock is assigned before the body runs, which reset relies on for its dates.
   */
  constructor(private readonly now: () => number) {
    this.reset();
  }

  reset(): void {
    const now = this.now();
    // Seeded ids are looked up by email. Both fixture addresses must be among the seeded users,
    // since the ! below switches off the check for a missing one.
    const ids = new Map(seedUsers().map((u) => [u.email, u.id]));
    this.accounts = new Map();
    const tunde = ids.get(FIXTURE_USERS.tunde)!;
    const chinedu = ids.get(FIXTURE_USERS.chinedu)!;
    this.accounts.set(tunde, seedAccount(tunde, TUNDE_LEDGER, now));
    this.accounts.set(chinedu, seedAccount(chinedu, CHINEDU_LEDGER, now));
    this.rules = seedRules(now);
    this.coupons = [];
    this.exchanges = [];
    this.idempotent.clear();
  }

  /**
   * Creates and stores an empty account for an unknown user, so even a balance query leaves an
   * account behind. The returned object is the stored one.
   */
  account(userId: string): PointsAccount {
    let account = this.accounts.get(userId);
    if (!account) {
      const at = new Date(this.now()).toISOString();
      account = { id: `pts_${userId.slice(0, 8)}`, userId, createdAt: at, updatedAt: at, entries: [] };
      this.accounts.set(userId, account);
    }
    return account;
  }

  /**
   * Reads only the top entry and does not sum the ledger, hence 0 for an empty account.
   */
  balanceOf(userId: string): number {
    return this.account(userId).entries[0]?.balanceAfter ?? 0;
  }

  /** Adds a ledger line (positive: received, negative: spent) and returns it. */
  credit(
    userId: string,
    amount: number,
    source: PointSource,
    description: string | null,
    sourceId: string | null = null,
  ): PointEntry {
    const account = this.account(userId);
    // Read before the new entry goes in, because afterwards balanceOf would already include it.
    // The method accepts any amount, so a caller that spends points checks the balance first, as
    // exchange does.
    const before = this.balanceOf(userId);
    const at = new Date(this.now()).toISOString();
    const entry: PointEntry = {
      id: `pt_${randomUUID()}`,
      userId,
      amount,
      balanceBefore: before,
      balanceAfter: before + amount,
      sourceType: source,
      sourceId,
      description,
      createdAt: at,
      expiresAt: null,
      createdBy: null,
    };
    // Being first is what makes this the current balance: 1445 with an amount of -500 leaves 945
    // on top.
    account.entries.unshift(entry);
    account.updatedAt = at;
    return entry;
  }

  /**
   * Both ends of the validity period count as open, and a null end sets no bound. The cap is
   * strict: 99 of 100 is available, 100 of 100 is not.
   */
  isAvailable(rule: ExchangeRule): boolean {
    const now = this.now();
    if (!rule.isActive) return false;
    if (rule.validFrom && now < Date.parse(rule.validFrom)) return false;
    if (rule.validUntil && now > Date.parse(rule.validUntil)) return false;
    return rule.totalLimit === null || rule.totalExchanged < rule.totalLimit;
  }

  /**
   * All checks come before the first change, so a refused exchange leaves ledger, coupons and
   * counters as they were. The method has no await, so no other call can run between the balance
   * check and the debit.
   */
  exchange(userId: string, ruleId: string): ExchangeOutcome {
    const rule = this.rules.find((r) => r.id === ruleId);
    if (!rule) return { ok: false, status: 404, code: 'RULE_NOT_FOUND', message: 'Exchange offer not found' };
    if (!this.isAvailable(rule)) {
      return {
        ok: false,
        status: 400,
        code: 'RULE_UNAVAILABLE',
        message: 'This offer is no longer available',
      };
    }
    // A balance equal to the price is enough and leaves zero.
    if (this.balanceOf(userId) < rule.pointsRequired) {
      return { ok: false, status: 400, code: 'INSUFFICIENT_POINTS', message: 'Insufficient points' };
    }
    // The coupon and the exchange record share this reading of the clock; credit takes its own for
    // the ledger line.
    const at = this.now();
    // Both ids are made up front because the ledger line needs the exchange id as its source
    // before the exchange record exists.
    const exchangeId = `exc_${randomUUID()}`;
    const couponId = `cpn_${randomUUID()}`;
    const entry = this.credit(userId, -rule.pointsRequired, 'exchange', rule.couponName, exchangeId);
    // Copies the offer's values, so replacing them on the offer later does not alter a coupon
    // already given. It expires 30 days after the exchange.
    this.coupons.push({
      id: couponId,
      userId,
      ruleId: rule.id,
      templateId: rule.couponTemplateId,
      templateCode: rule.couponCode,
      name: rule.couponName,
      bonusAmount: rule.couponBonusAmount,
      minOrderAmount: rule.couponMinOrder,
      status: 'available',
      createdAt: new Date(at).toISOString(),
      expiresAt: new Date(at + 30 * DAY).toISOString(),
    });
    // Changes the offer held in rules, which isAvailable reads next time: going from 499 to 500
    // closes an offer capped at 500.
    rule.totalExchanged += 1;
    const record: ExchangeRecord = {
      id: exchangeId,
      userId,
      ruleId: rule.id,
      pointsSpent: rule.pointsRequired,
      createdAt: new Date(at).toISOString(),
      couponId,
      pointTransactionId: entry.id,
    };
    this.exchanges.push(record);
    return { ok: true, record };
  }
}

/** The coupons the user's point exchanges created, oldest first. */
export function couponsCreatedByExchange(
  state: { points: PointsBackendState },
  userId: string,
): ExchangedCoupon[] {
  // Coupons are appended as they are created, so filtering keeps them oldest first. The array is
  // new, but the coupon objects are the stored ones.
  return state.points.coupons.filter((c) => c.userId === userId);
}
