/*
 * Checks that ids and image keys placed in API paths cannot change which resource a path names,
 * and that the constant paths match a hand-written list. Ordinary arguments are compared as exact
 * strings. Ids holding URL characters go through a URL parser first, because a path can look right
 * as text and still resolve elsewhere. Values that encoding cannot protect must throw
 * InvalidPathSegmentError.
 */
import { describe, expect, it } from 'vitest';
import { ApiEndpoints, InvalidPathSegmentError } from './api_endpoints';

const BASE = 'http://127.0.0.1:9090';

/** The path a URL parser makes of a built path, as the HTTP client resolves it. */
const resolved = (path: string) => {
  // The parser needs a base for a relative path. It also folds dot segments, drops tabs and reads
  // a backslash as "/" in http URLs, which a plain string comparison would miss.
  const url = new URL(path, BASE);
  return { pathname: url.pathname, search: url.search, hash: url.hash };
};

describe('ApiEndpoints builders', () => {
  it.each([
    ['trade detail', ApiEndpoints.giftcardTradeDetail(42), '/api/v1/user/giftcard-trades/42'],
    [
      'trade finalize',
      ApiEndpoints.giftcardTradeFinalize('T-1'),
      '/api/v1/user/giftcard-trades/T-1/finalize',
    ],
    [
      'trade image upload',
      ApiEndpoints.giftcardTradeImageUpload(7),
      '/api/v1/user/giftcard-trades/7/image/upload',
    ],
    [
      'product regions',
      ApiEndpoints.cardBalanceProductRegions('steam'),
      '/api/v1/card-balance/products/steam/regions',
    ],
    ['check result', ApiEndpoints.cardBalanceCheckResult(3), '/api/v1/user/card-balance/check/3'],
    ['check retry', ApiEndpoints.cardBalanceCheckRetry(3), '/api/v1/user/card-balance/check/3/retry'],
    ['chat messages', ApiEndpoints.chatGetMessages('s1'), '/api/v1/chat/sessions/s1/messages'],
    ['chat image', ApiEndpoints.chatUploadImage('s1'), '/api/v1/chat/sessions/s1/image/upload'],
    ['bank account delete', ApiEndpoints.walletBankAccountDelete(5), '/api/v1/user/wallet/bank-accounts/5'],
    ['notification read', ApiEndpoints.notificationRead(8), '/api/v1/notifications/8/read'],
    [
      'private image in a folder',
      ApiEndpoints.imageProxyPrivate('trades/2024/a b.png'),
      '/api/v1/images/private/trades/2024/a%20b.png',
    ],
  ])('%s', (_, path, expected) => {
    // Compared as raw text, so the expected value shows the encoding itself: the space in the
    // image key must appear as "%20" while its folder slashes stay.
    expect(path).toBe(expected);
  });

  // Put in unencoded, "1?force=true" would move "/finalize" into the query, and "1/../../admin"
  // would climb out of the trades collection.
  it.each([
    ['a slash', '1/../../admin'],
    ['a query', '1?force=true'],
    ['a fragment', '1#x'],
    ['a backslash', '..\\..\\admin'],
    ['an encoded dot segment', '%2e%2e'],
    ['a tab inside dots', '.\t.'],
  ])('keeps an id with %s inside its own segment', (_, id) => {
    // The finalize path is used because it has fixed text on both sides of the id, so a leak in
    // either direction shows.
    const path = resolved(ApiEndpoints.giftcardTradeFinalize(id));
    expect(path.search).toBe('');
    expect(path.hash).toBe('');
    // The leading "/" makes parts[0] empty, which puts the id at index 5 and "finalize" at index
    // 6.
    const parts = path.pathname.split('/');
    expect(parts.slice(0, 5)).toEqual(['', 'api', 'v1', 'user', 'giftcard-trades']);
    expect(parts.slice(6)).toEqual(['finalize']);
    // Decoding once must give back the exact id: "%2e%2e" is sent as "%252e%252e" and returns as
    // "%2e%2e", not as "..".
    expect(decodeURIComponent(parts[5])).toBe(id);
  });

  // encodeURIComponent leaves dots unchanged and has nothing to encode in an empty text, so these
  // three can only be refused.
  it.each(['', '.', '..'])('refuses the id %j', (id) => {
    expect(() => ApiEndpoints.giftcardTradeDetail(id)).toThrow(InvalidPathSegmentError);
    expect(() => ApiEndpoints.walletBankAccountDelete(id)).toThrow(InvalidPathSegmentError);
  });

  // One bad part spoils the whole key: "trades//a.png" splits into "trades", "" and "a.png", and
  // the empty middle part throws.
  it.each(['', '../secret.png', 'trades/../../admin', 'trades//a.png', 'a/.'])(
    'refuses the image key %j',
    (key) => {
      expect(() => ApiEndpoints.imageProxyPrivate(key)).toThrow(InvalidPathSegmentError);
    },
  );

  it('holds exactly the backend paths the app calls', () => {
    // Static methods are not enumerable, so Object.values yields the constant paths and leaves out
    // the builders, which the first table covers.
    const paths = Object.values(ApiEndpoints).filter((v): v is string => typeof v === 'string');
    const user = (p: string) => `/api/v1/user/${p}`;
    const v1 = (p: string) => `/api/v1/${p}`;
    const expected = [
      ...[
        'login',
        'verify',
        'login/password',
        'refresh',
        'password/status',
        'password/check',
        'password/set',
      ].map((p) => user(`auth/${p}`)),
      ...['profile', 'profile/username', 'avatar/upload', 'account/deactivate', 'logout'].map(user),
      ...['kyc/status', 'kyc/submit', 'kyc/document/upload'].map(user),
      ...['gift-cards/types', 'gift-cards/types/search', 'gift-card-subtypes/list', 'giftcard-trades'].map(
        user,
      ),
      v1('card-balance/products'),
      user('card-balance/check'),
      user('ocr/recognize'),
      v1('public/trading-plaza'),
      ...[
        'balance',
        'limits',
        'withdraw',
        'transactions',
        'pin/status',
        'pin/set',
        'pin/reset/request',
        'pin/reset/confirm',
        'bank-accounts',
        'bank-accounts/default',
      ].map((p) => user(`wallet/${p}`)),
      v1('banks'),
      v1('banks/verify'),
      ...['notifications', 'notifications/read-all', 'fcm/token', 'fcm/preferences'].map(v1),
      user('health/check'),
      '/ws',
      ...[
        'chat/sessions/anonymous',
        'chat/sessions/authenticated',
        'chat/messages',
        'chat/messages/read',
        'public/faqs',
      ].map(v1),
      ...[
        'points',
        'points/transactions',
        'points/exchange-rules',
        'points/exchange',
        'points/activities/account-setup',
      ].map(user),
      ...['checkin/status', 'checkin', 'checkin/calendar', 'checkin/history', 'checkin/rewards'].map(user),
      ...['coupons/available', 'coupons/history', 'referral/code', 'referral/history', 'referral/share'].map(
        user,
      ),
    ];
    // Sorting copies makes declaration order irrelevant, but a missing, extra or duplicated path
    // still fails. A new constant in ApiEndpoints therefore needs an entry in the list above.
    expect([...paths].sort()).toEqual([...expected].sort());
  });
});
