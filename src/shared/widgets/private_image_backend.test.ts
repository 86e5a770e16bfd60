// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AppException,
  AuthenticationException,
  AuthorizationException,
  NetworkException,
  ServerException,
} from '@/core/errors/exceptions';
import { HttpClientModule } from '@/core/network/http_client_module';
import type { HttpClient, HttpInterceptor } from '@/core/network/http_types';
import { startFakeBackend, type RunningFakeBackend } from '../../../fake-backend/src/start';
import type { FaultSpec } from '../../../fake-backend/src/control_client';
import { FIXTURE_IMAGES, FIXTURE_PASSWORD, FIXTURE_USERS } from '../../../fake-backend/src/state/fixtures';
import { downloadPrivateImage, privateImageByteCache } from './private_image_widget';

let backend: RunningFakeBackend;
/**
 * Read by `bearer` at request time, so clearing it signs out the client that is already built.
 */
let token: string | undefined;
let client: HttpClient;

/** Puts the signed-in user's bearer token on each request, as the token manager's step does. */
const bearer: HttpInterceptor = {
  name: 'token',
  // Copies the options and headers instead of changing them; with no token the request goes on as
  // it came, without the added header.
  onRequest: (options) => ({
    type: 'next',
    options: token
      ? { ...options, headers: { ...options.headers, Authorization: `Bearer ${token}` } }
      : options,
  }),
};

/**
 * Logs in with plain `fetch`, outside the client under test, because that client's requests need
 * the token this returns.
 */
async function signIn(): Promise<string> {
  const res = await fetch(`${backend.url}/api/v1/user/auth/login/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: FIXTURE_USERS.chinedu, password: FIXTURE_PASSWORD }),
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

// One server serves all the tests here, so its state is reset before each of them instead of
// starting it again.
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.control.reset();
  // The cache lives at module level: the photo kept by the first test would otherwise break the
  // length of 0 expected after each failure.
  privateImageByteCache().clear();
  token = await signIn();
  client = HttpClientModule.provideHttpClient({
    tokenStep: bearer,
    tokenRevoker: { revokeToken: async () => {} },
    offlineStep: { name: 'offline' },
    settings: { baseUrl: backend.url, connectTimeoutMs: 2000, receiveTimeoutMs: 2000, sendTimeoutMs: 2000 },
    print: () => {},
  });
});

const own = FIXTURE_IMAGES.chineduCardFront;

describe('private images through the application client', () => {
  it("downloads the signed-in user's photo as PNG bytes and keeps them in memory", async () => {
    const bytes = await downloadPrivateImage(client, own);
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(privateImageByteCache().peek(own)).toEqual(bytes);
    // The backend's record shows what was really sent; Node lower-cases incoming header names,
    // hence `accept`.
    const [seen] = await backend.control.requests({ path: `/api/v1/images/private/${own}` });
    expect(seen.headers).toMatchObject({ accept: 'image/*' });
  });

  // Columns after the name: key, fault to inject, signed in or not, expected class, start of the
  // message. A null fault leaves the refusal to the backend's normal handling. The `never[]`
  // parameters let exception classes with different constructors share the column.
  it.each<[string, string, FaultSpec | null, boolean, new (...a: never[]) => AppException, string]>([
    ['signed out', own, null, false, AuthenticationException, 'Authentication failed - Please login again'],
    [
      "another user's photo",
      FIXTURE_IMAGES.aishaCardFront,
      null,
      true,
      AuthorizationException,
      'Access denied - You do not have permission to view this image',
    ],
    ['an unknown key', 'trades/nobody/missing.png', null, true, ServerException, 'Image not found'],
    [
      'an empty 200',
      own,
      { status: 200, rawBody: '', contentType: 'image/png' },
      true,
      NetworkException,
      'Invalid image data received from server',
    ],
    [
      'an HTML page sent as 200',
      own,
      { status: 200, rawBody: '<html><body>Maintenance</body></html>', contentType: 'text/html' },
      true,
      NetworkException,
      'Invalid image data received from server',
    ],
    ['a 503', own, { status: 503 }, true, NetworkException, 'Network error: '],
  ])('%s fails and keeps nothing', async (_, key, fault, signedIn, type, message) => {
    if (!signedIn) token = undefined;
    if (fault) await backend.control.injectFault(`GET /api/v1/images/private/${key}`, fault);
    // Turns the rejection into a value; if the download succeeded, this would be the bytes and the
    // class check would fail.
    const error = await downloadPrivateImage(client, key).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    // Just the start is compared, as the 503 row gives no more than the prefix 'Network error: '.
    expect((error as Error).message.startsWith(message)).toBe(true);
    expect(privateImageByteCache().length).toBe(0);
  });
});
