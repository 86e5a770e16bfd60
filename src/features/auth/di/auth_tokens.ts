/*
 * Creates the registry tokens under which the sign-in feature's state holder, use cases,
 * repository and data sources are looked up. Each token joins a text name with a type parameter,
 * so the compiler knows which type belongs to it. The classes come in through type-only imports,
 * which vanish at compile time, so importing these tokens loads none of the classes they stand
 * for.
 */
import { createToken } from '@/core/di/registry';
import type { AuthLocalDataSource } from '../data/datasources/auth_local_data_source';
import type { AuthRemoteDataSource } from '../data/datasources/auth_remote_data_source';
import type { AuthRepository } from '../domain/repositories/auth_repository';
import type { LoginWithPassword } from '../domain/usecases/login_with_password';
import type { SendVerificationCode } from '../domain/usecases/send_verification_code';
import type { VerifyCode } from '../domain/usecases/verify_code';
import type { AuthBloc } from '../presentation/bloc/auth_bloc';

/** The application-wide sign-in state holder, a lazy singleton the root view obtains first. */
export const AuthBlocToken = createToken<AuthBloc>('AuthBloc');
export const AuthRemoteDataSourceToken = createToken<AuthRemoteDataSource>('AuthRemoteDataSource');
export const AuthRepositoryToken = createToken<AuthRepository>('AuthRepository');
export const SendVerificationCodeToken = createToken<SendVerificationCode>('SendVerificationCode');
export const VerifyCodeToken = createToken<VerifyCode>('VerifyCode');
export const LoginWithPasswordToken = createToken<LoginWithPassword>('LoginWithPassword');
export const AuthLocalDataSourceToken = createToken<AuthLocalDataSource>('AuthLocalDataSource');
