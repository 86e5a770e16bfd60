/*
 * Wires the wallet feature into the service registry. The factories look up their dependencies
 * when they run, so registering builds neither the repository nor the state holder. The session
 * ender is the exception: it is looked up during registration, and if it is not registered by
 * then, no reset step is added.
 */
import { TokenStorageServiceToken } from '@/core/auth/token_storage_service';
import { CacheServiceToken } from '@/core/cache/cache_service';
import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { WalletRefresherToken } from '@/core/services/app_wide_services';
import { SessionEnderToken } from '@/core/session/end_session';
import { lazyService } from '@/core/di/lazy_service';
import { BalanceCardToken } from '@/core/router/page_slots';
import { BalanceCardSlot } from '../routes/balance_card_slot';
import type { WalletRemoteDataSource } from '../data/datasources/wallet_remote_data_source';
import { WalletRepositoryImpl } from '../data/repositories/wallet_repository_impl';
import { GetWalletBalance, InvalidateWalletCache } from '../domain/usecases/wallet_usecases';
import { RefreshBalanceEvent, WalletBloc } from '../presentation/bloc/wallet_bloc';
import { WalletBlocToken, WalletRemoteDataSourceToken, WalletRepositoryToken } from './wallet_tokens';

/** Wallet entries: data source, repository and the balance state holder as lazy singletons. */
export function registerWalletModule(registry: ServiceRegistry): void {
  // Asks the token storage at each call, so a change of user is seen by the singletons that hold
  // this function.
  const userId = () => registry.get(TokenStorageServiceToken).getUserId();
  registry.registerLazySingleton(
    WalletRemoteDataSourceToken,
    // Its code (and the record readers) loads with the first call, outside the first frame.
    () =>
      lazyService<WalletRemoteDataSource>(async () => {
        // The HTTP client is looked up after the import, when the real data source is built.
        const { WalletRemoteDataSourceImpl } = await import('../data/datasources/wallet_remote_data_source');
        return new WalletRemoteDataSourceImpl(registry.get(AppHttpClientToken));
      }),
  );
  registry.registerLazySingleton(
    WalletRepositoryToken,
    () =>
      new WalletRepositoryImpl(
        registry.get(WalletRemoteDataSourceToken),
        registry.get(CacheServiceToken),
        userId,
      ),
  );
  // Both use cases work on the same CacheService: dropping the entry there makes the repository's
  // next read go to the backend.
  registry.registerLazySingleton(
    WalletBlocToken,
    () =>
      new WalletBloc(
        new GetWalletBalance(registry.get(WalletRepositoryToken)),
        new InvalidateWalletCache(registry.get(CacheServiceToken), userId),
      ),
  );
  // The state holder is looked up when refreshBalance is called, not when the refresher is
  // created.
  registry.registerLazySingleton(WalletRefresherToken, () => ({
    refreshBalance: () => registry.get(WalletBlocToken).add(new RefreshBalanceEvent()),
  }));
  registry.registerInstance(BalanceCardToken, BalanceCardSlot);
  // The balance state holder is application-wide and never closed: a session end resets it.
  registry.maybeGet(SessionEnderToken)?.registerStep('wallet', () => registry.get(WalletBlocToken).reset());
}
