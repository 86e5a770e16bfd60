import { fail, ServerFailure, type Result } from '@/core/errors/failures';
import type { ReferralInfoEntity, ShareContentEntity } from '../../domain/entities/referral_entities';
import type { ReferralHistoryPage, ReferralRepository } from '../../domain/repositories/referral_repository';

/**
 * The repository whose code (readers, data source) loads on first use, so it stays out of the
 * first page's code. A failed load is a failure of that call, and the next call tries again.
 */
export class LazyReferralRepository implements ReferralRepository {
  private loading: Promise<ReferralRepository> | undefined;

  constructor(private readonly load: () => Promise<ReferralRepository>) {}

  getReferralInfo(): Promise<Result<ReferralInfoEntity>> {
    return this.run((r) => r.getReferralInfo());
  }

  getReferralHistory(page: number, pageSize: number): Promise<Result<ReferralHistoryPage>> {
    return this.run((r) => r.getReferralHistory(page, pageSize));
  }

  generateShareContent(): Promise<Result<ShareContentEntity>> {
    return this.run((r) => r.generateShareContent());
  }

  private async run<T>(call: (r: ReferralRepository) => Promise<Result<T>>): Promise<Result<T>> {
    let repository: ReferralRepository;
    try {
      repository = await (this.loading ??= this.load());
    } catch {
      this.loading = undefined;
      return fail(new ServerFailure('Unable to load invite rewards. Please try again.'));
    }
    return call(repository);
  }
}
