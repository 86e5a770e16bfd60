/** What the sell flow offers other features: its registry tokens. Pages and widgets stay inside. */
export { SellGiftCardBlocToken, TradeSubmissionServiceToken } from './di/giftcard_trade_tokens';
export type { SellGiftCardBloc } from './presentation/bloc/sell_gift_card_bloc';
export type { SellGiftCardState } from './presentation/bloc/sell_gift_card_state';
