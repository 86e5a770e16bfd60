/*
 * Checks the card-balance readers and writers on plain JSON, with no network involved. Objects go
 * in through `fromJson`, and the tests compare the models, status names or written keys that come
 * out. Most cases spread the shared `check` record and override the field under test, so the rest
 * of the record stays readable.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '@/core/utils/json_fields';
import {
  CheckResponse,
  CheckStatus,
  ProductTypeModel,
  RegionModel,
  SubmitCheckRequest,
} from './card_balance_models';

/**
 * Carries the required keys plus `check_time`. The optional keys are left out, which the readers
 * turn into null.
 */
const check = {
  id: 'cbc_1',
  card_no: 'XQ7K9M2TV4HD8WPL',
  product_mark: 'apple_itunes',
  auto_type: 0,
  status: 0,
  status_text: 'pending',
  retry_count: 0,
  check_time: '2026-03-01T10:00:00Z',
};

describe('card-balance readers', () => {
  it.each([
    [0, 'pending'],
    [2, 'valid'],
    [2.0, 'valid'],
    [4.9, 'redeemed'],
    [8, 'regionError'],
    [9, 'unknown'],
    [-1, 'unknown'],
  ])('status %s reads as %s', (status, name) => {
    // The reader truncates before the lookup, so 4.9 becomes 4 and reads as `redeemed`. 9 and -1
    // match no row and fall back to `unknown`.
    expect(CheckResponse.checkStatus(CheckResponse.fromJson({ ...check, status })).name).toBe(name);
  });

  it.each([
    ['a missing id', { ...check, id: undefined }],
    ['a status given as text', { ...check, status: '2' }],
    ['a card number given as a number', { ...check, card_no: 4716 }],
    ['a message given as a number', { ...check, message: 5 }],
  ])('a check with %s fails with a format error', (_n, json) => {
    // `message` may be absent, yet a number there still throws: optional covers a missing value,
    // not one of the wrong type.
    expect(() => CheckResponse.fromJson(json)).toThrow(ResponseFormatError);
  });

  it.each([
    [30, 30],
    ['30', 30],
    [' 25.6 ', 25.6],
    ['thirty', null],
    [null, null],
  ])('a price of %j reads as %j (also for the points charged)', (price, expected) => {
    const p = ProductTypeModel.fromJson({
      product_mark: 'steam_wallet',
      name_en: 'Steam Wallet',
      name_zh: 'Steam 钱包',
      requires_region: false,
      requires_pin: false,
      has_auto_type: false,
      price,
    });
    // Prices are read leniently: text that is no number gives null instead of rejecting the whole
    // product.
    expect(p.price).toBe(expected);
    expect(CheckResponse.fromJson({ ...check, check_price: price, balance_after: price }).checkPrice).toBe(
      expected,
    );
  });

  it('reads a region id given as any number, truncated', () => {
    const r = RegionModel.fromJson({
      region_name_en: 'US',
      region_name_zh: '美国',
      is_default: true,
      region_id: 3.7,
    });
    expect(r).toEqual({
      regionNameEn: 'US',
      regionNameZh: '美国',
      isDefault: true,
      regionId: 3,
      regionCode: null,
    });
  });

  it('writes every key of a check request, in order, with null for what a product does not ask', () => {
    const json = SubmitCheckRequest.toJson({
      cardNo: 'X1',
      productMark: 'steam_wallet',
      pinCode: null,
      regionId: null,
      regionName: null,
      autoType: 0,
    });
    // Compared as text because an object comparison would ignore the order of the keys.
    expect(JSON.stringify(json)).toBe(
      '{"card_no":"X1","product_mark":"steam_wallet","pin_code":null,"region_id":null,"region_name":null,"auto_type":0}',
    );
  });

  it('round-trips a check through its writer, times as ISO text', () => {
    const read = CheckResponse.fromJson(check);
    expect(CheckResponse.toJson(read)).toMatchObject({
      check_time: '2026-03-01T10:00:00.000Z',
      created_at: null,
    });
    // The written time gains milliseconds but names the same instant, so the second read equals
    // the first.
    expect(CheckResponse.fromJson(CheckResponse.toJson(read))).toEqual(read);
  });

  it('counts only pending and checking as running', () => {
    expect(CheckStatus.values.filter(CheckStatus.isRunning).map((s) => s.name)).toEqual([
      'pending',
      'checking',
    ]);
  });
});
