// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type RunningFakeBackend } from './start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from './state/fixtures';

let backend: RunningFakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());

/**
 * Sends a signed-in request, with an Idempotency-Key only when one is given. The content type is
 * set only along with a body, since Fastify refuses an empty body declared as JSON. Status and
 * parsed body come back together, so one toEqual compares the whole reply.
 */
async function call(method: string, path: string, token: string, body?: unknown, key?: string) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (key) headers['idempotency-key'] = key;
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { success: boolean; data: unknown } };
}

async function signIn(email: string): Promise<string> {
  const res = await fetch(`${backend.url}/api/v1/user/auth/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: FIXTURE_PASSWORD }),
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

/**
 * Signs in without a password. The login reply itself carries the code, which the verify call then
 * exchanges for an access token, so the two posts must run in this order.
 */
async function signInByCode(email: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ data: { code: string; access_token: string } }>);
  const { code } = (await post('/api/v1/user/auth/login', { email })).data;
  return (await post('/api/v1/user/auth/verify', { email, code })).data.access_token;
}

const ACCOUNT = {
  account_holder: 'TUNDE OLUWASEUN ADEYEMI',
  account_number: '0234567891',
  bank_code: '058',
  bank_name: 'Guaranty Trust Bank',
};

describe('writes keyed by Idempotency-Key', () => {
  it('a repeated key answers the first reply and acts once; a new key acts again', async () => {
    const token = await signIn(FIXTURE_USERS.tunde);
    const path = '/api/v1/user/wallet/bank-accounts';
    const first = await call('POST', path, token, ACCOUNT, 'add-1');
    const repeat = await call('POST', path, token, ACCOUNT, 'add-1');
    expect(first.status).toBe(201);
    // The comparison covers the whole body, including the envelope's timestamp, so it points to a
    // kept reply and not a second run that happened to succeed.
    expect(repeat).toEqual(first);
    const other = await call('POST', path, token, ACCOUNT, 'add-2');
    // Under a new key the same account is processed afresh and meets the one already stored, hence
    // the conflict.
    expect(other.status).toBe(409);
    const list = await call('GET', path, token);
    // The account number appears in one entry only: neither the repeat nor the refused call added
    // another.
    expect(
      (list.body.data as unknown[]).filter((a) => JSON.stringify(a).includes('0234567891')),
    ).toHaveLength(1);
  });

  it('a repeat of the account deletion gets its first reply, although the deletion revoked the token', async () => {
    const token = await signIn(FIXTURE_USERS.tunde);
    const path = '/api/v1/user/account/deactivate';
    const first = await call('POST', path, token, { confirmation: 'DEACTIVATE' }, 'bye-1');
    expect(first.status).toBe(200);
    // The token is already dead here, so the kept reply has to be found without requiring a live
    // token. A token check that came first would answer 401.
    expect(await call('POST', path, token, { confirmation: 'DEACTIVATE' }, 'bye-1')).toEqual(first);
    // No reply is kept under this key, so the revoked token counts and the call is refused.
    expect((await call('POST', path, token, { confirmation: 'DEACTIVATE' }, 'bye-2')).status).toBe(401);
    expect((await call('GET', '/api/v1/user/profile', token)).status).toBe(401);
  });

  it.each([
    {
      name: 'password set',
      // The tokens are functions because this table is built while tests are collected, before
      // beforeAll has started the backend. Aisha signs in by code because this case needs an
      // account with no password set yet.
      token: () => signInByCode(FIXTURE_USERS.aisha),
      path: '/api/v1/user/auth/password/set',
      body: { password: 'Lagos-2026!', confirm_password: 'Lagos-2026!' },
    },
    {
      name: 'first wallet PIN',
      token: () => signIn(FIXTURE_USERS.tunde),
      path: '/api/v1/user/wallet/pin/set',
      body: { pin: '2468' },
    },
  ])('a repeated $name answers its own success, not "already set"', async (c) => {
    const token = await c.token();
    const first = await call('POST', c.path, token, c.body, 'once-1');
    expect(first.status).toBe(200);
    expect(await call('POST', c.path, token, c.body, 'once-1')).toEqual(first);
    // The 409 proves the value was already set, so the success just before it came from the key
    // and not from a route that accepts repeats.
    expect((await call('POST', c.path, token, c.body, 'once-2')).status).toBe(409);
  });
});
