import type { SellGiftCardBloc } from '../presentation/bloc/sell_gift_card_bloc';
import type { TradeSubmissionService } from '../presentation/services/trade_submission_service';

/** The feature's classes, which arrive with the sell route's chunk rather than at start-up. */
export interface GiftCardTradeParts {
  SellGiftCardBloc: typeof SellGiftCardBloc;
  TradeSubmissionService: typeof TradeSubmissionService;
}

let parts: GiftCardTradeParts | undefined;

/** Called by the route chunk as it loads, before its page looks anything up. */
export function provideGiftCardTradeParts(loaded: GiftCardTradeParts): void {
  parts = loaded;
}

export function giftCardTradeParts(): GiftCardTradeParts {
  if (!parts) throw new Error('Sell entries looked up before the sell route was loaded');
  return parts;
}
