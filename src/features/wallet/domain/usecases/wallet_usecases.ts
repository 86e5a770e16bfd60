/*
 * Two small operations for the balance state holder: one reads the balance through the repository,
 * the other drops its cached entry so that the next read reaches the backend.
 */
import type { CacheService } from '@/core/cache/cache_service';
import type { Result } from '@/core/errors/failures';
import type { WalletBalance } from '../entities/wallet_balance';
import type { WalletRepository } from '../repositories/wallet_repository';

export class GetWalletBalance {
  constructor(private readonly repository: WalletRepository) {}

  call(): Promise<Result<WalletBalance>> {
    return this.repository.getWalletBalance();
  }
}

/** Drops the signed-in user's cached balance; errors reach the caller. */
export class InvalidateWalletCache {
  constructor(
    private readonly cache: CacheService,
    private readonly userId: () => Promise<string | null>,
  ) {}

  async call(): Promise<void> {
    const id = await this.userId();
    // Without a user id there is no entry to name, so nothing happens.
    if (id) this.cache.invalidateWalletBalance(id);
  }
}
