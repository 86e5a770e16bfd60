/*
 * Wires one HTTP client into a single data source, which every holder made by `createBloc` shares.
 */
import type { HttpClient } from '@/core/network/http_types';
import { CardBalanceRemoteDataSourceImpl } from '../data/datasources/card_balance_remote_data_source';
import { CardBalanceBloc } from '../presentation/bloc/card_balance_bloc';
import type { CardBalanceServices } from './card_balance_tokens';

/** Builds the feature's services once their code has loaded. */
export function buildCardBalanceServices(
  client: HttpClient,
  opened: (bloc: CardBalanceBloc) => void,
): CardBalanceServices {
  const dataSource = new CardBalanceRemoteDataSourceImpl(client);
  return {
    dataSource,
    createBloc() {
      const bloc = new CardBalanceBloc(dataSource);
      // Reported before the page receives it, so ending the session can also close this holder.
      opened(bloc);
      return bloc;
    },
  };
}
