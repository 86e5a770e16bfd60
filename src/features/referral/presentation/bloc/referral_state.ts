/*
 * Describes what the referral pages can be shown, as a union told apart by a literal `kind`. Each
 * state carries only its own result, so a history or error state holds no info; that is read from
 * the state holder's cache.
 */
import type {
  ReferralInfoEntity,
  ReferralRecordEntity,
  ShareContentEntity,
} from '../../domain/entities/referral_entities';

export class ReferralInitial {
  readonly kind = 'ReferralInitial' as const;
}

export class ReferralLoading {
  readonly kind = 'ReferralLoading' as const;
}

export class ReferralInfoLoaded {
  readonly kind = 'ReferralInfoLoaded' as const;
  constructor(readonly info: ReferralInfoEntity) {}
}

export class ReferralHistoryLoaded {
  readonly kind = 'ReferralHistoryLoaded' as const;
  readonly records: readonly ReferralRecordEntity[];
  constructor(
    records: readonly ReferralRecordEntity[],
    readonly total: number,
  ) {
    // Copied before freezing, so the caller's array stays changeable and later edits to it cannot
    // alter an emitted state.
    this.records = Object.freeze([...records]);
  }
}

export class ReferralShareGenerated {
  readonly kind = 'ReferralShareGenerated' as const;
  constructor(readonly content: ShareContentEntity) {}
}

export class ReferralError {
  readonly kind = 'ReferralError' as const;
  constructor(readonly message: string) {}
}

export type ReferralState =
  | ReferralInitial
  | ReferralLoading
  | ReferralInfoLoaded
  | ReferralHistoryLoaded
  | ReferralShareGenerated
  | ReferralError;
