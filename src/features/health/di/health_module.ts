import { RegistryError, type ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import type { HealthParts } from './health_parts';
import {
  CreateHealthBlocToken,
  HealthBlocToken,
  HealthRemoteDataSourceToken,
  HealthRepositoryToken,
} from './health_tokens';

let parts: HealthParts | null = null;

/** Called by the route chunk when it loads: the classes the factories build. */
export function provideHealthParts(loaded: HealthParts): void {
  parts = loaded;
}

function loadedParts(): HealthParts {
  if (!parts) throw new RegistryError('the health check is built only once its page has loaded');
  return parts;
}

/**
 * Registers the health check's data source, repository and state holder, all factories. Their
 * classes come with the page's chunk (so they stay out of the first frame): the entries can be
 * looked up once "/health" has loaded, which is the only place that uses them.
 */
export function registerHealthModule(registry: ServiceRegistry): void {
  registry.registerFactory(HealthRemoteDataSourceToken, () =>
    loadedParts().remoteDataSource(registry.get(AppHttpClientToken)),
  );
  registry.registerFactory(HealthRepositoryToken, () =>
    loadedParts().repository(registry.get(HealthRemoteDataSourceToken)),
  );
  registry.registerFactory(HealthBlocToken, () => loadedParts().bloc(registry.get(HealthRepositoryToken)));
  registry.registerInstance(CreateHealthBlocToken, () => registry.get(HealthBlocToken));
}
