import { GiftcardState } from './giftcard_state';
import { randomInt, randomUUID } from 'node:crypto';
import { FIXTURE_USERS, seedImages, seedUsers, type PrivateImage, type UserRecord } from './fixtures';
import { KycBackendState } from './kyc_state';
import { ChatBackendState } from './chat_state';
import { ProfileState } from './profile_state';
import { TokenStore } from './token_store';
import { CheckinBackendState } from './checkin_state';
import { PointsBackendState } from './points_state';
import { seedCoupons, type CouponStore } from './coupons_state';
import { seedReferrals, type ReferralStore } from './referral_state';
import { NotificationsState } from './notifications_state';

export interface StateOptions {
  now: () => number;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  codeTtlSeconds: number;
}

export interface IssuedCode {
  email: string;
  code: string;
  expiresAt: number;
  used: boolean;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Everything the backend remembers between requests. `reset` puts it back to the seeded fixtures;
 * areas added later keep their collections here and re-seed them in `reset`.
 */
export class BackendState {
  users = new Map<string, UserRecord>();
  images = new Map<string, PrivateImage>();
  /** The latest code issued per e-mail address; only that one is accepted. */
  codes = new Map<string, IssuedCode>();
  tokens!: TokenStore;
  kyc = new KycBackendState();
  points!: PointsBackendState;
  checkin!: CheckinBackendState;
  coupons!: CouponStore;
  referrals!: ReferralStore;
  giftcards!: GiftcardState;
  profile = new ProfileState();
  chat!: ChatBackendState;
  notifications!: NotificationsState;
  /** Areas that keep their own state re-seed it here on every reset. */
  private readonly resetHooks: Array<() => void> = [];

  constructor(private readonly options: StateOptions) {
    this.reset();
  }

  /** Runs `hook` on every later reset. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    for (const hook of this.resetHooks ?? []) hook();
    this.users = new Map(seedUsers().map((u) => [u.id, u]));
    this.images = seedImages();
    this.giftcards = new GiftcardState(this.options.now, this.images, [...this.users.values()]);
    this.codes = new Map();
    this.kyc = new KycBackendState();
    this.tokens = new TokenStore(
      this.options.now,
      this.options.accessTokenTtlSeconds,
      this.options.refreshTokenTtlSeconds,
    );
    this.points = new PointsBackendState(this.options.now);
    this.checkin = new CheckinBackendState(this.options.now, this.points);
    this.coupons = seedCoupons(this.users.values(), this.options.now());
    this.referrals = seedReferrals(this.users.values(), this.options.now());
    this.chat = new ChatBackendState(this.options.now);
    this.chat.seed(
      this.users.values(),
      [FIXTURE_USERS.tunde, FIXTURE_USERS.chinedu].map((e) => this.findUserByEmail(e)!.id),
      this.options.now(),
    );
    this.notifications = new NotificationsState(this.options.now);
    this.notifications.reset(this.users.values(), (id) => this.giftcards.tradesOf(id));
    const chinedu = this.findUserByEmail(FIXTURE_USERS.chinedu)!;
    this.profile.reset({
      chineduId: chinedu.id,
      tundeId: this.findUserByEmail(FIXTURE_USERS.tunde)!.id,
      now: this.options.now(),
    });
    // The trades his wallet credits name are in his trade history as well.
    this.giftcards.seedCreditedTrades(chinedu, this.profile.transactions.get(chinedu.id) ?? []);
  }

  findUserByEmail(email: string): UserRecord | undefined {
    const wanted = normaliseEmail(email);
    for (const user of this.users.values()) if (user.email === wanted) return user;
    return undefined;
  }

  /** A new account as the code sign-in creates it for an address seen for the first time. */
  createUser(email: string, city: string | null, country: string | null): UserRecord {
    const address = normaliseEmail(email);
    const at = new Date(this.options.now()).toISOString();
    const local = address.split('@')[0].replace(/[^a-z0-9]+/g, '_') || 'user';
    const user: UserRecord = {
      id: randomUUID(),
      email: address,
      username: `${local}_${randomInt(1000, 10000)}`,
      role: 'user',
      city,
      country,
      isActive: true,
      isEmailVerified: true,
      isOnline: false,
      createdAt: at,
      updatedAt: at,
      lastLoginAt: at,
      password: null,
      failedLoginAttempts: 0,
      avatarUrl: null,
      walletId: `wal_${randomUUID().replace(/-/g, '').slice(0, 16).toUpperCase()}`,
      walletBalance: 0,
      lockedUntil: null,
    };
    this.users.set(user.id, user);
    return user;
  }

  issueCode(email: string): IssuedCode {
    const issued: IssuedCode = {
      email: normaliseEmail(email),
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expiresAt: this.options.now() + this.options.codeTtlSeconds * 1000,
      used: false,
    };
    this.codes.set(issued.email, issued);
    return issued;
  }

  /** Minutes left on a sign-in lock, rounded down; undefined when the user is not locked. */
  lockRemainingMinutes(user: UserRecord): number | undefined {
    if (user.lockedUntil === null) return undefined;
    const left = user.lockedUntil - this.options.now();
    if (left <= 0) {
      user.lockedUntil = null;
      return undefined;
    }
    return Math.floor(left / 60_000);
  }
}
