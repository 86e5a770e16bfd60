/*
 * Gives each trade operation a class of its own whose call method forwards its arguments unchanged
 * to the injected repository and returns that Result. Nothing is caught here, so the promise
 * resolves to a failure only because the repository converts exceptions itself.
 */
import type { Result } from '@/core/errors/failures';
import type { TradeDetailEntity, TradeEntity, TradeListEntity } from '../entities/trade_entities';
import type { CreateTradeValues, GiftCardTradeRepository } from '../repositories/gift_card_trade_repository';

export class CreateTrade {
  constructor(private readonly repository: GiftCardTradeRepository) {}
  call(values: CreateTradeValues): Promise<Result<TradeEntity>> {
    return this.repository.createTrade(values);
  }
}

export class GetTradeList {
  constructor(private readonly repository: GiftCardTradeRepository) {}
  call(page: number, pageSize: number): Promise<Result<TradeListEntity>> {
    return this.repository.getTradeList(page, pageSize);
  }
}

export class GetTradeDetail {
  constructor(private readonly repository: GiftCardTradeRepository) {}
  call(tradeId: string): Promise<Result<TradeDetailEntity>> {
    return this.repository.getTradeDetail(tradeId);
  }
}
