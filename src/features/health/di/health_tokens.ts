import { createToken } from '@/core/di/registry';
import type { HealthRemoteDataSource } from '../data/datasources/health_remote_data_source';
import type { HealthRepository } from '../domain/repositories/health_repository';
import type { HealthBloc } from '../presentation/bloc/health_bloc';

/** Factories: every opening of the health page gets new ones. */
export const HealthRemoteDataSourceToken = createToken<HealthRemoteDataSource>('HealthRemoteDataSource');
export const HealthRepositoryToken = createToken<HealthRepository>('HealthRepository');
export const HealthBlocToken = createToken<HealthBloc>('HealthBloc');
/** Makes a new `HealthBloc` from the registry, for the page to call once per opening. */
export const CreateHealthBlocToken = createToken<() => HealthBloc>('HealthBloc maker');
