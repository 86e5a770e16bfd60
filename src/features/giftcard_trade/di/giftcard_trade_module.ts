import type { ServiceRegistry } from '@/core/di/registry';
import { SessionEnderToken } from '@/core/session/end_session';
import { CouponRepositoryToken } from '@/features/coupons';
import { GiftCardRemoteDataSourceToken } from '@/features/giftcard';
import { CreateTradeToken, GiftCardTradeRemoteDataSourceToken } from '@/features/trade';
import { giftCardTradeParts } from './giftcard_trade_parts';
import type { TradeSubmissionService } from '../presentation/services/trade_submission_service';
import { SellGiftCardBlocToken, TradeSubmissionServiceToken } from './giftcard_trade_tokens';

/**
 * Registers the sell flow: one submission service for the process (a submission outlives its
 * page) and a new state holder for every sell page. The classes come with the sell route's chunk.
 */
export function registerGiftCardTradeModule(registry: ServiceRegistry): void {
  let service: TradeSubmissionService | undefined;
  registry.registerLazySingleton(TradeSubmissionServiceToken, () => {
    const createTrade = registry.get(CreateTradeToken);
    const remote = registry.get(GiftCardTradeRemoteDataSourceToken);
    service = new (giftCardTradeParts().TradeSubmissionService)({
      createTrade: (values) => createTrade.call(values),
      uploadImageFromBytes: (tradeId, bytes, fileName, options) =>
        remote.uploadImageFromBytes(tradeId, bytes, fileName, options),
      finalizeTradeSubmission: (tradeId, options) => remote.finalizeTradeSubmission(tradeId, options),
    });
    return service;
  });
  registry.registerFactory(
    SellGiftCardBlocToken,
    () =>
      new (giftCardTradeParts().SellGiftCardBloc)(
        registry.get(GiftCardRemoteDataSourceToken),
        registry.get(TradeSubmissionServiceToken),
        registry.get(CouponRepositoryToken),
      ),
  );
  // A submission of the user who signed out stops after its current call and is forgotten.
  registry.get(SessionEnderToken).registerStep('sell submissions', () => {
    service?.abandonAll();
  });
}
