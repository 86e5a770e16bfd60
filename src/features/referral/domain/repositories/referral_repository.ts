/*
 * Declares what the domain needs from referral storage, so use cases do not depend on how it is
 * loaded. Failures are expected as a `Result`, not as a rejected promise.
 */
import type { Result } from '@/core/errors/failures';
import type {
  ReferralInfoEntity,
  ReferralRecordEntity,
  ShareContentEntity,
} from '../entities/referral_entities';

export interface ReferralHistoryPage {
  readonly records: readonly ReferralRecordEntity[];
  readonly total: number;
}

export interface ReferralRepository {
  getReferralInfo(): Promise<Result<ReferralInfoEntity>>;
  getReferralHistory(page: number, pageSize: number): Promise<Result<ReferralHistoryPage>>;
  generateShareContent(): Promise<Result<ShareContentEntity>>;
}
