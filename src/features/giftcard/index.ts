/**
 * What the catalogue offers other features: its tokens, the state holder's events and states, and
 * the catalogue's record types (the sell route's extra and the rate profiles).
 */
export {
  GiftCardBlocToken,
  GiftCardRemoteDataSourceToken,
  GiftcardRepositoryToken,
  GetGiftCardTypesToken,
} from './di/giftcard_tokens';
// Types only: the readers load with the catalogue's own code, not at start-up.
export type { GiftCardTypeData, GiftCardTypeFields } from './data/models/gift_card_type_data';
export type { GiftCardPricingData, GiftCardPricingFields } from './data/models/gift_card_pricing_data';
export type {
  GiftCardRemoteDataSource,
  GiftCardTypesOptions,
} from './data/datasources/gift_card_remote_data_source';
export type { GiftCardType } from './domain/entities/gift_card_type';
export type { GiftcardRepository } from './domain/repositories/giftcard_repository';
export type { GetGiftCardTypes } from './domain/usecases/get_gift_card_types';
export {
  RealtimeUpdate,
  LoadGiftCards,
  RefreshGiftCards,
  type GiftCardBloc,
  type GiftCardEvent,
  type GiftCardState,
} from './presentation/bloc/gift_card_bloc';

/**
 * Loads the reader of a gift-card type's JSON object (a route extra that arrived as JSON). The
 * reader's code loads with the call, not at start-up.
 */
export async function loadGiftCardTypeReader(): Promise<
  (value: unknown) => import('./data/models/gift_card_type_data').GiftCardTypeData
> {
  const m = await import('./data/models/gift_card_type_data');
  return (value) => m.GiftCardTypeData.fromJson(value);
}
