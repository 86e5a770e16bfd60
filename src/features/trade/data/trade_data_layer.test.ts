/*
 * Checks the trade data layer from raw JSON up to the repository's Result. The row builders
 * produce snake_case replies, which go either straight into the readers or through a fake HTTP
 * client that records each request. The data source tests look at the recorded path, headers,
 * query and cache policy, while the repository tests run the real data source over the fake
 * client, so reading and mapping are covered together.
 */
import { describe, expect, it } from 'vitest';
import { policyOf } from '@/core/cache/cache_config';
import { fakeHttpClient } from '@/testing/fakes/fake_http_client';
import {
  GiftCardTradeRemoteDataSourceImpl,
  uploadContentType,
} from './datasources/gift_card_trade_remote_data_source';
import { readTradeItem } from './models/trade_models';
import { decodeImageList, GiftCardTradeRepositoryImpl } from './repositories/gift_card_trade_repository_impl';

/**
 * A complete created-trade row. The overrides are spread last and therefore win; overriding a key
 * with undefined stands for a field the server left out.
 */
function tradeJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'trd_1',
    reference_number: 'TRD-240701-1000',
    user_id: 'u1',
    user_card_type_id: 'gct_004',
    user_subtype_id: 'sub_004_1',
    user_card_value: 100,
    user_price_per_unit: '1040.00',
    user_total_amount: '104000.00',
    is_corrected: false,
    card_format: 'e_code',
    country_id: 'cty_us',
    card_currency: 'USD',
    user_card_images: '["r2://b/a.png"]',
    status: 'pending',
    paid_to_wallet: false,
    audit_log: '[]',
    created_at: '2024-07-01T09:00:00Z',
    updated_at: '2024-07-01T09:00:00Z',
    ...over,
  };
}

/**
 * Adds the fields a history row has beyond a created trade. Overrides pass through both builders,
 * so a test can change a field of either group.
 */
function itemJson(over: Record<string, unknown> = {}) {
  return tradeJson({
    user_email: 'tunde@kestrova.test',
    username: 'tunde',
    submitted_card_type_name: 'Marketa',
    submitted_card_type_slug: 'marketa',
    submitted_card_type_image: 'https://cdn.test/m.png',
    submitted_subtype_card_format: 'e_code',
    submitted_subtype_country_code: 'US',
    submitted_subtype_country_name: 'United States',
    ...over,
  });
}

describe('trade readers', () => {
  // Amounts may arrive as decimal text and must come out as numbers: '1040.00' reads as 1040 and
  // '52000' as 52000, while a null or absent optional amount stays null.
  it.each([
    ['amounts as numeric text', {}, { userPricePerUnit: 1040, userTotalAmount: 104_000 }],
    [
      'optional amounts as text or absent',
      { final_amount: '52000', coupon_bonus_amount: null },
      { finalAmount: 52_000, couponBonusAmount: null },
    ],
    ['review times absent', {}, { reviewStartedAt: null, reviewCompletedAt: null, completedAt: null }],
  ])('a row with %s', (_, over, expected) => {
    expect(readTradeItem(itemJson(over))).toMatchObject(expected);
  });

  // Required fields are not defaulted and booleans are not coerced. The text 'false' is a truthy
  // string in JavaScript, so a lenient reader would take an unpaid trade for a paid one.
  it.each([
    ['a missing status', { status: undefined }],
    ['paid_to_wallet as text', { paid_to_wallet: 'false' }],
    ['a missing country name', { submitted_subtype_country_name: undefined }],
  ])('a row with %s fails', (_, over) => {
    expect(() => readTradeItem(itemJson(over))).toThrow();
  });

  // Unusable text gives null instead of an exception, and numbers inside a list turn into strings.
  it.each([
    ['a JSON list of two keys', '["r2://b/a.png","r2://b/b.png"]', ['r2://b/a.png', 'r2://b/b.png']],
    ['an empty text', '', null],
    ['a JSON object', '{"a":1}', null],
    ['not JSON', 'r2://b/a.png', null],
    ['numbers', '[1,2]', ['1', '2']],
    ['null', null, null],
  ])('image list from %s', (_, text, expected) => {
    expect(decodeImageList(text)).toEqual(expected);
  });
});

describe('GiftCardTradeRemoteDataSourceImpl', () => {
  // The extension is matched without regard to case, and a name with an unlisted extension or none
  // at all falls back to image/jpeg, as the heic case shows.
  it.each([
    ['card.PNG', 'image/png'],
    ['photo.jpeg', 'image/jpeg'],
    ['scan.webp', 'image/webp'],
    ['IMG_1234.heic', 'image/jpeg'],
    ['noextension', 'image/jpeg'],
  ])('content type of %s is %s', (name, type) => {
    expect(uploadContentType(name)).toBe(type);
  });

  it('sends an upload as a multipart form with one "file" part, the name unchanged, and no JSON content type', async () => {
    const { client, calls } = fakeHttpClient(() => ({
      code: 200,
      message: 'ok',
      data: { id: 1, image_key: 'k', access_url: 'r2://b/k', size: 3, message: 'stored', update_time: 'now' },
    }));
    await new GiftCardTradeRemoteDataSourceImpl(client).uploadImageFromBytes(
      'trd/1',
      new Uint8Array([1, 2, 3]),
      'Front.PNG',
      {
        idempotencyKey: 'k-1',
      },
    );
    const [call] = calls;
    // The slash in the id 'trd/1' has to be escaped as %2F; left as it is, it would split the id
    // into two path segments and address another route.
    expect(call.path).toBe('/api/v1/user/giftcard-trades/trd%2F1/image/upload');
    expect(call.data).toBeInstanceOf(FormData);
    const parts = [...(call.data as FormData).entries()];
    expect(parts.map(([name]) => name)).toEqual(['file']);
    const file = parts[0][1] as File;
    expect({ name: file.name, type: file.type, size: file.size }).toEqual({
      name: 'Front.PNG',
      type: 'image/png',
      size: 3,
    });
    // Header names are case-insensitive in HTTP, so they are lowercased before the lookup and the
    // test does not depend on their spelling.
    const headers = Object.fromEntries(
      Object.entries(call.config?.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    // A multipart content type must carry the boundary that the platform generates when it
    // serializes the FormData. A content type set by hand would lack it, and the server could not
    // split the parts.
    expect(headers['content-type']).toBeUndefined();
    expect(headers['idempotency-key']).toBe('k-1');
  });

  it('list and detail requests carry a policy that neither reads nor stores the response cache', async () => {
    const { client, calls } = fakeHttpClient(() => ({}));
    const remote = new GiftCardTradeRemoteDataSourceImpl(client);
    // The empty reply is no valid page, so a rejection is ignored: only the recorded request
    // matters here.
    await remote.getTradeList(2, 20).catch(() => {});
    await remote.getTradeDetail('trd_1').catch(() => {});
    expect(calls.map((c) => policyOf(c.config?.extra ?? {})?.kind)).toEqual(['noStore', 'noStore']);
    expect(calls[0].config?.query).toEqual({ page: 2, page_size: 20 });
  });
});

describe('GiftCardTradeRepositoryImpl', () => {
  // The first case pins that data outweighs the success flag; the second that a successful reply
  // without data is still a failure with a fixed message.
  it.each([
    [
      'success false with data is a created trade',
      { success: false, message: 'queued', data: tradeJson() },
      { ok: true },
    ],
    [
      'a reply without trade data is a failure',
      { success: true, message: 'ok', data: null },
      { ok: false, failure: { name: 'ServerFailure', message: 'No trade data received from server' } },
    ],
  ])('create: %s', async (_, body, expected) => {
    const { client } = fakeHttpClient(() => body);
    const repo = new GiftCardTradeRepositoryImpl(new GiftCardTradeRemoteDataSourceImpl(client));
    const result = await repo.createTrade({
      cardTypeId: 'gct_004',
      subtypeId: 'sub_004_1',
      cardValue: 100,
      pricePerUnit: 1040,
      totalAmount: 104_000,
      userCardImages: ['placeholder'],
    });
    expect(result).toMatchObject(expected);
  });

  // Page 1 is requested each time while the reply names page 3 or 2, so the expectation holds only
  // if the pagination is taken from the reply.
  it.each([
    [3, 3, false],
    [2, 3, true],
  ])("page %i of %i: hasMore %s, and the page is the reply's", async (page, totalPages, hasMore) => {
    const { client } = fakeHttpClient(() => ({
      success: true,
      message: 'ok',
      data: { page, page_size: 20, total: 45, total_pages: totalPages, trades: [itemJson()] },
    }));
    const repo = new GiftCardTradeRepositoryImpl(new GiftCardTradeRemoteDataSourceImpl(client));
    expect(await repo.getTradeList(1, 20)).toMatchObject({
      ok: true,
      value: { pagination: { page, pageSize: 20, hasMore } },
    });
  });
});
