// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TokenManager } from '@/core/auth/token_manager';
import { TokenStorageService } from '@/core/auth/token_storage_service';
import { CacheConfig } from '@/core/cache/cache_config';
import { createAxiosTransport } from '@/core/network/axios_transport';
import { HttpClientModule } from '@/core/network/http_client_module';
import type { HttpClient } from '@/core/network/http_types';
import { OfflineInterceptor } from '@/core/network/interceptors/offline_interceptor';
import { MemoryConnectivity } from '@/core/services/connectivity';
import { OfflineQueueService } from '@/core/services/offline_queue_service';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { startFakeBackend, type RunningFakeBackend } from '../../../../../fake-backend/src/start';
import { solidPng } from '../../../../../fake-backend/src/state/png';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../../../../fake-backend/src/state/fixtures';
import type { FaultSpec } from '../../../../../fake-backend/src/control_client';
import { CardBalanceBloc, UNCONFIRMED_SUBMIT_MESSAGE } from '../../presentation/bloc/card_balance_bloc';
import { CardBalanceEvents } from '../../presentation/bloc/card_balance_event';
import { CardBalanceRemoteDataSourceImpl, OFFLINE_QUEUED_CODE } from './card_balance_remote_data_source';

/**
 * Applied to connecting, sending and receiving alike. It is short so that the time-out row below,
 * which delays the reply by 900 ms, fails quickly.
 */
const TIMEOUT_MS = 600;
const USER = FIXTURE_USERS.tunde;
const SUBMIT = 'POST /api/v1/user/card-balance/check';
const RESULT = 'GET /api/v1/user/card-balance/check/*';

/**
 * One server serves all the tests here; each group resets its state before every test instead of
 * starting another.
 */
let backend: RunningFakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

/**
 * Builds the app's HTTP client with in-memory storage and connectivity, signed in as the fixture
 * user. Sign-in talks to the backend directly even when baseUrl points elsewhere, so the offline
 * test can get tokens while its client has no server to reach. The queue is returned so that a
 * test can count what was held back.
 */
async function signedInClient(opts: { baseUrl?: string; link?: MemoryConnectivity } = {}) {
  const store = new MemorySecureStore();
  const storage = new TokenStorageService(store);
  const auth = await signIn(storage);
  expect(auth.ok).toBe(true);
  const manager = new TokenManager(storage, { transport: createAxiosTransport(), baseUrl: backend.url });
  const link = opts.link ?? new MemoryConnectivity(['wifi']);
  const queue = new OfflineQueueService(store, link);
  const client = HttpClientModule.provideHttpClient({
    tokenStep: manager.interceptor,
    tokenRevoker: manager,
    offlineStep: new OfflineInterceptor(queue, link),
    settings: {
      baseUrl: opts.baseUrl ?? backend.url,
      connectTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
      sendTimeoutMs: TIMEOUT_MS,
    },
    print: () => {},
  });
  await manager.token;
  return { client, queue };
}

async function signIn(storage: TokenStorageService) {
  const reply = await fetch(`${backend.url}/api/v1/user/auth/login/password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: USER, password: FIXTURE_PASSWORD }),
  });
  const { data } = (await reply.json()) as {
    data: { access_token: string; refresh_token: string; expires_in: number };
  };
  // Saved into the same storage the token manager reads, which is how the client comes to be
  // signed in.
  await storage.saveTokens(data.access_token, data.expires_in, data.refresh_token);
  return { ok: reply.ok };
}

const request = {
  cardNo: 'XQ7K9M2TV4HD8WPL',
  productMark: 'steam_wallet',
  pinCode: null,
  regionId: null,
  regionName: null,
  autoType: 0,
};

/**
 * Reads the backend's own record of checks and points with a plain fetch, so the assertions on
 * charges do not rest on what the client reported and bypass its cache and time-outs.
 */
async function cbState() {
  const r = await fetch(`${backend.url}/__control/card-balance/state`);
  return (await r.json()) as {
    checks: Array<{ id: string; status: number; refunded: boolean }>;
    points: Record<string, number>;
    ocrReceived: unknown[];
  };
}

async function control(path: string, body: unknown) {
  await fetch(`${backend.url}/__control/card-balance/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('card balance against the fake backend', () => {
  let client: HttpClient;
  let source: CardBalanceRemoteDataSourceImpl;

  beforeEach(async () => {
    // The reset comes before the points are set, so that the starting balance survives it.
    await backend.control.reset();
    // The cache store is shared by the clients built here, so a reply kept from an earlier test
    // could otherwise answer a request in this one.
    CacheConfig.store.clear();
    // Checks are paid from the points ledger; the user starts these tests with 1,000 points.
    await control('points', { email: USER, points: 1000 });
    ({ client } = await signedInClient());
    source = new CardBalanceRemoteDataSourceImpl(client);
  });

  it('charges the points once per key, polls to the final status, and refunds a failed check', async () => {
    // The check is to end with status 5 after one intermediate poll: the first poll below reports
    // 1 and the second reports 5.
    await control('outcome', { status: 5, polls: 1 });
    const first = await source.submitCheck(request, 'intent-1');
    // The same key must bring back the same check. The price of 30 takes the balance from 1000 to
    // 970; a second charge would leave 940.
    const again = await source.submitCheck(request, 'intent-1');
    expect(again.id).toBe(first.id);
    expect(first).toMatchObject({ status: 0, checkPrice: 30, balanceAfter: 970 });
    expect((await source.getCheckResult(first.id)).status).toBe(1);
    const final = await source.getCheckResult(first.id);
    expect(final).toMatchObject({ status: 5, balanceAfter: 1000 });
    const state = await cbState();
    expect(state.checks).toHaveLength(1);
    // The refund returns the 30 points, so the ledger is back at 1000 with a single check on
    // record.
    expect(Object.values(state.points)).toEqual([1000]);
  });

  it('reads products with a price sent as text, and the regions of a product', async () => {
    const products = await source.getProductTypes();
    // The comparison is strict, so a price left as the text "30" would fail.
    expect(products.find((p) => p.productMark === 'steam_wallet')?.price).toBe(30);
    const regions = await source.getProductRegions('apple_itunes');
    // The spaces around the code are expected to survive: the data source hands the region code on
    // as it came.
    expect(regions.find((r) => r.isDefault)?.regionCode).toBe(' us ');
  });

  // Shared by the submit test and the poll test. The last item of a row is the error code, which
  // only the submit test compares, and only where the row gives one.
  const faults: Array<[string, FaultSpec, string]> = [
    ['a time-out', { delayMs: TIMEOUT_MS + 300 }, ''],
    [
      'a 500 with an HTML page',
      { status: 500, rawBody: '<html>Bad gateway</html>', contentType: 'text/html' },
      'INTERNAL_SERVER_ERROR',
    ],
    ['a malformed body', { status: 200, rawBody: '{"success":tru' }, ''],
    [
      'success: false',
      {
        status: 200,
        body: {
          success: false,
          message: 'Card product is paused',
          data: null,
          error: { code: 'PRODUCT_PAUSED', message: 'Card product is paused' },
        },
      },
      'PRODUCT_PAUSED',
    ],
    ['a dropped connection', { drop: 'after' }, ''],
  ];

  it.each(faults)('%s on the check request is a failure, never a check', async (_n, fault, code) => {
    await backend.control.injectFault(SUBMIT, { ...fault, once: true });
    // Success is turned into null and a rejection into its error, so a fault wrongly read as a
    // check fails the assertion below.
    const error = await source.submitCheck(request, 'k').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).not.toBeNull();
    if (code) expect(error).toMatchObject({ code });
  });

  it.each(faults)('%s on a poll keeps the paid check on show', async (_n, fault) => {
    const bloc = new CardBalanceBloc(source);
    bloc.add(CardBalanceEvents.submitCheck(request));
    await bloc.idle();
    const held = bloc.state.kind === 'checkResult' ? bloc.state.checkResponse.id : '';
    // Injected after the check has been paid for, so it hits the poll alone. With once set it is
    // used up by a single request.
    await backend.control.injectFault(RESULT, { ...fault, once: true });
    bloc.add(CardBalanceEvents.getCheckResult(held));
    await bloc.idle();
    expect(bloc.state).toMatchObject({ kind: 'checkResult', checkResponse: { id: held } });
    // The failed poll leaves the check on show and adds a notice. The condition is there to narrow
    // the state's type; the assertion above has already fixed the kind.
    if (bloc.state.kind === 'checkResult') expect(bloc.state.notice).not.toBeNull();
    // The fault is spent, so this poll succeeds: the status moves to 1 and the notice is cleared.
    bloc.add(CardBalanceEvents.getCheckResult(held));
    await bloc.idle();
    expect(bloc.state).toMatchObject({
      kind: 'checkResult',
      checkResponse: { id: held, status: 1 },
      notice: null,
    });
    await bloc.close();
  });

  it('a check whose reply was lost is asked again with the same key and charged once', async () => {
    const bloc = new CardBalanceBloc(source);
    await backend.control.injectFault(SUBMIT, { drop: 'after', once: true });
    bloc.add(CardBalanceEvents.submitCheck(request));
    await bloc.idle();
    // A lost reply does not tell whether the check was made, so the bloc reports it as unconfirmed
    // and not as refused.
    expect(bloc.state).toEqual({ kind: 'error', message: UNCONFIRMED_SUBMIT_MESSAGE });
    bloc.add(CardBalanceEvents.submitCheck(request));
    await bloc.idle();
    expect(bloc.state.kind).toBe('checkResult');
    const state = await cbState();
    expect(state.checks).toHaveLength(1);
    // One charge of 30 leaves 970. Had the bloc made a new key for the second submit, there would
    // be two checks and 940 points.
    expect(Object.values(state.points)).toEqual([970]);
    await bloc.close();
  });

  it.each<[string, FaultSpec, 'theirs' | 'unconfirmed']>([
    [
      'a 500 with the server reason',
      { status: 500, body: { success: false, message: 'Card blocked' } },
      'theirs',
    ],
    [
      'a 502 with an HTML page',
      { status: 502, rawBody: '<html></html>', contentType: 'text/html' },
      'unconfirmed',
    ],
  ])(
    '%s on the check request: the server answer is told, a proxy page is a lost reply',
    async (_, fault, told) => {
      await backend.control.injectFault(SUBMIT, { ...fault, once: true });
      const bloc = new CardBalanceBloc(source);
      bloc.add(CardBalanceEvents.submitCheck(request));
      await bloc.idle();
      // A JSON body with a message comes from the server itself, so its text is shown even with
      // status 500. The HTML page carries no such answer, so the outcome of the check stays
      // unknown.
      expect(bloc.state).toEqual({
        kind: 'error',
        message: told === 'theirs' ? 'Card blocked' : UNCONFIRMED_SUBMIT_MESSAGE,
      });
    },
  );

  it('puts a check id into the path as one encoded segment', async () => {
    // Unencoded, the slash would start another path segment and the question mark a query. Encoded
    // they become %2F and %3F, and the backend looks up the whole text as one id.
    await expect(source.getCheckResult('a/b?c')).rejects.toMatchObject({ code: 'CHECK_NOT_FOUND' });
    const [sent] = await backend.control.requests({ method: 'GET' });
    expect(sent.path).toBe('/api/v1/user/card-balance/check/a%2Fb%3Fc');
  });

  it('recognition accepts the PNG of the cut-out and refuses anything else', async () => {
    const png = solidPng(120, 40, [20, 20, 20]).toString('base64');
    expect(await source.recognizeText(png, 'card_no')).toMatchObject({ text: 'XQ7K9M2TV4HD8WPL' });
    // The backend's record shows that the picture arrived with its type and its 120 by 40 size
    // intact. The byte count depends on compression, so any number is accepted.
    expect((await cbState()).ocrReceived).toEqual([
      { type: 'card_no', width: 120, height: 40, bytes: expect.any(Number) },
    ]);
    // This is valid base64, so the refusal comes from the content not being a PNG and not from a
    // decoding error.
    const jpegLike = Buffer.from('not a png at all').toString('base64');
    await expect(source.recognizeText(jpegLike, 'pin')).rejects.toMatchObject({
      message: 'image is not a PNG',
    });
  });
});

describe('offline', () => {
  // No points are set here, because the offline test does not submit a check.
  beforeEach(async () => {
    await backend.control.reset();
    CacheConfig.store.clear();
  });

  it('a queued read is a failure, not a result', async () => {
    const link = new MemoryConnectivity(['none']);
    const { client, queue } = await signedInClient({ baseUrl: 'http://127.0.0.1:9', link });
    // With no connection the request is put in the queue. The caller must get a rejection with the
    // queued code, or it would take a missing reply for a check result.
    await expect(new CardBalanceRemoteDataSourceImpl(client).getCheckResult('cbc_1')).rejects.toMatchObject({
      code: OFFLINE_QUEUED_CODE,
    });
    // The rejected read is still held in the queue, exactly once.
    expect(queue.length).toBe(1);
  });
});
