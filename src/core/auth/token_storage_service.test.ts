/*
 * Checks how sign-in tokens and the user record pass through storage, from raw stored text to
 * typed values and back. The tests share an in-memory store and a fixed clock, so they can inspect
 * raw entries and compare expiry arithmetic exactly. Service tests come first, then the reader
 * that builds a token pair on top of the service, then the pair's own text and JSON forms. Storage
 * failures surface from the service but read as no pair one layer up.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../storage/secure_store';
import { AuthTokenPair } from './auth_token_pair';
import { FreshTokenStorage } from './fresh_token_storage';
import { TokenStorageService } from './token_storage_service';

/**
 * Both the service and the reader get this instant as their clock, so remaining lifetimes do not
 * depend on how long a test runs.
 */
const NOW = 1_700_000_000_000;

function setup(entries: Record<string, string> = {}) {
  const store = new MemorySecureStore();
  // Entries go straight into the store's map, past the service, so a test can plant text that the
  // save methods would not write.
  for (const [k, v] of Object.entries(entries)) store.values.set(k, v);
  const storage = new TokenStorageService(store, () => NOW);
  return { store, storage, fresh: new FreshTokenStorage(storage, () => NOW) };
}

describe('TokenStorageService', () => {
  it('saves both tokens with the expiry instant now + expiresIn seconds', async () => {
    const { store, storage } = setup();
    // The lifetime is in seconds and the stored instant in milliseconds: 900 * 1000 = 900_000 is
    // added to the clock.
    await storage.saveTokens('acc', 900, 'ref');
    expect(Object.fromEntries(store.values)).toEqual({
      access_token: 'acc',
      refresh_token: 'ref',
      token_expiry: String(NOW + 900_000),
    });
  });

  // An array and a quoted text are valid JSON, so parsing succeeds and the object check turns them
  // away; broken JSON is caught at the parse, and empty text returns before it.
  it.each([
    ['a JSON object', '{"id":7,"name":"Ada"}', { id: 7, name: 'Ada' }],
    ['a JSON array', '[{"id":7}]', null],
    ['broken JSON', '{"id":7', null],
    ['JSON null', 'null', null],
    ['a JSON text', '"user"', null],
    ['empty text', '', null],
    ['nothing', undefined, null],
  ])('user_data holding %s reads as %j', async (_, raw, expected) => {
    const { storage } = setup(raw === undefined ? {} : { user_data: raw });
    expect(await storage.getUserData()).toEqual(expected);
  });

  // The text is trimmed and must then be an optional sign followed by digits alone. So ' 42 '
  // gives 42 and '-5' passes, while '12.5' fails at the dot and '' for want of a digit.
  it.each([
    ['1700000000000', 1_700_000_000_000],
    [' 42 ', 42],
    ['-5', -5],
    ['12.5', null],
    ['soon', null],
    ['', null],
    [undefined, null],
  ])('token_expiry %j reads as %j', async (raw, expected) => {
    const { storage } = setup(raw === undefined ? {} : { token_expiry: raw });
    expect(await storage.getTokenExpiry()).toBe(expected);
  });

  it('clearTokens deletes the five sign-in entries and nothing else', async () => {
    const { store, storage } = setup({
      access_token: 'a',
      refresh_token: 'r',
      token_expiry: '1',
      user_id: '9',
      user_data: '{}',
      offline_queue: '[]',
    });
    // The keys to delete come from the values of StorageKeys, so a key added there is cleared at
    // sign-out too, while offline_queue, absent from it, stays.
    await storage.clearTokens();
    expect([...store.values.keys()]).toEqual(['offline_queue']);
  });

  it('hasAccessToken is false for an empty token', async () => {
    expect(await setup({ access_token: '' }).storage.hasAccessToken()).toBe(false);
    expect(await setup({ access_token: 'x' }).storage.hasAccessToken()).toBe(true);
  });

  it('lets storage errors reach the caller', async () => {
    const { store, storage } = setup();
    store.failWith = new Error('keystore locked');
    await expect(storage.getAccessToken()).rejects.toThrow('keystore locked');
    await expect(storage.clearTokens()).rejects.toThrow('keystore locked');
  });
});

describe('FreshTokenStorage.read', () => {
  // Time left is turned into whole seconds: 90_400 ms gives 90 and 400 ms gives 0. A past expiry
  // stops at 0 instead of going negative, and an unreadable one counts as missing, which falls
  // back to 3600.
  it.each([
    ['no expiry stored', { access_token: 'a', refresh_token: 'r' }, 3600],
    [
      'an expiry 90.4 s ahead',
      { access_token: 'a', refresh_token: 'r', token_expiry: String(NOW + 90_400) },
      90,
    ],
    ['an expiry 0.4 s ahead', { access_token: 'a', refresh_token: 'r', token_expiry: String(NOW + 400) }, 0],
    ['an expiry in the past', { access_token: 'a', refresh_token: 'r', token_expiry: String(NOW - 5000) }, 0],
    ['an unreadable expiry', { access_token: 'a', refresh_token: 'r', token_expiry: 'x' }, 3600],
  ])('with %s gives expiresIn %i', async (_, entries, expiresIn) => {
    const pair = await setup(entries).fresh.read();
    expect(pair).toEqual(new AuthTokenPair('a', 'r', 'Bearer', expiresIn));
  });

  // A pair needs both tokens, and an empty access token counts as none.
  it.each([
    ['no refresh token', { access_token: 'a' }],
    ['an empty access token', { access_token: '', refresh_token: 'r' }],
    ['nothing', {}],
  ])('with %s gives none', async (_, entries) => {
    expect(await setup(entries).fresh.read()).toBeNull();
  });

  it('gives none when storage fails', async () => {
    const { store, fresh } = setup({ access_token: 'a', refresh_token: 'r' });
    // The same failure that rejects from the service's getters is absorbed here, so a caller of
    // read sees null, as if signed out.
    store.failWith = new Error('keystore locked');
    expect(await fresh.read()).toBeNull();
  });
});

describe('AuthTokenPair', () => {
  it('prints without any part of either token', () => {
    const text = String(
      new AuthTokenPair('eyJhbGciOiJIUzI1NiJ9.secret', 'refresh-secret-value', 'Bearer', 60),
    );
    expect(text).toBe('AuthTokenPair(accessToken: ***, refreshToken: ***, tokenType: Bearer, expiresIn: 60)');
  });

  it('writes its JSON keys in order and reads them back', () => {
    const pair = new AuthTokenPair('a', 'r', 'Bearer', 60);
    // Key order needs its own check, because toEqual ignores the order of an object's keys.
    expect(Object.keys(pair.toJson())).toEqual(['accessToken', 'refreshToken', 'tokenType', 'expiresIn']);
    expect(AuthTokenPair.fromJson(pair.toJson())).toEqual(pair);
  });
});
