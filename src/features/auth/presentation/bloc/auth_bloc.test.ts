/*
 * Checks the sign-in state holder together with the real repository and token storage, which run
 * over an in-memory store, a fake remote and a fake token manager. A test first arranges these
 * shared fakes, then calls build(), adds events or publishes a status, and waits for settled()
 * before it looks at the recorded states, the store and the mocks. The cases cover restoring a
 * stored sign-in, signing in, renaming the user and the text forms that must hide secrets.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AuthTokenPair } from '@/core/auth/auth_token_pair';
import { AuthenticationStatus } from '@/core/auth/token_manager';
import { TokenStorageService } from '@/core/auth/token_storage_service';
import { ServerException } from '@/core/errors/exceptions';
import { ErrorType } from '@/core/errors/exceptions';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { AuthResultModel } from '../../data/models/auth_result_model';
import { LoginResponse } from '../../data/models/login_response';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { VerificationCodeDelivery } from '../../domain/entities/verification_code_delivery';
import { buildAuthBloc } from '@/testing/auth';
import { kinds, recordStates, settled } from '@/testing/bloc';
import { fakeAuthRemote, type FakeAuthRemote } from '@/testing/fakes/fake_auth_remote';
import { FakeTokenManager } from '@/testing/fakes/fake_token_manager';
import { backendAuthResult as backendResult, userJson } from '@/testing/fixtures';
import type { AuthBloc } from './auth_bloc';
import {
  CheckAuthStatusEvent,
  LoginWithPasswordEvent,
  SendVerificationCodeEvent,
  UpdateUsernameEvent,
  VerifyCodeEvent,
} from './auth_event';
import {
  AuthAuthenticated,
  AuthError,
  AuthLoading,
  AuthTokenValid,
  AuthUnauthenticated,
  VerificationCodeSent,
  type AuthState,
} from './auth_state';

/**
 * These are replaced before each test, so nothing stored or published in one test reaches the
 * next. Tests seed and inspect store.values directly, beneath the storage service.
 */
let store: MemorySecureStore;
let storage: TokenStorageService;
let manager: FakeTokenManager;
let remote: FakeAuthRemote;
let cache: { markAuthenticated: Mock<() => void>; markUnauthenticated: Mock<() => void> };
/**
 * Undefined stands for a push feature that is not registered.
 */
let push: { registerTokenWithBackend: Mock<() => Promise<void>> } | undefined;

/**
 * The repository and the state holder share one storage service, so what a sign-in writes is what
 * a later restore or rename reads. The recorded list leaves out the initial state: a test that
 * sees a single change expects a list of one.
 */
function build(): { bloc: AuthBloc; states: AuthState[] } {
  const repository = new AuthRepositoryImpl(remote, storage);
  return recordStates(
    buildAuthBloc({
      repository,
      tokenManager: manager,
      tokenStorage: storage,
      authStateCache: cache,
      // The variable is read at lookup time, not when build() runs, so the state holder sees its
      // current value after each sign-in.
      pushRegistration: () => push,
    }),
  );
}

const names = kinds;

// The order matters here: the storage service wraps the store made just before it.
beforeEach(() => {
  store = new MemorySecureStore();
  storage = new TokenStorageService(store);
  manager = new FakeTokenManager();
  remote = fakeAuthRemote();
  cache = { markAuthenticated: vi.fn(), markUnauthenticated: vi.fn() };
  push = { registerTokenWithBackend: vi.fn(async () => {}) };
});

describe('AuthBloc status and restore', () => {
  it('without a stored token goes from initial to unauthenticated and marks the cache once', async () => {
    const { bloc, states } = build();
    expect(bloc.state.toString()).toBe('AuthState.initial()');
    // The second publish finds the state already unauthenticated and returns before touching the
    // cache, hence one recorded state and one mark.
    manager.publish(AuthenticationStatus.unauthenticated);
    manager.publish(AuthenticationStatus.unauthenticated);
    await settled(bloc);
    expect(names(states)).toEqual(['AuthUnauthenticated']);
    expect(cache.markUnauthenticated).toHaveBeenCalledTimes(1);
  });

  // Each row gives a title, the stored text (null for no record), the expected state and, for a
  // full restore, the fields to compare. Missing wallet_id and is_new_user fall back to '' and
  // false, while a missing user, a wrongly typed value or broken JSON leaves just the valid token.
  it.each<[string, string | null, string, Record<string, unknown>?]>([
    [
      'a full record',
      JSON.stringify({
        user: userJson(),
        wallet_id: 'w-9',
        is_new_user: true,
        token_type: 'Bearer',
        expires_in: 60,
      }),
      'AuthAuthenticated',
      { walletId: 'w-9', isNewUser: true },
    ],
    [
      'a record without wallet_id and is_new_user',
      JSON.stringify({ user: userJson() }),
      'AuthAuthenticated',
      { walletId: '', isNewUser: false },
    ],
    [
      'a user without created_at',
      JSON.stringify({ user: userJson({ created_at: undefined }) }),
      'AuthTokenValid',
    ],
    ['a record whose user is null', JSON.stringify({ user: null, wallet_id: 'w' }), 'AuthTokenValid'],
    ['a wallet id that is not a text', JSON.stringify({ user: userJson(), wallet_id: 5 }), 'AuthTokenValid'],
    ['no record', null, 'AuthTokenValid'],
    ['a record that is not JSON', '{"user":', 'AuthTokenValid'],
  ])('with a stored token and %s restores %s', async (_, record, expected, fields) => {
    // Everything is seeded before build(), because no event is added: the manager's authenticated
    // status alone must set off the restore.
    if (record !== null) store.values.set('user_data', record);
    manager.pair = new AuthTokenPair('acc-stored', 'ref-stored', 'Bearer', 900);
    manager.status = AuthenticationStatus.authenticated;
    const { bloc, states } = build();
    await settled(bloc);
    expect(names(states)).toEqual([expected]);
    const last = states.at(-1);
    if (last instanceof AuthAuthenticated) {
      // The first row's record says 60 seconds and the pair says 900; expecting 900 proves that
      // token data comes from the pair, not from the record.
      expect(last.authResult).toMatchObject({ accessToken: 'acc-stored', expiresIn: 900, ...fields });
      // A restore builds a plain AuthResult, unlike a fresh sign-in, whose state carries the data
      // layer's model.
      expect(last.authResult).not.toBeInstanceOf(AuthResultModel);
      expect(cache.markAuthenticated).toHaveBeenCalledTimes(1);
    } else {
      // A valid token without a readable user must not be marked in the cache as a sign-in.
      expect(cache.markAuthenticated).not.toHaveBeenCalled();
    }
  });

  it('reads a failing store as signed out', async () => {
    // With a pair present the check gets as far as reading the user record, so it is the store's
    // error that ends in the unauthenticated state.
    manager.pair = new AuthTokenPair('acc', 'ref');
    store.failWith = new Error('keystore locked');
    const { bloc, states } = build();
    bloc.add(new CheckAuthStatusEvent());
    await settled(bloc);
    expect(names(states)).toEqual(['AuthUnauthenticated']);
  });

  it('does not check again on authenticated while already signed in', async () => {
    store.values.set('user_data', JSON.stringify({ user: userJson() }));
    manager.pair = new AuthTokenPair('acc', 'ref');
    manager.status = AuthenticationStatus.authenticated;
    const { bloc, states } = build();
    await settled(bloc);
    // The state is already AuthAuthenticated, so this status adds no new check and the list stays
    // at one entry.
    manager.publish(AuthenticationStatus.authenticated);
    await settled(bloc);
    expect(names(states)).toEqual(['AuthAuthenticated']);
  });
});

describe('AuthBloc sign-in', () => {
  it('sends a code and reports the delivery', async () => {
    remote.login.mockResolvedValue(new LoginResponse('ada@example.com', new Date(), null));
    const { bloc, states } = build();
    bloc.add(new SendVerificationCodeEvent('ada@example.com'));
    await settled(bloc);
    expect(names(states)).toEqual(['AuthLoading', 'VerificationCodeSent']);
    // The remote answers with a LoginResponse, so this also shows that the repository converts it
    // into the domain type.
    expect((states[1] as VerificationCodeSent).delivery).toBeInstanceOf(VerificationCodeDelivery);
  });

  it('turns a wrong code into Loading then the mapped error, and stores nothing', async () => {
    remote.verify.mockRejectedValue(new ServerException('Invalid verification code', 'INVALID_CODE'));
    const { bloc, states } = build();
    bloc.add(new VerifyCodeEvent({ email: 'ada@example.com', code: '000000' }));
    await settled(bloc);
    expect(states[0]).toBeInstanceOf(AuthLoading);
    expect(states[1]).toBeInstanceOf(AuthError);
    // The expected message differs from the exception's own text, which shows that the failure
    // went through the message mapper.
    expect(states[1]).toMatchObject({
      message: 'The verification code you entered is incorrect. Please check and try again.',
      type: ErrorType.unknown,
      isRetryable: false,
      onRetry: null,
    });
    // An error ends the sign-in before the token hand-over, so both the store and the manager stay
    // untouched.
    expect(store.values.size).toBe(0);
    expect(manager.handedOver).toEqual([]);
  });

  it('signs in by code: stores, hands the pair over, registers the push token, ends authenticated', async () => {
    const { bloc, states } = build();
    bloc.add(new VerifyCodeEvent({ email: 'ada@example.com', code: '123456', referralCode: 'REF' }));
    await settled(bloc);
    // toEqual ignores keys that are undefined but not keys that are null, so this fails if an
    // unset location field were sent as null.
    expect(remote.verify.mock.calls[0][0].toJson()).toEqual({
      email: 'ada@example.com',
      code: '123456',
      referral_code: 'REF',
    });
    // The token manager's "authenticated" also restores from storage: a second signed-in state.
    expect(names(states.slice(1))).toEqual(['AuthAuthenticated', 'AuthAuthenticated']);
    // One of the two states carries the sign-in reply itself and the other the restored copy;
    // some() leaves their order open.
    expect(
      states.some((s) => s instanceof AuthAuthenticated && s.authResult instanceof AuthResultModel),
    ).toBe(true);
    // The text form masks both tokens, so this compares the type and lifetime, and the next check
    // reads the access token itself.
    expect(manager.handedOver.map(String)).toEqual([
      'AuthTokenPair(accessToken: ***, refreshToken: ***, tokenType: Bearer, expiresIn: 3600)',
    ]);
    expect(manager.handedOver[0].accessToken).toBe('acc-backend');
    expect(push?.registerTokenWithBackend).toHaveBeenCalledTimes(1);
    expect(store.values.get('access_token')).toBe('acc-backend');
  });

  // Each row carries a function rather than a ready value, because the table is built before
  // beforeEach has created the manager and the push mock. The function runs inside the test and
  // changes that test's own fakes.
  it.each<[string, () => void]>([
    ['the token hand-over fails', () => (manager.setTokenError = new Error('disk full'))],
    ['there is no push registration', () => (push = undefined)],
    [
      'the push registration fails',
      () => push?.registerTokenWithBackend.mockRejectedValue(new Error('offline')),
    ],
  ])('still ends a password sign-in authenticated when %s', async (_, arrange) => {
    arrange();
    const { bloc, states } = build();
    bloc.add(
      new LoginWithPasswordEvent({
        email: 'ada@example.com',
        password: 'Naira#Lagos2024',
        deviceId: 'web_device_1',
        deviceName: 'Web Browser',
        deviceType: 'web',
      }),
    );
    await settled(bloc);
    // Just the first and last states are checked, so the number of states in between may differ
    // from row to row.
    expect(states[0]).toBeInstanceOf(AuthLoading);
    expect(states.at(-1)).toBeInstanceOf(AuthAuthenticated);
    expect(remote.loginWithPassword.mock.calls[0][0].toJson()).toEqual({
      email: 'ada@example.com',
      password: 'Naira#Lagos2024',
      device_id: 'web_device_1',
      device_name: 'Web Browser',
      device_type: 'web',
    });
  });
});

describe('AuthBloc user name', () => {
  it('does nothing while signed out', async () => {
    // A record is stored although nobody is signed in, so the unchanged name at the end proves
    // that the rename stopped before reaching storage.
    store.values.set('user_data', JSON.stringify({ user: userJson() }));
    const { bloc, states } = build();
    manager.publish(AuthenticationStatus.unauthenticated);
    bloc.add(new UpdateUsernameEvent('new_name'));
    await settled(bloc);
    expect(names(states)).toEqual(['AuthUnauthenticated']);
    expect(JSON.parse(store.values.get('user_data')!).user.username).toBe('ada');
  });

  it('renames the shown and the stored user, keeping the record', async () => {
    const { bloc } = build();
    bloc.add(new LoginWithPasswordEvent({ email: 'ada@example.com', password: 'Naira#Lagos2024' }));
    await settled(bloc);
    // The rename is added after the sign-in has settled, since it is ignored unless the state is
    // AuthAuthenticated.
    bloc.add(new UpdateUsernameEvent('ada_l'));
    await settled(bloc);
    expect((bloc.state as AuthAuthenticated).authResult.user.username).toBe('ada_l');
    const record = JSON.parse(store.values.get('user_data')!);
    // The key list proves that the record is written back whole, in its old order, with just the
    // user replaced.
    expect(Object.keys(record)).toEqual(['user', 'wallet_id', 'is_new_user', 'token_type', 'expires_in']);
    expect(record.user.username).toBe('ada_l');
    expect(record.wallet_id).toBe('w-1');
  });

  it('while signed in without a stored record changes only the state', async () => {
    const { bloc } = build();
    bloc.add(new LoginWithPasswordEvent({ email: 'ada@example.com', password: 'Naira#Lagos2024' }));
    await settled(bloc);
    // Removing the record after the sign-in leaves the user in the state alone. The rename must
    // not create a new record from that state.
    store.values.delete('user_data');
    bloc.add(new UpdateUsernameEvent('ada_l'));
    await settled(bloc);
    expect((bloc.state as AuthAuthenticated).authResult.user.username).toBe('ada_l');
    expect(store.values.has('user_data')).toBe(false);
  });
});

describe('text forms', () => {
  it.each([
    [new VerifyCodeEvent({ email: 'ada@example.com', code: '123456' }), '123456'],
    [
      new LoginWithPasswordEvent({ email: 'ada@example.com', password: 'Naira#Lagos2024' }),
      'Naira#Lagos2024',
    ],
    [new AuthAuthenticated(backendResult()), 'acc-backend'],
    [new AuthAuthenticated(backendResult()), 'ref-backend'],
    [
      new VerificationCodeSent(new VerificationCodeDelivery('ada@example.com', new Date(0), '654321')),
      '654321',
    ],
  ])('%s hides the secret', (value, secret) => {
    // Both checks are needed: the first fails if the secret leaks, the second if the masked field
    // is dropped from the text altogether.
    const text = String(value);
    expect(text).not.toContain(secret);
    expect(text).toMatch(/\*\*\*/);
  });

  it('keeps the documented shapes', () => {
    expect(String(new AuthError('Oops'))).toBe(
      'AuthState.error(message: Oops, type: ErrorType.unknown, isRetryable: false, onRetry: null)',
    );
    expect(String(new AuthTokenValid())).toBe('AuthState.tokenValid()');
    expect(String(new AuthUnauthenticated())).toBe('AuthState.unauthenticated()');
    expect(String(new CheckAuthStatusEvent())).toBe('AuthEvent.checkAuthStatus()');
    // Optional arguments that were left out print as null, not undefined, and the code is masked
    // even though it was given.
    expect(String(new VerifyCodeEvent({ email: 'a@b.co', code: '123456' }))).toBe(
      'AuthEvent.verifyCode(email: a@b.co, code: ***, country: null, city: null, latitude: null, longitude: null, referralCode: null)',
    );
  });
});
