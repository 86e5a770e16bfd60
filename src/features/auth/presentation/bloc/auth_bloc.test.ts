import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AuthTokenPair } from '@/core/auth/auth_token_pair';
import { AuthenticationStatus, type TokenManager } from '@/core/auth/token_manager';
import { TokenStorageService } from '@/core/auth/token_storage_service';
import { ServerException } from '@/core/errors/exceptions';
import { ErrorType } from '@/core/errors/exceptions';
import { MemorySecureStore } from '@/core/storage/secure_store';
import type { AuthRemoteDataSource } from '../../data/datasources/auth_remote_data_source';
import { AuthResultModel } from '../../data/models/auth_result_model';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import { VerificationCodeDelivery } from '../../domain/entities/verification_code_delivery';
import { LoginWithPassword } from '../../domain/usecases/login_with_password';
import { SendVerificationCode } from '../../domain/usecases/send_verification_code';
import { VerifyCode } from '../../domain/usecases/verify_code';
import { AuthBloc } from './auth_bloc';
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

/** Publishes like the real token manager: the present status on subscription, then each change. */
class FakeTokenManager {
  status = AuthenticationStatus.initial;
  pair: AuthTokenPair | null = null;
  setTokenError: Error | null = null;
  readonly handedOver: AuthTokenPair[] = [];
  private readonly listeners = new Set<(s: AuthenticationStatus) => void>();

  get authenticationStatus() {
    return {
      listen: (onData: (s: AuthenticationStatus) => void) => {
        this.listeners.add(onData);
        onData(this.status);
        return { cancel: () => this.listeners.delete(onData) };
      },
    };
  }

  get token(): Promise<AuthTokenPair | null> {
    return Promise.resolve(this.pair);
  }

  async setToken(pair: AuthTokenPair): Promise<void> {
    this.handedOver.push(pair);
    this.pair = pair;
    this.publish(AuthenticationStatus.authenticated);
    if (this.setTokenError) throw this.setTokenError;
  }

  publish(status: AuthenticationStatus): void {
    this.status = status;
    for (const l of [...this.listeners]) l(status);
  }
}

const userJson = (over: Record<string, unknown> = {}) => ({
  id: 'u-1',
  email: 'ada@example.com',
  username: 'ada',
  role: 'user',
  city: null,
  country: null,
  is_active: true,
  is_email_verified: true,
  is_online: false,
  created_at: '2024-03-14T09:21:37.000Z',
  ...over,
});

const backendResult = () =>
  AuthResultModel.fromJson({
    access_token: 'acc-backend',
    refresh_token: 'ref-backend',
    token_type: 'Bearer',
    expires_in: 3600,
    user: userJson(),
    wallet_id: 'w-1',
    is_new_user: true,
  });

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

let store: MemorySecureStore;
let storage: TokenStorageService;
let manager: FakeTokenManager;
let remote: { [K in keyof AuthRemoteDataSource]: ReturnType<typeof vi.fn> };
let cache: { markAuthenticated: ReturnType<typeof vi.fn>; markUnauthenticated: ReturnType<typeof vi.fn> };
let push: { registerTokenWithBackend: Mock<() => Promise<void>> } | undefined;

function build(): { bloc: AuthBloc; states: AuthState[] } {
  const repository = new AuthRepositoryImpl(remote as unknown as AuthRemoteDataSource, storage);
  const bloc = new AuthBloc(
    new SendVerificationCode(repository),
    new VerifyCode(repository),
    new LoginWithPassword(repository),
    repository,
    manager as unknown as TokenManager,
    { tokenStorage: storage, authStateCache: () => cache as never, pushRegistration: () => push },
  );
  const states: AuthState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

const names = (states: AuthState[]) => states.map((s) => s.kind);

beforeEach(() => {
  store = new MemorySecureStore();
  storage = new TokenStorageService(store);
  manager = new FakeTokenManager();
  remote = {
    login: vi.fn(),
    verify: vi.fn(async () => backendResult()),
    loginWithPassword: vi.fn(async () => backendResult()),
    hasPassword: vi.fn(),
    checkPassword: vi.fn(),
    setPassword: vi.fn(),
  };
  cache = { markAuthenticated: vi.fn(), markUnauthenticated: vi.fn() };
  push = { registerTokenWithBackend: vi.fn(async () => {}) };
});

describe('AuthBloc status and restore', () => {
  it('without a stored token goes from initial to unauthenticated and marks the cache once', async () => {
    const { bloc, states } = build();
    expect(bloc.state.toString()).toBe('AuthState.initial()');
    manager.publish(AuthenticationStatus.unauthenticated);
    manager.publish(AuthenticationStatus.unauthenticated);
    await settle();
    expect(names(states)).toEqual(['AuthUnauthenticated']);
    expect(cache.markUnauthenticated).toHaveBeenCalledTimes(1);
  });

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
    if (record !== null) store.values.set('user_data', record);
    manager.pair = new AuthTokenPair('acc-stored', 'ref-stored', 'Bearer', 900);
    manager.status = AuthenticationStatus.authenticated;
    const { states } = build();
    await settle();
    expect(names(states)).toEqual([expected]);
    const last = states.at(-1);
    if (last instanceof AuthAuthenticated) {
      expect(last.authResult).toMatchObject({ accessToken: 'acc-stored', expiresIn: 900, ...fields });
      expect(last.authResult).not.toBeInstanceOf(AuthResultModel);
      expect(cache.markAuthenticated).toHaveBeenCalledTimes(1);
    } else {
      expect(cache.markAuthenticated).not.toHaveBeenCalled();
    }
  });

  it('reads a failing store as signed out', async () => {
    manager.pair = new AuthTokenPair('acc', 'ref');
    store.failWith = new Error('keystore locked');
    const { bloc, states } = build();
    bloc.add(new CheckAuthStatusEvent());
    await settle();
    expect(names(states)).toEqual(['AuthUnauthenticated']);
  });

  it('does not check again on authenticated while already signed in', async () => {
    store.values.set('user_data', JSON.stringify({ user: userJson() }));
    manager.pair = new AuthTokenPair('acc', 'ref');
    manager.status = AuthenticationStatus.authenticated;
    const { states } = build();
    await settle();
    manager.publish(AuthenticationStatus.authenticated);
    await settle();
    expect(names(states)).toEqual(['AuthAuthenticated']);
  });
});

describe('AuthBloc sign-in', () => {
  it('sends a code and reports the delivery', async () => {
    const delivery = { email: 'ada@example.com', expiresAt: new Date(), code: null };
    remote.login.mockResolvedValue(delivery);
    const { bloc, states } = build();
    bloc.add(new SendVerificationCodeEvent('ada@example.com'));
    await settle();
    expect(names(states)).toEqual(['AuthLoading', 'VerificationCodeSent']);
    expect((states[1] as VerificationCodeSent).delivery).toBeInstanceOf(VerificationCodeDelivery);
  });

  it('turns a wrong code into Loading then the mapped error, and stores nothing', async () => {
    remote.verify.mockRejectedValue(new ServerException('Invalid verification code', 'INVALID_CODE'));
    const { bloc, states } = build();
    bloc.add(new VerifyCodeEvent({ email: 'ada@example.com', code: '000000' }));
    await settle();
    expect(states[0]).toBeInstanceOf(AuthLoading);
    expect(states[1]).toBeInstanceOf(AuthError);
    expect(states[1]).toMatchObject({
      message: 'The verification code you entered is incorrect. Please check and try again.',
      type: ErrorType.unknown,
      isRetryable: false,
      onRetry: null,
    });
    expect(store.values.size).toBe(0);
    expect(manager.handedOver).toEqual([]);
  });

  it('signs in by code: stores, hands the pair over, registers the push token, ends authenticated', async () => {
    const { bloc, states } = build();
    bloc.add(new VerifyCodeEvent({ email: 'ada@example.com', code: '123456', referralCode: 'REF' }));
    await settle();
    expect(remote.verify.mock.calls[0][0].toJson()).toEqual({
      email: 'ada@example.com',
      code: '123456',
      referral_code: 'REF',
    });
    // The token manager's "authenticated" also restores from storage: a second signed-in state.
    expect(names(states.slice(1))).toEqual(['AuthAuthenticated', 'AuthAuthenticated']);
    expect(
      states.some((s) => s instanceof AuthAuthenticated && s.authResult instanceof AuthResultModel),
    ).toBe(true);
    expect(manager.handedOver.map(String)).toEqual([
      'AuthTokenPair(accessToken: ***, refreshToken: ***, tokenType: Bearer, expiresIn: 3600)',
    ]);
    expect(manager.handedOver[0].accessToken).toBe('acc-backend');
    expect(push?.registerTokenWithBackend).toHaveBeenCalledTimes(1);
    expect(store.values.get('access_token')).toBe('acc-backend');
  });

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
    await settle();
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
    store.values.set('user_data', JSON.stringify({ user: userJson() }));
    const { bloc, states } = build();
    manager.publish(AuthenticationStatus.unauthenticated);
    bloc.add(new UpdateUsernameEvent('new_name'));
    await settle();
    expect(names(states)).toEqual(['AuthUnauthenticated']);
    expect(JSON.parse(store.values.get('user_data')!).user.username).toBe('ada');
  });

  it('renames the shown and the stored user, keeping the record', async () => {
    const { bloc } = build();
    bloc.add(new LoginWithPasswordEvent({ email: 'ada@example.com', password: 'Naira#Lagos2024' }));
    await settle();
    bloc.add(new UpdateUsernameEvent('ada_l'));
    await settle();
    expect((bloc.state as AuthAuthenticated).authResult.user.username).toBe('ada_l');
    const record = JSON.parse(store.values.get('user_data')!);
    expect(Object.keys(record)).toEqual(['user', 'wallet_id', 'is_new_user', 'token_type', 'expires_in']);
    expect(record.user.username).toBe('ada_l');
    expect(record.wallet_id).toBe('w-1');
  });

  it('while signed in without a stored record changes only the state', async () => {
    const { bloc } = build();
    bloc.add(new LoginWithPasswordEvent({ email: 'ada@example.com', password: 'Naira#Lagos2024' }));
    await settle();
    store.values.delete('user_data');
    bloc.add(new UpdateUsernameEvent('ada_l'));
    await settle();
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
    expect(String(new VerifyCodeEvent({ email: 'a@b.co', code: '123456' }))).toBe(
      'AuthEvent.verifyCode(email: a@b.co, code: ***, country: null, city: null, latitude: null, longitude: null, referralCode: null)',
    );
  });
});
