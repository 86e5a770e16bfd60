// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type RunningFakeBackend } from './start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from './state/fixtures';

/**
 * Requested codes, locks, new passwords and expired tokens all live in this one server, which is
 * why the reset before each test matters.
 */
let backend: RunningFakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());

/**
 * `data` and `error` are typed as present to spare the tests null checks. In a real reply one of
 * them can be null, so reading `error.code` from a success throws.
 */
interface Reply<T = Record<string, unknown>> {
  status: number;
  body: {
    success: boolean;
    message: string;
    data: T;
    error: { code: string; message: string; details: unknown };
  };
}

/**
 * T is a claim by the caller that nothing checks at run time. The answer is parsed as JSON
 * whatever its status, so a reply without a JSON body rejects.
 */
async function call<T = Record<string, unknown>>(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<Reply<T>> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Reply<T>['body'] };
}

interface SignIn {
  access_token: string;
  refresh_token: string;
  token_type: string;
  expires_in: number;
  user: Record<string, unknown>;
  wallet_id: string;
  is_new_user: boolean;
}

/**
 * The backend returns the code in the reply itself, so a test can sign in without reading any
 * mail.
 */
const requestCode = (email: string) =>
  call<{ email: string; expires_at: string; code: string }>('POST', '/api/v1/user/auth/login', { email });
/**
 * `extra` is spread last and adds optional sign-up details such as city and coordinates; a key
 * named email or code in it would win.
 */
const verify = (email: string, code: string, extra: Record<string, unknown> = {}) =>
  call<SignIn>('POST', '/api/v1/user/auth/verify', { email, code, ...extra });
const passwordLogin = (email: string, password: string) =>
  call<SignIn>('POST', '/api/v1/user/auth/login/password', { email, password });
/**
 * No access token is sent: the refresh token alone has to be enough, since the access token may
 * already have expired.
 */
const refresh = (refreshToken: string) =>
  call<{ access_token: string; refresh_token: string; token_type: string; expires_in: number }>(
    'POST',
    '/api/v1/user/auth/refresh',
    { refresh_token: refreshToken },
  );

describe('sign-in by e-mail code', () => {
  it('sends a code, records it, and signs an existing user in with it once', async () => {
    // The padding and capitals are deliberate: the reply and the recorded code must both come back
    // under the plain fixture address.
    const sent = await requestCode('  Chinedu.Okafor@Kestrova.test ');
    expect(sent.status).toBe(200);
    expect(sent.body.data.email).toBe(FIXTURE_USERS.chinedu);
    expect(sent.body.data.code).toMatch(/^\d{6}$/);
    expect(Date.parse(sent.body.data.expires_at)).toBeGreaterThan(Date.now());
    expect((await backend.control.lastCode(FIXTURE_USERS.chinedu)).code).toBe(sent.body.data.code);

    const ok = await verify(FIXTURE_USERS.chinedu, sent.body.data.code);
    expect(ok.status).toBe(200);
    expect(ok.body.data).toMatchObject({ token_type: 'Bearer', expires_in: 3600, is_new_user: false });
    // Comparing arrays pins the order as well as the names, and fails if the user object ever
    // exposes another field.
    expect(Object.keys(ok.body.data.user)).toEqual([
      'id',
      'email',
      'username',
      'role',
      'city',
      'country',
      'is_active',
      'is_email_verified',
      'is_online',
      'created_at',
    ]);
    expect(ok.body.data.access_token).not.toBe(ok.body.data.refresh_token);
    expect((await call('GET', '/api/v1/user/profile', undefined, ok.body.data.access_token)).status).toBe(
      200,
    );

    // A successful verification uses the code up, so the second attempt finds no code at all
    // instead of a wrong one.
    const again = await verify(FIXTURE_USERS.chinedu, sent.body.data.code);
    expect(again.status).toBe(400);
    expect(again.body.error.code).toBe('CODE_NOT_FOUND');
  });

  it('creates an account for an address it has not seen', async () => {
    const email = 'folake.adebayo@kestrova.test';
    const { code } = (await requestCode(email)).body.data;
    const ok = await verify(email, code, {
      city: 'Port Harcourt',
      country: 'Nigeria',
      latitude: 4.8156,
      longitude: 7.0498,
    });
    expect(ok.body.data.is_new_user).toBe(true);
    expect(ok.body.data.user).toMatchObject({
      email,
      city: 'Port Harcourt',
      country: 'Nigeria',
      is_active: true,
    });
    expect(ok.body.data.wallet_id).toMatch(/^wal_/);
  });

  // The second column holds functions because the table is built while tests are being collected,
  // before the server runs and before a code exists.
  it.each([
    [
      'a wrong code',
      async () => {
        const { code } = await backend.control.lastCode(FIXTURE_USERS.aisha);
        // Adding one gives a code sure to differ from the real one: 004211 becomes 004212, and
        // 999999 wraps to 0, padded to 000000. Without the padding, small numbers would lose their
        // leading zeros and no longer be six digits.
        return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      },
      'INVALID_CODE',
    ],
    [
      'an expired code',
      async () => {
        // The code stays readable after it expires, so the test submits the right digits and age
        // is the sole reason for refusal.
        await backend.control.expireCode(FIXTURE_USERS.aisha);
        return (await backend.control.lastCode(FIXTURE_USERS.aisha)).code;
      },
      'CODE_EXPIRED',
    ],
    [
      'a code replaced by a newer one',
      async () => {
        const first = (await backend.control.lastCode(FIXTURE_USERS.aisha)).code;
        let second = first;
        // A new code can happen to equal the old one, which would then be accepted. Requesting
        // until they differ removes that chance failure.
        while (second === first) second = (await requestCode(FIXTURE_USERS.aisha)).body.data.code;
        return first;
      },
      'INVALID_CODE',
    ],
  ])('refuses %s with 400', async (_, codeToSend, errorCode) => {
    // Has to come first, because every `codeToSend` starts from a code that was already requested.
    await requestCode(FIXTURE_USERS.aisha);
    const res = await verify(FIXTURE_USERS.aisha, await codeToSend());
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe(errorCode);
  });

  it('refuses verification before any code was requested', async () => {
    const res = await verify('nobody@kestrova.test', '123456');
    expect(res).toMatchObject({ status: 400, body: { error: { code: 'CODE_NOT_FOUND' } } });
  });
});

describe('password sign-in and password endpoints', () => {
  // The first three rows share one answer, so a caller cannot tell a wrong password from an
  // unknown address or an account without a password. The disabled account is sent the fixture
  // password and gets its own 403.
  it.each([
    ['a wrong password', FIXTURE_USERS.chinedu, 'wrong-password', 401, 'INVALID_CREDENTIALS'],
    ['an unknown user', 'stranger@kestrova.test', FIXTURE_PASSWORD, 401, 'INVALID_CREDENTIALS'],
    ['an account without a password', FIXTURE_USERS.aisha, FIXTURE_PASSWORD, 401, 'INVALID_CREDENTIALS'],
    ['a disabled account', FIXTURE_USERS.ngozi, FIXTURE_PASSWORD, 403, 'ACCOUNT_DISABLED'],
  ])('refuses %s', async (_, email, password, status, code) => {
    const res = await passwordLogin(email, password);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
    expect(res.body.message).toBe(res.body.error.message);
  });

  it('lets a user without a password set one, then sign in with it', async () => {
    const { code } = (await requestCode(FIXTURE_USERS.aisha)).body.data;
    const token = (await verify(FIXTURE_USERS.aisha, code)).body.data.access_token;
    // Both helpers reuse the token from the code sign-in, the one way in for a user who has no
    // password yet.
    const status = () =>
      call<{ has_password: boolean }>('GET', '/api/v1/user/auth/password/status', undefined, token);
    const set = (password: string, confirm: string) =>
      call('POST', '/api/v1/user/auth/password/set', { password, confirm_password: confirm }, token);

    expect((await status()).body.data.has_password).toBe(false);
    // The steps depend on their order. The two refused attempts must leave the password unset, or
    // the valid one after them would meet the 409 that a second set gets.
    expect((await set('Abuja#2024x', 'Abuja#2024y')).body.error.code).toBe('PASSWORD_MISMATCH');
    // Both entries match here, so length is the only ground for refusal.
    expect((await set('short', 'short')).body.error.code).toBe('PASSWORD_TOO_SHORT');
    expect((await set('Abuja#2024x', 'Abuja#2024x')).body).toMatchObject({ success: true });
    expect((await set('Another#2024', 'Another#2024')).status).toBe(409);
    expect((await status()).body.data.has_password).toBe(true);

    const check = (password: string) =>
      call<{ is_correct: boolean }>('POST', '/api/v1/user/auth/password/check', { password }, token);
    expect((await check('Abuja#2024x')).body.data.is_correct).toBe(true);
    // Differs from the stored password just in the case of its first letter, so the comparison
    // must be case-sensitive.
    expect((await check('abuja#2024x')).body.data.is_correct).toBe(false);
    expect((await passwordLogin(FIXTURE_USERS.aisha, 'Abuja#2024x')).status).toBe(200);
  });

  it.each([
    ['GET', '/api/v1/user/auth/password/status'],
    ['POST', '/api/v1/user/auth/password/check'],
    ['POST', '/api/v1/user/auth/password/set'],
  ])('%s %s needs a signed-in user', async (method, path) => {
    // The empty object lacks the fields these endpoints need, so a 401 shows that sign-in is
    // checked before the body. GET sends undefined because fetch refuses a body on it.
    expect((await call(method, path, method === 'POST' ? {} : undefined)).status).toBe(401);
  });
});

describe('account lock', () => {
  // The attempts are wrapped in functions so that they run after the lock is in place.
  it.each([
    ['a code request', () => requestCode(FIXTURE_USERS.chinedu)],
    ['a code verification', () => verify(FIXTURE_USERS.chinedu, '123456')],
    [
      'a password sign-in, even with the right password',
      () => passwordLogin(FIXTURE_USERS.chinedu, FIXTURE_PASSWORD),
    ],
  ])('answers %s with 429 and the minutes left', async (_, attempt) => {
    // The lock has to be looked at before anything else: no code was requested, so the
    // verification row would otherwise answer CODE_NOT_FOUND, and the password row would succeed.
    await backend.control.lockUser({ email: FIXTURE_USERS.chinedu }, 7);
    const res = await attempt();
    expect(res.status).toBe(429);
    expect(res.body.error).toMatchObject({
      code: 'ACCOUNT_LOCKED',
      details: { remaining_minutes: 7, locked_until: expect.any(String) },
    });
  });

  it('reports 0 minutes for a lock that ends within the minute, and lifts on unlock', async () => {
    // Zero minutes left is still a lock. Code that treats 0 as "not locked" would let this sign-in
    // through.
    await backend.control.lockUser({ email: FIXTURE_USERS.chinedu }, 0);
    const locked = await passwordLogin(FIXTURE_USERS.chinedu, FIXTURE_PASSWORD);
    expect(locked.body.error.details).toMatchObject({ remaining_minutes: 0 });
    await backend.control.unlockUser({ email: FIXTURE_USERS.chinedu });
    expect((await passwordLogin(FIXTURE_USERS.chinedu, FIXTURE_PASSWORD)).status).toBe(200);
  });
});

describe('tokens and refresh', () => {
  it('an expired access token meets 401 and a refresh rotates the pair', async () => {
    const first = (await passwordLogin(FIXTURE_USERS.chinedu, FIXTURE_PASSWORD)).body.data;
    // The control call returns how many tokens it expired. The sign-in above is the user's one
    // live session after the reset, hence 1.
    expect(await backend.control.expireAccessTokens({ email: FIXTURE_USERS.chinedu })).toBe(1);

    const expired = await call('GET', '/api/v1/user/profile', undefined, first.access_token);
    expect(expired.status).toBe(401);
    // An expired token has its own code, apart from the INVALID_TOKEN given for an unknown one, so
    // a client can tell when a refresh is worth trying.
    expect(expired.body.error.code).toBe('TOKEN_EXPIRED');

    // The refresh token outlives the forced expiry, which touched access tokens alone.
    const renewed = await refresh(first.refresh_token);
    expect(renewed.status).toBe(200);
    expect(renewed.body.data).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    expect(renewed.body.data.access_token).not.toBe(first.access_token);
    expect(renewed.body.data.refresh_token).not.toBe(first.refresh_token);
    expect(
      (await call('GET', '/api/v1/user/profile', undefined, renewed.body.data.access_token)).status,
    ).toBe(200);

    // The old refresh token was used up by the rotation.
    const reused = await refresh(first.refresh_token);
    expect(reused.status).toBe(401);
    expect(reused.body.error.code).toBe('INVALID_REFRESH_TOKEN');
  });

  it('expiring one user leaves other sessions alone', async () => {
    const chinedu = (await passwordLogin(FIXTURE_USERS.chinedu, FIXTURE_PASSWORD)).body.data.access_token;
    const tunde = (await passwordLogin(FIXTURE_USERS.tunde, FIXTURE_PASSWORD)).body.data.access_token;
    await backend.control.expireAccessTokens({ email: FIXTURE_USERS.chinedu });
    expect((await call('GET', '/api/v1/user/profile', undefined, chinedu)).status).toBe(401);
    expect((await call('GET', '/api/v1/user/profile', undefined, tunde)).status).toBe(200);
  });

  it('issues access tokens that expire after the configured lifetime', async () => {
    // The server reads this variable through the `now` closure, so assigning to it moves the
    // server's time without waiting. A separate server is needed, as the shared one keeps its own
    // clock and lifetime.
    let clock = Date.parse('2025-01-06T09:00:00Z');
    const timed = await startFakeBackend({ now: () => clock, accessTokenTtlSeconds: 60 });
    try {
      // Uses fetch directly because `call` is tied to the shared server's address.
      const res = await fetch(`${timed.url}/api/v1/user/auth/login/password`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: FIXTURE_USERS.tunde, password: FIXTURE_PASSWORD }),
      });
      const { data } = (await res.json()) as { data: SignIn };
      expect(data.expires_in).toBe(60);
      const profile = () =>
        fetch(`${timed.url}/api/v1/user/profile`, {
          headers: { authorization: `Bearer ${data.access_token}` },
        });
      // Pins the boundary: issued at 09:00:00 with a 60-second lifetime, the token works at
      // 09:00:59 and is refused at exactly 09:01:00.
      clock += 59_000;
      expect((await profile()).status).toBe(200);
      clock += 1_000;
      expect((await profile()).status).toBe(401);
    } finally {
      // Closing in `finally` frees the port even when an expectation above fails.
      await timed.close();
    }
  });
});
