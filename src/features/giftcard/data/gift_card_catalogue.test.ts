/*
 * Checks the gift-card catalogue from the JSON readers up to the repository. Two builders give a
 * valid record each, and a case overrides just the field it is about. The data-source cases run
 * over a fake HTTP client that answers or throws, and look at the error text and at the cache
 * policy of each request. The repository cases use a real CacheManager on a faked clock, so the
 * age of the stored list decides between returning it, refreshing it and fetching anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { policyOf } from '@/core/cache/cache_config';
import { CacheManager, GIFTCARD_TYPES_KEY } from '@/core/cache/cache_manager';
import { ServerException } from '@/core/errors/exceptions';
import { TransportError, type RequestOptions } from '@/core/network/http_types';
import { fakeHttpClient } from '@/testing/fakes/fake_http_client';
import { rejection } from '@/testing/rejection';
import {
  GiftCardRemoteDataSourceImpl,
  type GiftCardRemoteDataSource,
} from './datasources/gift_card_remote_data_source';
import { GiftCardPricingData } from './models/gift_card_pricing_data';
import { GiftCardTypeData } from './models/gift_card_type_data';
import { GiftcardRepositoryImpl } from './repositories/giftcard_repository_impl';

/**
 * A complete type in wire form. The overrides are spread last and win; one set to undefined reads
 * like an absent field. The keys stand in the order toJson() writes them, which the key-order case
 * relies on.
 */
function typeJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'gct_004',
    name: 'Marketa',
    slug: 'marketa',
    description: 'Everyday shopping',
    image_url: 'https://cdn.test/marketa.png',
    is_active: true,
    is_popular: false,
    sort_order: 4,
    created_at: '2024-01-15T09:00:00Z',
    updated_at: '2024-06-01T12:30:00Z',
    max_price: 1500,
    ...over,
  };
}

/**
 * Leaves out the bounds, fixed values, tags and notes, so an empty override is itself the case
 * without optional fields.
 */
function pricingJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'sub_004_1',
    country_id: 'cty_us',
    country_code: 'US',
    country_name: 'United States',
    country_currency: 'USD',
    card_format: 'e_code',
    value_type: 'range',
    price_per_unit: 1040,
    is_active: true,
    ...over,
  };
}

describe('catalogue readers', () => {
  // 4.9 gives 4, cut off and not rounded, and a null max_price reads the same as an absent one.
  it.each([
    ['sort_order as a fraction is truncated', { sort_order: 4.9 }, { sortOrder: 4 }],
    ['max_price null', { max_price: null }, { maxPrice: null }],
    ['max_price absent', { max_price: undefined }, { maxPrice: null }],
  ])('a type with %s', (_, over, expected) => {
    expect(GiftCardTypeData.fromJson(typeJson(over))).toMatchObject(expected);
  });

  // Types are not converted: '4' is not accepted as a number, nor 'true' as a flag.
  it.each([
    ['a missing name', { name: undefined }],
    ['is_active as text', { is_active: 'true' }],
    ['sort_order as text', { sort_order: '4' }],
    ['max_price as text', { max_price: '1500' }],
  ])('a type with %s fails', (_, over) => {
    expect(() => GiftCardTypeData.fromJson(typeJson(over))).toThrow();
  });

  // Rate profiles are more lenient than types: numbers may come as text, and an unreadable element
  // of fixed_values becomes 0 instead of failing the record.
  it.each([
    ['price as numeric text', { price_per_unit: '1040.50' }, { pricePerUnit: 1040.5 }],
    ['bounds as text', { min_value: '10', max_value: '500.0' }, { minValue: 10, maxValue: 500 }],
    ['fixed values mixing numbers and text', { fixed_values: [25, '50', 'x'] }, { fixedValues: [25, 50, 0] }],
    ['no optional fields', {}, { tags: null, notes: null, fixedValues: null, minValue: null }],
  ])('a rate profile with %s', (_, over, expected) => {
    expect(GiftCardPricingData.fromJson(pricingJson(over))).toMatchObject(expected);
  });

  it('writes the type back with the same keys in order', () => {
    const json = typeJson();
    // Compares the key names and their order, not the values.
    expect(Object.keys(GiftCardTypeData.fromJson(json).toJson())).toEqual(Object.keys(json));
  });
});

function transportError(status: number, data: unknown): TransportError {
  const request = { path: '/x' } as RequestOptions;
  return new TransportError({
    kind: 'badResponse',
    request,
    response: { status, headers: {}, data, request },
    description: `HTTP ${status}`,
  });
}

describe('GiftCardRemoteDataSource', () => {
  // The client answers normally in these cases, so the failure comes from the data source's own
  // check or reader. 'Maintenance' is hidden for the type list, while a search passes its message
  // on. A slug of 5 makes the whole list unreadable, and the last reply has no success field, so
  // it is refused with its own message.
  it.each([
    [
      'types refused with success false',
      (r: GiftCardRemoteDataSource) => r.getGiftCardTypes(),
      { success: false, message: 'Maintenance' },
      'Failed to fetch gift card types',
    ],
    [
      'a search refused with its own message',
      (r: GiftCardRemoteDataSource) => r.searchGiftCards('mar'),
      { success: false, message: 'Query too short' },
      'Query too short',
    ],
    [
      'a list whose element cannot be read',
      (r: GiftCardRemoteDataSource) => r.getGiftCardTypes(),
      { success: true, message: 'ok', data: [typeJson({ slug: 5 })] },
      'Unexpected response from server',
    ],
    [
      'the offline stand-in',
      (r: GiftCardRemoteDataSource) => r.getGiftCardPricing('gct_004'),
      { message: 'Request queued for offline processing' },
      'Request queued for offline processing',
    ],
  ])('%s fails with its own text, nothing glued on', async (_, call, body, message) => {
    const { client } = fakeHttpClient(() => body);
    const error = await rejection(call(new GiftCardRemoteDataSourceImpl(client)), Error);
    expect(error.message).toBe(message);
  });

  // Here the client itself throws. A body without a code is expected to give BAD_REQUEST for this
  // 400, a code that is not text gives UNKNOWN_ERROR, and a message that is not text gives way to
  // the call's fixed text.
  it.each([
    [
      'error.message and error.code',
      { error: { code: 'RATE_LIMITED', message: 'Slow down' } },
      'Slow down',
      'RATE_LIMITED',
    ],
    ['a top-level message', { message: 'Bad request' }, 'Bad request', 'BAD_REQUEST'],
    [
      'a message that is not text',
      { error: { message: 42, code: 7 } },
      'Failed to search gift cards',
      'UNKNOWN_ERROR',
    ],
  ])('a transport error with %s', async (_, body, message, code) => {
    const { client } = fakeHttpClient(() => {
      throw transportError(400, body);
    });
    const error = await rejection(
      new GiftCardRemoteDataSourceImpl(client).searchGiftCards('x'),
      ServerException,
    );
    expect({ message: error.message, code: error.code }).toEqual({ message, code });
  });

  it('reads rate profiles past the response cache, and the type list from it', async () => {
    const { client, calls } = fakeHttpClient(() => ({ success: true, message: 'ok', data: [] }));
    const remote = new GiftCardRemoteDataSourceImpl(client);
    await remote.getGiftCardPricing('gct_004');
    await remote.getGiftCardTypes();
    await remote.getGiftCardTypes({ forceRefresh: true });
    // The policy is read back from each request's extra, in the order of the three calls above.
    expect(calls.map((c) => policyOf(c.config?.extra ?? {})?.name)).toEqual([
      'forceRefresh',
      'staticData',
      'forceRefresh',
    ]);
    // With no options given, both flags are still sent with their defaults.
    expect(calls[1].config?.query).toEqual({ active_only: true, popular_only: false });
    expect(calls[0].config?.query).toEqual({ card_type_id: 'gct_004' });
  });
});

describe('GiftcardRepositoryImpl', () => {
  const HOUR = 3_600_000;
  let store: CacheManager;
  // The two lists differ in name, so a result tells its source: Marketa was put in the store,
  // Crestmart came from the remote.
  const cached = [GiftCardTypeData.fromJson(typeJson())];
  const fresh = [GiftCardTypeData.fromJson(typeJson({ id: 'gct_005', name: 'Crestmart' }))];

  beforeEach(() => {
    // The clock is faked before the store is made, so the age of its entries follows
    // advanceTimersByTime.
    vi.useFakeTimers({ now: Date.UTC(2024, 6, 1) });
    store = new CacheManager();
  });
  afterEach(() => vi.useRealTimers());

  // The spy is also returned apart from the remote, so a test can read the arguments it was called
  // with.
  function remoteWith(result: () => Promise<GiftCardTypeData[]>) {
    const getGiftCardTypes = vi.fn(result);
    return {
      remote: { getGiftCardTypes, searchGiftCards: vi.fn(), getGiftCardPricing: vi.fn() },
      getGiftCardTypes,
    };
  }

  // The age is cut to whole hours and must exceed 12: 12 h 59 min counts as 12 and starts nothing,
  // 13 h counts as 13 and starts the refresh.
  it.each([
    ['12 h 59 min', 12 * HOUR + 59 * 60_000, false],
    ['13 h', 13 * HOUR, true],
  ])(
    'a cached list %s old is returned; a background refresh past the response cache starts only after 12 whole hours',
    async (_, age, refreshes) => {
      store.set(GIFTCARD_TYPES_KEY, cached);
      vi.advanceTimersByTime(age);
      const { remote, getGiftCardTypes } = remoteWith(async () => fresh);
      const result = await new GiftcardRepositoryImpl(remote, store).getGiftCardTypes();
      // Even when a refresh starts, the answer is the stored Marketa list, not the new one.
      expect(result).toMatchObject({ ok: true, value: [{ name: 'Marketa' }] });
      expect(getGiftCardTypes.mock.calls).toEqual(refreshes ? [[{ forceRefresh: true }]] : []);
    },
  );

  it('an expired list is fetched again; with the backend down the expired list is still the answer', async () => {
    store.set(GIFTCARD_TYPES_KEY, cached);
    vi.advanceTimersByTime(25 * HOUR);
    const up = remoteWith(async () => fresh);
    expect(await new GiftcardRepositoryImpl(up.remote, store).getGiftCardTypes()).toMatchObject({
      value: [{ name: 'Crestmart' }],
    });
    // The fetch above stored Crestmart with a new time, so it takes another 25 hours for that list
    // to expire.
    vi.advanceTimersByTime(25 * HOUR);
    const down = remoteWith(() => Promise.reject(new ServerException('Network error occurred')));
    expect(await new GiftcardRepositoryImpl(down.remote, store).getGiftCardTypes()).toMatchObject({
      ok: true,
      value: [{ name: 'Crestmart' }],
    });
  });

  it('without a cached list a failure is the mapped failure', async () => {
    // The store is empty in this test, so there is no older list to fall back on.
    const down = remoteWith(() => Promise.reject(new ServerException('Network error occurred')));
    expect(await new GiftcardRepositoryImpl(down.remote, store).getGiftCardTypes()).toMatchObject({
      ok: false,
      failure: { name: 'ServerFailure', message: 'Network error occurred' },
    });
  });
});
