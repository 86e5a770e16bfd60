/** One step of "How rewards unlock". */
export class ReferralRewardStepEntity {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly description: string,
    readonly rewardLabel: string,
  ) {}
}

/**
 * The plain values an info entity is built from. Amounts are already numbers at this point; their
 * text form ends in the repository's mapping.
 */
export interface ReferralInfoFields {
  referralCode: string;
  totalReferred: number;
  rewardedCount: number;
  pendingCount: number;
  referralCount: number;
  registrationReferrerPoints: number;
  registrationRefereePoints: number;
  tradeReferrerCashReward: number;
  tradeRefereeCashReward: number;
  totalPointsEarned: number;
  totalCashEarned: number;
  level: string;
  levelProgress: number;
  nextLevelName: string;
  nextLevelRequiredReferrals: number;
  referralsToNextLevel: number;
  rewardSteps: readonly ReferralRewardStepEntity[];
}

/** The user's place in the invite-and-earn programme. */
export class ReferralInfoEntity implements ReferralInfoFields {
  /**
   * The `!` marks are needed because `Object.assign` in the constructor fills these fields, which
   * the compiler cannot see. A field added to `ReferralInfoFields` has to be declared here too, or
   * the `implements` clause no longer compiles.
   */
  readonly referralCode!: string;
  readonly totalReferred!: number;
  readonly rewardedCount!: number;
  readonly pendingCount!: number;
  readonly referralCount!: number;
  readonly registrationReferrerPoints!: number;
  readonly registrationRefereePoints!: number;
  readonly tradeReferrerCashReward!: number;
  readonly tradeRefereeCashReward!: number;
  readonly totalPointsEarned!: number;
  readonly totalCashEarned!: number;
  readonly level!: string;
  readonly levelProgress!: number;
  readonly nextLevelName!: string;
  readonly nextLevelRequiredReferrals!: number;
  readonly referralsToNextLevel!: number;
  readonly rewardSteps!: readonly ReferralRewardStepEntity[];

  /** `inviteLinkBase`: where invite links point (scheme and host, optionally a path). */
  constructor(
    fields: ReferralInfoFields,
    private readonly inviteLinkBase: string,
  ) {
    // The last source wins, so the frozen copy replaces the list from `fields`. The caller's own
    // array stays unfrozen, and later changes to it do not reach the entity.
    Object.assign(this, fields, { rewardSteps: Object.freeze([...fields.rewardSteps]) });
  }

  /**
   * Composed on each read from the code, so it needs no field of its own and cannot disagree with
   * `referralCode`.
   */
  get shareText(): string {
    return `Join Kestrova with my code ${this.referralCode} and we both earn rewards after your first successful trade.`;
  }

  /** The sign-up link carrying the code; the code is percent-encoded, so it stays one query value. */
  get shareUrl(): string {
    return `${this.inviteLinkBase.replace(/\/+$/, '')}/register?ref=${encodeURIComponent(this.referralCode)}`;
  }
}

/**
 * Keys are matched exactly, in lower case; a status missing here is displayed as the server sent
 * it.
 */
const STATUS_TEXT: Record<string, string> = {
  pending: 'Pending',
  qualified: 'Qualified',
  rewarded: 'Rewarded',
  expired: 'Expired',
  cancelled: 'Cancelled',
};

/** One invited friend. */
export class ReferralRecordEntity {
  /**
   * Name and e-mail may each be null; `displayName` copes with either or both missing.
   */
  readonly refereeUsername: string | null;
  readonly refereeEmail: string | null;
  readonly status: string;
  readonly tradesCompleted: number;
  readonly referrerPointsEarned: number;
  readonly totalTradeAmount: number;
  readonly firstTradeCashEarned: number;
  readonly createdAt: Date;
  /** The sign-up date as the server wrote it ("2025-01-05"). */
  readonly createdOn: string;

  constructor(fields: {
    refereeUsername: string | null;
    refereeEmail: string | null;
    status: string;
    tradesCompleted: number;
    referrerPointsEarned: number;
    totalTradeAmount: number;
    firstTradeCashEarned: number;
    createdAt: Date;
    createdOn: string;
  }) {
    this.refereeUsername = fields.refereeUsername;
    this.refereeEmail = fields.refereeEmail;
    this.status = fields.status;
    this.tradesCompleted = fields.tradesCompleted;
    this.referrerPointsEarned = fields.referrerPointsEarned;
    this.totalTradeAmount = fields.totalTradeAmount;
    this.firstTradeCashEarned = fields.firstTradeCashEarned;
    this.createdAt = fields.createdAt;
    this.createdOn = fields.createdOn;
  }

  get statusDisplayText(): string {
    // `Object.hasOwn` keeps inherited names out: a plain lookup of a status such as "toString"
    // would return a function from the object prototype instead of text.
    return Object.hasOwn(STATUS_TEXT, this.status) ? STATUS_TEXT[this.status] : this.status;
  }

  /** The friend's name, or the e-mail's local part masked after three characters. */
  get displayName(): string {
    if (this.refereeUsername !== null && this.refereeUsername !== '') return this.refereeUsername;
    // Reached only when the name is null or empty, so this is the label for a friend with neither
    // name nor e-mail.
    if (this.refereeEmail === null) return 'User';
    const at = this.refereeEmail.indexOf('@');
    // Text without an "@" is treated as a local part as a whole, so it is masked as well.
    const local = at >= 0 ? this.refereeEmail.slice(0, at) : this.refereeEmail;
    return `${[...local].slice(0, 3).join('')}***`;
  }
}

/**
 * Ready-made share content as obtained from the repository; nothing is derived or encoded here.
 */
export class ShareContentEntity {
  constructor(
    readonly referralCode: string,
    readonly shareText: string,
    readonly shareUrl: string,
  ) {}
}
