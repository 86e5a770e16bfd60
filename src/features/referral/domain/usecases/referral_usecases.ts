/*
 * Gives each referral operation its own small callable object, which the state holder receives
 * instead of the whole repository. Each `call` forwards its arguments and returns the repository's
 * promise untouched, so failures arrive as a `Result` and nothing is cached or retried here.
 */
import type { Result } from '@/core/errors/failures';
import type { ReferralInfoEntity, ShareContentEntity } from '../entities/referral_entities';
import type { ReferralHistoryPage, ReferralRepository } from '../repositories/referral_repository';

export class GetReferralInfo {
  constructor(private readonly repository: ReferralRepository) {}
  call(): Promise<Result<ReferralInfoEntity>> {
    return this.repository.getReferralInfo();
  }
}

export class GetReferralHistory {
  constructor(private readonly repository: ReferralRepository) {}
  call(page: number, pageSize: number): Promise<Result<ReferralHistoryPage>> {
    return this.repository.getReferralHistory(page, pageSize);
  }
}

export class GenerateShareContent {
  constructor(private readonly repository: ReferralRepository) {}
  call(): Promise<Result<ShareContentEntity>> {
    return this.repository.generateShareContent();
  }
}
