// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheConfig } from '@/core/cache/cache_config';
import { configureDependencies } from '@/core/di/injection';
import { memoryPlatformServices } from '@/core/di/platform_services_memory';
import { ServiceRegistry } from '@/core/di/registry';
import { SessionEnderToken } from '@/core/session/end_session';
import { signedInBackendClient, type BackendClient } from '@/testing/backend_client';
import { settled } from '@/testing/bloc';
import type { FaultSpec } from '../../../../fake-backend/src/control_client';
import { startFakeBackend, type RunningFakeBackend } from '../../../../fake-backend/src/start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../../../fake-backend/src/state/fixtures';
import { ReferralBlocToken } from '../di/referral_tokens';
import { registerReferralModule } from '../di/referral_module';
import { LoadReferralInfoEvent } from '../presentation/bloc/referral_event';
import { ReferralRemoteDataSourceImpl } from './datasources/referral_remote_data_source';
import { ReferralRepositoryImpl } from './repositories/referral_repository_impl';

/**
 * The fault cases join this path to the method as `GET ...`. It has to equal the path the info
 * load requests, or the injected fault would not apply to that load.
 */
const CODE = '/api/v1/user/referral/code';

let backend: RunningFakeBackend;
let device: BackendClient;
let repository: ReferralRepositoryImpl;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
afterEach(() => vi.unstubAllEnvs());

beforeEach(async () => {
  // The backend runs once for the whole file, so each test begins by resetting it. The sign-in
  // comes after the reset, so the session belongs to the state the test runs against.
  await backend.control.reset();
  // This store is reached through an imported module and outlives a single test. Without the
  // clearing, entries left by one test could still be there in the next.
  CacheConfig.store.clear();
  device = await signedInBackendClient(backend.url, FIXTURE_USERS.tunde, FIXTURE_PASSWORD);
  // The concrete repository is built directly, without the lazy wrapper or the registry, so these
  // cases cover only the data layer and its mapping.
  repository = new ReferralRepositoryImpl(
    new ReferralRemoteDataSourceImpl(device.client),
    () => 'https://kestrova.test',
  );
});

describe('referral calls against the backend', () => {
  it('reads the info and pages through the invited friends', async () => {
    const info = await repository.getReferralInfo();
    // The reward arrives as text and the repository turns it into the number 1500. A reward sent
    // as a number is one of the failing cases below.
    expect(info).toMatchObject({
      ok: true,
      value: { referralCode: 'TUNDE24', totalReferred: 26, tradeReferrerCashReward: 1500 },
    });
    const second = await repository.getReferralHistory(2, 20);
    expect(second).toMatchObject({ ok: true, value: { total: 26 } });
    // With 26 friends and pages of 20, page 2 holds 26 - 20 = 6 records. `second.ok &&` narrows
    // the result type; a failed result would hand `false` to the length check, which then fails.
    expect(second.ok && second.value.records).toHaveLength(6);
    const [request] = await backend.control.requests({ path: '/api/v1/user/referral/history' });
    // Query values are compared as strings, since that is how they travel in the URL.
    expect(request.query).toEqual({ page: '2', page_size: '20' });
  });

  // Each row gives a title, what the backend does, and a pattern for the resulting message. The
  // anchored patterns also pin the prefix: "AppException: " for application errors, "Exception: "
  // for plain errors, and none for a response of the wrong format.
  it.each<[string, FaultSpec | 'offline', RegExp]>([
    [
      'a 500 with an HTML page',
      { status: 500, rawBody: '<html>oops</html>', contentType: 'text/html' },
      /^AppException: Failed to get referral info/,
    ],
    ['a malformed body', { status: 200, rawBody: '{"success":' }, /^Unexpected response from server$/],
    [
      'success: false without data',
      { status: 200, body: { success: false, message: 'Programme paused', data: null } },
      /^AppException: Programme paused/,
    ],
    [
      'no data',
      { status: 200, body: { success: true, data: null } },
      /^Exception: Invalid referral info response$/,
    ],
    [
      'a cash reward sent as a number',
      {
        status: 200,
        body: {
          success: true,
          data: {
            referral_code: 'X',
            total_referred: 0,
            rewarded_count: 0,
            pending_count: 0,
            referral_count: 0,
            trade_referrer_cash_reward: 500,
          },
        },
      },
      /^Unexpected response from server$/,
    ],
    ['an offline stand-in (202)', 'offline', /Network connection failed/],
  ])(
    'the info load with %s fails',
    async (_, fault, message) => {
      // The offline row injects no error answer. It takes the device's link away and delays the
      // backend's answer by 1.5 seconds, so the failure has to come from the client's side.
      if (fault === 'offline') {
        device.link.set(['none']);
        await backend.control.injectFault(`GET ${CODE}`, { delayMs: 1_500 });
      } else await backend.control.injectFault(`GET ${CODE}`, fault);
      const result = await repository.getReferralInfo();
      expect(result).toMatchObject({ ok: false, failure: { name: 'ServerFailure' } });
      // The repository returns failures as values and does not throw them, so the message is read
      // from the result. On an unexpected success `!result.ok` is `false`, which does not match
      // the pattern, and the test fails.
      expect(!result.ok && result.failure.message).toMatch(message);
    },
    15_000,
  );

  it('an offline stand-in for the history is a failure, not an empty list', async () => {
    device.link.set(['none']);
    await backend.control.injectFault('GET /api/v1/user/referral/history', { delayMs: 1_500 });
    // An empty page would read as "nobody invited yet", so the call has to report a failure when
    // it could not reach the backend.
    expect(await repository.getReferralHistory(1, 20)).toMatchObject({ ok: false });
  }, 15_000);
});

describe('session end', () => {
  it("makes the application's referral state holder forget the user who leaves", async () => {
    // Set before the dependencies are configured, so that the application's own client is pointed
    // at the fake backend.
    vi.stubEnv('VITE_API_BASE_URL', backend.url);
    // A device where Tunde is signed in.
    const { secure } = await signedInBackendClient(backend.url, FIXTURE_USERS.tunde, FIXTURE_PASSWORD);
    const registry = new ServiceRegistry();
    // This has to run before the referral module registers. That module looks up the session ender
    // once, at registration, and silently skips its step when there is none; the sign-out below
    // would then leave the info in place.
    await configureDependencies(memoryPlatformServices({ secureStore: () => secure }), registry);
    registerReferralModule(registry);
    const bloc = registry.get(ReferralBlocToken);
    bloc.add(new LoadReferralInfoEvent());
    await settled(bloc);
    // Shows that the cache was filled, without which the null check after the sign-out would prove
    // nothing.
    expect(bloc.cachedInfo?.referralCode).toBe('TUNDE24');

    await registry.get(SessionEnderToken).end('signOut');
    expect(bloc.cachedInfo).toBeNull();
    expect(bloc.state.kind).toBe('ReferralInitial');
  });
});
