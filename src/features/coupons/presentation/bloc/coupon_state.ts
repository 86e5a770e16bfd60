/*
 * Describes what a coupon view can be showing: nothing yet, a load in progress, one of two kinds
 * of list, or an error text. The literal `kind` lets a view's switch narrow to one class and its
 * fields. Lists are copied and frozen on construction, so later changes to the caller's array do
 * not reach a state already emitted.
 */
import type { CouponEntity } from '../../domain/entities/coupon_entity';

export class CouponInitial {
  readonly kind = 'CouponInitial' as const;
}

export class CouponLoading {
  readonly kind = 'CouponLoading' as const;
}

export class AvailableLoadedState {
  readonly kind = 'AvailableLoadedState' as const;
  readonly coupons: readonly CouponEntity[];
  constructor(
    coupons: readonly CouponEntity[],
    readonly selectedCoupon: CouponEntity | null = null,
  ) {
    // Copying comes first because `Object.freeze` works in place and would lock the caller's own
    // array; the coupons inside are not frozen.
    this.coupons = Object.freeze([...coupons]);
  }
}

export class HistoryLoadedState {
  readonly kind = 'HistoryLoadedState' as const;
  readonly coupons: readonly CouponEntity[];
  readonly status: string | null;
  readonly currentPage: number;
  readonly hasMore: boolean;
  /** `status` is the one the list was loaded for, so a tab shows only its own list. */
  constructor(fields: {
    coupons: readonly CouponEntity[];
    status: string | null;
    currentPage: number;
    hasMore: boolean;
  }) {
    this.coupons = Object.freeze([...fields.coupons]);
    this.status = fields.status;
    this.currentPage = fields.currentPage;
    this.hasMore = fields.hasMore;
  }
}

export class CouponErrorState {
  readonly kind = 'CouponErrorState' as const;
  constructor(readonly message: string) {}
}

export type CouponState =
  CouponInitial | CouponLoading | AvailableLoadedState | HistoryLoadedState | CouponErrorState;
