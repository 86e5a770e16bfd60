/*
 * Answers the balance of the signed-in user, from the cache if possible and from the backend
 * otherwise. The user id is resolved first because it is the cache key. Exceptions from any of
 * these steps become failure results, so callers inspect the result and need no catch.
 */
import type { CacheService } from '@/core/cache/cache_service';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { AuthenticationFailure, fail, ok, type Result } from '@/core/errors/failures';
import type { WalletBalance } from '../../domain/entities/wallet_balance';
import type { WalletRepository } from '../../domain/repositories/wallet_repository';
import type { WalletRemoteDataSource } from '../datasources/wallet_remote_data_source';
import type { WalletBalanceModel } from '../models/wallet_models';

/** The balance per user, answered from the 300-second balance cache when it holds the user's entry. */
export class WalletRepositoryImpl implements WalletRepository {
  constructor(
    private readonly remote: WalletRemoteDataSource,
    private readonly cache: CacheService,
    private readonly userId: () => Promise<string | null>,
  ) {}

  async getWalletBalance(): Promise<Result<WalletBalance>> {
    try {
      const id = await this.userId();
      // Null and an empty id both stop here, before the cache or the backend is asked.
      if (!id) return fail(new AuthenticationFailure('User not authenticated'));
      const cached = this.cache.getWalletBalance<WalletBalanceModel>(id);
      if (cached) return ok({ ...cached });
      const model = await this.remote.getBalance();
      // A failed request throws past this line, so errors are not cached.
      this.cache.cacheWalletBalance(id, model);
      return ok({ ...model });
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }
}
