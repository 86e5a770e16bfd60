// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type RunningFakeBackend } from './start';
import { FIXTURE_IMAGES, FIXTURE_PASSWORD, FIXTURE_USERS } from './state/fixtures';

/**
 * A single server on a real port serves the whole suite. Tests here spend points, create accounts
 * and request codes, so they depend on the reset before each test to start from the same fixtures,
 * whatever order they run in.
 */
let backend: RunningFakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());

/**
 * Goes over real HTTP and returns the raw Response, so callers can check headers and bytes as well
 * as JSON. An undefined body sends neither body nor content type; any other value, null and
 * strings included, is run through JSON.stringify.
 */
async function call(
  method: string,
  path: string,
  init: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
) {
  const headers: Record<string, string> = { ...init.headers };
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  return fetch(`${backend.url}${path}`, {
    method,
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

/**
 * Works just for fixture users that have a password. A refused login carries `data: null`, so
 * reading the token throws here instead of passing an undefined token on to the test.
 */
async function signIn(email: string = FIXTURE_USERS.chinedu): Promise<string> {
  const res = await call('POST', '/api/v1/user/auth/login/password', {
    body: { email, password: FIXTURE_PASSWORD },
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

describe('response envelope', () => {
  // The rows all use /api/v1/ paths, because app.ts wraps its own errors in the envelope under
  // that prefix alone. The columns are name, method, path, body, expected status and expected
  // `success`.
  it.each([
    ['a success', 'POST', '/api/v1/user/auth/login', { email: FIXTURE_USERS.aisha }, 200, true],
    ['a validation error', 'POST', '/api/v1/user/auth/login', { email: 'not-an-address' }, 400, false],
    ['a missing token', 'GET', '/api/v1/user/profile', undefined, 401, false],
    ['an unknown endpoint', 'GET', '/api/v1/user/does-not-exist', undefined, 404, false],
    ['a malformed JSON body', 'POST', '/api/v1/user/auth/verify', '{"email":', 400, false],
  ])('wraps %s', async (_, method, path, body, status, success) => {
    // A string body is sent untouched. `call` would stringify `{"email":` into a valid JSON string
    // literal, and the malformed case would then parse without error.
    const res =
      typeof body === 'string'
        ? await fetch(`${backend.url}${path}`, {
            method,
            headers: { 'content-type': 'application/json' },
            body,
          })
        : await call(method, path, { body });
    expect(res.status).toBe(status);
    const json = (await res.json()) as Record<string, unknown>;
    // Comparing the sorted key list ignores order but fails on an extra key as well as on a
    // missing one.
    expect(Object.keys(json).sort()).toEqual(['data', 'error', 'message', 'success', 'timestamp']);
    expect(json.success).toBe(success);
    expect(typeof json.message).toBe('string');
    expect(Number.isNaN(Date.parse(json.timestamp as string))).toBe(false);
    if (success) {
      expect(json.error).toBeNull();
    } else {
      expect(json.data).toBeNull();
      expect(json.error).toEqual({ code: expect.any(String), message: expect.any(String), details: null });
    }
  });

  // The JSON parser in app.ts turns empty text into undefined, so the request gets past parsing
  // and is refused for its missing content instead.
  it('accepts a JSON content type with an empty body', async () => {
    const res = await fetch(`${backend.url}/api/v1/user/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: { code: 'VALIDATION_ERROR' } });
  });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'http://localhost'])(
    'lets %s send an Authorization header',
    async (origin) => {
      // This plays the browser's preflight by hand. Node's fetch allows setting `origin` and the
      // access-control request headers, which a browser would reserve for itself.
      const res = await call('OPTIONS', '/api/v1/user/profile', {
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
      // The server must echo the caller's own origin, not `*`, since the origin is decided per
      // request by a pattern.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
      expect(res.headers.get('access-control-allow-credentials')).toBeNull();
    },
  );

  it.each(['http://evil.example', 'http://127.0.0.1.evil.example:5173', 'https://localhost:5173'])(
    'gives %s no access',
    async (origin) => {
      // Denial shows as an absent header, not as an error status: it is the browser that withholds
      // a response lacking it.
      const res = await call('GET', '/flags/ng.svg', { headers: { origin } });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});

describe('profile', () => {
  it('answers the signed-in user', async () => {
    const res = await call('GET', '/api/v1/user/profile', { token: await signIn() });
    expect(res.status).toBe(200);
    const { data } = (await res.json()) as { data: Record<string, unknown> };
    expect(data).toMatchObject({ email: FIXTURE_USERS.chinedu, has_password: true, city: 'Lagos' });
    // toMatchObject lets extra fields pass, so the exact count is what notices a field added to or
    // dropped from the profile.
    expect(Object.keys(data)).toHaveLength(15);
  });

  it('refuses an unknown token', async () => {
    const res = await call('GET', '/api/v1/user/profile', { token: 'made-up' });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: { code: 'INVALID_TOKEN' } });
  });
});

describe('fixtures agree with each other', () => {
  it("every trade a wallet credit names is in the user's trade history, with its detail and amount", async () => {
    const token = await signIn(FIXTURE_USERS.chinedu);
    const wallet = (await (
      await call('GET', '/api/v1/user/wallet/transactions?page=1&page_size=100', { token })
    ).json()) as { data: { transactions: Array<{ description: string; amount: number }> } };
    // Returning an empty or one-element array lets flatMap filter and map in one pass. A
    // description with "gift card trade TRD-12-34 credited" yields the ref TRD-12-34; other wallet
    // entries vanish.
    const credits = wallet.data.transactions.flatMap((t) => {
      const ref = /gift card trade (TRD-[\d-]+) credited/i.exec(t.description)?.[1];
      return ref ? [{ ref, amount: t.amount }] : [];
    });
    // Guards the loop below: if the description wording changed, no credit would match and the
    // loop would pass without checking anything.
    expect(credits.length).toBeGreaterThan(5);
    const list = (await (
      await call('GET', '/api/v1/user/giftcard-trades?page=1&page_size=100', { token })
    ).json()) as {
      data: { trades: Array<{ id: string; reference_number: string }> };
    };
    for (const credit of credits) {
      const item = list.data.trades.find((t) => t.reference_number === credit.ref);
      // The second argument puts the trade reference in the failure message. This check also
      // justifies the `item!` that follows.
      expect(item, credit.ref).toBeDefined();
      const detail = await call('GET', `/api/v1/user/giftcard-trades/${item!.id}`, { token });
      expect(detail.status).toBe(200);
      const { data } = (await detail.json()) as { data: Record<string, unknown> };
      // Number() lets an amount sent as text, such as "1500.00", compare equal to the wallet's
      // 1500.
      expect({ status: data.status, paid: Number(data.final_amount) }).toEqual({
        status: 'completed',
        paid: credit.amount,
      });
    }
  });
});

describe('card-balance checks and the points ledger', () => {
  const points = async (token: string) =>
    (
      (await (await call('GET', '/api/v1/user/points', { token })).json()) as {
        data: { balance: number; total_spent: number };
      }
    ).data;
  // The request is the same for any caller, so a different outcome comes from the account behind
  // the token.
  const check = async (token: string) =>
    (
      (await (
        await call('POST', '/api/v1/user/card-balance/check', {
          token,
          body: { card_no: 'XQ7K9M2TV4HD8WPL', product_mark: 'steam_wallet', auto_type: 0 },
        })
      ).json()) as { data: { status: number; check_price: number | null; balance_after: number | null } }
    ).data;

  it('a check is paid from the ledger the points page reads', async () => {
    const token = await signIn(FIXTURE_USERS.tunde);
    // Expectations are relative to this reading, so the fixture balance may change freely: from
    // 100 points, the check must leave 70 and raise the total spent by 30.
    const before = await points(token);
    expect(await check(token)).toMatchObject({
      status: 0,
      check_price: 30,
      balance_after: before.balance - 30,
    });
    expect(await points(token)).toMatchObject({
      balance: before.balance - 30,
      total_spent: before.total_spent + 30,
    });
  });

  it('a new account without points is refused and spends nothing', async () => {
    const email = 'new.trader@kestrova.test';
    await call('POST', '/api/v1/user/auth/login', { body: { email } });
    // Verifying with the code from the control API is what creates the account, so it starts with
    // an empty ledger.
    const { code } = await backend.control.lastCode(email);
    const verified = (await (
      await call('POST', '/api/v1/user/auth/verify', { body: { email, code } })
    ).json()) as {
      data: { access_token: string };
    };
    const token = verified.data.access_token;
    // The refusal arrives as ordinary response data with a status and a null price. An error
    // envelope would have null data and fail this match.
    expect(await check(token)).toMatchObject({ status: 6, check_price: null });
    expect(await points(token)).toMatchObject({ balance: 0, total_spent: 0 });
  });
});

describe('private images', () => {
  // Keys contain slashes and go in unencoded, so they span several path segments.
  const path = (key: string) => `/api/v1/images/private/${key}`;

  it("serves the owner's image as a PNG", async () => {
    const res = await call('GET', path(FIXTURE_IMAGES.chineduCardFront), { token: await signIn() });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PNG opens with this eight-byte signature, then a four-byte chunk length, which puts the
    // first chunk's type, IHDR, at bytes 12 to 15.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  });

  it.each([
    ['no token', undefined, FIXTURE_IMAGES.chineduCardFront, 401],
    ["another user's image", 'chinedu', FIXTURE_IMAGES.aishaCardFront, 403],
    ['an unknown key', 'chinedu', 'trades/nobody/missing.png', 404],
  ])('refuses %s', async (_, who, key, status) => {
    // `who` acts as a flag: any non-empty value signs in as the default user. That user does not
    // own the second row's image, hence 403 there, against 404 for a key that does not exist.
    const token = who ? await signIn() : undefined;
    const res = await call('GET', path(key), { token });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ success: false });
  });
});

describe('flag images', () => {
  it('serves an SVG for a lower-case country code', async () => {
    const res = await call('GET', '/flags/ng.svg');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await res.text();
    // Browsers need this namespace on the root element to render a standalone SVG file as an
    // image.
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(svg).toContain('<title>Nigeria</title>');
  });

  // In order: an unknown code, an upper-case code, a wrong extension and a three-letter code.
  it.each(['/flags/zz.svg', '/flags/NG.svg', '/flags/ng.png', '/flags/nga.svg'])(
    'answers 404 for %s',
    async (path) => {
      expect((await call('GET', path)).status).toBe(404);
    },
  );
});
