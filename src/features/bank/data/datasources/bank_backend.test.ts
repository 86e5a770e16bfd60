// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheConfig } from '@/core/cache/cache_config';
import type { HttpClient } from '@/core/network/http_types';
import { rejection } from '@/testing/rejection';
import { signedInClient } from '@/testing/signed_in_client';
import { startFakeBackend, type RunningFakeBackend } from '../../../../../fake-backend/src/start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../../../../fake-backend/src/state/fixtures';
import { BankRemoteDataSourceImpl } from './bank_remote_data_source';

/**
 * Started once and shared by the tests here; its state is put back before each of them.
 */
let backend: RunningFakeBackend;
/**
 * Replaced before each test by a newly signed-in client.
 */
let client: HttpClient;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

// The reset comes before the sign-in, so the new session is created on the restored state. The
// cache is shared between tests and must be emptied too, or a list fetched in one test could
// answer a read in the next.
beforeEach(async () => {
  await backend.control.reset();
  CacheConfig.store.clear();
  ({ client } = await signedInClient(backend.url, FIXTURE_USERS.chinedu, FIXTURE_PASSWORD));
});

describe('bank accounts against the backend', () => {
  // The slashes and the question mark must arrive as %2F and %3F; sent raw, they would split the
  // path or start a query. The delete is expected to fail, and `rejection` absorbs that so the
  // request log can be read.
  it('an id goes into the path as one encoded segment; set-default sends only the id', async () => {
    const banks = new BankRemoteDataSourceImpl(client);
    await rejection(banks.deleteBankAccount('../ba/x?y'));
    await banks.setDefaultBankAccount('ba_chinedu_gtb');
    const log = await backend.control.requests();
    expect(log.map((r) => `${r.method} ${r.path}`)).toContain(
      'DELETE /api/v1/user/wallet/bank-accounts/..%2Fba%2Fx%3Fy',
    );
    // Comparing the whole body also shows that no other field is sent.
    expect(log.find((r) => r.method === 'PUT')?.body).toEqual({ account_id: 'ba_chinedu_gtb' });
  });

  // The first read is there to fill the cache. A cached answer would still contain the deleted
  // account, so the empty list shows that the server was asked.
  it('a forced reload asks the server even when the list is cached', async () => {
    const banks = new BankRemoteDataSourceImpl(client);
    await banks.getBankAccounts();
    await banks.deleteBankAccount('ba_chinedu_gtb');
    expect(await banks.getBankAccounts(true)).toEqual([]);
  });
});

describe('the bank directory', () => {
  // Two reads leave one logged request. The query values are compared as strings because that is
  // how the log holds them.
  it('comes as one page of 650, answered from the cache once fetched', async () => {
    const banks = new BankRemoteDataSourceImpl(client);
    const first = await banks.getBanks();
    await banks.getBanks();
    expect(first.data.banks).toHaveLength(650);
    const calls = await backend.control.requests({ path: '/api/v1/banks' });
    expect(calls).toHaveLength(1);
    expect(calls[0].query).toEqual({ page: '1', page_size: '650' });
  });

  // With no reply there is no status or body to go by, so the client has to produce the error
  // itself.
  it('a name check that does not answer is a network failure', async () => {
    const banks = new BankRemoteDataSourceImpl(client);
    await backend.control.injectFault('POST /api/v1/banks/verify', { drop: 'before' });
    const error = await rejection(banks.verifyBankAccount('0123456789', '058'));
    expect(error).toMatchObject({ name: 'NetworkException' });
  });
});
