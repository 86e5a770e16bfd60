/**
 * Defines the requests the check-in state holder accepts, told apart by their literal `kind`, on
 * which the handlers switch; `forceRefresh` makes a load ask again even while the remembered
 * status is fresh.
 */
export class LoadStatusEvent {
  readonly kind = 'LoadStatusEvent' as const;
  constructor(readonly forceRefresh = false) {}
  toString(): string {
    return `CheckinEvent.loadStatus(forceRefresh: ${this.forceRefresh})`;
  }
}

export class PerformCheckinEvent {
  readonly kind = 'PerformCheckinEvent' as const;
  toString(): string {
    return 'CheckinEvent.checkin()';
  }
}

export class LoadRewardsEvent {
  readonly kind = 'LoadRewardsEvent' as const;
  toString(): string {
    return 'LoadRewardsEvent()';
  }
}

export type CheckinEvent = LoadStatusEvent | PerformCheckinEvent | LoadRewardsEvent;
