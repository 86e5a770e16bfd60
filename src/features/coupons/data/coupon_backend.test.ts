// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheConfig } from '@/core/cache/cache_config';
import { signedInBackendClient, type BackendClient } from '@/testing/backend_client';
import { startFakeBackend, type RunningFakeBackend } from '../../../../fake-backend/src/start';
import type { FaultSpec } from '../../../../fake-backend/src/control_client';
import { FIXTURE_CARD_TYPES } from '../../../../fake-backend/src/state/coupons_state';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../../../fake-backend/src/state/fixtures';
import { CouponRemoteDataSourceImpl } from './datasources/coupon_remote_data_source';
import { CouponRepositoryImpl } from './repositories/coupon_repository_impl';

/**
 * These paths filter the recorded requests and, after "GET ", name the call a fault is injected
 * on, so they must equal the paths the client really requests.
 */
const HISTORY = '/api/v1/user/coupons/history';
const AVAILABLE = '/api/v1/user/coupons/available';

/**
 * One backend serves the whole file, while the device and the repository are built anew for each
 * test.
 */
let backend: RunningFakeBackend;
let device: BackendClient;
let repository: CouponRepositoryImpl;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.control.reset();
  // The cache store is static and outlives a test. A reply left in it could answer the next test's
  // available-coupons call and hide what the backend does.
  CacheConfig.store.clear();
  device = await signedInBackendClient(backend.url, FIXTURE_USERS.tunde, FIXTURE_PASSWORD);
  // The user id is read from the device storage at each call, not captured here, so the same
  // repository follows a later sign-in on this device. The last test relies on that.
  repository = new CouponRepositoryImpl(new CouponRemoteDataSourceImpl(device.client), () =>
    device.storage.getUserId(),
  );
});

describe('coupon calls against the backend', () => {
  it('asks for a status only when one is given, and each status lists only its own coupons', async () => {
    const all = await repository.getCouponHistory(null, 1, 20);
    const used = await repository.getCouponHistory('used', 1, 20);
    // The two loads were awaited one after the other, so the first recorded request is the one
    // with a null status.
    const [first, second] = await backend.control.requests({ path: HISTORY });
    // Numbers arrive as texts in a query. The first request must carry no status key, because a
    // null status means all coupons.
    expect(first.query).toEqual({ page: '1', page_size: '20' });
    expect(second.query).toEqual({ page: '1', page_size: '20', status: 'used' });
    // A failed result makes this expression false, which is not 20, so a failure cannot pass as a
    // full page.
    expect(all.ok && all.value.length).toBe(20);
    expect(used.ok && used.value.every((c) => c.isUsed)).toBe(true);
  });

  it('lists the coupons usable on the card type, in the server order', async () => {
    const steam = await repository.getAvailableCoupons(FIXTURE_CARD_TYPES.steam.id);
    expect(steam.ok && steam.value.map((c) => c.templateCode)).toEqual(['BIG2500', 'STEAM750', 'WELCOME500']);
    const [request] = await backend.control.requests({ path: AVAILABLE });
    expect(request.query).toEqual({ gift_card_type_id: FIXTURE_CARD_TYPES.steam.id });
  });

  // Each row gives a name, what goes wrong, and the failure fields to expect. Null in the last
  // column means the load must still succeed. The three plain names stand for set-ups that need
  // more than one fault on the history call.
  it.each<
    [string, FaultSpec | 'expired token' | 'refused refresh' | 'offline', Record<string, string> | null]
  >([
    ['a time-out', { delayMs: 1_500 }, { name: 'NetworkFailure' }],
    [
      'a 500 with an HTML page',
      { status: 500, rawBody: '<html>Bad gateway</html>', contentType: 'text/html' },
      { name: 'ServerFailure', message: 'Failed to get coupon history', code: 'INTERNAL_SERVER_ERROR' },
    ],
    ['a malformed body', { status: 200, rawBody: '{"success":tru' }, { name: 'ServerFailure' }],
    [
      'success: false without data',
      { status: 200, body: { success: false, message: 'Coupons are paused', data: null } },
      { name: 'ServerFailure', message: 'Coupons are paused' },
    ],
    [
      'an envelope without success and without data (not an empty list)',
      { status: 200, body: { data: null } },
      { name: 'ServerFailure', message: 'Failed to get coupon history' },
    ],
    [
      'a coupon without its id',
      { status: 200, body: { success: true, data: { coupons: [{ status: 'used' }] } } },
      { name: 'ServerFailure', message: 'Unexpected response from server' },
    ],
    ['a dropped connection', { drop: 'before' }, { name: 'NetworkFailure' }],
    [
      'an offline stand-in (202)',
      'offline',
      { name: 'NetworkFailure', message: 'Network connection failed. Please check your network settings.' },
    ],
    ['an expired token (refreshed and sent again)', 'expired token', null],
    [
      'a refused refresh',
      'refused refresh',
      { name: 'UnauthorizedFailure', message: 'Session expired. Please login again.' },
    ],
  ])(
    'the history load with %s ends in %s',
    async (_, fault, expected) => {
      if (fault === 'expired token') {
        // The token is expired after the sign-in, so the history call is the first to meet the
        // refusal and has to refresh.
        await backend.control.expireAccessTokens({ email: FIXTURE_USERS.tunde });
      } else if (fault === 'refused refresh') {
        await backend.control.expireAccessTokens({ email: FIXTURE_USERS.tunde });
        // The same expiry as above, but now the refresh call itself is answered with 401, so no
        // new token can be had.
        await backend.control.injectFault('POST /api/v1/user/auth/refresh', { status: 401 });
      } else if (fault === 'offline') {
        // The link reports no connection, and the history call also gets the 1,500 ms delay that
        // ends in a time-out in the first row.
        device.link.set(['none']);
        await backend.control.injectFault(`GET ${HISTORY}`, { delayMs: 1_500 });
      } else {
        await backend.control.injectFault(`GET ${HISTORY}`, fault);
      }
      const result = await repository.getCouponHistory('available', 1, 20);
      // toMatchObject compares only the keys a row lists, so a row without a message checks just
      // the failure's name. The JSON text shows the whole result when the check fails.
      if (expected === null) expect(result.ok && result.value.length).toBe(5);
      else expect(result, JSON.stringify(result)).toMatchObject({ ok: false, failure: expected });
      // A refused refresh must also end the session on the device: no access token may stay
      // behind.
      if (fault === 'refused refresh') expect(await device.manager.token).toBeNull();
      // The offline call leaves exactly one entry in the device's queue, besides returning a
      // failure to the caller.
      if (fault === 'offline') expect(device.queue.length).toBe(1);
    },
    15_000,
  );

  it("never hands out another user's coupon, also from a reply kept on the device", async () => {
    // This load leaves Tunde's reply in the cache for the card type that is asked for again below.
    // The length check proves there was something that could leak.
    const mine = await repository.getAvailableCoupons(FIXTURE_CARD_TYPES.amazon.id);
    expect(mine.ok && mine.value.length).toBeGreaterThan(0);
    // Chinedu signs in on the same device while Tunde's reply is still kept; the server then fails,
    // and the kept reply stands in for it.
    await device.signIn(FIXTURE_USERS.chinedu);
    // The fault is set after the second sign-in, so it hits the coupon call, which then has to
    // fall back on the kept reply.
    await backend.control.injectFault(`GET ${AVAILABLE}`, { status: 503 });
    const hers = await repository.getAvailableCoupons(FIXTURE_CARD_TYPES.amazon.id);
    // The records carry Tunde's user id, so the repository filters them all out. The outcome is a
    // success with an empty list, not a failure, which shows that the kept reply was used.
    expect(hers).toEqual({ ok: true, value: [] });
  }, 15_000);
});
