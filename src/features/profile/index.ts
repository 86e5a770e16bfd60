/**
 * What the profile feature offers other features: the tokens of its data source and of the
 * narrow services it takes from others (PIN reset calls, the socket's messages).
 */
export {
  LiveMessageSourceToken,
  ProfileRemoteDataSourceToken,
  WalletPinResetDataSourceToken,
  type LiveMessage,
  type LiveMessageSource,
} from './di/profile_tokens';
export type { ProfileRemoteDataSource } from './data/datasources/profile_remote_data_source';
