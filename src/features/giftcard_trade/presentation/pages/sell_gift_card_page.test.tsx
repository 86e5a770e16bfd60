/*
 * Drives the real page, bloc and submission service in a rendered tree, with only the outer calls
 * (pricing, trade creation, upload, finalizing, coupons, image picking) replaced by in-memory
 * ones. `setUp` builds that tree and can hold the upload open, and `submitFilledForm` walks it to
 * a submitted trade. The tests then check the life of thumbnail URLs, the refusal to leave during
 * a submission, and the message after a failed upload. Because the bloc works asynchronously,
 * steps wait for `settled` or `service.idle()` before looking at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NetworkException } from '@/core/errors/exceptions';
import { ok } from '@/core/errors/failures';
import { ModalHost, closeAllModals } from '@/shared/widgets/modal/modal_host';
import { MemoryImagePicker, MemoryPickedImage } from '@/core/services/image_picker';
import type { GiftCardPricingData } from '@/features/giftcard';
import type { TradeEntity } from '@/features/trade';
import { settled } from '@/testing/bloc';
import { SellGiftCardBloc } from '../bloc/sell_gift_card_bloc';
import {
  SelectCurrency,
  SelectPricingConfig,
  SubmitTrade,
  UpdateCardNumber,
} from '../bloc/sell_gift_card_event';
import { TradeSubmissionService } from '../services/trade_submission_service';
import { SellGiftCardPage } from './sell_gift_card_page';

/**
 * A range profile from 10 to 500, so the amount '100' typed by `submitFilledForm` lies inside it.
 * Its `id` and `countryCode` must match the values selected there.
 */
const PROFILE = {
  id: 'sub_1',
  cardFormat: 'physical_card',
  countryCode: 'US',
  countryName: 'United States',
  countryCurrency: 'USD',
  countryCurrencySymbol: '$',
  countryFlagImageUrl: null,
  valueType: 'range',
  pricePerUnit: 1000,
  minValue: 10,
  maxValue: 500,
  fixedValues: null,
  tags: null,
  notes: null,
} as unknown as GiftCardPricingData;

/**
 * Counter behind the fake object URLs; restarting it for each test makes the first thumbnail
 * `blob:kit/1`.
 */
let urls = 0;
const created: string[] = [];
const revoked: string[] = [];
beforeEach(() => {
  urls = 0;
  created.length = 0;
  revoked.length = 0;
  // Replaces the browser functions with recorders, so a test can compare which URLs were made with
  // which were let go.
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:kit/${++urls}`;
    created.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});
afterEach(() => {
  // Closes dialogs while `ModalHost` is still mounted, before `cleanup` takes the tree down.
  act(() => closeAllModals());
  cleanup();
});

/**
 * Renders the page with its own bloc and service. Without an `upload` argument, all image uploads
 * wait on one shared promise, so a single `releaseUpload()` lets them all finish.
 */
function setUp(upload?: () => Promise<unknown>) {
  let releaseUpload: () => void = () => {};
  // The promise executor runs at once, so `releaseUpload` is already the real resolver when it is
  // returned below.
  const gate = new Promise<void>((r) => (releaseUpload = r));
  const service = new TradeSubmissionService({
    createTrade: async () => ok({ id: 'trd_1', referenceNumber: 'TRD-1' } as TradeEntity),
    uploadImageFromBytes: upload ?? (() => gate),
    finalizeTradeSubmission: async () => ({}),
  });
  const bloc = new SellGiftCardBloc({ getGiftCardPricing: async () => [PROFILE] }, service, {
    getAvailableCoupons: async () => ok([]),
  });
  // One pick delivers all three images together.
  const picker = new MemoryImagePicker().willReturn(
    ['a.jpg', 'b.jpg', 'c.jpg'].map((n) => new MemoryPickedImage(n, new Blob([n]))),
  );
  const onLeave = vi.fn();
  render(<ModalHost />);
  render(
    <SellGiftCardPage
      type={{ id: 'gct_1', name: 'Harbourline Retail', imageUrl: '' }}
      bloc={bloc}
      imagePicker={picker}
      onSucceeded={() => {}}
      onLeave={onLeave}
      onHome={() => {}}
      onViewOrder={async () => true}
      onCheckBalance={() => {}}
    />,
  );
  return { bloc, onLeave, releaseUpload, service };
}

/** Picks the images, fills the form and submits it, as the user would. */
async function submitFilledForm(bloc: SellGiftCardBloc): Promise<void> {
  // Lets the pricing load finish first, since the Add image button belongs to the loaded form.
  await act(() => settled(bloc));
  fireEvent.click(screen.getByRole('button', { name: 'Add image' }));
  await act(async () => {
    // The picked images arrive through a promise; they must be in the form before `SubmitTrade` is
    // added. The submission itself is not awaited here, so callers can inspect the page midway.
    await settled(bloc);
    bloc.add(new SelectCurrency('US'));
    bloc.add(new SelectPricingConfig('sub_1'));
    bloc.add(new UpdateCardNumber('100'));
    bloc.add(new SubmitTrade());
  });
}

describe('SellGiftCardPage', () => {
  it('shows thumbnails from object URLs and lets each go when its image is removed or the page closes', async () => {
    const { bloc } = setUp();
    await act(() => settled(bloc));
    fireEvent.click(screen.getByRole('button', { name: 'Add image' }));
    await act(() => settled(bloc));
    expect(screen.getAllByRole('img', { name: /^Card image/ })).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Remove image 2' }));
    // Only the removed image's URL may go; the other two thumbnails are still on screen.
    expect(revoked).toEqual(['blob:kit/2']);
    expect(screen.getAllByRole('img', { name: /^Card image/ }).map((i) => i.getAttribute('src'))).toEqual([
      'blob:kit/1',
      'blob:kit/3',
    ]);
    cleanup();
    // Unmounting lets go of the remaining two. The recorded order is 2, 1, 3, hence the sort
    // before comparing.
    expect(revoked.sort()).toEqual(['blob:kit/1', 'blob:kit/2', 'blob:kit/3']);
    expect(created).toHaveLength(3);
  });

  it('refuses to leave while the trade is submitted, and leaves once it is done', async () => {
    const { bloc, onLeave, releaseUpload, service } = setUp();
    await submitFilledForm(bloc);
    // `findByText` waits for the upload phase, which the held promise then keeps on screen while
    // Back is pressed.
    expect(await screen.findByText('Uploading gift card image')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onLeave).not.toHaveBeenCalled();
    await act(async () => {
      releaseUpload();
      await service.idle();
    });
    expect(screen.getByText('You are in the queue')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onLeave).toHaveBeenCalledOnce();
  });

  it('an upload that found no link tells that the trade waits for its image, in one sentence', async () => {
    // Fails each upload after the trade was created, which is what leads to a resumable error and
    // not to a plain one.
    const { bloc } = setUp(async () => {
      throw new NetworkException('No internet connection.');
    });
    await submitFilledForm(bloc);
    await act(() => settled(bloc));
    const dialog = await screen.findByRole('alertdialog', { name: 'Network Error' });
    expect(dialog).toHaveTextContent(
      'Trade created but image submission failed: Network connection failed. Please check your network settings.',
    );
    // Under the dialog, the page offers to resume.
    expect(screen.getByRole('button', { name: 'Resume submission', hidden: true })).toBeTruthy();
  });
});
