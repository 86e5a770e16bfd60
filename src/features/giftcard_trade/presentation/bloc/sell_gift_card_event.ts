/*
 * Defines the messages that tell the sell-form bloc what the user did or what should be fetched.
 * Each one is a small class with readonly fields and a literal `kind`, and the union at the end
 * lets a handler narrow on that `kind` to reach the right payload. The page creates them in its
 * callbacks and hands them to `bloc.add`. `toString` gives a readable line with the payload and
 * has no part in the handling.
 */
import type { PickedImage } from '@/core/services/image_picker';
import type { CouponEntity } from '@/features/coupons';

export class LoadPricing {
  readonly kind = 'LoadPricing' as const;
  constructor(readonly giftCardId: string) {}
  toString(): string {
    return `SellGiftCardEvent.loadPricing(giftCardId: ${this.giftCardId})`;
  }
}

/**
 * Carries no id, unlike `LoadPricing`, so the handler has to know the gift card already. The page
 * adds one for each live price message.
 */
export class ReloadPricing {
  readonly kind = 'ReloadPricing' as const;
  toString(): string {
    return 'SellGiftCardEvent.reloadPricing()';
  }
}

export class SelectCardFormat {
  readonly kind = 'SelectCardFormat' as const;
  constructor(readonly cardFormat: string) {}
  toString(): string {
    return `SellGiftCardEvent.selectCardFormat(cardFormat: ${this.cardFormat})`;
  }
}

export class SelectCurrency {
  readonly kind = 'SelectCurrency' as const;
  constructor(readonly countryCode: string) {}
  toString(): string {
    return `SellGiftCardEvent.selectCurrency(countryCode: ${this.countryCode})`;
  }
}

export class SelectPricingConfig {
  readonly kind = 'SelectPricingConfig' as const;
  constructor(readonly pricingConfigId: string) {}
  toString(): string {
    return `SellGiftCardEvent.selectPricingConfig(pricingConfigId: ${this.pricingConfigId})`;
  }
}

/**
 * The page sends this after a pick from the fixed-value sheet; an amount typed by hand travels as
 * text in `UpdateCardNumber`.
 */
export class SelectFaceValue {
  readonly kind = 'SelectFaceValue' as const;
  constructor(readonly faceValue: number) {}
  toString(): string {
    return `SellGiftCardEvent.selectFaceValue(faceValue: ${this.faceValue})`;
  }
}

/** The amount as typed (the field's historical name). */
export class UpdateCardNumber {
  /**
   * Stays a string, so half-typed or empty input can be carried without being parsed first.
   */
  readonly kind = 'UpdateCardNumber' as const;
  constructor(readonly cardNumber: string) {}
  toString(): string {
    return `SellGiftCardEvent.updateCardNumber(cardNumber: ${this.cardNumber})`;
  }
}

export class AddImages {
  readonly kind = 'AddImages' as const;
  constructor(readonly images: readonly PickedImage[]) {}
  toString(): string {
    // Prints the file names alone, so three picks read `images: [a.jpg, b.jpg, c.jpg]`.
    return `SellGiftCardEvent.addImages(images: [${this.images.map((i) => i.name).join(', ')}])`;
  }
}

export class RemoveImage {
  readonly kind = 'RemoveImage' as const;
  constructor(readonly index: number) {}
  toString(): string {
    return `SellGiftCardEvent.removeImage(index: ${this.index})`;
  }
}

export class UpdateNotes {
  readonly kind = 'UpdateNotes' as const;
  constructor(readonly notes: string) {}
  toString(): string {
    return `SellGiftCardEvent.updateNotes(notes: ${this.notes})`;
  }
}

export class SelectCoupon {
  readonly kind = 'SelectCoupon' as const;
  /**
   * Null means that no coupon is to be applied.
   */
  constructor(readonly coupon: CouponEntity | null) {}
  toString(): string {
    return `SellGiftCardEvent.selectCoupon(coupon: ${this.coupon ? this.coupon.id : 'null'})`;
  }
}

export class AutoSelectCoupon {
  readonly kind = 'AutoSelectCoupon' as const;
  constructor(
    readonly giftCardTypeId: string,
    readonly orderAmount: number,
  ) {}
  toString(): string {
    return `SellGiftCardEvent.autoSelectCoupon(giftCardTypeId: ${this.giftCardTypeId}, orderAmount: ${this.orderAmount})`;
  }
}

export class SubmitTrade {
  readonly kind = 'SubmitTrade' as const;
  toString(): string {
    return 'SellGiftCardEvent.submitTrade()';
  }
}

/**
 * Uploads the remembered images of a created trade and finalizes it: from the first image not yet
 * uploaded, so after a failed upload it resumes the same trade.
 */
export class UploadImages {
  readonly kind = 'UploadImages' as const;
  constructor(readonly tradeId: string) {}
  toString(): string {
    return `SellGiftCardEvent.uploadImages(tradeId: ${this.tradeId})`;
  }
}

/**
 * A new event class must be added here as well, or `kind` checks over the union will not know it.
 */
export type SellGiftCardEvent =
  | LoadPricing
  | ReloadPricing
  | SelectCardFormat
  | SelectCurrency
  | SelectPricingConfig
  | SelectFaceValue
  | UpdateCardNumber
  | AddImages
  | RemoveImage
  | UpdateNotes
  | SelectCoupon
  | AutoSelectCoupon
  | SubmitTrade
  | UploadImages;
