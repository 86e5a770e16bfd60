/**
 * What the wallet feature offers other features: the balance state holder, the wallet endpoints
 * (the PIN sheets' data source) and their types.
 */
export { WalletBlocToken, WalletRemoteDataSourceToken } from './di/wallet_tokens';
export { LoadBalanceEvent, RefreshBalanceEvent } from './presentation/bloc/wallet_bloc';
export type { WalletBloc, WalletEvent, WalletState } from './presentation/bloc/wallet_bloc';
export type { WalletRemoteDataSource } from './data/datasources/wallet_remote_data_source';
export type { WalletBalance } from './domain/entities/wallet_balance';
