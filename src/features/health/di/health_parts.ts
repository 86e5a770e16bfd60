/*
 * Binds the constructors of the health check's data source, repository and bloc into one object
 * and registers it as a side effect of being imported. The factories in the module throw a
 * RegistryError until that has run, so the import must come before the first lookup.
 */
import type { HttpClient } from '@/core/network/http_types';
import {
  HealthRemoteDataSourceImpl,
  type HealthRemoteDataSource,
} from '../data/datasources/health_remote_data_source';
import { HealthRepositoryImpl } from '../data/repositories/health_repository_impl';
import type { HealthRepository } from '../domain/repositories/health_repository';
import { HealthBloc } from '../presentation/bloc/health_bloc';
import { provideHealthParts } from './health_module';

/** How the health check's entries are built; loaded with the page. */
export const healthParts = {
  remoteDataSource: (client: HttpClient): HealthRemoteDataSource => new HealthRemoteDataSourceImpl(client),
  repository: (remote: HealthRemoteDataSource): HealthRepository => new HealthRepositoryImpl(remote),
  bloc: (repository: HealthRepository) => new HealthBloc(repository),
};

export type HealthParts = typeof healthParts;

provideHealthParts(healthParts);
