/*
 * Computes the next form from the current state and an event, and turns a valid form into a create
 * request. Edits pass through emitForm and changedForm, which drop them while the form is being
 * submitted. A new amount queues an AutoSelectCoupon event, whose answer arrives later.
 * submitTrade hands its request to send, and onSubmission turns the service's updates into states;
 * uploadImages reuses that path for a created trade. Handlers can overlap while one awaits, so
 * code after an await must read this.state again. LoadPricing has to come first, since it sets the
 * type and produces the first form.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import type { PickedImage } from '@/core/services/image_picker';
import type { CouponEntity, CouponRepository } from '@/features/coupons';
import type { GiftCardRemoteDataSource } from '@/features/giftcard';
import type { SellImage } from '../../domain/sell_image';
import {
  MAX_IMAGE_BYTES,
  currentProfileOf,
  decimalOrZero,
  formatFaceValue,
  orderAmountOf,
  parseDecimal,
  validateAmount,
} from '../../domain/sell_rules';
import type {
  SubmissionUpdate,
  SubmitRequest,
  TradeSubmissionService,
} from '../services/trade_submission_service';
import {
  AutoSelectCoupon,
  type AddImages,
  type LoadPricing,
  type RemoveImage,
  type SelectCardFormat,
  type SelectCoupon,
  type SelectCurrency,
  type SelectFaceValue,
  type SelectPricingConfig,
  type SellGiftCardEvent,
  type UpdateCardNumber,
  type UpdateNotes,
  type UploadImages,
} from './sell_gift_card_event';
import {
  DEFAULT_CARD_FORMAT,
  SellGiftCardError,
  SellGiftCardInitial,
  SellGiftCardLoading,
  SellGiftCardPricingLoaded,
  SellGiftCardSuccess,
  SellGiftCardTradeCreated,
  SellGiftCardUploadingImages,
  formOf,
  type SellForm,
  type SellGiftCardState,
  type UnconfirmedTrade,
} from './sell_gift_card_state';

const TAG = '[SellGiftCardBloc]';

/**
 * Prints in development builds only, so the messages about skipped images and failed lookups do
 * not show in production.
 */
function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(TAG, ...args);
}

/**
 * Browsers offer randomUUID in secure contexts only. It is looked up when a key is needed, so
 * building the bloc does not depend on it.
 */
const newKey = (): string => globalThis.crypto.randomUUID();

/** The remembered intent: the create values sent, and the key they were sent with. */
interface Intent {
  /**
   * Compared as a whole string; any difference in the values or the image list makes a new intent.
   */
  readonly fingerprint: string;
  readonly key: string;
}

/**
 * The sell page's state holder for one gift-card type: rate profiles, the user's choices, the best
 * coupon, validation and the submission, which runs in `TradeSubmissionService` so that it
 * outlives the page.
 */
export class SellGiftCardBloc extends Bloc<SellGiftCardEvent, SellGiftCardState> {
  /**
   * Null until the first LoadPricing. Error states do not carry the type, so this is where edits
   * and submits made from an error form get it.
   */
  private typeId: string | null = null;
  private imagesToUpload: readonly SellImage[] = [];
  /** Set from the moment a submission passes validation until it ends: one create per intent. */
  private submitting = false;
  /** Kept after a failed create, so sending the same form again is the same intent. */
  private intent: Intent | null = null;

  constructor(
    private readonly pricing: Pick<GiftCardRemoteDataSource, 'getGiftCardPricing'>,
    private readonly submissions: TradeSubmissionService,
    private readonly coupons: Pick<CouponRepository, 'getAvailableCoupons'>,
    private readonly makeKey: () => string = newKey,
  ) {
    // The initial state holds no form, so edits and submits have no effect until rates are loaded.
    super('SellGiftCardBloc', new SellGiftCardInitial());
    // One handler covers all kinds, and events do not wait for each other: an amount can be typed
    // while a reload or a coupon lookup is still open.
    this.onEvery((event, emit) => {
      switch (event.kind) {
        case 'LoadPricing':
          return this.loadPricing(event, emit);
        case 'ReloadPricing':
          return this.reloadPricing(emit);
        case 'SelectCardFormat':
          return this.selectCardFormat(event, emit);
        case 'SelectCurrency':
          return this.selectCurrency(event, emit);
        case 'SelectPricingConfig':
          return this.selectPricingConfig(event, emit);
        case 'SelectFaceValue':
          return this.selectFaceValue(event, emit);
        case 'UpdateCardNumber':
          return this.updateCardNumber(event, emit);
        case 'AddImages':
          return this.addImages(event, emit);
        case 'RemoveImage':
          return this.removeImage(event, emit);
        case 'UpdateNotes':
          return this.updateNotes(event, emit);
        case 'SelectCoupon':
          return this.selectCoupon(event, emit);
        case 'AutoSelectCoupon':
          return this.autoSelectCoupon(event, emit);
        case 'SubmitTrade':
          return this.submitTrade(emit);
        case 'UploadImages':
          return this.uploadImages(event, emit);
        default:
          return unhandled(event, 'SellGiftCardEvent');
      }
    });
  }

  /**
   * Starts over: whatever the user had entered is replaced by an empty form. Use the reload to
   * refresh rates under a form in use.
   */
  private async loadPricing(event: LoadPricing, emit: Emitter<SellGiftCardState>): Promise<void> {
    emit(new SellGiftCardLoading());
    this.typeId = event.giftCardId;
    try {
      const profiles = await this.pricing.getGiftCardPricing(event.giftCardId);
      emit(
        new SellGiftCardPricingLoaded(event.giftCardId, {
          allPricingData: profiles,
          selectedCardFormat: DEFAULT_CARD_FORMAT,
          selectedCountryCode: null,
          selectedPricingConfigId: null,
          selectedFaceValue: null,
          cardNumber: '',
          selectedImages: [],
          notes: '',
          selectedCoupon: null,
        }),
      );
    } catch (e) {
      // This error has no form, unlike a refused submission, so edits stay without effect until a
      // load succeeds.
      emit(new SellGiftCardError(ErrorMessageMapper.mapExceptionToFailure(e).message));
    }
  }

  private async reloadPricing(emit: Emitter<SellGiftCardState>): Promise<void> {
    const typeId = this.typeId;
    // Fresh rates are fetched for a loaded form only; an error, a running upload or a finished
    // trade is left as it is.
    if (typeId === null || this.state.kind !== 'SellGiftCardPricingLoaded') return;
    try {
      const profiles = await this.pricing.getGiftCardPricing(typeId);
      // Taken after the await, so that an amount typed in the meantime survives and just the
      // profiles change.
      const now = this.state;
      // A submission may have begun during the request. Emitting then would change the rates under
      // a form whose price is already being sent.
      if (now.kind === 'SellGiftCardPricingLoaded' && !now.isSubmitting) {
        emit(now.copyWith({ allPricingData: profiles }));
      }
    } catch (e) {
      // The user keeps the previous rates and sees no error, since the form is still usable.
      debug('⚠️ [SellGiftCardBloc] Real-time price update failed: ', e);
    }
  }

  /** The form the event acts on with the changes applied, emitted as a loaded form. */
  private emitForm(
    emit: Emitter<SellGiftCardState>,
    change: (form: SellForm) => Partial<SellForm>,
  ): SellGiftCardPricingLoaded | null {
    const next = this.changedForm(change);
    if (next) emit(next);
    return next;
  }

  /**
   * Returns null when the edit must not happen: a submission is showing, the state has no form, or
   * no type was loaded. An error that carries a form counts as editable, so the first edit
   * replaces the error with a loaded form.
   */
  private changedForm(change: (form: SellForm) => Partial<SellForm>): SellGiftCardPricingLoaded | null {
    const state = this.state;
    if (state.kind === 'SellGiftCardPricingLoaded' && state.isSubmitting) return null;
    const form = formOf(state);
    if (!form || this.typeId === null) return null;
    const giftCardId = state.kind === 'SellGiftCardPricingLoaded' ? state.giftCardId : this.typeId;
    // The change is spread last and overrides; fields it does not name keep their current values.
    return new SellGiftCardPricingLoaded(giftCardId, { ...form, ...change(form) });
  }

  /**
   * The choices form a chain of format, currency, profile and amount. Each selection clears what
   * comes after it, because a profile belongs to one currency and an amount to one profile's
   * limits.
   */
  private selectCardFormat(event: SelectCardFormat, emit: Emitter<SellGiftCardState>): void {
    this.emitForm(emit, () => ({
      selectedCardFormat: event.cardFormat,
      selectedCountryCode: null,
      selectedPricingConfigId: null,
      selectedFaceValue: null,
      cardNumber: '',
    }));
  }

  private selectCurrency(event: SelectCurrency, emit: Emitter<SellGiftCardState>): void {
    this.emitForm(emit, () => ({
      selectedCountryCode: event.countryCode,
      selectedPricingConfigId: null,
      selectedFaceValue: null,
      cardNumber: '',
    }));
  }

  /**
   * The amount goes even when the same profile is chosen again; no coupon is looked up until a new
   * one is entered.
   */
  private selectPricingConfig(event: SelectPricingConfig, emit: Emitter<SellGiftCardState>): void {
    this.emitForm(emit, () => ({
      selectedPricingConfigId: event.pricingConfigId,
      selectedFaceValue: null,
      cardNumber: '',
    }));
  }

  /**
   * Sets the number and the text together, so the input shows the value that will be submitted.
   */
  private selectFaceValue(event: SelectFaceValue, emit: Emitter<SellGiftCardState>): void {
    const next = this.emitForm(emit, () => ({
      selectedFaceValue: event.faceValue,
      cardNumber: formatFaceValue(event.faceValue),
    }));
    // No form was emitted if the edit was dropped, and then no coupon may be looked up either.
    if (next) this.lookUpCoupon(next, event.faceValue);
  }

  private updateCardNumber(event: UpdateCardNumber, emit: Emitter<SellGiftCardState>): void {
    // The text is stored exactly as typed and the number beside it: ' 100 ' gives 100, while 'abc'
    // gives null, which submitting refuses as an invalid amount.
    const value = parseDecimal(event.cardNumber);
    const next = this.emitForm(emit, () => ({ cardNumber: event.cardNumber, selectedFaceValue: value }));
    if (next && value !== null && value > 0) this.lookUpCoupon(next, value);
  }

  /**
   * Compares coupons by the payout, not the card's face value: an amount of 2 at a rate of 1450.5
   * gives an order of 2901.
   */
  private lookUpCoupon(form: SellGiftCardPricingLoaded, faceValue: number): void {
    const profile = currentProfileOf(form.allPricingData, form.selectedPricingConfigId);
    if (!profile) return;
    // Queued as an event of its own, so the typed amount shows at once and does not wait for the
    // coupon request.
    this.add(new AutoSelectCoupon(form.giftCardId, orderAmountOf(faceValue, profile.pricePerUnit)));
  }

  private async addImages(event: AddImages, emit: Emitter<SellGiftCardState>): Promise<void> {
    debug('addImages called with', event.images.length, 'files');
    const accepted: SellImage[] = [];
    // Files are read one after another, which keeps the images in the order they were picked.
    for (const picked of event.images) {
      const image = await readImage(picked);
      if (image) {
        accepted.push(image);
        debug('image added:', image.fileName, image.source.size, 'bytes');
      } else {
        debug('image skipped:', picked.name);
      }
    }
    // If every file was skipped, no state is emitted and an error on display stays.
    if (accepted.length === 0) return;
    // The form is read here, after the files, so edits made during the reading are kept and the
    // images are appended to the current list.
    const next = this.emitForm(emit, (form) => ({ selectedImages: [...form.selectedImages, ...accepted] }));
    debug('images now:', next?.selectedImages.length);
  }

  private removeImage(event: RemoveImage, emit: Emitter<SellGiftCardState>): void {
    const form = formOf(this.state);
    // Without this check an index out of range would still emit a form, and with it clear an error
    // although nothing was removed.
    if (!form || event.index < 0 || event.index >= form.selectedImages.length) return;
    this.emitForm(emit, (f) => ({ selectedImages: f.selectedImages.filter((_, i) => i !== event.index) }));
  }

  private updateNotes(event: UpdateNotes, emit: Emitter<SellGiftCardState>): void {
    this.emitForm(emit, () => ({ notes: event.notes }));
  }

  /**
   * A null coupon removes the choice, which also lets the next valid amount pick one
   * automatically.
   */
  private selectCoupon(event: SelectCoupon, emit: Emitter<SellGiftCardState>): void {
    this.emitForm(emit, () => ({ selectedCoupon: event.coupon }));
  }

  private async autoSelectCoupon(event: AutoSelectCoupon, emit: Emitter<SellGiftCardState>): Promise<void> {
    // Asked before and after the request. The user may choose a coupon or submit while it runs,
    // and neither may be overridden by the automatic choice.
    const untouched = () =>
      this.state.kind === 'SellGiftCardPricingLoaded' &&
      !this.state.isSubmitting &&
      this.state.selectedCoupon === null;
    if (!untouched()) return;
    let coupons: CouponEntity[];
    try {
      const result = await this.coupons.getAvailableCoupons(event.giftCardTypeId);
      // A coupon is optional, so both a returned failure and a thrown error leave the form as it
      // is.
      if (!result.ok) {
        debug('⚠️ Auto-select coupon failed: ', result.failure.message);
        return;
      }
      coupons = result.value;
    } catch (e) {
      debug('⚠️ Auto-select coupon failed: ', e);
      return;
    }
    const best = bestCoupon(coupons, event.orderAmount);
    const state = this.state;
    // The kind is tested again because TypeScript cannot narrow state through the untouched
    // function, and copyWith needs the loaded state.
    if (best && untouched() && state.kind === 'SellGiftCardPricingLoaded') {
      emit(state.copyWith({ selectedCoupon: best }));
    }
  }

  private async submitTrade(emit: Emitter<SellGiftCardState>): Promise<void> {
    const state = this.state;
    const form = formOf(state);
    // The flag covers the whole run, including the states after the create that no longer show a
    // form.
    if (!form || this.submitting || this.typeId === null) return;
    if (state.kind === 'SellGiftCardPricingLoaded' && state.isSubmitting) return;
    const giftCardId = state.kind === 'SellGiftCardPricingLoaded' ? state.giftCardId : this.typeId;
    // Looked up before any validation: the create to be repeated was valid when sent, and the form
    // may have been edited since.
    const unanswered = this.submissions.unansweredCreate(giftCardId);
    if (unanswered) {
      // The server may hold a trade made from that create: only the same create may follow.
      this.submitting = true;
      this.imagesToUpload = unanswered.images;
      // Shows the form as submitting. The form itself is only handed back if the create fails
      // again; what gets sent is the old request.
      emit(new SellGiftCardPricingLoaded(giftCardId, form, true));
      return this.send(unanswered, emit, form);
    }
    // The form travels with the error, so the user corrects one field and keeps the rest.
    const refuse = (message: string) => emit(new SellGiftCardError(message, form));
    const profile = currentProfileOf(form.allPricingData, form.selectedPricingConfigId);
    const faceValue = form.selectedFaceValue;
    if (form.selectedCountryCode === null) return refuse('Please select currency');
    // Written as a negated comparison so that NaN is refused together with zero and negative
    // amounts.
    if (faceValue === null || !(faceValue > 0)) return refuse('Please enter a valid amount');
    if (form.selectedImages.length === 0) return refuse('Please upload at least one card image');
    if (!profile) return refuse('Pricing data not available');
    // Limits come last because they need the profile: with a range of 10 to 500, both 9.99 and
    // 500.5 are refused here.
    const invalid = validateAmount(profile, faceValue);
    if (invalid) return refuse(invalid);

    // Set with no await before it, so a second tap that arrives right after the first is already
    // dropped.
    this.submitting = true;
    this.imagesToUpload = form.selectedImages;
    emit(new SellGiftCardPricingLoaded(giftCardId, form, true));
    const notes = form.notes.trim();
    // The total comes from the same function as the coupon's order amount, for example 100 ×
    // 1450.5 = 145050. Each image is just a placeholder here, as its bytes are uploaded once the
    // trade has an id.
    const values = {
      cardTypeId: giftCardId,
      subtypeId: profile.id,
      cardValue: faceValue,
      pricePerUnit: profile.pricePerUnit,
      totalAmount: orderAmountOf(faceValue, profile.pricePerUnit),
      userCardImages: form.selectedImages.map(() => 'placeholder'),
      userNotes: notes === '' ? null : notes,
      couponId: form.selectedCoupon?.id ?? null,
    };
    // The same form sent again after a failure is the same intent: its key lets the server answer
    // with the trade it may already have created instead of creating a second one.
    const fingerprint = JSON.stringify([values, form.selectedImages.map((i) => [i.fileName, i.source.size])]);
    if (this.intent?.fingerprint !== fingerprint) this.intent = { fingerprint, key: this.makeKey() };
    // Stored with the request so that unconfirmedTrade can describe what was sent, even after the
    // form has changed.
    const shown = {
      currencySymbol: profile.countryCurrencySymbol ?? '',
      faceValue,
      totalAmount: values.totalAmount,
      imageCount: form.selectedImages.length,
      couponBonus: form.selectedCoupon ? decimalOrZero(form.selectedCoupon.bonusAmount) : null,
    };
    await this.send({ values, images: this.imagesToUpload, key: this.intent.key, shown }, emit, form);
  }

  /**
   * The create of this card type that got no answer, as the trade it may have made carries it:
   * while it is there, Submit trade sends that create again, whatever the form now says.
   */
  get unconfirmedTrade(): UnconfirmedTrade | null {
    // Null before a type is loaded and when no create is left unanswered. It is read from the
    // service on each access, so it does not itself cause a new state.
    return this.typeId === null ? null : (this.submissions.unansweredCreate(this.typeId)?.shown ?? null);
  }

  private async send(
    request: SubmitRequest,
    emit: Emitter<SellGiftCardState>,
    form: SellForm,
  ): Promise<void> {
    try {
      // The original form is bound into the callback, so a failed create returns the form as it
      // was submitted.
      await this.submissions.submit(request, (update) => this.onSubmission(update, emit, form));
    } finally {
      // Runs on a throw as well; otherwise the page could not submit again.
      this.submitting = false;
    }
  }

  private onSubmission(update: SubmissionUpdate, emit: Emitter<SellGiftCardState>, form: SellForm): void {
    switch (update.kind) {
      case 'created':
        // The trade exists now, so its key is spent: sending an equal form later means another
        // trade and must get a new key.
        this.intent = null;
        emit(new SellGiftCardTradeCreated(update.tradeId, update.referenceNumber));
        return;
      case 'uploading':
        emit(new SellGiftCardUploadingImages(update.tradeId, update.uploadedCount, update.totalCount));
        return;
      case 'succeeded':
        emit(new SellGiftCardSuccess(update.tradeId, update.referenceNumber, update.uploadedImagesCount));
        return;
      case 'createFailed':
        // No trade came out of it as far as is known, so the form returns for another try, and the
        // intent stays so that an unchanged form reuses its key.
        emit(new SellGiftCardError(update.message, form));
        return;
      case 'interrupted':
        // The trade already exists, so the form is left out on purpose: with it, Submit could
        // create a second trade. The resumable part lets UploadImages continue.
        emit(new SellGiftCardError(update.message, null, update.resumable));
        return;
      default:
        return unhandled(update, 'SubmissionUpdate');
    }
  }

  /** Resumes a created trade: the images not yet uploaded, then the finalization. */
  private async uploadImages(event: UploadImages, emit: Emitter<SellGiftCardState>): Promise<void> {
    const state = this.state;
    const resumable = state.kind === 'SellGiftCardError' && state.resumable?.tradeId === event.tradeId;
    const justCreated = state.kind === 'SellGiftCardTradeCreated' && state.tradeId === event.tradeId;
    // The id must match the trade the state speaks of; an event for another trade, or one sent
    // during a run, is ignored.
    if ((!resumable && !justCreated) || this.submitting) return;
    this.submitting = true;
    try {
      // The create is already done, so an empty form is enough: onSubmission uses the form for a
      // failed create only.
      const run = this.submissions.resume(event.tradeId, (update) =>
        this.onSubmission(update, emit, EMPTY_FORM),
      );
      // resume may return nothing to wait for, in which case no update comes and the state stays.
      if (run) await run;
    } finally {
      this.submitting = false;
    }
  }
}

const EMPTY_FORM: SellForm = {
  allPricingData: [],
  selectedCardFormat: DEFAULT_CARD_FORMAT,
  selectedCountryCode: null,
  selectedPricingConfigId: null,
  selectedFaceValue: null,
  cardNumber: '',
  selectedImages: [],
  notes: '',
  selectedCoupon: null,
};

/** Reads a picked file; null for one that is too large or cannot be read. */
async function readImage(picked: PickedImage): Promise<SellImage | null> {
  try {
    const blob = await picked.readBytes();
    // Exactly the maximum still passes; one byte more is skipped.
    if (blob.size > MAX_IMAGE_BYTES) return null;
    // A file that cannot be read fails here, on its first byte, rather than at the upload.
    await bytesOf(blob.slice(0, 1));
    const slash = picked.path.lastIndexOf('/');
    // An empty name falls back to the last part of the path: 'photos/card.jpg' becomes 'card.jpg',
    // and a path without a slash is used whole.
    const fileName = picked.name || (slash >= 0 ? picked.path.slice(slash + 1) : picked.path);
    return { fileName, source: blob };
  } catch {
    // One bad file must not stop the others, so the failure becomes a null that addImages skips.
    return null;
  }
}

/**
 * Falls back to FileReader where Blob has no arrayBuffer method; both ways reject if the bytes
 * cannot be read.
 */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The image could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

/** The candidate with the largest bonus among those the order reaches; the server's order breaks ties. */
export function bestCoupon(coupons: readonly CouponEntity[], orderAmount: number): CouponEntity | null {
  // Stays null for an empty list or when the order reaches no coupon's minimum.
  let best: CouponEntity | null = null;
  for (const c of coupons) {
    // A minimum equal to the order amount is reached. Text that is no number counts as 0, so such
    // a coupon has no minimum.
    if (decimalOrZero(c.minOrderAmount) > orderAmount) continue;
    // Strictly greater, so of two bonuses of 300 the one listed first stays.
    if (!best || decimalOrZero(c.bonusAmount) > decimalOrZero(best.bonusAmount)) best = c;
  }
  return best;
}
