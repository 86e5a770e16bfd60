import type { Result } from '@/core/errors/failures';
import type { TradeDetailEntity, TradeEntity, TradeListEntity } from '../entities/trade_entities';

export interface CreateTradeValues {
  readonly cardTypeId: string;
  readonly subtypeId: string;
  readonly cardValue: number;
  readonly pricePerUnit: number;
  readonly totalAmount: number;
  readonly userCardImages: readonly string[];
  readonly userNotes?: string | null;
  readonly couponId?: string | null;
  /** One per sell intent; a repeat of the same intent gets the first answer. */
  readonly idempotencyKey?: string;
}

/** The user's trades. Every operation returns a failure or its value and never throws. */
export interface GiftCardTradeRepository {
  createTrade(values: CreateTradeValues): Promise<Result<TradeEntity>>;
  getTradeList(page: number, pageSize: number): Promise<Result<TradeListEntity>>;
  getTradeDetail(tradeId: string): Promise<Result<TradeDetailEntity>>;
}
