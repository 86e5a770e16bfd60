/**
 * What trades offer other features: the registry tokens (use cases, state holders, the detail
 * sheet's opener, the remote data source the sell flow sends through) and the types they carry.
 * Pages, widgets and implementations stay inside.
 */
export {
  CreateTradeToken,
  GetTradeDetailToken,
  GetTradeListToken,
  GiftCardTradeRemoteDataSourceToken,
  GiftCardTradeRepositoryToken,
  TradeDetailBlocToken,
  TradeDetailSheetToken,
  TradeHistoryBlocToken,
  type TradeDetailSheetOpener,
} from './di/trade_tokens';
export type {
  ImageData,
  PaginationEntity,
  TradeDetailEntity,
  TradeEntity,
  TradeItemEntity,
  TradeListEntity,
} from './domain/entities/trade_entities';
export type {
  CreateTradeValues,
  GiftCardTradeRepository,
} from './domain/repositories/gift_card_trade_repository';
export type { CreateTrade, GetTradeDetail, GetTradeList } from './domain/usecases/trade_usecases';
export type {
  GiftCardTradeRemoteDataSourceImpl,
  TradeWriteOptions,
} from './data/datasources/gift_card_trade_remote_data_source';
export type {
  TradeHistoryBloc,
  TradeHistoryEvent,
  TradeHistoryState,
} from './presentation/bloc/trade_history_bloc';
export type {
  TradeDetailBloc,
  TradeDetailEvent,
  TradeDetailState,
} from './presentation/bloc/trade_detail_bloc';
