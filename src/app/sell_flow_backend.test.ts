// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheConfig } from '@/core/cache/cache_config';
import { ok } from '@/core/errors/failures';
import { MemoryPickedImage } from '@/core/services/image_picker';
import { GiftCardRemoteDataSourceImpl } from '@/features/giftcard/data/datasources/gift_card_remote_data_source';
import { GiftCardTradeRemoteDataSourceImpl } from '@/features/trade/data/datasources/gift_card_trade_remote_data_source';
import { GiftCardTradeRepositoryImpl } from '@/features/trade/data/repositories/gift_card_trade_repository_impl';
import { CreateTrade } from '@/features/trade/domain/usecases/trade_usecases';
import { SellGiftCardBloc } from '@/features/giftcard_trade/presentation/bloc/sell_gift_card_bloc';
import {
  AddImages,
  LoadPricing,
  SelectCurrency,
  SelectFaceValue,
  SelectPricingConfig,
  SubmitTrade,
  UploadImages,
} from '@/features/giftcard_trade/presentation/bloc/sell_gift_card_event';
import type { SellGiftCardState } from '@/features/giftcard_trade/presentation/bloc/sell_gift_card_state';
import { TradeSubmissionService } from '@/features/giftcard_trade/presentation/services/trade_submission_service';
import { runEvents } from '@/testing/bloc';
import { signedInClient } from '@/testing/signed_in_client';
import type { FaultSpec } from '../../fake-backend/src/control_client';
import { startFakeBackend, type RunningFakeBackend } from '../../fake-backend/src/start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../fake-backend/src/state/fixtures';
import { TradeControl } from '../../fake-backend/src/trade_control_client';

/**
 * The user whose trades are created and counted; the trade control looks them up by this same
 * value.
 */
const USER = FIXTURE_USERS.tunde;
const TYPE = 'gct_001_harbourline';
const CREATE = 'POST /api/v1/user/giftcard-trades';
/**
 * The wildcard covers the requests below a trade, and the uploads come first among them. Together
 * with `once`, a fault on this key therefore hits the first upload and spares the rest.
 */
const TRADES = 'POST /api/v1/user/giftcard-trades/*';

let backend: RunningFakeBackend;
let trades: TradeControl;

beforeAll(async () => {
  backend = await startFakeBackend();
  // A second control client, used to read the trades as the server holds them, independently of
  // what the page reports.
  trades = new TradeControl(backend.url);
});
afterAll(() => backend.close());
// Besides the server's state, cached replies are dropped too, so that pricing is not served from
// an earlier test. The reset also restarts the trade numbering that `sellPage` relies on.
beforeEach(async () => {
  await backend.control.reset();
  await CacheConfig.clearAll();
});

/**
 * The two images differ in length and content, so a swapped, repeated or cut-off upload would
 * change the list of digests.
 */
const PHOTOS = [
  { name: 'front.jpg', bytes: new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]) },
  { name: 'back.jpg', bytes: new Uint8Array([0xff, 0xd8, 4, 5, 6, 7, 0xff, 0xd9]) },
];
const digest = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

/**
 * Signs in and brings the sell form to the point just before submitting: pricing loaded, currency,
 * rate and face value chosen, two photos added. The data sources and the submission service are
 * real and talk to the backend; the coupon lookup alone is stubbed, with an empty list.
 */
async function sellPage() {
  const { client, storage } = await signedInClient(backend.url, USER, FIXTURE_PASSWORD);
  const userId = (await storage.getUserId())!;
  const remote = new GiftCardTradeRemoteDataSourceImpl(client);
  const service = new TradeSubmissionService({
    createTrade: (v) => new CreateTrade(new GiftCardTradeRepositoryImpl(remote)).call(v),
    uploadImageFromBytes: (...a) => remote.uploadImageFromBytes(...a),
    finalizeTradeSubmission: (...a) => remote.finalizeTradeSubmission(...a),
  });
  const bloc = new SellGiftCardBloc(new GiftCardRemoteDataSourceImpl(client), service, {
    getAvailableCoupons: async () => ok([]),
  });
  // The states are recorded from before the first event, so a test can read the latest one after
  // any step.
  const states: SellGiftCardState[] = [];
  bloc.subscribe((s) => states.push(s));
  // The order matters: a rate can be picked only from loaded pricing, and the face value belongs
  // to the chosen rate.
  await runEvents(
    bloc,
    new LoadPricing(TYPE),
    new SelectCurrency('US'),
    new SelectPricingConfig('sub_001_1'),
    new SelectFaceValue(50),
    new AddImages(
      PHOTOS.map((p) => new MemoryPickedImage(p.name, new Blob([p.bytes], { type: 'image/jpeg' }))),
    ),
  );
  // Predicts the id the backend will give the first trade after a reset: the number 0001 and the
  // first four characters of the user id. A fault on that trade's finalize address can thus be set
  // before the trade exists.
  return { bloc, states, service, firstTradeId: `trd_new_0001_${userId.slice(0, 4)}` };
}

describe('selling against the backend: whatever step fails, one trade ends up finalized with every image', () => {
  // Each row gives a title, a fault and the way out of it. 'form' means no trade is known to the
  // page, so the form is sent again; 'resume' means the trade exists and its upload is continued;
  // 'none' means the first attempt succeeds. The fault is a function because the finalize rows
  // need the predicted trade id.
  it.each<[string, (firstTradeId: string) => [string, FaultSpec], 'form' | 'resume' | 'none']>([
    ['create answers 500', () => [CREATE, { status: 500, once: true }], 'form'],
    ['create is lost before the server acts', () => [CREATE, { drop: 'before', once: true }], 'form'],
    ['create is lost after the server acted', () => [CREATE, { drop: 'after', once: true }], 'form'],
    ['create answers slowly', () => [CREATE, { delayMs: 250, once: true }], 'none'],
    ['the first upload answers 500', () => [TRADES, { status: 500, once: true }], 'resume'],
    [
      'the first upload is lost after the image was stored',
      () => [TRADES, { drop: 'after', once: true }],
      'resume',
    ],
    [
      'finalize answers 500',
      (id) => [`POST /api/v1/user/giftcard-trades/${id}/finalize`, { status: 500, once: true }],
      'resume',
    ],
    [
      'finalize is lost after it was done',
      (id) => [`POST /api/v1/user/giftcard-trades/${id}/finalize`, { drop: 'after', once: true }],
      'resume',
    ],
  ])('%s', async (_, fault, recovery) => {
    const page = await sellPage();
    const [key, spec] = fault(page.firstTradeId);
    // Injected after the form is ready, so the one-time fault cannot be used up by the requests
    // that prepared it.
    await backend.control.injectFault(key, spec);
    await runEvents(page.bloc, new SubmitTrade());
    const afterFirst = page.states.at(-1)!;
    if (recovery === 'none') {
      expect(afterFirst.kind).toBe('SellGiftCardSuccess');
    } else {
      expect(afterFirst.kind).toBe('SellGiftCardError');
      // The check above has already thrown for any other kind; this line lets TypeScript narrow
      // the state so that its error fields can be read.
      if (afterFirst.kind !== 'SellGiftCardError') return;
      if (recovery === 'form') {
        // The form is kept as it was; sending it again is the same intent.
        expect(afterFirst).toMatchObject({
          resumable: null,
          selectedFaceValue: 50,
          selectedPricingConfigId: 'sub_001_1',
        });
        // A lost reply leaves the outcome unknown, and the page says so.
        if (spec.drop) expect(afterFirst.message).toContain('We could not confirm the trade.');
        // Where the first reply was lost after the server acted, a trade already exists. This
        // second submit must lead to that trade instead of a new one, as the count of 1 further
        // down confirms.
        await runEvents(page.bloc, new SubmitTrade());
      } else {
        // The trade is on the server before the recovery starts, and the page must hold that very
        // id to be able to continue it.
        const held = await trades.createdTrades(USER);
        expect(held).toHaveLength(1);
        expect(afterFirst.resumable?.tradeId).toBe(held[0].id);
        // Continues with the existing trade instead of submitting again. Where an image or the
        // finalize had already been accepted, repeating the step must not add anything.
        await runEvents(page.bloc, new UploadImages(afterFirst.resumable!.tradeId));
      }
    }
    expect(page.states.at(-1)).toMatchObject({ kind: 'SellGiftCardSuccess', uploadedImagesCount: 2 });
    // Read again from the server, since the page's success alone would not reveal a duplicate
    // trade or a missing image.
    const held = await trades.createdTrades(USER);
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({
      finalized: true,
      subtypeId: 'sub_001_1',
      cardValue: 50,
      totalAmount: 50 * 1100,
    });
    // An entry still reading 'placeholder' would mean that an image slot was never replaced by an
    // uploaded image.
    expect(held[0].userCardImages.filter((u) => u === 'placeholder')).toEqual([]);
    // Comparing the full list of digests checks number, order and content at once: an image stored
    // twice after a lost reply would make it three long.
    expect(held[0].images.map((i) => i.sha256)).toEqual(PHOTOS.map((p) => digest(p.bytes)));
  });

  it('refuses an amount outside the profile and a rate that is not the present one, naming the key', async () => {
    const { storage } = await signedInClient(backend.url, USER, FIXTURE_PASSWORD);
    const token = await storage.getAccessToken();
    // The product is right, 600 × 1040 = 624000, so the amount itself is the one thing wrong here.
    // The cases below start from this body and change what they need.
    const body = {
      card_type_id: TYPE,
      card_value: 600,
      price_per_unit: 1040,
      subtype_id: 'sub_001_2',
      total_amount: 624000,
      user_card_images: ['placeholder'],
      user_notes: null,
      coupon_id: null,
    };
    // Posts directly instead of through the page, because the form would not let such bodies be
    // built. It returns the status along with the error, so both can be compared in one go.
    const post = async (b: Record<string, unknown>) => {
      const r = await fetch(`${backend.url}/api/v1/user/giftcard-trades`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(b),
      });
      return {
        status: r.status,
        body: (await r.json()) as { error: { code: string; details: { field: string } } },
      };
    };
    // Each case expects a single named field. 100 × 999 = 99900 adds up, so the outdated rate is
    // what fails; a total of 1 does not match 100 × 1040 = 104000. The case without `user_notes`
    // still carries the excessive 600, yet the missing key is named, so presence is checked before
    // range. A null value is accepted; leaving the key out is not.
    const cases: Array<[Record<string, unknown>, string, string]> = [
      [body, 'card_value', 'AMOUNT_OUT_OF_RANGE'],
      [
        { ...body, card_value: 100, price_per_unit: 999, total_amount: 99900 },
        'price_per_unit',
        'RATE_CHANGED',
      ],
      [{ ...body, card_value: 100, total_amount: 1 }, 'total_amount', 'VALIDATION_ERROR'],
      [(({ user_notes: _, ...rest }) => rest)(body), 'user_notes', 'VALIDATION_ERROR'],
      [
        { ...body, card_value: 100, total_amount: 104000, user_card_images: [] },
        'user_card_images',
        'VALIDATION_ERROR',
      ],
    ];
    for (const [b, field, code] of cases) {
      const r = await post(b);
      expect([r.status, r.body.error.details.field, r.body.error.code]).toEqual([422, field, code]);
    }
    // A refusal must leave nothing behind: after all five attempts the user has no trade.
    expect(await trades.createdTrades(USER)).toEqual([]);
  });
});
