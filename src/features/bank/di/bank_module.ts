import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { BankRemoteDataSourceImpl } from '../data/datasources/bank_remote_data_source';
import { BankRemoteDataSourceToken } from './bank_tokens';

export function registerBankModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    BankRemoteDataSourceToken,
    () => new BankRemoteDataSourceImpl(registry.get(AppHttpClientToken)),
  );
}
