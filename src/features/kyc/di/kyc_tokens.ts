import { createToken } from '@/core/di/registry';
import type { KycRemoteDataSource } from '../data/datasources/kyc_remote_data_source';
import type { KycRepository } from '../domain/repositories/kyc_repository';
import type { KycBloc } from '../presentation/bloc/kyc_bloc';

export const KycRemoteDataSourceToken = createToken<KycRemoteDataSource>('KycRemoteDataSource');
export const KycRepositoryToken = createToken<KycRepository>('KycRepository');
/** A new state holder for every KYC page; the page closes it. */
export const KycBlocToken = createToken<KycBloc>('KycBloc');
