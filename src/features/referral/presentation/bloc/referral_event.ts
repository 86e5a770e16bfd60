/**
 * Requests to the referral state holder, told apart by a literal `kind` that its handler switches
 * on; only the history load carries arguments.
 */
export class LoadReferralInfoEvent {
  readonly kind = 'LoadReferralInfoEvent' as const;
}

export class LoadReferralHistoryEvent {
  readonly kind = 'LoadReferralHistoryEvent' as const;
  constructor(
    readonly page: number = 1,
    readonly pageSize: number = 20,
  ) {}
}

export class GenerateShareEvent {
  readonly kind = 'GenerateShareEvent' as const;
}

export type ReferralEvent = LoadReferralInfoEvent | LoadReferralHistoryEvent | GenerateShareEvent;
