/*
 * Mounts the real sell page and bloc over canned pricing, trade and coupon answers, and measures
 * what happens to picked photos. A test calls `prepare` on the window object to queue a batch,
 * then uses the page's picker, which hands over the oldest batch and records the time. Submitting
 * goes through the real submission service, whose uploads are posted to a local sink and added up
 * in `uploadedBytes`. The wrapper's data attribute tells the test when the form has been filled.
 */
import { useEffect, useState } from 'react';
import { ok } from '@/core/errors/failures';
import { MemoryPickedImage, type ImagePicker, type PickedImage } from '@/core/services/image_picker';
import type { GiftCardPricingData } from '@/features/giftcard';
import type { TradeEntity } from '@/features/trade';
import { sellProfile } from '@/features/giftcard_trade/domain/sell_profile_fixture';
import { SellGiftCardBloc } from '@/features/giftcard_trade/presentation/bloc/sell_gift_card_bloc';
import {
  SelectCurrency,
  SelectPricingConfig,
  UpdateCardNumber,
} from '@/features/giftcard_trade/presentation/bloc/sell_gift_card_event';
import { SellGiftCardPage } from '@/features/giftcard_trade/presentation/pages/sell_gift_card_page';
import { TradeSubmissionService } from '@/features/giftcard_trade/presentation/services/trade_submission_service';

const PROFILE = sellProfile({ id: 'sub_kit_1' }) as GiftCardPricingData;

/**
 * The answer to every submission, whatever the form holds. Its figures agree with each other: 100
 * × 1,450.5 = 145,050.
 */
const TRADE: TradeEntity = {
  id: 'trd_kit_1',
  referenceNumber: 'TRD-KIT-0001',
  userId: 'usr_kit',
  cardTypeId: 'gct_kit',
  subtypeId: PROFILE.id,
  cardValue: 100,
  pricePerUnit: 1450.5,
  totalAmount: 145050,
  cardFormat: 'physical_card',
  cardCurrency: 'USD',
  status: 'pending',
  paidToWallet: false,
  createdAt: '2025-01-01T00:00:00Z',
  userNotes: null,
};

interface SellBench {
  /** Draws `count` noisy JPEGs of the size given, for the next pick; resolves with their byte sizes. */
  prepare(count: number, width: number, height: number): Promise<number[]>;
  /**
   * Reading of `performance.now()` when the latest multi-image pick was answered; 0 until then.
   */
  pickedAt: number;
  /**
   * Running total of image bytes handed to the upload, without the multipart framing.
   */
  uploadedBytes: number;
}

declare global {
  interface Window {
    __sellBench?: SellBench;
  }
}

/** A photo-like JPEG: blocks of colour with noise, so it compresses like a camera picture. */
async function photo(width: number, height: number, seed: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  const block = 40;
  for (let y = 0; y < height; y += block) {
    for (let x = 0; x < width; x += block) {
      // The colour depends only on position and seed, so the same arguments draw the same picture.
      // At x = 40, y = 0 with seed 1, v is (280 + 101) % 255 = 126, giving rgb(126, 124, 120).
      const v = (x * 7 + y * 13 + seed * 101) % 255;
      g.fillStyle = `rgb(${v}, ${(v * 3 + seed) % 255}, ${(v * 5) % 255})`;
      g.fillRect(x, y, block, block);
    }
  }
  // One strip 200 rows high is built once and stamped at every 400 rows, so noise covers rows
  // 0–199, 400–599 and so on. Filling the whole picture would cost far more time and memory.
  const noise = g.createImageData(width, 200);
  for (let i = 0; i < noise.data.length; i++) noise.data[i] = (i * 2654435761 + seed) % 256;
  for (let y = 0; y < height; y += 400) g.putImageData(noise, 0, y);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

/**
 * The sell page with a form already filled, a picker that hands over photos prepared by the
 * bench, and uploads that build the same multipart body as the app and send it to the kit server.
 */
export function SellSection() {
  // Batches waiting to be picked, first in, first out. The array is changed in place and its
  // setter is unused, so the picker and `prepare` work on the same one for the whole mount.
  const [queued] = useState<PickedImage[][]>(() => []);
  // The lazy initialiser creates the bloc once per mount; a new one on each render would drop the
  // form.
  const [bloc] = useState(() => {
    const service = new TradeSubmissionService({
      createTrade: async () => ok(TRADE),
      uploadImageFromBytes: async (_id, bytes, fileName) => {
        const form = new FormData();
        form.append('file', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), fileName);
        // A failed post is swallowed, so the trade flow goes on and the bytes are still counted.
        await fetch('/__kit_upload_sink', { method: 'POST', body: form }).catch(() => undefined);
        if (window.__sellBench)
          window.__sellBench.uploadedBytes += bytes instanceof Blob ? bytes.size : bytes.length;
        return {};
      },
      finalizeTradeSubmission: async () => ({}),
    });
    return new SellGiftCardBloc({ getGiftCardPricing: async () => [PROFILE] }, service, {
      getAvailableCoupons: async () => ok([]),
    });
  });
  const [picker] = useState<ImagePicker>(() => ({
    isAndroidImplementation: false,
    useSystemPhotoPicker: async () => {},
    pickImage: async () => null,
    pickMultiImage: async () => {
      // With nothing prepared the pick resolves to an empty list.
      const next = queued.shift() ?? [];
      if (window.__sellBench) window.__sellBench.pickedAt = performance.now();
      return next;
    },
  }));
  const [ready, setReady] = useState(false);

  useEffect(() => {
    window.__sellBench = {
      pickedAt: 0,
      uploadedBytes: 0,
      prepare: async (count, width, height) => {
        // Seeds start at 1 and differ within a batch, so its photos aren't copies of each other.
        const blobs = await Promise.all(Array.from({ length: count }, (_, i) => photo(width, height, i + 1)));
        queued.push(blobs.map((b, i) => new MemoryPickedImage(`IMG_${4000 + i}.jpg`, b)));
        return blobs.map((b) => b.size);
      },
    };
    const stop = bloc.subscribe((s) => {
      // Waits for pricing, since the selections refer to it. The null check keeps later states
      // from filling the form again once a country is chosen.
      if (s.kind === 'SellGiftCardPricingLoaded' && s.selectedCountryCode === null) {
        bloc.add(new SelectCurrency('US'));
        bloc.add(new SelectPricingConfig(PROFILE.id));
        bloc.add(new UpdateCardNumber('100'));
        setReady(true);
      }
    });
    return stop;
  }, [bloc, queued]);

  return (
    <div data-kit-sell={ready ? 'ready' : 'loading'}>
      <SellGiftCardPage
        type={{ id: 'gct_kit', name: 'Harbourline Retail', imageUrl: '' }}
        bloc={bloc}
        imagePicker={picker}
        onSucceeded={() => {}}
        onLeave={() => {}}
        onHome={() => {}}
        onViewOrder={async () => true}
        onCheckBalance={() => {}}
      />
    </div>
  );
}
