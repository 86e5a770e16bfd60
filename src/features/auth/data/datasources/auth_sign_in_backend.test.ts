// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TokenManager } from '@/core/auth/token_manager';
import { TokenStorageService } from '@/core/auth/token_storage_service';
import { ServerException } from '@/core/errors/exceptions';
import { createAxiosTransport } from '@/core/network/axios_transport';
import { HttpClientModule } from '@/core/network/http_client_module';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { startFakeBackend, type RunningFakeBackend } from '../../../../../fake-backend/src/start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../../../../fake-backend/src/state/fixtures';
import type { FaultSpec } from '../../../../../fake-backend/src/control_client';
import { buildAuthBloc } from '@/testing/auth';
import { settled } from '@/testing/bloc';
import type { AuthBloc } from '../../presentation/bloc/auth_bloc';
import {
  LoginWithPasswordEvent,
  SendVerificationCodeEvent,
  VerifyCodeEvent,
} from '../../presentation/bloc/auth_event';
import { AuthAuthenticated, AuthError, type AuthState } from '../../presentation/bloc/auth_state';
import { AuthRepositoryImpl } from '../repositories/auth_repository_impl';
import { AuthRemoteDataSourceImpl } from './auth_remote_data_source';

/**
 * Used for the connect, receive and send timeouts alike. It is short so that the case with an
 * unresponsive backend, which delays its answer to 1800 ms, fails quickly.
 */
const TIMEOUT_MS = 600;
/**
 * Method and path together form the key under which a fault is injected for one endpoint.
 */
const VERIFY = 'POST /api/v1/user/auth/verify';
const PASSWORD_LOGIN = 'POST /api/v1/user/auth/login/password';

let backend: RunningFakeBackend;
let store: MemorySecureStore;
let remote: AuthRemoteDataSourceImpl;
let bloc: AuthBloc;
let states: AuthState[];

// One server serves the whole file; the store, client and bloc are built anew for each test.
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // The cases count on a clean backend: a lock left on an account would refuse the next sign-in,
  // and an older recorded request would be the first one found.
  await backend.control.reset();
  store = new MemorySecureStore();
  const storage = new TokenStorageService(store);
  // The same manager and storage go to the HTTP client, the repository and the bloc. That is what
  // lets a call made through `remote` after a sign-in work with the tokens this sign-in stored.
  const manager = new TokenManager(storage, { transport: createAxiosTransport(), baseUrl: backend.url });
  const client = HttpClientModule.provideHttpClient({
    tokenStep: manager.interceptor,
    tokenRevoker: manager,
    offlineStep: { name: 'offline' },
    settings: {
      baseUrl: backend.url,
      connectTimeoutMs: TIMEOUT_MS,
      receiveTimeoutMs: TIMEOUT_MS,
      sendTimeoutMs: TIMEOUT_MS,
    },
    print: () => {},
  });
  remote = new AuthRemoteDataSourceImpl(client);
  const repository = new AuthRepositoryImpl(remote, storage);
  bloc = buildAuthBloc({ repository, tokenManager: manager, tokenStorage: storage });
  states = [];
  bloc.subscribe((s) => states.push(s));
  await manager.token;
});

/** Resolves with the first state after Loading that is not Loading. */
function outcome(): Promise<AuthState> {
  // Call this before adding the event, or the state could pass before anyone listens. Only the two
  // end states resolve it, so the others go by unnoticed; if neither arrives, the test runs into
  // its time limit. `stop` is assigned once `subscribe` returns, so an end state must not be
  // delivered during that call.
  return new Promise((resolve) => {
    const stop = bloc.subscribe((s) => {
      if (s instanceof AuthAuthenticated || s instanceof AuthError) {
        stop();
        resolve(s);
      }
    });
  });
}

async function requestCode(email: string): Promise<string> {
  bloc.add(new SendVerificationCodeEvent(email));
  // The code exists only after the backend has handled the request, so the bloc has to finish the
  // event before the code is looked up.
  await settled(bloc);
  return (await backend.control.lastCode(email)).code;
}

describe('sign-in against the backend', () => {
  // Runs the whole path: code request, verification, stored records, then a call that needs the
  // session.
  it('signs in by code, sending exactly email and code, and can then make signed-in calls', async () => {
    const code = await requestCode(FIXTURE_USERS.chinedu);
    const done = outcome();
    bloc.add(new VerifyCodeEvent({ email: FIXTURE_USERS.chinedu, code }));
    expect(await done).toBeInstanceOf(AuthAuthenticated);
    const [sent] = await backend.control.requests({ path: '/api/v1/user/auth/verify' });
    // Compares the complete key list, order included, so an additional field in the body, even a
    // null one, fails here.
    expect(Object.keys(sent.body as object)).toEqual(['email', 'code']);
    // Read as soon as the state has arrived, so the user id must be in the store by the time the
    // app is told it is signed in.
    expect(store.values.get('user_id')).toBe((bloc.state as AuthAuthenticated).authResult.user.id);
    expect(await remote.hasPassword()).toBe(true);
  });

  it('signs in by password', async () => {
    const done = outcome();
    bloc.add(
      new LoginWithPasswordEvent({
        email: FIXTURE_USERS.tunde,
        password: FIXTURE_PASSWORD,
        deviceId: 'web_device_1',
        deviceName: 'Web Browser',
        deviceType: 'web',
      }),
    );
    const state = await done;
    expect(state).toBeInstanceOf(AuthAuthenticated);
    expect((state as AuthAuthenticated).authResult.user.email).toBe(FIXTURE_USERS.tunde);
    expect(store.values.has('access_token')).toBe(true);
  });

  // `error` stays null even for a refusal, so the caller has no server code or message to show and
  // must fall back on its own failure text.
  const envelope = (data: unknown, success = true) => ({ success, message: 'ok', data, error: null });

  // Each row gives a title, the endpoint called, the fault put on it and the sentence the user
  // should see. A null fault leaves the backend's own answer in place. In the timestamp row all
  // other fields are filled in properly, so that the date text alone can make the reply fail.
  it.each<[string, string, FaultSpec | null, string]>([
    ['a refused reply without error details', VERIFY, { body: envelope(null, false) }, 'Verification failed'],
    ['a successful reply without data', VERIFY, { body: envelope(null) }, 'Verification failed'],
    [
      'a successful password reply without data',
      PASSWORD_LOGIN,
      { body: envelope(null) },
      'Password login failed',
    ],
    [
      'data of the wrong shape',
      VERIFY,
      { body: envelope({ access_token: 'x' }) },
      'Unexpected response from server',
    ],
    [
      'a successful reply whose timestamp is not ISO-8601',
      VERIFY,
      {
        body: {
          ...envelope({
            access_token: 'a',
            refresh_token: 'r',
            token_type: 'Bearer',
            expires_in: 3600,
            user: {
              id: 'u-1',
              email: FIXTURE_USERS.chinedu,
              username: 'chinedu',
              role: 'user',
              is_active: true,
              is_email_verified: true,
              is_online: false,
              created_at: '2024-03-14T09:21:37Z',
            },
            wallet_id: 'w-1',
            is_new_user: false,
          }),
          timestamp: 'Thu, 14 Mar 2024 09:21:37 GMT',
        },
      },
      'An unknown error occurred. Please try again later.',
    ],
    [
      'a reply that is not JSON',
      VERIFY,
      { rawBody: '<html>ok</html>', contentType: 'text/html' },
      'Unexpected response from server',
    ],
    [
      'a 500 with an HTML page',
      VERIFY,
      { status: 500, rawBody: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' },
      'Service temporarily unavailable. Please try again later.',
    ],
    [
      'a 502 with a proxy page',
      PASSWORD_LOGIN,
      { status: 502, rawBody: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' },
      'Service temporarily unavailable. Please try again later.',
    ],
    [
      'a backend that does not answer',
      VERIFY,
      { delayMs: TIMEOUT_MS * 3 },
      'Network connection failed. Please check your connection.',
    ],
    [
      'a wrong code',
      VERIFY,
      null,
      'The verification code you entered is incorrect. Please check and try again.',
    ],
  ])('%s ends in the error sentence and stores nothing', async (_, key, fault, sentence) => {
    // A real code is requested first, so in the faulted verification rows the code is right and
    // the injected reply is the reason for the error. Password rows request one too but don't use
    // it.
    const code = await requestCode(FIXTURE_USERS.chinedu);
    if (fault) await backend.control.injectFault(key, fault);
    const done = outcome();
    // Without a fault, the row sends a fixed code in place of the issued one and gets the
    // backend's real refusal.
    if (key === VERIFY)
      bloc.add(new VerifyCodeEvent({ email: FIXTURE_USERS.chinedu, code: fault ? code : '000000' }));
    else bloc.add(new LoginWithPasswordEvent({ email: FIXTURE_USERS.chinedu, password: FIXTURE_PASSWORD }));
    const state = await done;
    expect(state).toBeInstanceOf(AuthError);
    expect((state as AuthError).message).toBe(sentence);
    // Some of these replies claim success, and one even carries an access token. None of it may be
    // stored before the whole reply has been accepted.
    expect(store.values.size).toBe(0);
  });

  // The two rows cover the plural and the singular wording of the minutes.
  it.each([
    [7, 'Please try again in 7 minutes.'],
    [1, 'Please try again in 1 minute.'],
  ])('a locked account (%i min) reports the minutes left', async (minutes, tail) => {
    await backend.control.lockUser({ email: FIXTURE_USERS.chinedu }, minutes);
    const done = outcome();
    // The password is the right one, as in the successful sign-in, so the lock is what refuses the
    // account.
    bloc.add(new LoginWithPasswordEvent({ email: FIXTURE_USERS.chinedu, password: FIXTURE_PASSWORD }));
    const state = (await done) as AuthError;
    expect(state.message).toBe(
      `Account is temporarily locked due to too many failed login attempts. ${tail}`,
    );
  });

  // The first row fails on the password. The second uses the fixture password, so there the
  // refusal comes from the account being disabled.
  it.each([
    [FIXTURE_USERS.chinedu, 'wrong-password', 'Invalid email or password'],
    [FIXTURE_USERS.ngozi, FIXTURE_PASSWORD, 'Account is disabled'],
  ])('password sign-in of %s is refused with the server sentence', async (email, password, sentence) => {
    const done = outcome();
    bloc.add(new LoginWithPasswordEvent({ email, password }));
    expect(((await done) as AuthError).message).toBe(sentence);
    expect(store.values.size).toBe(0);
  });
});

describe('password calls', () => {
  // Turns a rejection into a value that can be inspected. A call that unexpectedly succeeds gives
  // null, which then fails the match on the message.
  const errorOf = async (p: Promise<unknown>) =>
    p.then(
      () => null,
      (e: unknown) => e,
    );

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `remote`. In the first row the server's own message is "short", yet the error carries the text
  // of the call; the server's code is what gets through. The last row has an empty body, so its
  // code is made from the HTTP status.
  it.each<[string, () => Promise<unknown>, string, FaultSpec, string, string | null]>([
    [
      'setPassword refused with a code',
      () => remote.setPassword('a', 'a'),
      'POST /api/v1/user/auth/password/set',
      { body: { success: false, error: { code: 'PASSWORD_TOO_SHORT', message: 'short' } } },
      'Failed to set password',
      'PASSWORD_TOO_SHORT',
    ],
    [
      'setPassword refused without a code',
      () => remote.setPassword('a', 'a'),
      'POST /api/v1/user/auth/password/set',
      { body: { success: false } },
      'Failed to set password',
      'UNKNOWN_ERROR',
    ],
    [
      'hasPassword without data',
      () => remote.hasPassword(),
      'GET /api/v1/user/auth/password/status',
      { body: { success: true } },
      'Unexpected response from server',
      null,
    ],
    [
      'checkPassword on a bare 502',
      () => remote.checkPassword('x'),
      'POST /api/v1/user/auth/password/check',
      { status: 502, rawBody: '' },
      'Failed to verify password',
      'HTTP_ERROR_502',
    ],
  ])('%s', async (_, call, key, fault, message, code) => {
    await backend.control.injectFault(key, fault);
    const error = await errorOf(call());
    expect(error).toMatchObject({ message });
    // A null code marks a reply that was delivered but could not be read; for it the message alone
    // is checked.
    if (code !== null) {
      expect(error).toBeInstanceOf(ServerException);
      expect((error as ServerException).code).toBe(code);
    }
  });

  it('reads whether the password is correct', async () => {
    // The envelope says `success: false` while the data says the password is correct.
    // `checkPassword` takes its answer from `is_correct` and doesn't look at the flag, so the
    // result is true.
    await backend.control.injectFault('POST /api/v1/user/auth/password/check', {
      body: { success: false, data: { is_correct: true } },
    });
    expect(await remote.checkPassword('x')).toBe(true);
  });
});
