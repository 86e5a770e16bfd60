// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REDACTED } from './control_client';
import { startFakeBackend, type RunningFakeBackend } from './start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from './state/fixtures';

/**
 * One backend serves every test in this file, and the reset before each test is what keeps them
 * apart. Without it, leftover faults would hit later tests, and the checks on the exact list of
 * recorded requests would see calls from earlier ones.
 */
let backend: RunningFakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());

const PROFILE = '/api/v1/user/profile';
const REFRESH = '/api/v1/user/auth/refresh';

/**
 * Extra headers are spread after the content type, so a caller can add an Authorization header or
 * replace the default.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * This is a real request to the backend, so it also lands in the request log. Tests that read the
 * log by position have to count it.
 */
async function signIn(): Promise<{ access_token: string; refresh_token: string }> {
  const res = await post('/api/v1/user/auth/login/password', {
    email: FIXTURE_USERS.chinedu,
    password: FIXTURE_PASSWORD,
  });
  return ((await res.json()) as { data: { access_token: string; refresh_token: string } }).data;
}

describe('fault injection', () => {
  it('replaces the reply for the given number of calls, then lets the route answer again', async () => {
    const { refresh_token } = await signIn();
    // With `times: 2` the loop below uses up both faulted calls, so the third post is the first to
    // reach the route.
    await backend.control.injectFault(`POST ${REFRESH}`, { status: 500, times: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await post(REFRESH, { refresh_token });
      expect(res.status).toBe(500);
      expect(await res.json()).toMatchObject({ success: false, error: { code: 'INTERNAL_ERROR' } });
    }
    // The faulted calls never reached the route, so the refresh token is still good.
    expect((await post(REFRESH, { refresh_token })).status).toBe(200);
    // A used-up fault leaves the list altogether instead of staying there with nothing left to do.
    expect(await backend.control.faults()).toEqual([]);
  });

  it('answers a custom body and a malformed raw body as given', async () => {
    const { access_token } = await signIn();
    const auth = { headers: { authorization: `Bearer ${access_token}` } };
    // A given body is sent whole: toEqual below would fail if an error code or timestamp were
    // wrapped around it.
    await backend.control.injectFault(`GET ${PROFILE}`, {
      status: 401,
      body: { success: false, message: 'Token revoked' },
      once: true,
    });
    const refused = await fetch(`${backend.url}${PROFILE}`, auth);
    expect(refused.status).toBe(401);
    expect(await refused.json()).toEqual({ success: false, message: 'Token revoked' });

    // No status is given here, so the cut-off JSON arrives with 200 and a JSON content type. A
    // client can notice the trouble only when it parses the text.
    await backend.control.injectFault(`GET ${PROFILE}`, { rawBody: '{"success":tru', once: true });
    const broken = await fetch(`${backend.url}${PROFILE}`, auth);
    expect(broken.status).toBe(200);
    expect(broken.headers.get('content-type')).toContain('application/json');
    expect(await broken.text()).toBe('{"success":tru');

    // Both faults were for one call, so the route answers again. The same token still works
    // because the 401 above was injected and nothing was really revoked.
    expect((await fetch(`${backend.url}${PROFILE}`, auth)).status).toBe(200);
  });

  it('delays a call and then lets the route answer', async () => {
    await backend.control.injectFault(`POST /api/v1/user/auth/login`, { delayMs: 150, once: true });
    const started = Date.now();
    const res = await post('/api/v1/user/auth/login', { email: FIXTURE_USERS.tunde });
    // The limit sits 10 ms below the injected 150 ms, so small timer differences between client
    // and server do not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.status).toBe(200);
  });

  describe('a dropped connection', () => {
    const LOGIN = '/api/v1/user/auth/login';
    // Tells whether the login route really ran: lastCode resolves once a code was issued for the
    // user and rejects when there is none. Both outcomes become a boolean, so a missing code does
    // not fail the test by itself.
    const codeIssued = () =>
      backend.control.lastCode(FIXTURE_USERS.tunde).then(
        () => true,
        () => false,
      );

    /**
     * A code request on a connection already used once (as a browser's kept-alive one): the
     * status of the head it got, and whether reading the rest of the reply failed.
     */
    async function requestCodeOnUsedConnection(): Promise<{ status: number; bodyFailed: boolean }> {
      // The warm-up call goes to another path on purpose. It neither uses up the one-time fault on
      // LOGIN nor adds to the count of LOGIN requests checked later.
      await fetch(`${backend.url}/api/v1/user/auth/password/status`);
      const res = await post(LOGIN, { email: FIXTURE_USERS.tunde });
      // fetch resolves as soon as the head arrives, so a connection cut after it shows up only as
      // a rejection while the body is read.
      const bodyFailed = await res.text().then(
        () => false,
        () => true,
      );
      return { status: res.status, bodyFailed };
    }

    // Each row gives the label, the `drop` value and whether the route ran. `true` behaves like
    // "before": the route is skipped and no code is issued. With "after" the route does its work
    // and only the reply is lost.
    it.each([
      ['true', true, false],
      ['"before"', 'before', false],
      ['"after"', 'after', true],
    ] as const)('%s: the reply is cut after its head; the route ran: %s', async (_, drop, ran) => {
      await backend.control.injectFault(`POST ${LOGIN}`, { drop, once: true });
      // A head arrives before the close: browsers resend a request only when the connection
      // closed before any reply byte, so the page sees the failure instead of a silent retry.
      expect(await requestCodeOnUsedConnection()).toEqual({ status: 200, bodyFailed: true });
      expect(await codeIssued()).toBe(ran);
      // Exactly one recorded request shows that the client did not resend. It also shows that a
      // dropped call is logged even when its route never ran.
      expect((await backend.control.requests({ path: LOGIN })).length).toBe(1);
      // Used once: the next call is answered in full.
      const next = await post(LOGIN, { email: FIXTURE_USERS.tunde });
      expect(await next.json()).toMatchObject({ success: true });
    });

    // The cast to never gets the bad value past the type checker, so it is the server that has to
    // refuse it.
    it('rejects an unknown form', async () => {
      await expect(
        backend.control.injectFault(`POST ${LOGIN}`, { drop: 'sometimes' as never }),
      ).rejects.toMatchObject({ status: 400 });
    });
  });

  it('matches a path prefix and any method, preferring the more specific fault', async () => {
    const { access_token } = await signIn();
    const auth = { headers: { authorization: `Bearer ${access_token}` } };
    await backend.control.injectFault('* /api/v1/images/private/*', { status: 503 });
    await backend.control.injectFault('GET /api/v1/images/private/trades/a.png', { status: 418 });
    // Both faults match a.png, and the exact path with a named method wins over the wildcard,
    // giving 418. Only the wildcard matches b.png, giving 503.
    expect((await fetch(`${backend.url}/api/v1/images/private/trades/a.png`, auth)).status).toBe(418);
    expect((await fetch(`${backend.url}/api/v1/images/private/trades/b.png`, auth)).status).toBe(503);
    await backend.control.clearFaults('* /api/v1/images/private/*');
    // With the wildcard fault gone the request reaches the route, which answers 404 for this
    // image.
    expect((await fetch(`${backend.url}/api/v1/images/private/trades/b.png`, auth)).status).toBe(404);
  });

  it('rejects a malformed fault key', async () => {
    // A fault key is a method, or *, then a space and a path. This one has no method.
    await expect(backend.control.injectFault('/api/v1/user/profile', { status: 500 })).rejects.toMatchObject({
      status: 400,
    });
  });
});

describe('received requests', () => {
  it('records method, path and query, telling whether credentials were present without their values', async () => {
    const { access_token } = await signIn();
    await post(
      '/api/v1/user/auth/password/set',
      { password: 'Secret#2024', confirm_password: 'Secret#2024' },
      {
        authorization: `Bearer ${access_token}`,
      },
    );
    await post('/api/v1/user/auth/verify', {
      email: FIXTURE_USERS.aisha,
      code: '123456',
      referral_code: 'KEST-7781',
    });
    await fetch(`${backend.url}/api/v1/user/auth/password/status?page=2`);

    // The log is in the order the calls were made, and signIn made the first one. Adding a request
    // above shifts these four names.
    const [login, set, verify, status] = await backend.control.requests();
    expect(login.body).toEqual({ email: FIXTURE_USERS.chinedu, password: REDACTED });
    expect(set).toMatchObject({
      method: 'POST',
      path: '/api/v1/user/auth/password/set',
      headers: { authorization: `Bearer ${REDACTED}` },
      body: { password: REDACTED, confirm_password: REDACTED },
    });
    // Redaction goes by field name, and `code` must not catch `referral_code`. Matching on part of
    // a name would break this check.
    expect(verify.body).toEqual({ email: FIXTURE_USERS.aisha, code: REDACTED, referral_code: 'KEST-7781' });
    // Query values are kept as strings, and a request sent without a body is recorded with null.
    expect(status).toMatchObject({ method: 'GET', query: { page: '2' }, body: null });
    expect(status.headers.authorization).toBeUndefined();

    // Searching the whole log as text also catches a secret that leaks into a field the checks
    // above do not look at.
    const everything = JSON.stringify(await backend.control.requests());
    expect(everything).not.toContain(access_token);
    expect(everything).not.toContain('Secret#2024');
    expect(everything).not.toContain(FIXTURE_PASSWORD);
  });

  it('filters by method and path and keeps the control API out', async () => {
    await post('/api/v1/user/auth/login', { email: FIXTURE_USERS.tunde });
    await fetch(`${backend.url}/api/v1/user/profile`);
    // This lookup goes through the control API, so it would appear as a third entry below if such
    // calls were logged.
    await backend.control.lastCode(FIXTURE_USERS.tunde);
    expect((await backend.control.requests()).map((r) => r.path)).toEqual([
      '/api/v1/user/auth/login',
      '/api/v1/user/profile',
    ]);
    // The method filter ignores case: "get" finds the request recorded as GET.
    expect(await backend.control.requests({ method: 'get', path: '/api/v1/user/profile' })).toHaveLength(1);
  });
});
