import { createToken } from '@/core/di/registry';
import type { GiftCardTradeRemoteDataSourceImpl } from '../data/datasources/gift_card_trade_remote_data_source';
import type { GiftCardTradeRepository } from '../domain/repositories/gift_card_trade_repository';
import type { CreateTrade, GetTradeDetail, GetTradeList } from '../domain/usecases/trade_usecases';
import type { TradeDetailBloc } from '../presentation/bloc/trade_detail_bloc';
import type { TradeHistoryBloc } from '../presentation/bloc/trade_history_bloc';

/** Opens a trade's detail sheet; completes with true however the sheet is closed. */
export interface TradeDetailSheetOpener {
  show(tradeId: string): Promise<boolean>;
}

export const GiftCardTradeRemoteDataSourceToken = createToken<GiftCardTradeRemoteDataSourceImpl>(
  'GiftCardTradeRemoteDataSourceImpl',
);
export const GiftCardTradeRepositoryToken = createToken<GiftCardTradeRepository>('GiftCardTradeRepository');
export const CreateTradeToken = createToken<CreateTrade>('CreateTrade');
/** Factories: a new use case per lookup. */
export const GetTradeListToken = createToken<GetTradeList>('GetTradeList');
export const GetTradeDetailToken = createToken<GetTradeDetail>('GetTradeDetail');
/** Factories: whoever looks one up owns it and closes it. */
export const TradeHistoryBlocToken = createToken<TradeHistoryBloc>('TradeHistoryBloc');
export const TradeDetailBlocToken = createToken<TradeDetailBloc>('TradeDetailBloc');
export const TradeDetailSheetToken = createToken<TradeDetailSheetOpener>('TradeDetailBottomSheet');
