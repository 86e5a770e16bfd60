/*
 * Renders the sell flow for one gift card type and turns user actions into bloc events. On mount
 * the page asks for pricing; from then on the bloc's state decides the view, through `body`, while
 * a listener handles one-off effects such as dialogs and the success callback. Pickers and sheets
 * are asynchronous, so their results are sent to the bloc only while the page is still mounted.
 * Thumbnails are kept outside the bloc, as object URLs tied to the image objects in the form, and
 * have to be revoked when an image or the page goes away.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import { unhandled } from '@/core/bloc/exhaustive';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { ValidationFailure } from '@/core/errors/failures';
import type { ImagePicker } from '@/core/services/image_picker';
import type { BroadcastStream } from '@/core/utils/broadcast_stream';
import type { CouponSelector } from '@/features/coupons';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { ErrorDialog } from '@/shared/widgets/feedback/error_dialog';
import { MessageSnackBar } from '@/shared/widgets/feedback/message_snack_bar';
import { PageHeader } from '@/shared/widgets/headers/page_header';
import type { SellImage } from '../../domain/sell_image';
import { isFormRefusal } from '../../domain/sell_rules';
import type { SellGiftCardBloc } from '../bloc/sell_gift_card_bloc';
import {
  AddImages,
  LoadPricing,
  ReloadPricing,
  RemoveImage,
  SelectCardFormat,
  SelectCoupon,
  SelectCurrency,
  SelectFaceValue,
  SelectPricingConfig,
  SubmitTrade,
  UpdateCardNumber,
  UpdateNotes,
  UploadImages,
} from '../bloc/sell_gift_card_event';
import { IMAGE_SUBMISSION_FAILED, OUTCOME_UNKNOWN } from '../services/trade_submission_service';
import { formOf, isSubmissionLocked, type SellGiftCardState } from '../bloc/sell_gift_card_state';
import { SellErrorView } from '../widgets/sell_error_view';
import { SellFormView, inlineAmountMessage, type SellCardType } from '../widgets/sell_form_view';
import { showCurrencySheet, showFixedValueSheet, showRateSheet } from '../widgets/sell_sheets';
import {
  ResumeSubmissionView,
  TradeSubmissionStatusView,
  TradeSubmittedView,
} from '../widgets/submission_views';
import styles from '../widgets/sell.module.css';

export const LOCKED_TEXT = 'Submission in progress — please wait';

function debug(...args: unknown[]): void {
  if (import.meta.env.DEV) console.debug(...args);
}

/** Object URLs of the picked files for their thumbnails, let go as soon as an image leaves the form. */
/** Side of an image tile in layout pixels. */
const THUMB_SIDE = 92;

/**
 * A thumbnail of a picked photo: decoded straight to the tile's size (at the screen's density),
 * so a 12-megapixel photo costs a few hundred kilobytes of pixels, not tens of megabytes. Where
 * the browser cannot decode to a size, the photo itself is shown.
 */
export async function thumbnailUrl(file: Blob, side = THUMB_SIDE): Promise<string> {
  try {
    if (typeof createImageBitmap === 'function') {
      // At a density of 2 the tile needs 92 × 2 = 184 pixels a side; a missing or zero density
      // counts as 1.
      const px = Math.round(side * (window.devicePixelRatio || 1));
      // The shorter side fills the square tile; landscape first, then portrait.
      let bitmap = await createImageBitmap(file, { resizeHeight: px, resizeQuality: 'medium' });
      // With `px` at 184, a 4000×3000 photo decodes to about 245×184 and is kept. A 3000×4000 one
      // gives 138×184, too narrow for the tile, and is decoded again to 184×245.
      if (bitmap.width < px) {
        // Frees the pixels right away instead of leaving them to garbage collection.
        bitmap.close();
        bitmap = await createImageBitmap(file, { resizeWidth: px, resizeQuality: 'medium' });
      }
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      bitmap.close();
      const small = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/webp', 0.85));
      // `toBlob` yields null when encoding fails; the code then goes on to the full photo below.
      if (small) return URL.createObjectURL(small);
    }
  } catch {
    // Not decodable to a size here: the photo itself below.
  }
  // Whichever URL is returned, the caller owns it and must revoke it, since the browser keeps the
  // blob alive until then.
  return URL.createObjectURL(file);
}

/**
 * Keeps one object URL for each image in the form and returns a lookup that gives null until the
 * thumbnail is ready. Decoding runs in the background, so three sets of facts are kept in refs:
 * finished URLs, images being decoded, and the images now shown.
 */
function useThumbnails(images: readonly SellImage[] | null) {
  const urls = useRef(new Map<SellImage, string>());
  // Stops a second decode of the same image when the list changes before the first has finished.
  const pending = useRef(new Set<SellImage>());
  const shown = useRef<readonly SellImage[]>([]);
  // Changing a ref does not redraw, so this counter is raised when a URL is stored.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    // Null means that no form is on screen, as during an upload. The URLs are kept then, so the
    // thumbnails are still there if an error brings the form back.
    if (!images) return;
    // Must be set before decoding starts, because the callback below checks it to learn whether
    // its image is still wanted.
    shown.current = images;
    for (const [image, url] of urls.current) {
      // Compares by object identity: the same file picked twice as two image objects has two URLs,
      // each revoked on its own.
      if (!images.includes(image)) {
        URL.revokeObjectURL(url);
        urls.current.delete(image);
      }
    }
    for (const image of images) {
      if (urls.current.has(image) || pending.current.has(image)) continue;
      pending.current.add(image);
      void thumbnailUrl(image.source).then((url) => {
        pending.current.delete(image);
        // Removed (or the page left) while it was decoded.
        if (!shown.current.includes(image)) return URL.revokeObjectURL(url);
        urls.current.set(image, url);
        setVersion((v) => v + 1);
      });
    }
  }, [images]);
  // Runs its cleanup on unmount only. Emptying `shown` makes a decode that finishes later revoke
  // its own URL, as nothing else would be left to do it.
  useEffect(() => {
    const held = urls.current;
    return () => {
      shown.current = [];
      for (const url of held.values()) URL.revokeObjectURL(url);
      held.clear();
    };
  }, []);
  // `version` makes a new function (and so a redraw) each time a thumbnail is ready.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((image: SellImage) => urls.current.get(image) ?? null, [version]);
}

/**
 * Hides the current message first, so that pressing Back repeatedly puts up the notice anew
 * instead of adding to the old one.
 */
export function showLockedNotice(): void {
  MessageSnackBar.hide();
  MessageSnackBar.show(`🔒 ${LOCKED_TEXT}`, { durationMs: 2000 });
}

export interface SellGiftCardPageProps {
  type: SellCardType;
  bloc: SellGiftCardBloc;
  imagePicker: ImagePicker;
  couponSelector?: CouponSelector;
  /** Live pricing messages; each one reloads the rate profiles. */
  priceUpdates?: BroadcastStream<unknown>;
  /** A submission succeeded: the wallet balance is read again. */
  onSucceeded: () => void;
  /** Leaves the page (back, "Switch"). */
  onLeave: () => void;
  onHome: () => void;
  onViewOrder: (tradeId: string) => Promise<unknown>;
  onCheckBalance: () => void;
}

/** "/giftcard/sell": the form of one gift-card type, the submission's progress and its outcome. */
export function SellGiftCardPage(props: SellGiftCardPageProps) {
  const { bloc, type } = props;
  const state = useBlocState(bloc);
  const [amountMessage, setAmountMessage] = useState<string | null>(null);
  // Read by callbacks that resume after an await, where the page may have gone in the meantime.
  const mounted = useRef(true);
  const form = formOf(state);
  // Called on each render, with null when there is no form, because hooks may not be skipped.
  const thumbnailOf = useThumbnails(form ? form.selectedImages : null);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect also runs anew when the bloc or
    // the card type changes.
    mounted.current = true;
    bloc.add(new LoadPricing(type.id));
    return () => {
      mounted.current = false;
    };
  }, [bloc, type.id]);

  const { priceUpdates } = props;
  useEffect(() => {
    // The stream is optional; without it prices are loaded only by `LoadPricing`.
    if (!priceUpdates) return;
    debug('🔌 [SellGiftCardPage] Subscribing to WebSocketMessageDispatcher.giftCardUpdates');
    const stop = priceUpdates.listen({
      onData: (update) => {
        debug('📥 [SellGiftCardPage] Received gift card update: ', (update as { type?: unknown })?.type);
        if (!mounted.current) return;
        debug('🔄 [SellGiftCardPage] Triggering SellGiftCardBloc.reloadPricing()');
        bloc.add(new ReloadPricing());
      },
    });
    debug('✅ [SellGiftCardPage] Successfully subscribed to gift card updates');
    // Ends the subscription on unmount or when the stream or bloc is replaced, so one message does
    // not cause two reloads.
    return stop;
  }, [bloc, priceUpdates]);

  const onSucceeded = useRef(props.onSucceeded);
  // Refreshed on each render so the listener calls the latest callback, even if the parent passes
  // a new function each time.
  onSucceeded.current = props.onSucceeded;
  useBlocListener(bloc, (s: SellGiftCardState) => {
    if (s.kind === 'SellGiftCardError') {
      // The form's refusals, an unknown outcome and a submission left unfinished are this page's own
      // sentences (the last two around the failure's sentence): shown as they are.
      const own =
        isFormRefusal(s.message) ||
        s.message.endsWith(OUTCOME_UNKNOWN) ||
        s.message.startsWith(IMAGE_SUBMISSION_FAILED);
      const shown = own ? new ValidationFailure(s.message) : s.message;
      // The title is worked out from the full message in both cases, so an image failure caused by
      // a lost connection still appears under "Network Error", as the page test expects.
      void ErrorDialog.show(shown, ErrorMessageMapper.getErrorTitle(s.message));
    } else if (s.kind === 'SellGiftCardSuccess') {
      onSucceeded.current();
    }
  });

  const locked = isSubmissionLocked(state);
  // Used by both the header's Back and the form's Switch, so neither gets past a running
  // submission.
  const leave = () => (locked ? showLockedNotice() : props.onLeave());

  const pickImages = async () => {
    try {
      const picked = await props.imagePicker.pickMultiImage();
      debug('📸 [SellGiftCardPage] pickMultiImage returned ', picked.length);
      // An empty pick adds nothing, so the form stays as it was.
      if (picked.length === 0 || !mounted.current) return;
      bloc.add(new AddImages(picked));
    } catch (e) {
      // A picker failure is reported in a dialog and leaves the form untouched; after leaving the
      // page it is dropped silently.
      if (mounted.current)
        void ErrorDialog.show(ErrorMessageMapper.mapErrorMessage(e), 'Cannot Select Images');
    }
  };

  const body = () => {
    switch (state.kind) {
      case 'SellGiftCardInitial':
        return null;
      case 'SellGiftCardLoading':
        return (
          <div className={styles.centred}>
            <AppLoadingIndicator size={LoadingSize.medium} />
          </div>
        );
      case 'SellGiftCardPricingLoaded':
      case 'SellGiftCardError': {
        // Checked before the form, because an error can carry both. The trade already exists at
        // this point, so the user is offered its remaining upload and not a form that would submit
        // another.
        if (state.kind === 'SellGiftCardError' && state.resumable) {
          const r = state.resumable;
          return (
            <div className={styles.centred}>
              <ResumeSubmissionView
                referenceNumber={r.referenceNumber}
                uploadedCount={r.uploadedCount}
                totalCount={r.totalCount}
                onResume={() => bloc.add(new UploadImages(r.tradeId))}
              />
            </div>
          );
        }
        if (!form) {
          // The loaded state has a form by construction, so this line mainly narrows the type to
          // the error state for `state.message` below.
          if (state.kind !== 'SellGiftCardError') return null;
          return (
            <div className={styles.centred}>
              <SellErrorView
                message={state.message}
                cardName={type.name}
                onRetry={() => bloc.add(new LoadPricing(type.id))}
                onHome={props.onHome}
              />
            </div>
          );
        }
        return (
          <SellFormView
            type={type}
            form={form}
            isSubmitting={state.kind === 'SellGiftCardPricingLoaded' && state.isSubmitting}
            unconfirmed={bloc.unconfirmedTrade}
            amountMessage={amountMessage}
            thumbnailOf={thumbnailOf}
            onSwitch={leave}
            onSelectFormat={(f) => bloc.add(new SelectCardFormat(f))}
            onOpenCurrencies={async (currencies) => {
              const code = await showCurrencySheet(currencies);
              // Undefined means nothing was chosen and the current currency stays. The test is
              // against undefined and not for truthiness; in the fixed-value sheet below the same
              // test would let a value of 0 through.
              if (code !== undefined && mounted.current) bloc.add(new SelectCurrency(code));
            }}
            onOpenRates={async (profiles) => {
              const id = await showRateSheet(profiles);
              if (id !== undefined && mounted.current) bloc.add(new SelectPricingConfig(id));
            }}
            onOpenFixedValues={async (profile) => {
              const value = await showFixedValueSheet(profile);
              if (value !== undefined && mounted.current) bloc.add(new SelectFaceValue(value));
            }}
            onAmountEdit={(text, profile) => {
              // The inline message is local page state, recomputed on each edit, while the raw
              // text goes to the bloc.
              setAmountMessage(inlineAmountMessage(profile, text));
              bloc.add(new UpdateCardNumber(text));
            }}
            onOpenCoupons={async (orderAmount) => {
              // Without a selector, opening the coupons does nothing.
              if (!props.couponSelector) return;
              const chosen = await props.couponSelector.show({
                giftCardTypeId: type.id,
                selectedCouponId: form.selectedCoupon?.id ?? null,
                orderAmount,
              });
              // Unlike the sheets above, a missing result is passed on: null or undefined becomes
              // `SelectCoupon(null)`, which stands for no coupon.
              if (mounted.current) bloc.add(new SelectCoupon(chosen ?? null));
            }}
            onCheckBalance={props.onCheckBalance}
            onPickImages={() => void pickImages()}
            onRemoveImage={(i) => bloc.add(new RemoveImage(i))}
            onNotes={(t) => bloc.add(new UpdateNotes(t))}
            onSubmit={() => bloc.add(new SubmitTrade())}
          />
        );
      }
      case 'SellGiftCardTradeCreated':
        // The trade has just been created and no upload count exists yet, so both counts are given
        // as 0.
        return (
          <div className={styles.centred}>
            <TradeSubmissionStatusView phase="writing" uploadedCount={0} totalCount={0} />
          </div>
        );
      case 'SellGiftCardUploadingImages':
        // The phase is derived from the counts: 2 of 3 still shows uploading, and 3 of 3 shows
        // queueing until the state changes again.
        return (
          <div className={styles.centred}>
            <TradeSubmissionStatusView
              phase={state.uploadedCount < state.totalCount ? 'uploading' : 'queueing'}
              uploadedCount={state.uploadedCount}
              totalCount={state.totalCount}
            />
          </div>
        );
      case 'SellGiftCardSuccess':
        return (
          <div className={styles.centred}>
            <TradeSubmittedView
              referenceNumber={state.referenceNumber}
              uploadedImagesCount={state.uploadedImagesCount}
              onViewOrder={() => void props.onViewOrder(state.tradeId)}
              onGoHome={props.onHome}
            />
          </div>
        );
      // The cases above cover the whole union, so only a value outside it would arrive here.
      default:
        return unhandled(state, 'SellGiftCardState');
    }
  };

  return (
    <main className={styles.page}>
      <PageHeader title="Sell Gift Card" onBack={leave} />
      <div className={styles.body}>{body()}</div>
    </main>
  );
}
