// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TokenStorageService } from '@/core/auth/token_storage_service';
import { CacheConfig } from '@/core/cache/cache_config';
import { CacheService } from '@/core/cache/cache_service';
import { ServerException } from '@/core/errors/exceptions';
import type { HttpClient } from '@/core/network/http_types';
import { kinds, recordStates, settled } from '@/testing/bloc';
import { rejection } from '@/testing/rejection';
import { signedInClient } from '@/testing/signed_in_client';
import { startFakeBackend, type RunningFakeBackend } from '../../../../../fake-backend/src/start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../../../../fake-backend/src/state/fixtures';
import type { FaultSpec } from '../../../../../fake-backend/src/control_client';
import { GetWalletBalance, InvalidateWalletCache } from '../../domain/usecases/wallet_usecases';
import { LoadBalanceEvent, RefreshBalanceEvent, WalletBloc } from '../../presentation/bloc/wallet_bloc';
import { WalletRepositoryImpl } from '../repositories/wallet_repository_impl';
import { WalletRemoteDataSourceImpl, WithdrawalOutcomeUnknownError } from './wallet_remote_data_source';

/**
 * The client's time-out. The delay fault lasts three times as long, 1800 ms, so the client gives
 * up before that reply comes.
 */
const TIMEOUT_MS = 600;
const WITHDRAW = 'POST /api/v1/user/wallet/withdraw';

/**
 * One backend serves the whole file, while client, storage and data source are rebuilt for each
 * test.
 */
let backend: RunningFakeBackend;
let client: HttpClient;
let storage: TokenStorageService;
let wallet: WalletRemoteDataSourceImpl;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The tests compare absolute counts of withdrawals and requests, and reuse the key k-2 in each
  // fault row, so they depend on starting from a reset backend.
  await backend.control.reset();
  // This store lives outside the client, so a new client alone would not remove replies cached by
  // an earlier test.
  CacheConfig.store.clear();
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ client, storage } = await signedInClient(
    backend.url,
    FIXTURE_USERS.chinedu,
    FIXTURE_PASSWORD,
    TIMEOUT_MS,
  ));
  wallet = new WalletRemoteDataSourceImpl(client);
});

/**
 * Asks the backend's control route what it holds for the user, which shows the real effect of a
 * withdrawal whatever the client was told.
 */
async function heldWithdrawals(): Promise<number> {
  const r = await fetch(`${backend.url}/__control/wallet/state?email=${FIXTURE_USERS.chinedu}`);
  return ((await r.json()) as { withdrawals: unknown[] }).withdrawals.length;
}

/**
 * Everything but the key is fixed, so two calls with the same key describe the same intent.
 */
const intent = (key: string) => ({
  bankAccountId: 'ba_chinedu_gtb',
  description: 'Withdrawal to Guaranty Trust Bank',
  pin: '1234',
  amount: 5000,
  idempotencyKey: key,
});

describe('withdraw against the backend', () => {
  it('sends once per intent: a repeat with the same key gets the first answer', async () => {
    const first = await wallet.withdraw(intent('k-1'));
    const again = await wallet.withdraw(intent('k-1'));
    expect(again.referenceNumber).toBe(first.referenceNumber);
    // Equal references alone would not prove that the money moved once, so the held count is
    // checked as well.
    expect(await heldWithdrawals()).toBe(1);
    const [sent] = await backend.control.requests({ path: '/api/v1/user/wallet/withdraw' });
    // The intent has no coordinates, so the zeros are filled in on the client side. For the pin
    // only the type is checked.
    expect(sent.body).toMatchObject({ latitude: 0, longitude: 0, pin: expect.any(String) });
  });

  // The backend holds at most one withdrawal whatever the client re-sent (the time-out: the
  // resends carry the same key; whether the first one is carried out is up to the server).
  it.each<[string, FaultSpec, 'unknown' | 'failed', number | 'at most one']>([
    ['a time-out', { delayMs: TIMEOUT_MS * 3 }, 'unknown', 'at most one'],
    ['a connection lost after the server acted', { drop: 'after' }, 'unknown', 1],
    ['a connection lost before the server acted', { drop: 'before' }, 'unknown', 0],
    ['a success that cannot be read', { status: 200, rawBody: '{"success":tru' }, 'unknown', 0],
    [
      'a 500 with an HTML page',
      { status: 500, rawBody: '<html></html>', contentType: 'text/html' },
      'failed',
      0,
    ],
    ['success: false', { status: 200, body: { success: false, error: { code: 'LIMIT' } } }, 'failed', 0],
  ])(
    '%s is told as %s',
    async (_, fault, told, held) => {
      // Set without once, so it also applies to any resend until clearFaults is called.
      await backend.control.injectFault(WITHDRAW, fault);
      const error = await rejection(wallet.withdraw(intent('k-2')));
      // Unknown covers a missing reply and a 200 whose body cannot be read. The 500 and the
      // explicit success: false are answers, so they surface as a ServerException.
      expect(error).toBeInstanceOf(told === 'unknown' ? WithdrawalOutcomeUnknownError : ServerException);
      await backend.control.clearFaults();
      if (held === 'at most one') {
        // Gives requests that were still delayed when the client gave up another 1800 ms to
        // finish; counting at once could miss a late withdrawal.
        await new Promise((r) => setTimeout(r, TIMEOUT_MS * 3));
        expect(await heldWithdrawals()).toBeLessThanOrEqual(1);
      } else {
        expect(await heldWithdrawals()).toBe(held);
      }
    },
    15_000,
  );
});

describe('WalletBloc against the backend', () => {
  // Each call makes a new cache, so no balance carries over between blocs. The user id is read
  // from storage when it is needed, not when the bloc is built.
  function bloc() {
    const cache = new CacheService();
    const userId = () => storage.getUserId();
    const repo = new WalletRepositoryImpl(wallet, cache, userId);
    return new WalletBloc(new GetWalletBalance(repo), new InvalidateWalletCache(cache, userId));
  }
  const balanceCalls = async () =>
    (await backend.control.requests({ path: '/api/v1/user/wallet/balance' })).length;

  it('two loads ask once; a refresh asks again and an equal balance is not emitted twice', async () => {
    const { bloc: b, states } = recordStates(bloc());
    b.add(new LoadBalanceEvent());
    await settled(b);
    b.add(new LoadBalanceEvent());
    await settled(b);
    // The second load was answered without another request to the backend.
    expect(await balanceCalls()).toBe(1);
    b.add(new RefreshBalanceEvent());
    await settled(b);
    expect(await balanceCalls()).toBe(2);
    // Three events leave only two pairs of loading and loaded, so one of them added no state.
    expect(kinds(states)).toEqual(['WalletLoading', 'WalletLoaded', 'WalletLoading', 'WalletLoaded']);
  });

  it('a reset for the next user drops an answer still on its way', async () => {
    // The 200 ms delay is below the 600 ms time-out, so the balance does arrive, but after the
    // reset.
    await backend.control.injectFault('GET /api/v1/user/wallet/balance', { delayMs: 200, once: true });
    const b = bloc();
    b.add(new LoadBalanceEvent());
    // Called without waiting for the load, so the reset comes while that load is unfinished.
    b.reset();
    await settled(b);
    expect(b.state).toEqual({ kind: 'WalletInitial' });
  });

  it('no stored user: an error state and no request', async () => {
    const cache = new CacheService();
    // The wallet data source still has a signed-in client, so a request would succeed and be
    // counted. Only the missing user id can stop it.
    const b = new WalletBloc(
      new GetWalletBalance(new WalletRepositoryImpl(wallet, cache, async () => null)),
      new InvalidateWalletCache(cache, async () => null),
    );
    b.add(new LoadBalanceEvent());
    await settled(b);
    expect(b.state).toEqual({ kind: 'WalletError', message: 'User not authenticated' });
    // Zero calls show that the user id is checked before the network is used.
    expect(await balanceCalls()).toBe(0);
  });
});
