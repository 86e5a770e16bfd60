/*
 * Drives the bloc with events and checks two things: the states it emits and the calls that reach
 * the trade ports, with the real submission service in between. Every test builds its own set
 * through setUp, so keys, recorded calls and states start fresh. The submission group fills a
 * valid form, empties the recorded states and then submits; failures are scripted on FakePorts
 * before that last step. The form group stays in front of the create: selections, refusals,
 * images, coupons and live rates. Handlers go on after an event is added, so assertions first wait
 * through runEvents, settled, vi.waitFor or the service's idle.
 */
import { describe, expect, it, vi } from 'vitest';
import { SESSION_EXPIRED_SENTENCE } from '@/core/errors/error_message_mapper';
import { AuthenticationException, NetworkException, ServerException } from '@/core/errors/exceptions';
import { OFFLINE_CODE, OFFLINE_TEXT, SESSION_ENDED_CODE } from '@/core/network/remote_call';
import { ServerFailure, fail, ok, type Result } from '@/core/errors/failures';
import { MemoryPickedImage, type PickedImage } from '@/core/services/image_picker';
import type { CouponEntity } from '@/features/coupons';
import type { GiftCardPricingData } from '@/features/giftcard';
import type { CreateTradeValues, TradeEntity } from '@/features/trade';
import { kinds, recordStates, runEvents, settled } from '@/testing/bloc';
import { sellProfile as profile } from '../../domain/sell_profile_fixture';
import type { SellProfile } from '../../domain/sell_rules';
import { TradeSubmissionService, type TradeSubmissionPorts } from '../services/trade_submission_service';
import { SellGiftCardBloc } from './sell_gift_card_bloc';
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
} from './sell_gift_card_event';
import type { SellGiftCardState } from './sell_gift_card_state';

const TYPE_ID = 'gct_001_harbourline';

/**
 * The tests lean on the fixture's defaults: country US, a rate of 1450.5 and an amount range from
 * 10 to 500. Changing the fixture changes the expected totals and messages below.
 */
const RANGE = profile({ id: 'sub_range' });
/**
 * With both limits null, only the list decides: 25, 50 and 100 pass, 30 is refused.
 */
const FIXED = profile({
  id: 'sub_fixed',
  valueType: 'fixed',
  fixedValues: [25, 50, 100],
  minValue: null,
  maxValue: null,
});

/**
 * Bonus and minimum are passed as text, as the entity holds them, so a test can also hand in an
 * unreadable number such as 'abc'.
 */
function coupon(id: string, bonusAmount: string, minOrderAmount: string): CouponEntity {
  // The cast lets the object carry just the fields these tests need; code that starts to read
  // another coupon field will find undefined here.
  return {
    id,
    templateCode: id.toUpperCase(),
    bonusAmount,
    minOrderAmount,
    status: 'available',
  } as unknown as CouponEntity;
}

/**
 * The size is the exact byte count of the image, which lets a test sit right on the upload limit.
 */
function picked(name: string, size: number): PickedImage {
  return new MemoryPickedImage(name, new Blob([new Uint8Array(size)], { type: 'image/jpeg' }));
}

/**
 * The number ends up in both the id and the reference, so an assertion on 'trd_1' also shows that
 * the first create made the trade.
 */
function trade(n: number): TradeEntity {
  return {
    id: `trd_${n}`,
    referenceNumber: `TRD-${n}`,
    userId: 'usr_1',
    cardTypeId: TYPE_ID,
    subtypeId: RANGE.id,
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
}

/** Trade calls that record what they were sent; a step's answers can be scripted or held. */
class FakePorts implements TradeSubmissionPorts {
  /**
   * Calls are recorded before their outcome is decided, so these three lists count failed attempts
   * as well as successful ones.
   */
  readonly creates: CreateTradeValues[] = [];
  readonly uploads: Array<{ tradeId: string; fileName: string; key?: string }> = [];
  readonly finalizes: Array<{ tradeId: string; key?: string }> = [];
  /**
   * Used up from the front, one for each create: a Result is returned, an Error is thrown. Once
   * the list is empty, creates succeed with a trade numbered by the count of creates so far.
   */
  createAnswers: Array<Result<TradeEntity> | Error> = [];
  /**
   * Keyed by the upload attempt counted from 0 over the whole test, not by image position. After a
   * failure at attempt 1, the resent image is attempt 2 and passes.
   */
  uploadFailures = new Map<number, Error>();
  /**
   * Each failure is spent on one finalization, so a resumed trade gets through once the list is
   * empty.
   */
  finalizeFailures: Error[] = [];
  private uploadGate: Promise<void> | null = null;
  /**
   * Does nothing until holdUploads replaces it with the resolver of the gate.
   */
  release: () => void = () => {};

  /**
   * Uploads started after this call stay pending until release runs, which gives a test time to
   * act in the middle of a submission. The gate is one shared promise, so a single release lets
   * later uploads pass too.
   */
  holdUploads(): void {
    this.uploadGate = new Promise((resolve) => (this.release = resolve));
  }

  async createTrade(values: CreateTradeValues): Promise<Result<TradeEntity>> {
    this.creates.push(values);
    // The create was pushed just above, so the default trade of the first call is number 1, not 0.
    const answer = this.createAnswers.shift() ?? ok(trade(this.creates.length));
    // A thrown error and a returned failure take different ways through the service, so both need
    // to be scriptable.
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async uploadImageFromBytes(
    tradeId: string,
    _bytes: Uint8Array,
    fileName: string,
    o?: { idempotencyKey?: string },
  ) {
    // Read before the push, so the first upload has attempt number 0 and matches the keys of
    // uploadFailures.
    const attempt = this.uploads.length;
    this.uploads.push({ tradeId, fileName, key: o?.idempotencyKey });
    // The upload is already recorded here, so a test can wait for it to show up in the list while
    // it is still held.
    if (this.uploadGate) await this.uploadGate;
    const failure = this.uploadFailures.get(attempt);
    if (failure) throw failure;
    return {};
  }

  async finalizeTradeSubmission(tradeId: string, o?: { idempotencyKey?: string }) {
    this.finalizes.push({ tradeId, key: o?.idempotencyKey });
    const failure = this.finalizeFailures.shift();
    if (failure) throw failure;
    return {};
  }
}

/**
 * By default the coupon repository answers with an empty list, so typing an amount chooses no
 * coupon unless a test supplies some.
 */
function setUp(
  profiles: SellProfile[] = [RANGE, FIXED],
  coupons: () => Promise<Result<CouponEntity[]>> = async () => ok([]),
) {
  const ports = new FakePorts();
  const service = new TradeSubmissionService(ports);
  const pricing = { getGiftCardPricing: vi.fn(async () => profiles as GiftCardPricingData[]) };
  const couponRepo = { getAvailableCoupons: vi.fn(coupons) };
  // Counted keys make reuse visible: a second 'key-1' means the same intent, 'key-2' means the
  // bloc asked for a new key.
  let keys = 0;
  const bloc = new SellGiftCardBloc(pricing, service, couponRepo, () => `key-${++keys}`);
  const { states } = recordStates(bloc);
  return { bloc, states, ports, service, pricing, couponRepo };
}

/** Loads the profiles and fills a valid form: US range profile, 100, the given images, notes. */
async function filledForm(ctx: ReturnType<typeof setUp>, images = 3) {
  // The order matters. Events that change the form are dropped before LoadPricing has produced
  // one, and choosing a currency or profile clears the amount, so the amount comes after both. The
  // spaces around the amount and the notes are deliberate: the form keeps them as typed, while the
  // create gets 100 and 'hi'.
  await runEvents(
    ctx.bloc,
    new LoadPricing(TYPE_ID),
    new SelectCurrency('US'),
    new SelectPricingConfig(RANGE.id),
    new UpdateCardNumber(' 100 '),
    new AddImages(Array.from({ length: images }, (_, i) => picked(`card_${i}.jpg`, 10 + i))),
    new UpdateNotes('  hi  '),
  );
  // Emptied in place, because the recorder goes on pushing into this same array; a new array would
  // stay empty.
  ctx.states.length = 0;
}

/**
 * Assumes at least one recorded state; the non-null assertion does not check it.
 */
const last = (states: SellGiftCardState[]) => states.at(-1)!;

describe('SellGiftCardBloc submission', () => {
  it('creates with the price shown, uploads every image in order, finalizes and reports the reference', async () => {
    const ctx = setUp();
    await filledForm(ctx);
    // Chosen by hand, since the default repository offers nothing for the automatic choice.
    await runEvents(ctx.bloc, new SelectCoupon(coupon('cpn_1', '500', '0')));
    ctx.states.length = 0;
    await runEvents(ctx.bloc, new SubmitTrade());
    // Three images give four uploading states, because the count is reported once at 0 before the
    // first upload and again after each one.
    expect(kinds(ctx.states)).toEqual([
      'SellGiftCardPricingLoaded',
      'SellGiftCardTradeCreated',
      'SellGiftCardUploadingImages',
      'SellGiftCardUploadingImages',
      'SellGiftCardUploadingImages',
      'SellGiftCardUploadingImages',
      'SellGiftCardSuccess',
    ]);
    expect(
      ctx.states.slice(2, 6).map((s) => s.kind === 'SellGiftCardUploadingImages' && s.uploadedCount),
    ).toEqual([0, 1, 2, 3]);
    expect(last(ctx.states)).toMatchObject({
      tradeId: 'trd_1',
      referenceNumber: 'TRD-1',
      uploadedImagesCount: 3,
    });
    // The total is 100 × 1450.5 = 145050. The create carries one placeholder for each image, as
    // the bytes follow in the uploads, and the notes arrive trimmed.
    expect(ctx.ports.creates).toEqual([
      {
        cardTypeId: TYPE_ID,
        subtypeId: RANGE.id,
        cardValue: 100,
        pricePerUnit: 1450.5,
        totalAmount: 145050,
        userCardImages: ['placeholder', 'placeholder', 'placeholder'],
        userNotes: 'hi',
        couponId: 'cpn_1',
        idempotencyKey: 'key-1',
      },
    ]);
    expect(ctx.ports.uploads.map((u) => u.fileName)).toEqual(['card_0.jpg', 'card_1.jpg', 'card_2.jpg']);
    // The finalization key is derived from the create's key, so a repeated finalization of this
    // trade carries the same one.
    expect(ctx.ports.finalizes).toEqual([{ tradeId: 'trd_1', key: 'key-1:finalize' }]);
  });

  it('sends one create for taps, Enter and re-renders while the submission runs', async () => {
    const ctx = setUp();
    await filledForm(ctx, 1);
    ctx.ports.holdUploads();
    // The four events are added without waiting in between, so the first must close the door
    // before its first await for the others to be dropped.
    for (let i = 0; i < 4; i++) ctx.bloc.add(new SubmitTrade());
    // Waits until the submission hangs in its only upload; the two events that follow then meet a
    // running trade.
    await vi.waitFor(() => expect(ctx.ports.uploads).toHaveLength(1));
    ctx.bloc.add(new SubmitTrade());
    // Resuming is refused as well: the state is an upload in progress, neither a resumable error
    // nor a trade just created.
    ctx.bloc.add(new UploadImages('trd_1'));
    ctx.ports.release();
    await settled(ctx.bloc);
    expect(ctx.ports.creates).toHaveLength(1);
    expect(ctx.ports.uploads).toHaveLength(1);
    expect(last(ctx.states).kind).toBe('SellGiftCardSuccess');
  });

  it.each([
    [
      'a refused create',
      (p: FakePorts) => p.createAnswers.push(fail(new ServerFailure('Invalid trade details', '422'))),
      'Invalid trade details',
    ],
    [
      'a create that throws',
      (p: FakePorts) => p.createAnswers.push(new Error('boom')),
      'Failed to create trade: Error: boom',
    ],
    [
      // The create's code could not be fetched: nothing left the device.
      'a create whose code did not load offline',
      (p: FakePorts) => p.createAnswers.push(new NetworkException(OFFLINE_TEXT, OFFLINE_CODE)),
      'Network connection failed. Please check your network settings.',
    ],
  ])('%s keeps every field of the form, coupon and notes included', async (_, arrange, message) => {
    // The three rows fail in different ways, as a returned failure, a thrown error and a request
    // that never left, yet all must hand the same form back.
    const ctx = setUp();
    await filledForm(ctx);
    await runEvents(ctx.bloc, new SelectCoupon(coupon('cpn_1', '500', '0')));
    arrange(ctx.ports);
    await runEvents(ctx.bloc, new SubmitTrade());
    // The amount and notes are compared with their spaces, which shows that the form returns as
    // typed and not as sent. A null resumable means there is no trade to continue.
    expect(last(ctx.states)).toMatchObject({
      kind: 'SellGiftCardError',
      message,
      selectedCountryCode: 'US',
      selectedPricingConfigId: RANGE.id,
      selectedFaceValue: 100,
      cardNumber: ' 100 ',
      notes: '  hi  ',
      selectedCoupon: { id: 'cpn_1' },
      resumable: null,
    });
    expect((last(ctx.states) as unknown as { selectedImages: unknown[] }).selectedImages).toHaveLength(3);
    // Without a created trade there is no id to upload to, so no image may be sent.
    expect(ctx.ports.uploads).toHaveLength(0);
  });

  it('after a refused create, the same form is the same intent (same key); a changed form is a new one', async () => {
    const ctx = setUp();
    await filledForm(ctx, 1);
    // The code '500' marks these as answers from the server. The bloc may therefore build a new
    // create from the edited form instead of repeating the old one.
    ctx.ports.createAnswers.push(
      fail(new ServerFailure('Internal error', '500')),
      fail(new ServerFailure('Internal error', '500')),
    );
    await runEvents(
      ctx.bloc,
      new SubmitTrade(),
      new SubmitTrade(),
      new UpdateNotes('other'),
      new SubmitTrade(),
    );
    // The first two submits send equal values and share a key. The changed notes alter the
    // fingerprint, so the third gets a fresh one.
    expect(ctx.ports.creates.map((c) => c.idempotencyKey)).toEqual(['key-1', 'key-1', 'key-2']);
    expect(ctx.ports.creates[2].userNotes).toBe('other');
    expect(last(ctx.states).kind).toBe('SellGiftCardSuccess');
  });

  it('after a create without an answer, an edited form still sends that create again, with its key and values', async () => {
    const ctx = setUp();
    await filledForm(ctx, 2);
    // A failure without a code counts as no answer: the trade may or may not exist on the server.
    ctx.ports.createAnswers.push(fail(new ServerFailure('Connection lost')));
    await runEvents(ctx.bloc, new SubmitTrade(), new UpdateNotes('other'), new RemoveImage(0));
    // Describes the create that was sent, not the edited form: still two images, although one has
    // since been removed.
    expect(ctx.bloc.unconfirmedTrade).toMatchObject({ faceValue: 100, imageCount: 2, couponBonus: null });
    await runEvents(ctx.bloc, new SubmitTrade());
    expect(ctx.ports.creates.map((c) => [c.idempotencyKey, c.userNotes])).toEqual([
      ['key-1', 'hi'],
      ['key-1', 'hi'],
    ]);
    // Both original images go up even though the form now holds one, because the images belong to
    // the repeated create.
    expect(ctx.ports.uploads).toHaveLength(2);
    expect(last(ctx.states).kind).toBe('SellGiftCardSuccess');
    expect(ctx.bloc.unconfirmedTrade).toBeNull();
  });

  // The numbers are the images uploaded before the failure, the total, and the uploads expected on
  // resuming. Failing at attempt 1 leaves 1 of 3 done and 2 to send; failing at the finalization
  // leaves 3 of 3 done and none to send.
  it.each([
    ['the second upload', (p: FakePorts) => p.uploadFailures.set(1, new Error('socket hang up')), 1, 3, 2],
    ['the finalization', (p: FakePorts) => p.finalizeFailures.push(new Error('timeout')), 3, 3, 0],
  ])(
    '%s failing keeps the trade resumable; resuming sends only what is missing, to the same trade',
    async (_, arrange, uploaded, total, resent) => {
      const ctx = setUp();
      await filledForm(ctx);
      arrange(ctx.ports);
      await runEvents(ctx.bloc, new SubmitTrade());
      const error = last(ctx.states);
      expect(error).toMatchObject({
        kind: 'SellGiftCardError',
        resumable: { tradeId: 'trd_1', referenceNumber: 'TRD-1', uploadedCount: uploaded, totalCount: total },
      });
      expect(error.kind === 'SellGiftCardError' && error.message).toMatch(
        /^Trade created but image submission failed: /,
      );
      // Counts the failed attempt too, so the slice below holds the uploads of the resumed run
      // alone.
      const uploadsBefore = ctx.ports.uploads.length;
      // SubmitTrade comes first to show that it does nothing here: an interrupted trade's error
      // carries no form, so a second create cannot start. UploadImages then does the resuming.
      await runEvents(ctx.bloc, new SubmitTrade(), new UploadImages('trd_1'));
      expect(ctx.ports.creates).toHaveLength(1);
      const resumed = ctx.ports.uploads.slice(uploadsBefore);
      expect(resumed).toHaveLength(resent);
      expect(resumed.every((u) => u.tradeId === 'trd_1')).toBe(true);
      // A resent image keeps the key of its first attempt: a lost reply is not stored twice.
      if (resent > 0) expect(resumed[0].key).toBe(ctx.ports.uploads[uploaded].key);
      // The key is the same one the first run would use, also when the finalization itself was
      // what failed.
      expect(ctx.ports.finalizes.at(-1)).toEqual({ tradeId: 'trd_1', key: 'key-1:finalize' });
      expect(last(ctx.states)).toMatchObject({
        kind: 'SellGiftCardSuccess',
        tradeId: 'trd_1',
        uploadedImagesCount: 3,
      });
    },
  );

  it.each([
    [
      'an upload',
      (p: FakePorts) => p.uploadFailures.set(0, new ServerException('storage failed')),
      'storage failed',
    ],
    [
      'the finalization',
      (p: FakePorts) => p.finalizeFailures.push(new ServerException('Finalize refused')),
      'Finalize refused',
    ],
    [
      'an upload without a link',
      (p: FakePorts) => p.uploadFailures.set(0, new NetworkException('No internet connection.')),
      'Network connection failed. Please check your network settings.',
    ],
  ])('%s refused says why in words, not as an exception', async (_, arrange, reason) => {
    // Each row expects the reason as a plain sentence after the fixed prefix, without an
    // exception's class name in it.
    const ctx = setUp();
    await filledForm(ctx);
    arrange(ctx.ports);
    await runEvents(ctx.bloc, new SubmitTrade());
    expect(last(ctx.states)).toMatchObject({
      kind: 'SellGiftCardError',
      message: `Trade created but image submission failed: ${reason}`,
    });
  });

  it('an upload under an ended session tells the session sentence alone', async () => {
    const ctx = setUp();
    await filledForm(ctx);
    // Both the sentence and the code are those of an ended session; the expected message is then
    // that sentence without the prefix about the created trade.
    ctx.ports.uploadFailures.set(
      0,
      new AuthenticationException(SESSION_EXPIRED_SENTENCE, SESSION_ENDED_CODE),
    );
    await runEvents(ctx.bloc, new SubmitTrade());
    expect(last(ctx.states)).toMatchObject({ kind: 'SellGiftCardError', message: SESSION_EXPIRED_SENTENCE });
  });

  it('a page closed mid-upload does not stop the trade: it still gets every image and is finalized', async () => {
    const ctx = setUp();
    await filledForm(ctx, 2);
    ctx.ports.holdUploads();
    ctx.bloc.add(new SubmitTrade());
    // Closing has to happen with the trade created and an upload pending, so the test waits for
    // that point.
    await vi.waitFor(() => expect(ctx.ports.uploads).toHaveLength(1));
    await ctx.bloc.close();
    ctx.ports.release();
    // The closed bloc can no longer be waited on, so the test waits for the service that owns the
    // run.
    await ctx.service.idle();
    expect(ctx.ports.uploads.map((u) => u.fileName)).toEqual(['card_0.jpg', 'card_1.jpg']);
    expect(ctx.ports.finalizes).toEqual([{ tradeId: 'trd_1', key: 'key-1:finalize' }]);
    // Once finalized, the trade must leave nothing behind to resume.
    expect(ctx.service.hasUnfinished('trd_1')).toBe(false);
  });
});

describe('SellGiftCardBloc form', () => {
  // The rows also fix the order of the checks: currency, amount, images, then the profile's own
  // limits. The row with amount 0 has no image either, yet the amount is what gets reported.
  it.each<[string, SellGiftCardBloc extends never ? never : Array<object>, string]>([
    ['no currency', [], 'Please select currency'],
    [
      'amount 0',
      [new SelectCurrency('US'), new SelectPricingConfig(RANGE.id), new UpdateCardNumber('0')],
      'Please enter a valid amount',
    ],
    [
      'no image',
      [new SelectCurrency('US'), new SelectPricingConfig(RANGE.id), new UpdateCardNumber('50')],
      'Please upload at least one card image',
    ],
    [
      'below the range',
      [
        new SelectCurrency('US'),
        new SelectPricingConfig(RANGE.id),
        new UpdateCardNumber('9.99'),
        new AddImages([picked('a.jpg', 1)]),
      ],
      'Amount must be at least $10',
    ],
    [
      'above the range',
      [
        new SelectCurrency('US'),
        new SelectPricingConfig(RANGE.id),
        new UpdateCardNumber('500.5'),
        new AddImages([picked('a.jpg', 1)]),
      ],
      'Amount must not exceed $500',
    ],
    [
      'not a fixed value',
      [
        new SelectCurrency('US'),
        new SelectPricingConfig(FIXED.id),
        new UpdateCardNumber('30'),
        new AddImages([picked('a.jpg', 1)]),
      ],
      'Please select a valid fixed value',
    ],
  ])('refuses %s and keeps every field', async (_, events, message) => {
    const ctx = setUp();
    // The notes are set before the selections, so their survival covers the selections as well as
    // the refusal.
    await runEvents(
      ctx.bloc,
      new LoadPricing(TYPE_ID),
      new UpdateNotes('keep me'),
      ...(events as never[]),
      new SubmitTrade(),
    );
    const error = last(ctx.states);
    expect(error).toMatchObject({ kind: 'SellGiftCardError', message, notes: 'keep me' });
    expect(ctx.ports.creates).toHaveLength(0);
    // The error is a form: a selection goes on from it with what it carried.
    await runEvents(ctx.bloc, new SelectPricingConfig(RANGE.id));
    expect(last(ctx.states)).toMatchObject({
      kind: 'SellGiftCardPricingLoaded',
      isSubmitting: false,
      notes: 'keep me',
    });
  });

  it('a selection clears what lies below it and keeps images, notes and coupon', async () => {
    const ctx = setUp();
    await runEvents(
      ctx.bloc,
      new LoadPricing(TYPE_ID),
      new SelectCurrency('US'),
      new SelectPricingConfig(FIXED.id),
      new SelectFaceValue(25),
      new AddImages([picked('a.jpg', 1)]),
      new UpdateNotes('n'),
      new SelectCoupon(coupon('cpn_1', '1', '0')),
      new SelectCardFormat('e_code'),
    );
    // The card format is the topmost choice, so currency, profile and amount all fall, the amount
    // both as a number and as text.
    expect(last(ctx.states)).toMatchObject({
      selectedCardFormat: 'e_code',
      selectedCountryCode: null,
      selectedPricingConfigId: null,
      selectedFaceValue: null,
      cardNumber: '',
      notes: 'n',
      selectedCoupon: { id: 'cpn_1' },
    });
  });

  it('takes images up to 10 MiB, skips larger and unreadable ones silently, and removes by position', async () => {
    const ctx = setUp();
    // Built by hand because the image fails at the read itself, before its size is known.
    const unreadable: PickedImage = {
      name: 'x.jpg',
      path: 'x',
      mimeType: 'image/jpeg',
      readBytes: () => Promise.reject(new Error('gone')),
    };
    // The limit is 10 × 1024 × 1024 = 10485760 bytes, so the first file just fits and the second
    // is one byte over. Of the accepted exact, b and c, position 1 is b; position 5 does not exist
    // and changes nothing.
    await runEvents(
      ctx.bloc,
      new LoadPricing(TYPE_ID),
      new AddImages([
        picked('exact.jpg', 10_485_760),
        picked('big.jpg', 10_485_761),
        unreadable,
        picked('b.jpg', 2),
        picked('c.jpg', 3),
      ]),
      new RemoveImage(1),
      new RemoveImage(5),
    );
    const form = last(ctx.states) as unknown as { selectedImages: Array<{ fileName: string }> };
    expect(form.selectedImages.map((i) => i.fileName)).toEqual(['exact.jpg', 'c.jpg']);
  });

  it('picks the biggest bonus the order reaches, asks nothing while a coupon is chosen, and again after it is removed', async () => {
    const list = [coupon('a', '900', '5000'), coupon('b', '300', 'abc'), coupon('c', '300', '100')];
    const ctx = setUp([RANGE], async () => ok(list));
    await runEvents(
      ctx.bloc,
      new LoadPricing(TYPE_ID),
      new SelectCurrency('US'),
      new SelectPricingConfig(RANGE.id),
    );
    // 2 × 1450.5 = 2901: "a" needs 5000; "b" (minimum unreadable, so 0) and "c" tie: the first listed wins.
    await runEvents(ctx.bloc, new UpdateCardNumber('2'));
    expect(last(ctx.states)).toMatchObject({ selectedCoupon: { id: 'b' } });
    // 20 × 1450.5 = 29010 would reach "a", but a coupon is already chosen, so the repository is
    // not asked. 'abc' is no number and starts no lookup at all.
    await runEvents(ctx.bloc, new UpdateCardNumber('20'), new UpdateCardNumber('abc'));
    expect(ctx.couponRepo.getAvailableCoupons).toHaveBeenCalledTimes(1);
    // Removing the coupon opens the automatic choice again: 4 × 1450.5 = 5802 reaches the minimum
    // of 5000, and the bonus of 900 wins.
    await runEvents(ctx.bloc, new SelectCoupon(null), new UpdateCardNumber('4'));
    expect(ctx.couponRepo.getAvailableCoupons).toHaveBeenCalledTimes(2);
    expect(last(ctx.states)).toMatchObject({ selectedCoupon: { id: 'a' } });
  });

  it('a live reload that returns while the user types keeps the new amount and takes the new rates', async () => {
    const ctx = setUp([RANGE]);
    await runEvents(
      ctx.bloc,
      new LoadPricing(TYPE_ID),
      new SelectCurrency('US'),
      new SelectPricingConfig(RANGE.id),
    );
    let answer: (p: GiftCardPricingData[]) => void = () => {};
    // Holds the reload open. The promise's executor runs during the call, so the resolver is in
    // place as soon as the reload has asked for rates.
    ctx.pricing.getGiftCardPricing.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    ctx.bloc.add(new ReloadPricing());
    // Typed between the reload's request and its answer; a reload that wrote back the form it
    // started with would lose the 75.
    ctx.bloc.add(new UpdateCardNumber('75'));
    answer([{ ...RANGE, pricePerUnit: 1500 }] as GiftCardPricingData[]);
    await settled(ctx.bloc);
    expect(last(ctx.states)).toMatchObject({
      cardNumber: '75',
      selectedFaceValue: 75,
      allPricingData: [{ pricePerUnit: 1500 }],
    });
  });
});
