/*
 * Forwards a lookup of the type list to the repository and returns its `Result` unchanged,
 * failures included.
 */
import type { Result } from '@/core/errors/failures';
import type { GiftCardType } from '../entities/gift_card_type';
import type { GiftcardRepository } from '../repositories/giftcard_repository';

export class GetGiftCardTypes {
  constructor(private readonly repository: GiftcardRepository) {}

  call(): Promise<Result<GiftCardType[]>> {
    return this.repository.getGiftCardTypes();
  }
}
