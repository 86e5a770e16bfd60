// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthTokenPair } from '@/core/auth/auth_token_pair';
import { TokenManager } from '@/core/auth/token_manager';
import { TokenStorageService } from '@/core/auth/token_storage_service';
import { createAxiosTransport } from '@/core/network/axios_transport';
import { HttpClientModule } from '@/core/network/http_client_module';
import { MemoryPickedImage } from '@/core/services/image_picker';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { kinds, recordStates, runEvents } from '@/testing/bloc';
import type { FaultSpec } from '../../../../../fake-backend/src/control_client';
import { KycControl } from '../../../../../fake-backend/src/kyc_control_client';
import { startFakeBackend, type RunningFakeBackend } from '../../../../../fake-backend/src/start';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../../../../fake-backend/src/state/fixtures';
import { KycBloc } from '../../presentation/bloc/kyc_bloc';
import { KycEvent } from '../../presentation/bloc/kyc_event';
import { KycSubmitRequest } from '../models/kyc_submit_request';
import { KycRepositoryImpl } from '../repositories/kyc_repository_impl';
import { KycRemoteDataSourceImpl } from './kyc_remote_data_source';

/**
 * Kept short so that the time-out cases end quickly: they delay a reply by 600 + 300 = 900 ms,
 * well past this limit.
 */
const TIMEOUT_MS = 600;
const USER = FIXTURE_USERS.tunde;
/**
 * The method and path together form the key under which a fault is injected, so the text must
 * match the route exactly.
 */
const SUBMIT = 'POST /api/v1/user/kyc/submit';
const UPLOAD = 'POST /api/v1/user/kyc/document/upload';
const STATUS = 'GET /api/v1/user/kyc/status';

/**
 * The backend and its control client live for the whole run, while remote and manager are rebuilt
 * before each test.
 */
let backend: RunningFakeBackend;
let kyc: KycControl;
let remote: KycRemoteDataSourceImpl;
let manager: TokenManager;

beforeAll(async () => {
  backend = await startFakeBackend();
  kyc = new KycControl(backend.url);
});
afterAll(() => backend.close());

beforeEach(async () => {
  // One backend serves all the tests, so whatever the last one left there must go before the login
  // below.
  await backend.control.reset();
  const storage = new TokenStorageService(new MemorySecureStore());
  // Has to exist before the client, which takes the manager's interceptor as its token step. It
  // gets a transport of its own rather than that client.
  manager = new TokenManager(storage, { transport: createAxiosTransport(), baseUrl: backend.url });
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
    // Keeps the client's printed lines out of the test output.
    print: () => {},
  });
  remote = new KycRemoteDataSourceImpl(client);
  // Logs in with plain fetch, outside the client under test, and then hands both tokens to the
  // manager so that the calls made through remote are signed in.
  const reply = await fetch(`${backend.url}/api/v1/user/auth/login/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: USER, password: FIXTURE_PASSWORD }),
  });
  const data = ((await reply.json()) as { data: { access_token: string; refresh_token: string } }).data;
  await manager.setToken(new AuthTokenPair(data.access_token, data.refresh_token));
});

/**
 * The content is built from the name, so the three photos differ in size: "front.jpg bytes" has 15
 * characters, the back one 14 and the selfie 16. The last test of a retry tells them apart by
 * this.
 */
const photo = (name: string, text = `${name} bytes`) =>
  new MemoryPickedImage(name, new Blob([text], { type: 'image/jpeg' }));

/**
 * A function rather than a constant, so each attempt gets new image objects and a retry does not
 * depend on what the first attempt did with them.
 */
const submission = () =>
  ({
    fullName: 'Tunde Adeyemi',
    dateOfBirth: '1990-01-01',
    idType: 'nin',
    idNumber: '12345678901',
    idExpiryDate: '2031-05-14',
    idFrontImage: photo('front.jpg'),
    idBackImage: photo('back.jpg'),
    selfieImage: photo('selfie.jpg'),
  }) as const;

describe('the identity-check calls against the backend', () => {
  it("reads a first-time user's status with no dates, and an approved one with its dates", async () => {
    // A user without a submission still gets a readable status, with null in place of the date.
    expect(await remote.getStatus()).toMatchObject({ status: 'not_submitted', submittedAt: null });
    await kyc.setStatus(USER, 'approved');
    const approved = await remote.getStatus();
    expect(approved).toMatchObject({ isVerified: true, status: 'approved' });
    // JSON has no date type, so a Date here proves that the reply's text was parsed.
    expect(approved.reviewedAt).toBeInstanceOf(Date);
  });

  it('sends every key of the submission, the three image ids as null', async () => {
    await remote.submitKyc(new KycSubmitRequest('Tunde Adeyemi', '1990-01-01', 'nin', '12345678901', null));
    // Checks the body as the server received it, not the object handed to the client.
    const [sent] = await backend.control.requests({ path: '/api/v1/user/kyc/submit' });
    // An absent key reads as undefined, which does not equal null, so leaving out any of the null
    // keys would fail here.
    expect(sent.body).toEqual({
      full_name: 'Tunde Adeyemi',
      date_of_birth: '1990-01-01',
      id_type: 'nin',
      id_number: '12345678901',
      id_expiry_date: null,
      id_front_image_id: null,
      id_back_image_id: null,
      selfie_image_id: null,
    });
  });

  // Each row holds a name, the route key, the fault, the call and the expected text. The calls are
  // wrapped in functions so that they start only after the fault is in place.
  it.each<[string, string, FaultSpec | null, Promise<unknown> | (() => Promise<unknown>), string]>([
    [
      'a status reply with success false',
      STATUS,
      { body: { success: false, message: 'KYC service is under maintenance' } },
      () => remote.getStatus(),
      'AppException: KYC service is under maintenance (code: null, type: ErrorType.server)',
    ],
    [
      'a status reply whose data cannot be read',
      STATUS,
      { body: { success: true, data: { status: 'pending' } } },
      () => remote.getStatus(),
      'Unexpected response from server',
    ],
    [
      'an upload reply with success true but code 201',
      UPLOAD,
      { body: { success: true, code: 201, message: 'Created elsewhere' } },
      () => remote.uploadDocumentImage('selfie', photo('selfie.jpg')),
      'AppException: Created elsewhere (code: null, type: ErrorType.server)',
    ],
    [
      'a 413 for an upload without an error code',
      UPLOAD,
      { status: 413, body: { success: false, error: { message: 'File too large' } } },
      () => remote.uploadDocumentImage('selfie', photo('selfie.jpg')),
      'AppException: File too large (code: HTTP_ERROR_413, type: ErrorType.server)',
    ],
    [
      'an upload with no submission under review',
      'none',
      null,
      () => remote.uploadDocumentImage('id_front', photo('front.jpg')),
      'AppException: No verification submission found. Submit your details first. (code: SUBMISSION_NOT_FOUND, type: ErrorType.server)',
    ],
    [
      'a time-out',
      SUBMIT,
      { delayMs: TIMEOUT_MS + 300 },
      () => remote.submitKyc(new KycSubmitRequest('Tunde Adeyemi', '1990-01-01', 'nin', '12345678901', null)),
      'AppException: Connection timeout. Please check your internet connection. (code: null, type: ErrorType.network)',
    ],
  ])('%s fails with its text', async (_, key, fault, call, text) => {
    // The row without a fault relies on the backend's own answer: the user has no submission after
    // the reset, so the upload is refused.
    if (fault) await backend.control.injectFault(key, fault);
    // Turns the rejection into a value. A call that wrongly succeeds yields something other than
    // an Error and fails the next check.
    const error = await (call as () => Promise<unknown>)().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toContain(text);
  });
});

describe('a submission through the state holder, with a fault on the way', () => {
  // With once set, the fault hits a single request and the retry meets a normal server. The last
  // column is the step that the error state must name, since a failed upload comes after a
  // submission that was already accepted.
  it.each<[string, string, FaultSpec, 'submit' | 'upload']>([
    ['a time-out on the submission', SUBMIT, { delayMs: TIMEOUT_MS + 300, once: true }, 'submit'],
    [
      'a 500 HTML page on the submission',
      SUBMIT,
      { status: 500, rawBody: '<html>Bad Gateway</html>', contentType: 'text/html', once: true },
      'submit',
    ],
    ['a malformed submission reply', SUBMIT, { rawBody: '{"success":tru', once: true }, 'submit'],
    [
      'success false on the submission',
      SUBMIT,
      { body: { success: false, message: 'Try later' }, once: true },
      'submit',
    ],
    ['a lost submission reply after the server acted', SUBMIT, { drop: 'after', once: true }, 'submit'],
    ['a connection lost before the upload was stored', UPLOAD, { drop: 'before', once: true }, 'upload'],
    ['a lost upload reply after the server stored it', UPLOAD, { drop: 'after', once: true }, 'upload'],
    ['a 500 on an upload', UPLOAD, { status: 500, once: true }, 'upload'],
    ['a time-out on an upload', UPLOAD, { delayMs: TIMEOUT_MS + 300, once: true }, 'upload'],
  ])('%s: a retry completes it, one submission with three photos', async (_, key, fault, step) => {
    // One holder serves both attempts, so the retry starts from the error state as it would for a
    // user pressing the button again.
    const { bloc, states } = recordStates(new KycBloc(new KycRepositoryImpl(remote)));
    await backend.control.injectFault(key, fault);
    await runEvents(bloc, KycEvent.submitKycWithImages(submission()));
    expect(states.at(-1)).toMatchObject({ kind: 'error', step });
    // The hard rows are those that drop the reply afterwards: the server has already stored the
    // data while the client saw a failure, so sending again must not leave a second submission.
    await runEvents(bloc, KycEvent.submitKycWithImages(submission()));
    // Only the last three states are compared, which leaves out those of the failed attempt. After
    // "submitted" the holder goes through "loading" to "loaded".
    expect(kinds(states.slice(-3))).toEqual(['submitted', 'loading', 'loaded']);
    const info = await kyc.info(USER);
    expect(info.status).toBe('pending');
    expect(info.submissions).toHaveLength(1);
    // Type, size and order are compared together, so a photo that is missing, swapped or listed
    // twice breaks the match.
    expect(info.submissions[0].documents.map((d) => [d.documentType, d.size])).toEqual([
      ['id_front', 'front.jpg bytes'.length],
      ['id_back', 'back.jpg bytes'.length],
      ['selfie', 'selfie.jpg bytes'.length],
    ]);
  });

  it('an expired token is renewed and the upload sent again; a refused renewal ends in an error', async () => {
    const bloc = new KycBloc(new KycRepositoryImpl(remote));
    // Only the access tokens expire. The refresh token still works, so the submission can go
    // through after a renewal.
    await backend.control.expireAccessTokens({ email: USER });
    await runEvents(bloc, KycEvent.submitKycWithImages(submission()));
    expect(bloc.state.kind).toBe('loaded');

    // Makes a second submission allowed, so that the failure below comes from the refused renewal
    // and not from the user's status.
    await kyc.setStatus(USER, 'rejected', { canResubmit: true });
    await backend.control.expireAccessTokens({ email: USER });
    // Set without once, so a repeated renewal would be refused as well.
    await backend.control.injectFault('POST /api/v1/user/auth/refresh', { status: 401 });
    // Recording starts only now, so the states belong to the second submission alone.
    const { states } = recordStates(bloc);
    await runEvents(bloc, KycEvent.submitKycWithImages(submission()));
    expect(states.at(-1)).toMatchObject({ kind: 'error', step: 'submit' });
    // Still the one submission from the first half, which shows that the failed attempt stored
    // nothing.
    expect((await kyc.info(USER)).submissions).toHaveLength(1);
  });
});
