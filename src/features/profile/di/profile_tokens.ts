import { createToken } from '@/core/di/registry';
import type { WalletPinResetDataSource } from '@/shared/widgets/security_data_sources';
import type { ProfileRemoteDataSource } from '../data/datasources/profile_remote_data_source';
import type { ProfileRepository } from '../domain/repositories/profile_repository';
import type { GetUserProfile, Logout } from '../domain/usecases/profile_usecases';
import type { ProfileBloc } from '../presentation/bloc/profile_bloc';

export const ProfileRemoteDataSourceToken = createToken<ProfileRemoteDataSource>('ProfileRemoteDataSource');
export const ProfileRepositoryToken = createToken<ProfileRepository>('ProfileRepository');
export const GetUserProfileToken = createToken<GetUserProfile>('GetUserProfile');
export const LogoutToken = createToken<Logout>('Logout');
/** A new state holder for every Profile tab. */
export const ProfileBlocToken = createToken<ProfileBloc>('ProfileBloc');

/** The wallet PIN reset calls the security page's change-PIN sheet uses. */
export const WalletPinResetDataSourceToken =
  createToken<WalletPinResetDataSource>('WalletPinResetDataSource');

/** A live message from the socket: its type and data. */
export interface LiveMessage {
  readonly type: string;
  readonly data?: unknown;
}

/** The socket's message stream, as the transaction list listens to it. */
export interface LiveMessageSource {
  /** Calls `listener` for every message; returns the function that stops listening. */
  subscribe(listener: (message: LiveMessage) => void): () => void;
}

/** Registered by the live-updates feature; without it the list refreshes only when asked. */
export const LiveMessageSourceToken = createToken<LiveMessageSource>('live message source');
