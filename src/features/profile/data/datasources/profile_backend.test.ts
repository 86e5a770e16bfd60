// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthTokenPair } from '@/core/auth/auth_token_pair';
import { TokenManager } from '@/core/auth/token_manager';
import { TokenStorageService } from '@/core/auth/token_storage_service';
import {
  AppException,
  AuthenticationException,
  ServerException,
  ValidationException,
} from '@/core/errors/exceptions';
import { createAxiosTransport } from '@/core/network/axios_transport';
import { HttpClientModule } from '@/core/network/http_client_module';
import { MemoryPickedImage } from '@/core/services/image_picker';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { rejection } from '@/testing/rejection';
import { startFakeBackend, type RunningFakeBackend } from '../../../../../fake-backend/src/start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../../../../fake-backend/src/state/fixtures';
import type { FaultSpec } from '../../../../../fake-backend/src/control_client';
import { ProfileRepositoryImpl } from '../repositories/profile_repository_impl';
import { ProfileRemoteDataSourceImpl } from './profile_remote_data_source';

/**
 * Limit for connecting, sending and receiving alike. The time-out cases delay the reply by 200 ms
 * more, 800 ms in all, so the client gives up first.
 */
const TIMEOUT_MS = 600;
/**
 * One server serves the whole file; the reset before each test keeps the cases independent of
 * their order.
 */
let backend: RunningFakeBackend;
let remote: ProfileRemoteDataSourceImpl;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

/**
 * Signs in with plain fetch, outside the client under test, because that client needs the
 * resulting token pair first.
 */
async function signIn(email: string): Promise<AuthTokenPair> {
  const reply = await fetch(`${backend.url}/api/v1/user/auth/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: FIXTURE_PASSWORD }),
  });
  const { data } = (await reply.json()) as { data: { access_token: string; refresh_token: string } };
  return new AuthTokenPair(data.access_token, data.refresh_token, 'Bearer', 3600);
}

// The reset comes before the sign-in, so each test starts from the fixtures with a session of its
// own. The secure store is new each time, so no token carries over from the previous test.
beforeEach(async () => {
  await backend.control.reset();
  const storage = new TokenStorageService(new MemorySecureStore());
  // The manager gets its own transport, apart from the client below, which in turn uses the
  // manager as its token step.
  const manager = new TokenManager(storage, { transport: createAxiosTransport(), baseUrl: backend.url });
  // The same manager is both the token step and the revoker, so the pair set on it below serves
  // this client's requests. The offline step has a name and no behaviour.
  const client = HttpClientModule.provideHttpClient({
    tokenStep: manager.interceptor,
    tokenRevoker: manager,
    offlineStep: { name: 'offline' },
    settings: {
      baseUrl: backend.url,
      connectTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
      sendTimeoutMs: TIMEOUT_MS,
    },
    print: () => {},
  });
  // This read is awaited before the new pair is set, so the two do not overlap.
  await manager.token;
  await manager.setToken(await signIn(FIXTURE_USERS.chinedu));
  remote = new ProfileRemoteDataSourceImpl(client);
});

/**
 * Matches the whole path and ignores the method: "/api/v1/user/profile" does not pick up calls to
 * "/api/v1/user/profile/username".
 */
const sent = async (path: string) => (await backend.control.requests()).filter((r) => r.path === path);

describe('renaming', () => {
  it('sends exactly the name, then returns a fresh reading of the profile', async () => {
    const profile = await remote.updateUsername('ada_lagos');
    expect(profile.username).toBe('ada_lagos');
    // The sign-in of the setup is logged too, so paths with "/auth/" are dropped. The ordered
    // comparison below then proves that the read follows the rename.
    const log = (await backend.control.requests()).filter((r) => !r.path.includes('/auth/'));
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /api/v1/user/profile/username',
      'GET /api/v1/user/profile',
    ]);
    // An exact comparison, so an extra field in the body would fail the test.
    expect(log[0].body).toEqual({ username: 'ada_lagos' });
  });

  it('a failed read after an accepted rename does not undo the rename', async () => {
    // The fault sits on the read alone; the PUT before it goes through.
    await backend.control.injectFault('GET /api/v1/user/profile', { status: 500, body: '<html>oops</html>' });
    // A refused rename would already throw at this await. The failed read shows only in the inner
    // promise, checked next.
    const { profile } = await remote.renameUser('ada_lagos');
    await expect(profile).rejects.toBeInstanceOf(ServerException);
  });

  it.each([
    ['a second rename within seven days', 'ada_lagos', 'You can change your username again in 7 days'],
    ['a name of sixteen characters', 'abcdefghijklmnop', 'Username cannot exceed 15 characters'],
  ])('%s is refused by the server with its reason', async (_, name, reason) => {
    // The seven-day case needs an accepted rename first. The length case must not have one, or the
    // waiting period could be the reason given instead.
    if (reason.startsWith('You can')) await remote.updateUsername('first_rename');
    const error = await rejection(remote.updateUsername(name), ServerException);
    expect(error.message).toBe(reason);
  });
});

describe('avatar upload', () => {
  // The bytes are zeros and the blob type is PNG whatever the name, so the outcome hangs on size
  // and file name alone. The default "me.PNG" also covers the lower-casing of the extension.
  const png = (size: number, name = 'me.PNG') =>
    new MemoryPickedImage(name, new Blob([new Uint8Array(size)], { type: 'image/png' }));

  it('sends one multipart field "file" with the file name and stores the picture as a private image', async () => {
    const data = await remote.uploadAvatar(png(2048));
    expect(data.accessUrl).toMatch(/^r2:\/\/kestrova-private\/avatars\/.+\/avatar_1\.png$/);
    expect(data.size).toBe(2048);
    const [request] = await sent('/api/v1/user/avatar/upload');
    // The data source sets this header without a boundary; the check proves that one is present on
    // the wire, as the server needs it to split the parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect((await remote.getUserProfile()).avatarUrl).toBe(data.accessUrl);
  });

  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes and is itself allowed. One byte more is
  // refused, though it still rounds to 5.00MB; 6,500,000 / 1,048,576 gives 6.20. The 100-byte
  // files pass the size check, so their names decide, and a name without a dot counts as its own
  // extension.
  it.each([
    ['exactly 5 MiB', 5_242_880, 'a.jpg', null],
    ['one byte more', 5_242_881, 'a.jpg', 'Image size must be less than 5MB. Current size: 5.00MB'],
    ['6,500,000 bytes', 6_500_000, 'a.jpg', 'Image size must be less than 5MB. Current size: 6.20MB'],
    ['a heic picture', 100, 'photo.heic', 'Only JPG, PNG, and WebP images are supported. Current type: heic'],
    [
      'a name without a dot',
      100,
      'photo',
      'Only JPG, PNG, and WebP images are supported. Current type: photo',
    ],
  ])('%s', async (_, size, name, refusal) => {
    const upload = remote.uploadAvatar(png(size, name));
    if (refusal === null) {
      await expect(upload).resolves.toMatchObject({ size });
      return;
    }
    // The refusal is the user's own to read, nothing glued on.
    const error = await rejection(upload, ValidationException);
    expect(error.message).toBe(refusal);
    // An empty log shows that the check ran before anything was sent.
    expect(await sent('/api/v1/user/avatar/upload')).toEqual([]);
  });
});

describe('sign-out and deactivation', () => {
  it('sign-out sends the all-devices body whatever the caller asks, and ends every session', async () => {
    // Asks for this device only, so the true expected in the body below can only come from the
    // data source.
    await remote.logout({ logoutAll: false });
    const [request] = await sent('/api/v1/user/logout');
    // The request log hides the refresh-token value, null included.
    expect(Object.keys(request.body as object)).toEqual(['logout_all', 'refresh_token']);
    expect(request.body).toMatchObject({ logout_all: true });
    // The refresh token is revoked server-side: the old pair cannot sign the user back in.
    const error = await rejection(remote.getUserProfile(), AuthenticationException);
    expect(error).toMatchObject({ code: 'SESSION_ENDED' });
  });

  it('deactivation sends DEACTIVATE whatever the caller passes, and the account can no longer sign in', async () => {
    await remote.deactivateAccount('whatever');
    const [request] = await sent('/api/v1/user/account/deactivate');
    // The passed text "whatever" must not reach the server; the fixed word replaces it.
    expect(request.body).toEqual({ confirmation: 'DEACTIVATE' });
    // Plain fetch instead of the sign-in helper, since the helper reads tokens that a refused
    // reply does not give.
    const retry = await fetch(`${backend.url}/api/v1/user/auth/login/password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: FIXTURE_USERS.chinedu, password: FIXTURE_PASSWORD }),
    });
    expect(retry.status).toBe(403);
  });
});

describe('failures reach the repository as failures, never as values', () => {
  // The third column is either the marker "NetworkFailure", compared with the failure's name, or
  // text to find in a ServerFailure's message; /.+/ asks only that the message is not empty. The
  // "success false" row expects the client's own text because the profile read ignores the body's
  // message, while the envelope row expects the nested error message over the outer "x".
  it.each<[string, FaultSpec, string | RegExp]>([
    ['a time-out', { delayMs: TIMEOUT_MS + 200 }, 'NetworkFailure'],
    ['a 500 with an HTML page', { status: 500, body: '<html>Bad gateway</html>' }, /.+/],
    ['a malformed body', { rawBody: '{"success":tru' }, /.+/],
    [
      'success false',
      { status: 200, body: { success: false, message: 'Profile locked' } },
      /Failed to get user profile/,
    ],
    [
      'a status error with the envelope',
      {
        status: 422,
        body: { success: false, message: 'x', error: { code: 'PROFILE_GONE', message: 'Profile is gone' } },
      },
      'Profile is gone',
    ],
    ['a dropped connection', { drop: 'before' }, 'NetworkFailure'],
  ])('%s on the profile read', async (_, fault, message) => {
    await backend.control.injectFault('GET /api/v1/user/profile', fault);
    // Goes through the repository, because there the thrown exception becomes a result with ok set
    // to false.
    const result = await new ProfileRepositoryImpl(remote).getUserProfile();
    expect(result.ok).toBe(false);
    // Narrows the result type so that the failure can be read; a successful result has already
    // failed the line above.
    if (!result.ok) {
      if (message === 'NetworkFailure') expect(result.failure.name).toBe('NetworkFailure');
      else {
        expect(result.failure.name).toBe('ServerFailure');
        expect(result.failure.message).toMatch(message);
      }
    }
  });
});

describe('a rename under every kind of failure', () => {
  // Faults are keyed by method and path, so these leave the follow-up profile read alone.
  const PUT = 'PUT /api/v1/user/profile/username';
  it.each<[string, () => Promise<void>, 'renamed' | 'refused']>([
    ['a time-out', () => backend.control.injectFault(PUT, { delayMs: TIMEOUT_MS + 200 }), 'refused'],
    [
      'a 500 with an HTML page',
      () => backend.control.injectFault(PUT, { status: 500, body: '<html>x</html>' }),
      'refused',
    ],
    ['a malformed body', () => backend.control.injectFault(PUT, { rawBody: '{"success":tru' }), 'refused'],
    [
      'success false',
      () =>
        backend.control.injectFault(PUT, { status: 200, body: { success: false, message: 'Name on hold' } }),
      'refused',
    ],
    [
      'an expired token (renewed, then re-sent)',
      async () => void (await backend.control.expireAccessTokens({ email: FIXTURE_USERS.chinedu })),
      'renamed',
    ],
    [
      'a refused refresh',
      async () => {
        // Both steps are needed: the expiry forces a refresh, and the fault then refuses it.
        // Without the expiry the refresh would not be asked for and the rename would succeed.
        await backend.control.expireAccessTokens({ email: FIXTURE_USERS.chinedu });
        await backend.control.injectFault('POST /api/v1/user/auth/refresh', {
          status: 401,
          body: { success: false, message: 'Invalid or expired refresh token' },
        });
      },
      'refused',
    ],
    ['a dropped connection', () => backend.control.injectFault(PUT, { drop: 'before' }), 'refused'],
  ])('%s', async (_, arrange, outcome) => {
    await arrange();
    // Left unawaited so that each branch can check the promise in its own way.
    const rename = remote.renameUser('ada_lagos');
    if (outcome === 'renamed') {
      await expect((await rename).profile).resolves.toMatchObject({ username: 'ada_lagos' });
      // The first PUT met a 401, the renewed token sent it once more.
      expect(await sent('/api/v1/user/profile/username')).toHaveLength(2);
      // One refresh must be enough; a second would mean that the renewed token was not used for
      // the repeat.
      expect(await sent('/api/v1/user/auth/refresh')).toHaveLength(1);
    } else {
      // "Refused" means only that the caller gets an app exception, not that the server surely
      // left the name unchanged.
      await expect(rename).rejects.toBeInstanceOf(AppException);
    }
  });
});
