/*
 * Runs the three checks of SimpleAuthGuard over an in-memory store, first with the storage passed
 * in, then with the one found in the registry. All three must agree on each table row, so a
 * failing store reads as false instead of throwing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sl } from '../di/registry';
import { MemorySecureStore } from '../storage/secure_store';
import { SimpleAuthGuard } from './simple_auth_guard';
import { TokenStorageService, TokenStorageServiceToken } from './token_storage_service';

function storageWith(entries: Record<string, string>, failWith?: Error) {
  const store = new MemorySecureStore();
  for (const [k, v] of Object.entries(entries)) store.values.set(k, v);
  store.failWith = failWith ?? null;
  return new TokenStorageService(store);
}

// The last test begins by expecting no registered storage, so a registration must not outlive its
// test.
afterEach(() => sl.reset());

describe('SimpleAuthGuard', () => {
  // An expiry of 1 is one millisecond after the epoch, yet that row answers true because only the
  // token counts.
  it.each([
    ['a stored token', { access_token: 'acc' }, undefined, true],
    ['a stored token past its expiry', { access_token: 'acc', token_expiry: '1' }, undefined, true],
    ['an empty token', { access_token: '' }, undefined, false],
    ['no token', {}, undefined, false],
    ['a failing store', { access_token: 'acc' }, new Error('locked'), false],
  ])('with %s answers %s', async (_, entries, failWith, expected) => {
    const storage = storageWith(entries, failWith);
    expect(await SimpleAuthGuard.isAuthenticated(storage)).toBe(expected);
    expect(await SimpleAuthGuard.isTokenValid(storage)).toBe(expected);
    expect(await SimpleAuthGuard.isAuthenticationValid(storage)).toBe(expected);
  });

  it('uses the registry storage by default and answers false when there is none', async () => {
    expect(await SimpleAuthGuard.isAuthenticationValid()).toBe(false);
    sl.registerInstance(TokenStorageServiceToken, storageWith({ access_token: 'acc' }));
    expect(await SimpleAuthGuard.isAuthenticationValid()).toBe(true);
  });
});
