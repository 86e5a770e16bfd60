import { lazyView } from '@/core/router/lazy_view';
import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import type { HttpClient } from '@/core/network/http_types';
import { TradeHistoryTabToken } from '@/core/router/page_slots';
import { ClipboardServiceToken } from '@/core/services/clipboard';
import { SessionEnderToken } from '@/core/session/end_session';
import { lazyService } from '@/core/di/lazy_service';
import type { GiftCardTradeRemoteDataSourceImpl } from '../data/datasources/gift_card_trade_remote_data_source';
import type { GiftCardTradeRepository } from '../domain/repositories/gift_card_trade_repository';
import { CreateTrade, GetTradeDetail, GetTradeList } from '../domain/usecases/trade_usecases';
import { RegistryError } from '@/core/di/registry';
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

/**
 * How trades are built: the repository over the remote data source, the create use case over it.
 * The data source and repository code (with the reply readers) loads on the first call, so it stays
 * out of the start-up chunk.
 */
export const GiftCardTradeModule = {
  remoteDataSource: (client: HttpClient): GiftCardTradeRemoteDataSourceImpl =>
    lazyService<GiftCardTradeRemoteDataSourceImpl>(async () => {
      const m = await import('../data/datasources/gift_card_trade_remote_data_source');
      return new m.GiftCardTradeRemoteDataSourceImpl(client);
    }),
  repository: (remote: GiftCardTradeRemoteDataSourceImpl): GiftCardTradeRepository =>
    lazyService<GiftCardTradeRepository>(async () => {
      const m = await import('../data/repositories/gift_card_trade_repository_impl');
      return new m.GiftCardTradeRepositoryImpl(remote);
    }),
  createTrade: (repository: GiftCardTradeRepository) => new CreateTrade(repository),
};

type TradeBlocs = typeof import('../presentation/bloc/trade_history_bloc') &
  typeof import('../presentation/bloc/trade_detail_bloc');
let tradeBlocs: TradeBlocs | undefined;

/**
 * Loads the state holders' code. Their factories are registered at start-up but build only once
 * it is loaded: the views that use them (the history tab, the detail sheet) load it with their own
 * code, so it stays out of the start-up chunk.
 */
export async function loadTradeBlocs(): Promise<TradeBlocs> {
  if (!tradeBlocs) {
    const [history, detail] = await Promise.all([
      import('../presentation/bloc/trade_history_bloc'),
      import('../presentation/bloc/trade_detail_bloc'),
    ]);
    tradeBlocs = { ...history, ...detail };
  }
  return tradeBlocs;
}

function loadedBlocs(name: string): TradeBlocs {
  if (!tradeBlocs) throw new RegistryError(`${name}: its code is loaded by loadTradeBlocs() first`);
  return tradeBlocs;
}

/**
 * Registers trades: data source, repository and `CreateTrade` as lazy singletons, the read use
 * cases and both state holders as factories, the detail-sheet opener (its code loads on the first
 * opening) and the history page's "Gift Card" tab.
 */
export function registerTradeModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(GiftCardTradeRemoteDataSourceToken, () =>
    GiftCardTradeModule.remoteDataSource(registry.get(AppHttpClientToken)),
  );
  registry.registerLazySingleton(GiftCardTradeRepositoryToken, () =>
    GiftCardTradeModule.repository(registry.get(GiftCardTradeRemoteDataSourceToken)),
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
    () => new (loadedBlocs('TradeHistoryBloc').TradeHistoryBloc)(registry.get(GetTradeListToken)),
  );
  registry.registerFactory(
    TradeDetailBlocToken,
    () => new (loadedBlocs('TradeDetailBloc').TradeDetailBloc)(registry.get(GetTradeDetailToken)),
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
      const [{ showTradeDetailSheet }] = await Promise.all([
        import('../presentation/widgets/trade_detail_bottom_sheet'),
        loadTradeBlocs(),
      ]);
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
    lazyView(async () => (await Promise.all([import('../routes/trade_history_tab'), loadTradeBlocs()]))[0]),
  );
}
