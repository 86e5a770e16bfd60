/*
 * Models what the sell page can be showing, from the first load through form filling, trade
 * creation and image upload to success or failure. The form's choices live in `SellForm`; the
 * loaded state and the error state both store them as flat fields and build the form again through
 * a `form` getter, so a failure need not lose what the user entered. `formOf` and
 * `isSubmissionLocked` read any state and answer the two questions the page asks on each render:
 * which form to draw, and whether leaving is refused. State fields are readonly, so a change means
 * a new object, as in `copyWith`.
 */
import type { CouponEntity } from '@/features/coupons';
import type { SellImage } from '../../domain/sell_image';
import type { SellProfile } from '../../domain/sell_rules';

/**
 * Stands in when an error carries rate profiles but no card format; see the `form` getter of
 * `SellGiftCardError`.
 */
export const DEFAULT_CARD_FORMAT = 'physical_card';

/** The user's choices on the sell form. */
export interface SellForm {
  /**
   * The rate profiles on offer. An error whose list is empty counts as having no form at all.
   */
  readonly allPricingData: readonly SellProfile[];
  readonly selectedCardFormat: string;
  readonly selectedCountryCode: string | null;
  readonly selectedPricingConfigId: string | null;
  readonly selectedFaceValue: number | null;
  /** The face value as typed in the amount field. */
  readonly cardNumber: string;
  /**
   * Thumbnails are keyed by the identity of these image objects, so keep the same objects when the
   * list changes; a copied image would be decoded again.
   */
  readonly selectedImages: readonly SellImage[];
  readonly notes: string;
  readonly selectedCoupon: CouponEntity | null;
}

/** A created trade whose images or finalization did not all go through; it can be resumed. */
export interface ResumableSubmission {
  /**
   * The page puts this id into `UploadImages` when the user chooses to resume.
   */
  readonly tradeId: string;
  readonly referenceNumber: string;
  /**
   * How many of `totalCount` images went through before the failure; the resume view shows both
   * numbers.
   */
  readonly uploadedCount: number;
  readonly totalCount: number;
}

/** What a create sent without an answer carries: the trade, if the server made it, holds these. */
export interface UnconfirmedTrade {
  readonly currencySymbol: string;
  readonly faceValue: number;
  readonly totalAmount: number;
  readonly imageCount: number;
  /** The coupon's bonus in naira, when one was applied. */
  readonly couponBonus: number | null;
}

/**
 * Shortens a field value for `toString`. The order of the checks matters: null must go first
 * because `in` throws on it, and arrays must be caught before the object branches because `typeof`
 * calls them objects too. A list of three images becomes `[3 items]`, a coupon becomes its id, and
 * an object without an id, such as `resumable`, becomes JSON.
 */
function show(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.length} items]`;
  if (typeof value === 'object' && 'id' in value) return String((value as { id: unknown }).id);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Joins the pairs in the order given: prefix `S` with `tradeId` 't1' and `uploadedCount` 2 gives
 * `S(tradeId: t1, uploadedCount: 2)`.
 */
function textForm(prefix: string, fields: Array<[string, unknown]>): string {
  return `${prefix}(${fields.map(([k, v]) => `${k}: ${show(v)}`).join(', ')})`;
}

export class SellGiftCardInitial {
  readonly kind = 'SellGiftCardInitial' as const;
  toString(): string {
    return 'SellGiftCardState.initial()';
  }
}

export class SellGiftCardLoading {
  readonly kind = 'SellGiftCardLoading' as const;
  toString(): string {
    return 'SellGiftCardState.loading()';
  }
}

/**
 * The editable form plus a flag for a submission under way. Implementing `SellForm` makes the
 * compiler demand a matching field here whenever the form gains one, but the constructor, the
 * `form` getter and `toString` list the fields by hand and need the same addition.
 */
export class SellGiftCardPricingLoaded implements SellForm {
  readonly kind = 'SellGiftCardPricingLoaded' as const;
  readonly giftCardId: string;
  readonly allPricingData: readonly SellProfile[];
  readonly selectedCardFormat: string;
  readonly selectedCountryCode: string | null;
  readonly selectedPricingConfigId: string | null;
  readonly selectedFaceValue: number | null;
  readonly cardNumber: string;
  readonly selectedImages: readonly SellImage[];
  readonly notes: string;
  /**
   * Kept out of `SellForm` because it describes the submission and not a choice of the user; while
   * true it locks the page.
   */
  readonly isSubmitting: boolean;
  readonly selectedCoupon: CouponEntity | null;

  /**
   * Copies the known fields one by one, so extra keys on `form` are dropped. Lists are taken over
   * by reference and not cloned.
   */
  constructor(giftCardId: string, form: SellForm, isSubmitting = false) {
    this.giftCardId = giftCardId;
    this.allPricingData = form.allPricingData;
    this.selectedCardFormat = form.selectedCardFormat;
    this.selectedCountryCode = form.selectedCountryCode;
    this.selectedPricingConfigId = form.selectedPricingConfigId;
    this.selectedFaceValue = form.selectedFaceValue;
    this.cardNumber = form.cardNumber;
    this.selectedImages = form.selectedImages;
    this.notes = form.notes;
    this.isSubmitting = isSubmitting;
    this.selectedCoupon = form.selectedCoupon;
  }

  /**
   * Returns a new state with the given fields replaced and the gift card id kept. A key left out
   * keeps its old value, while an explicit null clears a nullable choice: `copyWith({
   * selectedCoupon: null })` removes the coupon.
   */
  copyWith(changes: Partial<SellForm> & { isSubmitting?: boolean }): SellGiftCardPricingLoaded {
    // `changes` may bring `isSubmitting` into the spread object, where the constructor ignores it;
    // the third argument is what counts. `??` lets an explicit false through, so a submission can
    // be switched off again.
    return new SellGiftCardPricingLoaded(
      this.giftCardId,
      { ...this.form, ...changes },
      changes.isSubmitting ?? this.isSubmitting,
    );
  }

  /**
   * Builds a new object on each read, so do not compare forms by identity. The lists inside keep
   * their references, which lets a React effect depend on `selectedImages`.
   */
  get form(): SellForm {
    return {
      allPricingData: this.allPricingData,
      selectedCardFormat: this.selectedCardFormat,
      selectedCountryCode: this.selectedCountryCode,
      selectedPricingConfigId: this.selectedPricingConfigId,
      selectedFaceValue: this.selectedFaceValue,
      cardNumber: this.cardNumber,
      selectedImages: this.selectedImages,
      notes: this.notes,
      selectedCoupon: this.selectedCoupon,
    };
  }

  toString(): string {
    return textForm('SellGiftCardState.pricingLoaded', [
      ['giftCardId', this.giftCardId],
      ['allPricingData', this.allPricingData],
      ['selectedCardFormat', this.selectedCardFormat],
      ['selectedCountryCode', this.selectedCountryCode],
      ['selectedPricingConfigId', this.selectedPricingConfigId],
      ['selectedFaceValue', this.selectedFaceValue],
      ['cardNumber', this.cardNumber],
      ['selectedImages', this.selectedImages],
      ['notes', this.notes],
      ['isSubmitting', this.isSubmitting],
      ['selectedCoupon', this.selectedCoupon],
    ]);
  }
}

export class SellGiftCardTradeCreated {
  readonly kind = 'SellGiftCardTradeCreated' as const;
  constructor(
    readonly tradeId: string,
    readonly referenceNumber: string,
  ) {}
  toString(): string {
    return textForm('SellGiftCardState.tradeCreated', [
      ['tradeId', this.tradeId],
      ['referenceNumber', this.referenceNumber],
    ]);
  }
}

/**
 * Progress of the upload. The page shows the uploading phase while `uploadedCount` is below
 * `totalCount` and the queueing phase once they are equal, so 2 of 3 is uploading and 3 of 3 is
 * queueing.
 */
export class SellGiftCardUploadingImages {
  readonly kind = 'SellGiftCardUploadingImages' as const;
  constructor(
    readonly tradeId: string,
    readonly uploadedCount: number,
    readonly totalCount: number,
  ) {}
  toString(): string {
    return textForm('SellGiftCardState.uploadingImages', [
      ['tradeId', this.tradeId],
      ['uploadedCount', this.uploadedCount],
      ['totalCount', this.totalCount],
    ]);
  }
}

export class SellGiftCardSuccess {
  readonly kind = 'SellGiftCardSuccess' as const;
  constructor(
    readonly tradeId: string,
    readonly referenceNumber: string,
    readonly uploadedImagesCount: number,
  ) {}
  toString(): string {
    return textForm('SellGiftCardState.success', [
      ['tradeId', this.tradeId],
      ['referenceNumber', this.referenceNumber],
      ['uploadedImagesCount', this.uploadedImagesCount],
    ]);
  }
}

/**
 * A failure. With a form (rate profiles present) the user goes on from the form it carries; with
 * `resumable` the trade exists and its remaining images and finalization can be sent again.
 */
export class SellGiftCardError {
  readonly kind = 'SellGiftCardError' as const;
  /**
   * Null when the error was built without a form, which the getter below treats the same as an
   * empty list.
   */
  readonly allPricingData: readonly SellProfile[] | null;
  readonly selectedCardFormat: string | null;
  readonly selectedCountryCode: string | null;
  readonly selectedPricingConfigId: string | null;
  readonly selectedFaceValue: number | null;
  readonly cardNumber: string | null;
  readonly selectedImages: readonly SellImage[] | null;
  readonly notes: string | null;
  readonly selectedCoupon: CouponEntity | null;
  readonly resumable: ResumableSubmission | null;

  constructor(
    readonly message: string,
    form: SellForm | null = null,
    resumable: ResumableSubmission | null = null,
  ) {
    // Without a form, `?.` gives undefined and `??` turns it into null, so the fields hold null
    // and never undefined.
    this.allPricingData = form?.allPricingData ?? null;
    this.selectedCardFormat = form?.selectedCardFormat ?? null;
    this.selectedCountryCode = form?.selectedCountryCode ?? null;
    this.selectedPricingConfigId = form?.selectedPricingConfigId ?? null;
    this.selectedFaceValue = form?.selectedFaceValue ?? null;
    this.cardNumber = form?.cardNumber ?? null;
    this.selectedImages = form?.selectedImages ?? null;
    this.notes = form?.notes ?? null;
    this.selectedCoupon = form?.selectedCoupon ?? null;
    this.resumable = resumable;
  }

  /** The form this error carries, with absent fields at their defaults; null without profiles. */
  get form(): SellForm | null {
    // Without a rate profile there is nothing to choose from, so no form is offered and the page
    // falls back to its error view with a retry.
    if (!this.allPricingData || this.allPricingData.length === 0) return null;
    return {
      allPricingData: this.allPricingData,
      selectedCardFormat: this.selectedCardFormat ?? DEFAULT_CARD_FORMAT,
      selectedCountryCode: this.selectedCountryCode,
      selectedPricingConfigId: this.selectedPricingConfigId,
      selectedFaceValue: this.selectedFaceValue,
      cardNumber: this.cardNumber ?? '',
      selectedImages: this.selectedImages ?? [],
      notes: this.notes ?? '',
      selectedCoupon: this.selectedCoupon,
    };
  }

  toString(): string {
    return textForm('SellGiftCardState.error', [
      ['message', this.message],
      ['allPricingData', this.allPricingData],
      ['selectedCardFormat', this.selectedCardFormat],
      ['selectedCountryCode', this.selectedCountryCode],
      ['selectedPricingConfigId', this.selectedPricingConfigId],
      ['selectedFaceValue', this.selectedFaceValue],
      ['cardNumber', this.cardNumber],
      ['selectedImages', this.selectedImages],
      ['notes', this.notes],
      ['selectedCoupon', this.selectedCoupon],
      ['resumable', this.resumable],
    ]);
  }
}

/**
 * The page switches over `kind` with one case for each member, so a new state needs a case there
 * too.
 */
export type SellGiftCardState =
  | SellGiftCardInitial
  | SellGiftCardLoading
  | SellGiftCardPricingLoaded
  | SellGiftCardTradeCreated
  | SellGiftCardUploadingImages
  | SellGiftCardSuccess
  | SellGiftCardError;

/** The form the form events act on: the loaded form, or the one an error carries. */
export function formOf(state: SellGiftCardState): SellForm | null {
  if (state.kind === 'SellGiftCardPricingLoaded') return state.form;
  // May still be null, when the error carries no rate profiles.
  if (state.kind === 'SellGiftCardError') return state.form;
  return null;
}

/** Whether leaving the page is refused: a submission is on its way. */
export function isSubmissionLocked(state: SellGiftCardState): boolean {
  // An error does not lock, even a resumable one, so the user can leave a trade whose upload
  // failed. The loaded form locks only while `isSubmitting` is true.
  return (
    (state.kind === 'SellGiftCardPricingLoaded' && state.isSubmitting) ||
    state.kind === 'SellGiftCardTradeCreated' ||
    state.kind === 'SellGiftCardUploadingImages'
  );
}
