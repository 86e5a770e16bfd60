/*
 * Registers the bank data source as a lazy singleton that builds its implementation from a
 * dynamically imported module.
 */
import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { lazyService } from '@/core/di/lazy_service';
import type { BankRemoteDataSource } from '../data/datasources/bank_remote_data_source';
import { BankRemoteDataSourceToken } from './bank_tokens';

export function registerBankModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    BankRemoteDataSourceToken,
    // Its code loads with the first call, outside the first frame.
    () =>
      lazyService<BankRemoteDataSource>(async () => {
        const { BankRemoteDataSourceImpl } = await import('../data/datasources/bank_remote_data_source');
        // The HTTP client is looked up here, inside the async factory, so registering this module
        // does not need that client yet.
        return new BankRemoteDataSourceImpl(registry.get(AppHttpClientToken));
      }),
  );
}
