import type { Result } from '@/core/errors/failures';
import type { GiftCardType } from '../entities/gift_card_type';

/** The catalogue's type list, from the gift-card store while it is current. */
export interface GiftcardRepository {
  getGiftCardTypes(): Promise<Result<GiftCardType[]>>;
}
