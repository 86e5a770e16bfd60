/*
 * Runs the repository against a fake backend and a real token storage over an in-memory store,
 * then inspects the raw stored keys. The cases cover a complete sign-in, a write that fails
 * partway, a refusal by the backend, and the mapping of thrown errors to failure values. Store and
 * remote are rebuilt before each test, and a test may replace the store as long as it does so
 * before calling repo().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TokenStorageService } from '@/core/auth/token_storage_service';
import { NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { ServerException } from '@/core/errors/exceptions';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { fakeAuthRemote, type FakeAuthRemote } from '@/testing/fakes/fake_auth_remote';
import { backendAuthResult } from '@/testing/fixtures';
import { LoginResponse } from '../models/login_response';
import { AuthRepositoryImpl } from './auth_repository_impl';

const result = () => backendAuthResult({ access_token: 'acc', refresh_token: 'ref' });

/** A secure store whose writes of one key fail. */
class FailingWriteStore extends MemorySecureStore {
  constructor(private readonly failingKey: string) {
    super();
  }

  override async write(key: string, value: string): Promise<void> {
    // Fails for one key only, so writes to other keys go through and leave something behind to
    // clean up.
    if (key === this.failingKey) throw new Error(`cannot write ${key}`);
    return super.write(key, value);
  }
}

let store: MemorySecureStore;
let remote: FakeAuthRemote;
/**
 * Built on each call, so it picks up whatever store and remote are current at that moment.
 */
const repo = () => new AuthRepositoryImpl(remote, new TokenStorageService(store));

beforeEach(() => {
  store = new MemorySecureStore();
  remote = fakeAuthRemote(result);
});

describe('AuthRepositoryImpl', () => {
  it('stores the tokens, the user id and user_data in its key order after a sign-in', async () => {
    const r = await repo().verifyCode({ email: 'ada@example.com', code: '123456' });
    expect(r.ok).toBe(true);
    expect(store.values.get('access_token')).toBe('acc');
    expect(store.values.get('refresh_token')).toBe('ref');
    expect(store.values.get('user_id')).toBe('u-1');
    // Compared as a number against the present moment in milliseconds; the exact value depends on
    // when the test runs.
    expect(Number(store.values.get('token_expiry'))).toBeGreaterThan(Date.now());
    const record = JSON.parse(store.values.get('user_data')!);
    // Parsing keeps the order of the text, so this pins the order in which the record was written.
    expect(Object.keys(record)).toEqual(['user', 'wallet_id', 'is_new_user', 'token_type', 'expires_in']);
    expect(record).toMatchObject({
      wallet_id: 'w-1',
      is_new_user: true,
      token_type: 'Bearer',
      expires_in: 3600,
    });
    // City and country count towards the ten because they are written even when null.
    expect(Object.keys(record.user)).toHaveLength(10);
    expect(record.user).toMatchObject({ city: null, country: null });
  });

  // The keys fail at different stages. With user_data, the last write, the tokens and the user id
  // are already stored, so an empty store proves that they were removed again.
  it.each(['refresh_token', 'user_id', 'user_data'])(
    'clears what was stored when writing %s fails, and reports the failure',
    async (key) => {
      store = new FailingWriteStore(key);
      const r = await repo().loginWithPassword({ email: 'ada@example.com', password: 'Naira#Lagos2024' });
      expect(r.ok).toBe(false);
      expect(store.values.size).toBe(0);
    },
  );

  it('stores nothing when the backend refuses', async () => {
    remote.verify.mockRejectedValue(new ServerException('Invalid verification code', 'INVALID_CODE'));
    const r = await repo().verifyCode({ email: 'ada@example.com', code: '000000' });
    // The message and code of the server's exception must reach the caller unchanged.
    expect(r).toEqual({ ok: false, failure: new ServerFailure('Invalid verification code', 'INVALID_CODE') });
    expect(store.values.size).toBe(0);
  });

  it('forwards the sign-in arguments, leaving unset ones out', async () => {
    await repo().loginWithPassword({ email: 'a@b.co', password: 'pw123456', deviceType: 'web' });
    // The first argument of the first call is the request object; its JSON shows that an unset
    // device id or name adds no key.
    expect(remote.loginWithPassword.mock.calls[0][0].toJson()).toEqual({
      email: 'a@b.co',
      password: 'pw123456',
      device_type: 'web',
    });
  });

  it('turns a code reply into a delivery and an error into a failure', async () => {
    const at = new Date(Date.UTC(2024, 5, 1));
    remote.login.mockResolvedValueOnce(new LoginResponse('a@b.co', at, null));
    expect(await repo().sendVerificationCode('a@b.co')).toMatchObject({
      ok: true,
      value: { email: 'a@b.co', expiresAt: at, code: null },
    });
    expect(remote.login.mock.calls[0][0].toJson()).toEqual({ email: 'a@b.co' });

    // A plain TypeError is not a sign of lost connection, so it must come back as a server failure
    // and not as a network one.
    remote.login.mockRejectedValueOnce(new TypeError('boom'));
    const r = await repo().sendVerificationCode('a@b.co');
    expect(r.ok).toBe(false);
    expect(r.ok ? null : r.failure).toBeInstanceOf(ServerFailure);
    expect(r.ok ? null : r.failure).not.toBeInstanceOf(NetworkFailure);
  });

  it('clears every sign-in record, and reports a store that fails', async () => {
    // Filled by hand, without a sign-in, so that clearing is tested on its own.
    for (const k of ['access_token', 'refresh_token', 'token_expiry', 'user_id', 'user_data'])
      store.values.set(k, 'x');
    expect((await repo().clearAuth()).ok).toBe(true);
    expect(store.values.size).toBe(0);
    // Makes the store itself fail, to show that clearAuth returns a failure where it might have
    // thrown.
    store.failWith = new Error('locked');
    expect((await repo().clearAuth()).ok).toBe(false);
  });
});
