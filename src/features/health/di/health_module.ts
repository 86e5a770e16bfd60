import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { HealthRemoteDataSourceImpl } from '../data/datasources/health_remote_data_source';
import { HealthRepositoryImpl } from '../data/repositories/health_repository_impl';
import { HealthBloc } from '../presentation/bloc/health_bloc';
import {
  CreateHealthBlocToken,
  HealthBlocToken,
  HealthRemoteDataSourceToken,
  HealthRepositoryToken,
} from './health_tokens';

/** Registers the health check's data source, repository and state holder, all factories. */
export function registerHealthModule(registry: ServiceRegistry): void {
  registry.registerFactory(
    HealthRemoteDataSourceToken,
    () => new HealthRemoteDataSourceImpl(registry.get(AppHttpClientToken)),
  );
  registry.registerFactory(
    HealthRepositoryToken,
    () => new HealthRepositoryImpl(registry.get(HealthRemoteDataSourceToken)),
  );
  registry.registerFactory(HealthBlocToken, () => new HealthBloc(registry.get(HealthRepositoryToken)));
  registry.registerInstance(CreateHealthBlocToken, () => registry.get(HealthBlocToken));
}
