/*
 * Declares how the domain layer asks for the wallet balance.
 */
import type { Result } from '@/core/errors/failures';
import type { WalletBalance } from '../entities/wallet_balance';

export interface WalletRepository {
  getWalletBalance(): Promise<Result<WalletBalance>>;
}
