// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpClient } from '@/core/network/http_types';
import { signedInClient } from '@/testing/signed_in_client';
import { startFakeBackend, type RunningFakeBackend } from '../../../../fake-backend/src/start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../../../fake-backend/src/state/fixtures';
import { FCMRemoteDatasourceImpl } from './datasources/fcm_remote_data_source';
import { FCMRepositoryImpl } from './repositories/fcm_repository_impl';

let backend: RunningFakeBackend;
let client: HttpClient;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The reset comes before the sign-in, so the client's session is made against the state the test
  // then runs on.
  await backend.control.reset();
  ({ client } = await signedInClient(backend.url, FIXTURE_USERS.tunde, FIXTURE_PASSWORD));
});

describe('push token calls against the backend', () => {
  it('a 2xx registration that says success: false is a failure; a real one binds the token to the user', async () => {
    const fcm = new FCMRepositoryImpl(new FCMRemoteDatasourceImpl(client));
    // The fault answers one POST only: the first registration gets this body, and the identical
    // second one reaches the real route.
    await backend.control.injectFault('POST /api/v1/fcm/token', {
      once: true,
      body: { success: false, message: 'Token rejected' },
    });
    const refused = await fcm.registerToken('1.2.0+15', 'install-1', 'tok-1', 'android');
    // The data source throws on the refusal and the repository turns that into a failed result, so
    // the call resolves instead of rejecting.
    expect(refused.ok).toBe(false);
    expect(await backend.control.pushRegistrations()).toEqual([]);

    expect((await fcm.registerToken('1.2.0+15', 'install-1', 'tok-1', 'android')).ok).toBe(true);
    const [bound] = await backend.control.pushRegistrations(FIXTURE_USERS.tunde);
    expect(bound).toMatchObject({
      deviceId: 'install-1',
      fcmToken: 'tok-1',
      platform: 'android',
      appVersion: '1.2.0+15',
    });
    const sent = await backend.control.requests({ method: 'POST', path: '/api/v1/fcm/token' });
    // Comparing the key list as an array pins the order of the body's keys too, which
    // `toMatchObject` above would not notice. `at(-1)` takes the latest request, the accepted one.
    expect(Object.keys(sent.at(-1)!.body as object)).toEqual([
      'device_id',
      'fcm_token',
      'platform',
      'app_version',
    ]);

    expect((await fcm.unregisterToken('install-1', 'tok-1')).ok).toBe(true);
    // Asked without a user, so a registration left under anyone would fail this.
    expect(await backend.control.pushRegistrations()).toEqual([]);
  });
});
