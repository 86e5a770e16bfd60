/**
 * What the sign-in feature offers other features: the registry tokens of its state holder,
 * repository and remote data source, the types they carry, and the port it declares for push
 * registration. Pages, widgets and implementations stay inside.
 */
export { AuthBlocToken, AuthRemoteDataSourceToken, AuthRepositoryToken } from './di/auth_tokens';
export { FcmTokenRegistrationToken } from './domain/ports/push_registration';
export type { FcmTokenRegistration } from './domain/ports/push_registration';
export { UpdateUsernameEvent } from './presentation/bloc/auth_event';
export type { AuthRemoteDataSource } from './data/datasources/auth_remote_data_source';
export type { AuthBloc } from './presentation/bloc/auth_bloc';
export type { AuthEvent } from './presentation/bloc/auth_event';
export type { AuthState } from './presentation/bloc/auth_state';
export type { AuthRepository } from './domain/repositories/auth_repository';
export type { UserEntity } from './domain/entities/user_entity';
