/** Common base of the coupon events; `kind` is the discriminant the state holder switches over. */
abstract class CouponEventBase {
  /**
   * A plain string here; each subclass sets its own literal, which lets a switch on `kind` narrow
   * `CouponEvent` to one class.
   */
  abstract readonly kind: string;
}

export class LoadAvailableCouponsEvent extends CouponEventBase {
  readonly kind = 'LoadAvailableCouponsEvent' as const;
  constructor(readonly giftCardTypeId: string) {
    super();
  }
}

export class LoadCouponHistoryEvent extends CouponEventBase {
  readonly kind = 'LoadCouponHistoryEvent' as const;
  /**
   * A null `status` travels on to the repository as it is, with no default put in its place.
   */
  constructor(
    readonly status: string | null,
    readonly page: number = 1,
    readonly limit: number = 20,
  ) {
    super();
  }
}

export class SelectCouponEvent extends CouponEventBase {
  readonly kind = 'SelectCouponEvent' as const;
}

export class DeselectCouponEvent extends CouponEventBase {
  readonly kind = 'DeselectCouponEvent' as const;
}

export class ValidateCouponEvent extends CouponEventBase {
  readonly kind = 'ValidateCouponEvent' as const;
}

export class ClearValidationErrorEvent extends CouponEventBase {
  readonly kind = 'ClearValidationErrorEvent' as const;
}

/**
 * A class added to this union needs its own case in the state holder's switch, or it falls through
 * to the default branch.
 */
export type CouponEvent =
  | LoadAvailableCouponsEvent
  | LoadCouponHistoryEvent
  | SelectCouponEvent
  | DeselectCouponEvent
  | ValidateCouponEvent
  | ClearValidationErrorEvent;
