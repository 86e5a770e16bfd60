import { lazy } from 'react';
import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import type { HttpClient } from '@/core/network/http_types';
import { TradeHistoryTabToken } from '@/core/router/page_slots';
import { ClipboardServiceToken } from '@/core/services/clipboard';
import { SessionEnderToken } from '@/core/session/end_session';
import { GiftCardTradeRemoteDataSourceImpl } from '../data/datasources/gift_card_trade_remote_data_source';
import { GiftCardTradeRepositoryImpl } from '../data/repositories/gift_card_trade_repository_impl';
import type { GiftCardTradeRepository } from '../domain/repositories/gift_card_trade_repository';
import { CreateTrade, GetTradeDetail, GetTradeList } from '../domain/usecases/trade_usecases';
import { TradeDetailBloc } from '../presentation/bloc/trade_detail_bloc';
import { TradeHistoryBloc } from '../presentation/bloc/trade_history_bloc';
import {
  CreateTradeToken,
  GetTradeDetailToken,
  GetTradeListToken,
  GiftCardTradeRemoteDataSourceToken,
  GiftCardTradeRepositoryToken,
  TradeDetailBlocToken,
  TradeDetailSheetToken,
  TradeHistoryBlocToken,
} from './trade_tokens';

/** How trades are built: the repository over the remote data source, the create use case over it. */
export const GiftCardTradeModule = {
  repository: (client: HttpClient): GiftCardTradeRepository =>
    new GiftCardTradeRepositoryImpl(new GiftCardTradeRemoteDataSourceImpl(client)),
  createTrade: (repository: GiftCardTradeRepository) => new CreateTrade(repository),
};

/**
 * Registers trades: data source, repository and `CreateTrade` as lazy singletons, the read use
 * cases and both state holders as factories, the detail-sheet opener (its code loads on the first
 * opening) and the history page's "Gift Card" tab.
 */
export function registerTradeModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(
    GiftCardTradeRemoteDataSourceToken,
    () => new GiftCardTradeRemoteDataSourceImpl(registry.get(AppHttpClientToken)),
  );
  registry.registerLazySingleton(
    GiftCardTradeRepositoryToken,
    () => new GiftCardTradeRepositoryImpl(registry.get(GiftCardTradeRemoteDataSourceToken)),
  );
  registry.registerLazySingleton(CreateTradeToken, () =>
    GiftCardTradeModule.createTrade(registry.get(GiftCardTradeRepositoryToken)),
  );
  registry.registerFactory(
    GetTradeListToken,
    () => new GetTradeList(registry.get(GiftCardTradeRepositoryToken)),
  );
  registry.registerFactory(
    GetTradeDetailToken,
    () => new GetTradeDetail(registry.get(GiftCardTradeRepositoryToken)),
  );
  registry.registerFactory(
    TradeHistoryBlocToken,
    () => new TradeHistoryBloc(registry.get(GetTradeListToken)),
  );
  registry.registerFactory(
    TradeDetailBlocToken,
    () => new TradeDetailBloc(registry.get(GetTradeDetailToken)),
  );
  // An open detail sheet shows the signed-in user's trade: a session end closes it.
  const openSheets = new Set<() => void>();
  const track = (close: () => void) => {
    openSheets.add(close);
    return () => void openSheets.delete(close);
  };
  registry.get(SessionEnderToken).registerStep('trade detail sheets', () => {
    for (const close of [...openSheets]) close();
    openSheets.clear();
  });
  registry.registerInstance(TradeDetailSheetToken, {
    show: async (tradeId: string) => {
      const { showTradeDetailSheet } = await import('../presentation/widgets/trade_detail_bottom_sheet');
      return showTradeDetailSheet(
        {
          createBloc: () => registry.get(TradeDetailBlocToken),
          imageClient: registry.get(AppHttpClientToken),
          clipboard: registry.get(ClipboardServiceToken),
          track,
        },
        tradeId,
      );
    },
  });
  registry.registerInstance(
    TradeHistoryTabToken,
    lazy(() => import('../routes/trade_history_tab')),
  );
}
