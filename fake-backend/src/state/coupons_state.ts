/*
 * Keeps coupons in memory per user and turns them into the JSON the backend sends. seedCoupons
 * fills a new CouponStore from the fixed templates, and addCouponForUser puts newly issued coupons
 * into a store later. Both go through add, which prepends, so a list runs from the last added to
 * the first. A stored status does not change as time passes; available compares expiresAt with the
 * given time instead. Times are epoch milliseconds until couponJson writes them as ISO texts.
 */
import { randomUUID } from 'node:crypto';
import type { UserRecord } from './fixtures';

/**
 * A fixed 24 hours, so validity is counted in elapsed time and ignores clock changes.
 */
const DAY_MS = 86_400_000;

/** Gift-card types the seeded coupons are limited to (others apply to every type). */
export const FIXTURE_CARD_TYPES = {
  amazon: { id: 'gct_amazon_us', name: 'Amazon', slug: 'amazon' },
  apple: { id: 'gct_apple_itunes', name: 'Apple / iTunes', slug: 'apple-itunes' },
  steam: { id: 'gct_steam', name: 'Steam', slug: 'steam' },
} as const;

export type CouponStatus = 'available' | 'used' | 'expired';

/** The template a coupon is issued from (points exchange rules issue these too). */
export interface CouponTemplate {
  id: string;
  name: string;
  code: string;
  /** Naira; numbers or decimal texts, as the real backend mixes them. */
  bonusAmount: number | string;
  minOrderAmount: number | string;
  priority: number;
  description: string | null;
  giftCardType: { id: string; name: string; slug: string } | null;
  validDays: number;
}

/**
 * The template is held by reference, so changing a template object shows in every coupon issued
 * from it. The last four fields describe the use of the coupon and are null before it.
 */
export interface CouponRecord {
  id: string;
  userId: string;
  template: CouponTemplate;
  status: CouponStatus;
  issuedAt: number;
  expiresAt: number;
  issuedReason: string;
  issuedBy: string | null;
  usedAt: number | null;
  tradeId: string | null;
  tradeReferenceNumber: string | null;
  actualBonusAmount: string | null;
}

export const COUPON_TEMPLATES = {
  welcome: {
    id: 'tpl_welcome_500',
    name: 'Welcome bonus',
    code: 'WELCOME500',
    bonusAmount: 500,
    minOrderAmount: 5000,
    priority: 10,
    description: 'A thank-you for your first trade',
    giftCardType: null,
    validDays: 30,
  },
  amazon: {
    id: 'tpl_amazon_1500',
    name: 'Amazon boost',
    code: 'AMZ1500',
    bonusAmount: '1500.00',
    minOrderAmount: '10000',
    priority: 20,
    description: 'Extra naira on Amazon cards',
    giftCardType: FIXTURE_CARD_TYPES.amazon,
    validDays: 14,
  },
  big: {
    id: 'tpl_big_2500',
    name: 'Big trade bonus',
    code: 'BIG2500',
    bonusAmount: 2500,
    minOrderAmount: 50000,
    priority: 30,
    description: null,
    giftCardType: null,
    validDays: 21,
  },
  steam: {
    id: 'tpl_steam_750',
    name: 'Steam weekend',
    code: 'STEAM750',
    bonusAmount: '750.5',
    minOrderAmount: 8000,
    priority: 15,
    description: 'Weekend offer on Steam cards',
    giftCardType: FIXTURE_CARD_TYPES.steam,
    validDays: 7,
  },
  points: {
    id: 'tpl_points_1000',
    name: 'Points exchange',
    code: 'PTS1000',
    bonusAmount: 1000,
    minOrderAmount: 0,
    priority: 5,
    description: 'Exchanged for 1,000 points',
    giftCardType: null,
    validDays: 60,
  },
} satisfies Record<string, CouponTemplate>;

/** Every user's coupons, newest first. */
export class CouponStore {
  private readonly byUser = new Map<string, CouponRecord[]>();

  /**
   * Hands out the stored array itself, so callers must not sort or change it in place. An unknown
   * user gets a new empty array that is not stored.
   */
  list(userId: string): CouponRecord[] {
    return this.byUser.get(userId) ?? [];
  }

  /**
   * Builds a new array instead of inserting into the old one, so a list handed out earlier keeps
   * its contents. Nothing is sorted by issuedAt: the order is purely that of the calls.
   */
  add(record: CouponRecord): CouponRecord {
    this.byUser.set(record.userId, [record, ...this.list(record.userId)]);
    return record;
  }

  /** Coupons usable now on a trade of the gift-card type, best (highest priority) first. */
  available(userId: string, giftCardTypeId: string | undefined, now: number): CouponRecord[] {
    // The filters copy the list, so the sort leaves the stored order alone, and coupons of equal
    // priority stay in that order. Without a gift-card type only unrestricted coupons match. The
    // minimum order amount is not checked here.
    return this.list(userId)
      .filter((c) => c.status === 'available' && c.expiresAt > now)
      .filter((c) => c.template.giftCardType === null || c.template.giftCardType.id === giftCardTypeId)
      .sort((a, b) => b.template.priority - a.template.priority);
  }

  /** One page of the user's coupons, of one status or all. */
  history(userId: string, status: string | undefined, page: number, pageSize: number) {
    // An undefined or empty status selects everything. The total counts the matches before paging,
    // so a page past the end has no items but still the full total.
    const all = this.list(userId).filter((c) => !status || c.status === status);
    // Pages count from 1: page 2 of size 10 takes the items at indexes 10 to 19.
    return { items: all.slice((page - 1) * pageSize, page * pageSize), total: all.length };
  }
}

/**
 * Issues a coupon of the template to the user (points exchange issues its coupons this way).
 * Valid from `now` for the template's number of days.
 */
export function addCouponForUser(
  store: CouponStore,
  userId: string,
  template: CouponTemplate,
  now: number,
  reason = 'points_exchange',
): CouponRecord {
  // Each call adds another coupon, even when the user already holds one of the template. The id
  // takes 20 hex digits of a random UUID; a template valid for 30 days expires 2,592,000,000 ms
  // after now.
  return store.add({
    id: `cpn_${randomUUID().replace(/-/g, '').slice(0, 20)}`,
    userId,
    template,
    status: 'available',
    issuedAt: now,
    expiresAt: now + template.validDays * DAY_MS,
    issuedReason: reason,
    issuedBy: reason === 'points_exchange' ? null : 'system',
    usedAt: null,
    tradeId: null,
    tradeReferenceNumber: null,
    actualBonusAmount: null,
  });
}

function seeded(
  userId: string,
  n: number,
  template: CouponTemplate,
  status: CouponStatus,
  issuedDaysAgo: number,
  now: number,
): CouponRecord {
  // Validity runs from the back-dated issue, not from now: a 7-day coupon issued 9 days ago
  // expired 2 days ago, whatever status was passed in.
  const issuedAt = now - issuedDaysAgo * DAY_MS;
  const expiresAt = issuedAt + template.validDays * DAY_MS;
  const used = status === 'used';
  return {
    id: `cpn_${userId.slice(0, 8)}_${String(n).padStart(2, '0')}`,
    userId,
    template,
    status,
    issuedAt,
    expiresAt,
    issuedReason: n % 2 === 0 ? 'promotion' : 'points_exchange',
    issuedBy: n % 2 === 0 ? 'system' : null,
    usedAt: used ? issuedAt + 2 * DAY_MS : null,
    tradeId: used ? `trd_${userId.slice(0, 6)}_${n}` : null,
    tradeReferenceNumber: used ? `TRD-2406${String(10 + n)}-00${n}` : null,
    actualBonusAmount: used ? String(template.bonusAmount) : null,
  };
}

/** Seed: Tunde has coupons in every status (and more used ones than one page holds); Aisha has her own. */
export function seedCoupons(users: Iterable<UserRecord>, now: number): CouponStore {
  const store = new CouponStore();
  const T = COUPON_TEMPLATES;
  for (const user of users) {
    const id = user.id;
    const list: CouponRecord[] = [];
    if (user.username === 'tunde_adeyemi') {
      list.push(
        seeded(id, 1, T.welcome, 'available', 3, now),
        seeded(id, 2, T.amazon, 'available', 1, now),
        seeded(id, 3, T.big, 'available', 5, now),
        seeded(id, 4, T.steam, 'available', 2, now),
        // Listed as available but past its expiry: shown as expired.
        seeded(id, 5, T.steam, 'available', 9, now),
      );
      // Gives 24 used coupons, numbered 6 to 29 and issued 46 to 69 days ago; multiples of 3 use
      // the Amazon template.
      for (let n = 6; n < 30; n++)
        list.push(seeded(id, n, n % 3 === 0 ? T.amazon : T.welcome, 'used', 40 + n, now));
      list.push(seeded(id, 30, T.big, 'expired', 60, now), seeded(id, 31, T.welcome, 'expired', 90, now));
    } else if (user.username === 'aisha_bello') {
      list.push(seeded(id, 1, T.points, 'available', 2, now), seeded(id, 2, T.welcome, 'used', 50, now));
    }
    // Because add prepends, the reversed walk leaves the stored list in the order it was written
    // above, with number 1 first.
    for (const c of list.reverse()) store.add(c);
  }
  return store;
}

/** The coupon as the backend sends it. */
export function couponJson(c: CouponRecord): Record<string, unknown> {
  // Flattens the template into the coupon. Bonus and minimum amounts pass through unchanged as
  // number or text, so clients must accept both, and an unrestricted coupon sends null for the
  // three gift-card type fields.
  return {
    id: c.id,
    user_id: c.userId,
    coupon_template_id: c.template.id,
    status: c.status,
    issued_at: new Date(c.issuedAt).toISOString(),
    expires_at: new Date(c.expiresAt).toISOString(),
    issued_reason: c.issuedReason,
    template_name: c.template.name,
    template_code: c.template.code,
    template_bonus_amount: c.template.bonusAmount,
    template_min_order_amount: c.template.minOrderAmount,
    template_priority: c.template.priority,
    used_at: c.usedAt === null ? null : new Date(c.usedAt).toISOString(),
    trade_id: c.tradeId,
    actual_bonus_amount: c.actualBonusAmount,
    issued_by: c.issuedBy,
    template_description: c.template.description,
    gift_card_type_id: c.template.giftCardType?.id ?? null,
    gift_card_type_name: c.template.giftCardType?.name ?? null,
    gift_card_type_slug: c.template.giftCardType?.slug ?? null,
    trade_reference_number: c.tradeReferenceNumber,
  };
}
