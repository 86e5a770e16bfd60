/** A user's coupon: a bonus on one gift-card trade whose order reaches the minimum. */
export class CouponEntity {
  readonly id: string;
  readonly status: string;
  readonly issuedAt: Date;
  readonly expiresAt: Date;
  readonly templateCode: string;
  /** Naira, as a decimal text; a text that is no number counts as 0 in sums. */
  readonly bonusAmount: string;
  readonly minOrderAmount: string;
  /** The calendar dates as the server wrote them (year, month, day), for display. */
  readonly issuedOn: string;
  readonly expiresOn: string;

  constructor(fields: {
    id: string;
    status: string;
    issuedAt: Date;
    expiresAt: Date;
    templateCode: string;
    bonusAmount: string;
    minOrderAmount: string;
    issuedOn: string;
    expiresOn: string;
  }) {
    this.id = fields.id;
    this.status = fields.status;
    this.issuedAt = fields.issuedAt;
    this.expiresAt = fields.expiresAt;
    this.templateCode = fields.templateCode;
    this.bonusAmount = fields.bonusAmount;
    this.minOrderAmount = fields.minOrderAmount;
    this.issuedOn = fields.issuedOn;
    this.expiresOn = fields.expiresOn;
  }

  get isUsed(): boolean {
    return this.status === 'used';
  }

  /** Read against the device clock each time. */
  get isExpired(): boolean {
    return Date.now() > this.expiresAt.getTime();
  }

  get isAvailable(): boolean {
    return this.status === 'available' && !this.isExpired;
  }
}
