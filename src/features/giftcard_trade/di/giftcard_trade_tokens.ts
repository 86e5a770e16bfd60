import { createToken } from '@/core/di/registry';
import type { SellGiftCardBloc } from '../presentation/bloc/sell_gift_card_bloc';
import type { TradeSubmissionService } from '../presentation/services/trade_submission_service';

/** A factory: every sell page gets its own state holder and closes it. */
export const SellGiftCardBlocToken = createToken<SellGiftCardBloc>('SellGiftCardBloc');
/** One for the process: a submission outlives the page that started it. */
export const TradeSubmissionServiceToken = createToken<TradeSubmissionService>('TradeSubmissionService');
