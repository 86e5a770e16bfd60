import { createToken } from '@/core/di/registry';
import type { WalletRemoteDataSource } from '../data/datasources/wallet_remote_data_source';
import type { WalletRepository } from '../domain/repositories/wallet_repository';
import type { WalletBloc } from '../presentation/bloc/wallet_bloc';

/** The application-wide balance state holder. */
export const WalletBlocToken = createToken<WalletBloc>('WalletBloc');
/** The wallet endpoints; the PIN sheets and the account-set-up check call it directly. */
export const WalletRemoteDataSourceToken = createToken<WalletRemoteDataSource>('WalletRemoteDataSource');
export const WalletRepositoryToken = createToken<WalletRepository>('WalletRepository');
