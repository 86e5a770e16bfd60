import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { SessionEnderToken } from '@/core/session/end_session';
import { CardBalanceRemoteDataSourceImpl } from '../data/datasources/card_balance_remote_data_source';
import { CardBalanceBloc } from '../presentation/bloc/card_balance_bloc';
import {
  CardBalanceBlocFactoryToken,
  CardBalanceBlocToken,
  CardBalanceRemoteDataSourceToken,
} from './card_balance_tokens';

/** The state holders of open card-balance pages, closed when the session ends. */
const openBlocs = new Set<CardBalanceBloc>();

export function registerCardBalanceModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    CardBalanceRemoteDataSourceToken,
    () => new CardBalanceRemoteDataSourceImpl(registry.get(AppHttpClientToken)),
  );
  const build = () => {
    const bloc = new CardBalanceBloc(registry.get(CardBalanceRemoteDataSourceToken));
    openBlocs.add(bloc);
    const close = bloc.close.bind(bloc);
    bloc.close = () => {
      openBlocs.delete(bloc);
      return close();
    };
    return bloc;
  };
  registry.registerFactory(CardBalanceBlocToken, build);
  registry.registerInstance(CardBalanceBlocFactoryToken, build);
  // A check's poll timer and result belong to the user who started it.
  registry
    .get(SessionEnderToken)
    .registerStep('card balance checks', () => Promise.all([...openBlocs].map((b) => b.close())));
}
