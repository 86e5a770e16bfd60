// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheConfig } from '@/core/cache/cache_config';
import { ServerException } from '@/core/errors/exceptions';
import type { HttpClient } from '@/core/network/http_types';
import { signedInClient } from '@/testing/signed_in_client';
import { startFakeBackend, type RunningFakeBackend } from '../../../../../fake-backend/src/start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../../../../fake-backend/src/state/fixtures';
import type { FaultSpec } from '../../../../../fake-backend/src/control_client';
import { rejection } from '@/testing/rejection';
import { GetTradeList } from '../../domain/usecases/trade_usecases';
import { TradeHistoryBloc, LoadTradeHistory, LoadMore } from '../../presentation/bloc/trade_history_bloc';
import { settled } from '@/testing/bloc';
import { GiftCardTradeRepositoryImpl } from '../repositories/gift_card_trade_repository_impl';
import { GiftCardTradeRemoteDataSourceImpl } from './gift_card_trade_remote_data_source';

/**
 * One backend serves the whole file; the client and the two layers built on it are replaced before
 * each test.
 */
let backend: RunningFakeBackend;
let client: HttpClient;
let remote: GiftCardTradeRemoteDataSourceImpl;
let repository: GiftCardTradeRepositoryImpl;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

// The reset comes before the sign-in, so the new session is opened against the state the test
// starts from. Clearing the response cache keeps an answer from an earlier test out of this one.
beforeEach(async () => {
  await backend.control.reset();
  await CacheConfig.clearAll();
  ({ client } = await signedInClient(backend.url, FIXTURE_USERS.tunde, FIXTURE_PASSWORD));
  remote = new GiftCardTradeRemoteDataSourceImpl(client);
  repository = new GiftCardTradeRepositoryImpl(remote);
});

/**
 * Takes the first row of page 1 as a known existing id. A failed list throws here, so broken
 * set-up is not mistaken for the failure a test expects. The call also adds a list request to the
 * backend's log.
 */
async function firstTradeId(): Promise<string> {
  const list = await repository.getTradeList(1, 20);
  if (!list.ok) throw new Error('no list');
  return list.value.trades[0].id;
}

describe('trade history and detail against the backend', () => {
  // 45 trades at 20 a page arrive as 20, 20 and 5, so the third page is the last and leaves
  // `hasMore` false.
  it('pages through 45 trades 20 at a time, and every list request reaches the server', async () => {
    const bloc = new TradeHistoryBloc(new GetTradeList(repository));
    bloc.add(new LoadTradeHistory(1, 20));
    await settled(bloc);
    // Waiting for the bloc to settle before the next event keeps the loads in sequence: page 2 is
    // in place before page 3 is asked for.
    bloc.add(new LoadMore());
    await settled(bloc);
    bloc.add(new LoadMore());
    await settled(bloc);
    const state = bloc.state;
    expect(state.kind).toBe('TradeHistoryLoaded');
    // Narrows the state's type for the lines below; a different kind has already failed the check
    // above.
    if (state.kind !== 'TradeHistoryLoaded') return;
    expect(state.trades).toHaveLength(45);
    // The length alone would still be 45 if a page repeated rows in place of others, so the ids
    // are counted without duplicates too.
    expect(new Set(state.trades.map((t) => t.id)).size).toBe(45);
    expect(state.pagination).toEqual({ page: 3, pageSize: 20, hasMore: false });
    // With `hasMore` false this event must send nothing: the log holds one GET for the first load
    // and two for the later pages.
    bloc.add(new LoadMore());
    await settled(bloc);
    const gets = await backend.control.requests({ method: 'GET', path: '/api/v1/user/giftcard-trades' });
    expect(gets).toHaveLength(3);
  });

  it('reads a detail with its images and amounts sent as text', async () => {
    const detail = await repository.getTradeDetail(await firstTradeId());
    expect(detail.ok).toBe(true);
    if (!detail.ok) return;
    // The wire carries the images as one JSON text, while the repository's trade exposes them as a
    // list. If the list is missing, `?.` gives undefined and the length check fails.
    expect(detail.value.userCardImages?.filter((u) => u.startsWith('r2://'))).toHaveLength(2);
    expect(typeof detail.value.totalAmount).toBe('number');
    expect(detail.value.totalAmount).toBeGreaterThan(0);
  });

  it('puts a trade id into the path as one encoded segment', async () => {
    // The id holds slashes and a question mark, which unencoded would climb to another path and
    // start a query.
    const result = await repository.getTradeDetail('../../auth/me?x=1');
    expect(result).toMatchObject({ ok: false });
    // The failed result does not show where the request went, so the path is read from the
    // backend's log: "/" became %2F, "?" became %3F and "=" became %3D, while the dots stayed as
    // they are.
    const sent = (await backend.control.requests({ method: 'GET' })).map((r) => r.path);
    expect(sent).toContain('/api/v1/user/giftcard-trades/..%2F..%2Fauth%2Fme%3Fx%3D1');
  });

  const DETAIL = 'GET /api/v1/user/giftcard-trades/*';
  // Each row gives the test's label, the fault to inject and the name of the failure the
  // repository must return.
  it.each<[string, FaultSpec, string]>([
    ['time-out', { delayMs: 900 }, 'NetworkFailure'],
    [
      'a 500 with an HTML page',
      { status: 500, rawBody: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
      'ServerFailure',
    ],
    ['a malformed body', { rawBody: '{"success":tru' }, 'ServerFailure'],
    [
      'success false without data',
      { status: 200, body: { success: false, message: 'Trade is locked', data: null } },
      'ServerFailure',
    ],
    // The error translator reads a reset connection as an unknown transport error.
    ['a dropped connection', { drop: 'before' }, 'NetworkFailure'],
  ])('%s on the detail call is a failure, never a trade', async (_, fault, name) => {
    // The id is fetched before the fault is injected, so the set-up runs against a healthy
    // backend.
    const id = await firstTradeId();
    await backend.control.injectFault(DETAIL, fault);
    const result = await repository.getTradeDetail(id);
    expect(result.ok).toBe(false);
    // The second argument of `expect` is printed when the check fails, which shows the failure's
    // own message beside the wrong name.
    if (!result.ok) expect(result.failure.name, result.failure.message).toBe(name);
  });

  it('an expired access token is renewed and the detail re-sent once', async () => {
    const id = await firstTradeId();
    // Expired only after the id is read, so the detail call is the one that meets the stale token.
    await backend.control.expireAccessTokens({ email: FIXTURE_USERS.tunde });
    const result = await repository.getTradeDetail(id);
    expect(result.ok).toBe(true);
  });
});

describe('creating, uploading and finalizing', () => {
  // Creates a trade and returns its id. The amounts agree with each other: 100 × 1100 = 110,000.
  // Calls without a key are independent creates.
  async function newTrade(key?: string): Promise<string> {
    const created = await repository.createTrade({
      cardTypeId: 'gct_001_harbourline',
      subtypeId: 'sub_001_1',
      cardValue: 100,
      pricePerUnit: 1100,
      totalAmount: 110_000,
      userCardImages: ['placeholder'],
      idempotencyKey: key,
    });
    if (!created.ok) throw new Error(created.failure.message);
    return created.value.id;
  }

  it('a repeated create with the same key answers the first trade and creates nothing more', async () => {
    const first = await newTrade('intent-1');
    const second = await newTrade('intent-1');
    expect(second).toBe(first);
    // Only the key differs from the first two calls, so a new id here shows that the key, not the
    // body, decides what counts as a repeat.
    const third = await newTrade('intent-2');
    expect(third).not.toBe(first);
  });

  it('uploads the bytes as a multipart "file" part that the backend stores as a private image', async () => {
    const id = await newTrade();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
    // The upper-case extension still gives "image/png", because the content type is chosen from
    // the lower-cased name; the name itself is sent with its case kept, as the key's ending shows.
    const reply = await remote.uploadImageFromBytes(id, bytes, 'Front.PNG');
    expect(reply.data?.imageKey).toMatch(/Front\.PNG$/);
    const finalized = await remote.finalizeTradeSubmission(id);
    // `userCardImages` is a JSON text here, not a list, so `toContain` looks for the key as a
    // substring.
    expect(finalized.data?.userCardImages).toContain(`r2://kestrova-private/${reply.data?.imageKey}`);
  });

  // The two upload rows isolate one condition each: the first has a good code, 200, but null data;
  // the second has complete data but code 5001, which is neither 0 nor within 200 to 299.
  it.each<[string, string, FaultSpec, string]>([
    [
      'finalize',
      'POST /api/v1/user/giftcard-trades/*',
      { status: 200, body: { success: false, message: 'Trade already finalized', data: null } },
      'Trade already finalized',
    ],
    [
      'upload without data',
      'POST /api/v1/user/giftcard-trades/*',
      { status: 200, body: { code: 200, message: 'Storage unavailable', data: null } },
      'Storage unavailable',
    ],
    [
      'upload with a failing code',
      'POST /api/v1/user/giftcard-trades/*',
      {
        status: 200,
        body: {
          code: 5001,
          message: 'Image rejected',
          data: { id: 1, image_key: 'k', access_url: 'r2://b/k', size: 1, message: 'x', update_time: 'now' },
        },
      },
      'Image rejected',
    ],
  ])(
    'a %s reply that reports a failure inside a 2xx fails with its message',
    async (call, key, fault, message) => {
      // Created before the fault is set, since creating is a POST under the same base path.
      const id = await newTrade();
      await backend.control.injectFault(key, fault);
      // The row's label selects the call: exactly "finalize" finalizes, and other labels upload.
      const run =
        call === 'finalize'
          ? remote.finalizeTradeSubmission(id)
          : remote.uploadImageFromBytes(id, new Uint8Array([1, 2, 3]), 'card.jpg');
      // The data source is called directly because the repository would turn the exception into a
      // failed result.
      const error = await rejection(run, ServerException);
      expect(error.message).toBe(message);
    },
  );
});
