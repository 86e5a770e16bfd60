/*
 * Feeds remoteCall hand-built errors and replyData hand-built replies, and checks what a user
 * finally reads and which failure the app acts on. No request is sent: a case builds the error a
 * finished call would leave, runs it through remoteCall and hands the result to
 * ErrorMessageMapper, so the two are tested together. The first table covers signed-in calls, the
 * nested group repeats the idea with the signIn option, and the last group checks replyData.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorMessageMapper } from '../errors/error_message_mapper';
import {
  AuthenticationException,
  NetworkException,
  ServerException,
  UserAccountInvalidException,
} from '../errors/exceptions';
import {
  TransportError,
  type HttpResponse,
  type RequestOptions,
  type TransportErrorKind,
} from './http_types';
import { ResponseFormatError } from './models/response_format_error';
import { isLostReply, remoteCall, replyData } from './remote_call';

/**
 * The cast lets two fields stand for a whole request; that is enough because nothing here sends
 * it.
 */
const request = { method: 'POST', path: '/api/v1/user/wallet/withdraw' } as RequestOptions;
/**
 * The mapper rewords this text, so rows of the first table without usable server text expect
 * "Unable to process withdrawal" instead.
 */
const TEXT = 'Failed to process withdrawal';

function reply(status: number, data: unknown): HttpResponse {
  return { status, headers: {}, data, request };
}

/** A failed call as the chain's error translator leaves it. */
function failed(kind: TransportErrorKind, innerError: unknown, response?: HttpResponse): TransportError {
  // Leaving out the response is what marks a call that got no reply: remoteCall then takes its
  // text from the inner NetworkException instead of reading a body.
  return new TransportError({ kind, request, response, innerError });
}

/** What the user reads, and the failure's class, for an error a call raised. */
async function outcome(raised: unknown) {
  const error = await remoteCall(TEXT, () => Promise.reject(raised)).catch((e: unknown) => e);
  // The code in the reply body can outrank the server's text: for the refused PIN, INVALID_PIN
  // gives "Incorrect PIN. Please try again." and not the bare "Incorrect PIN".
  const failure = ErrorMessageMapper.mapExceptionToFailure(error);
  return { sentence: ErrorMessageMapper.mapErrorMessage(error), failure: failure.name, code: failure.code };
}

// Removes the faked navigator, which would otherwise make later connectionError cases count as
// offline.
afterEach(() => vi.unstubAllGlobals());

describe('remoteCall', () => {
  // The inner error picks the branch for an ended session or a missing reply; for other error
  // replies the text comes from the body. The 429 row shows it: the inner text is "x", yet the
  // user reads the message from the reply.
  it.each<[string, unknown, { sentence: string; failure: string; code?: string | null }]>([
    [
      'a 500 with the server message',
      failed('badResponse', new ServerException('boom', '500'), reply(500, { message: 'boom' })),
      { sentence: 'boom', failure: 'ServerFailure' },
    ],
    [
      'a 502 with an HTML page',
      failed(
        'badResponse',
        new ServerException('Server error.', '502'),
        reply(502, '<html>Bad gateway</html>'),
      ),
      { sentence: 'Unable to process withdrawal', failure: 'ServerFailure', code: 'HTTP_ERROR_502' },
    ],
    [
      'a refused PIN',
      failed(
        'badResponse',
        new ServerException('Incorrect PIN', '400'),
        reply(400, { success: false, error: { code: 'INVALID_PIN', message: 'Incorrect PIN' } }),
      ),
      { sentence: 'Incorrect PIN. Please try again.', failure: 'ServerFailure', code: 'INVALID_PIN' },
    ],
    [
      'a 429 with the reason',
      failed(
        'badResponse',
        new ServerException('x', '429'),
        reply(429, { success: false, message: 'You can change your username again in 7 days' }),
      ),
      { sentence: 'You can change your username again in 7 days', failure: 'ServerFailure' },
    ],
    [
      'a time-out',
      failed(
        'receiveTimeout',
        new NetworkException('Connection timeout. Please check your internet connection.'),
      ),
      {
        sentence: 'Network connection failed. Please check your network settings.',
        failure: 'NetworkFailure',
      },
    ],
    [
      'a connection lost after the request left',
      failed('unknown', new NetworkException('Connection lost during request. Please try again.')),
      {
        sentence: 'Network connection failed. Please check your network settings.',
        failure: 'NetworkFailure',
      },
    ],
    [
      'a refused token refresh',
      failed(
        'badResponse',
        new AuthenticationException('Access token has expired', '401'),
        reply(401, { message: 'Access token has expired' }),
      ),
      {
        sentence: 'Session expired. Please login again.',
        failure: 'UnauthorizedFailure',
        code: 'SESSION_ENDED',
      },
    ],
    [
      'an account that is gone',
      failed('badResponse', new UserAccountInvalidException('User disabled', '403'), reply(403, {})),
      {
        sentence: 'Session expired. Please login again.',
        failure: 'UnauthorizedFailure',
        code: 'SESSION_ENDED',
      },
    ],
    [
      'a reply a reader could not make sense of',
      new Error('The create-trade reply had no body'),
      { sentence: 'Unable to process withdrawal', failure: 'ServerFailure', code: 'UNREADABLE_REPLY' },
    ],
    [
      'a reader’s own format error',
      new ResponseFormatError('Withdraw.amount', 'is missing'),
      { sentence: 'Unexpected response from server', failure: 'ServerFailure' },
    ],
  ])('%s: the user reads the sentence of its failure', async (_, raised, expected) => {
    // Partial match: a row without a code leaves the code unchecked.
    expect(await outcome(raised)).toMatchObject(expected);
  });

  it('tells a device without a link (nothing left) from a lost reply (the server may have acted)', async () => {
    // Runs before navigator is faked, so isOffline finds no onLine that is false and the failure
    // is not coded OFFLINE.
    const lost = ErrorMessageMapper.mapExceptionToFailure(
      await remoteCall(TEXT, () =>
        Promise.reject(failed('connectionError', new NetworkException('x'))),
      ).catch((e: unknown) => e),
    );
    // isOffline needs both the kind connectionError and onLine being exactly false; with this in
    // place the same kind of error comes out coded OFFLINE.
    vi.stubGlobal('navigator', { onLine: false });
    const offline = ErrorMessageMapper.mapExceptionToFailure(
      await remoteCall(TEXT, () =>
        Promise.reject(failed('connectionError', new NetworkException('No internet connection.'))),
      ).catch((e: unknown) => e),
    );
    expect([isLostReply(lost), isLostReply(offline)]).toEqual([true, false]);
    expect(offline).toMatchObject({ name: 'NetworkFailure', code: 'OFFLINE' });
  });

  describe('a sign-in call', () => {
    // Maps to a failure first and takes the sentence from that failure, whereas outcome reads the
    // sentence from the exception itself.
    const signIn = async (raised: unknown) => {
      const error = await remoteCall('Password login failed', () => Promise.reject(raised), {
        signIn: true,
      }).catch((e: unknown) => e);
      return {
        sentence: ErrorMessageMapper.mapErrorMessage(ErrorMessageMapper.mapExceptionToFailure(error)),
        failure: ErrorMessageMapper.mapExceptionToFailure(error).name,
      };
    };

    // With signIn set, the inner error no longer picks the result: a 401 or 403 keeps the server's
    // text. A 429 that is an account lock leaves as the transport error itself, because the mapper
    // takes the minutes from its body: remaining_minutes 3 becomes "in 3 minutes".
    it.each<[string, TransportError, { sentence: string; failure: string }]>([
      [
        'wrong credentials (401)',
        failed(
          'badResponse',
          new AuthenticationException('Invalid email or password', '401'),
          reply(401, {
            success: false,
            error: { code: 'INVALID_CREDENTIALS', message: 'Invalid email or password' },
          }),
        ),
        { sentence: 'Invalid email or password', failure: 'ServerFailure' },
      ],
      [
        'a disabled account (403)',
        failed(
          'badResponse',
          new UserAccountInvalidException('Account is disabled', '403'),
          reply(403, { success: false, error: { code: 'ACCOUNT_DISABLED', message: 'Account is disabled' } }),
        ),
        { sentence: 'Account is disabled', failure: 'ServerFailure' },
      ],
      [
        'a locked account, minutes read from the reply',
        failed(
          'badResponse',
          new ServerException('Account locked', '429'),
          reply(429, {
            success: false,
            error: { code: 'ACCOUNT_LOCKED', message: 'Account locked', details: { remaining_minutes: 3 } },
          }),
        ),
        {
          sentence:
            'Account is temporarily locked due to too many failed login attempts. Please try again in 3 minutes.',
          failure: 'AccountLockedFailure',
        },
      ],
      [
        'another 429',
        failed('badResponse', new ServerException('Slow down', '429'), reply(429, { message: 'Slow down' })),
        { sentence: 'Slow down', failure: 'ServerFailure' },
      ],
      [
        'no reply',
        failed('receiveTimeout', new NetworkException('Connection timeout.')),
        { sentence: 'Network connection failed. Please check your connection.', failure: 'ServerFailure' },
      ],
      [
        'a proxy page',
        failed('badResponse', new ServerException('Server error.', '502'), reply(502, '<html></html>')),
        { sentence: 'Service temporarily unavailable. Please try again later.', failure: 'ServerFailure' },
      ],
    ])('%s is the answer to the credentials, not an ended session', async (_, raised, expected) => {
      expect(await signIn(raised)).toEqual(expected);
    });

    it('the same 401 on a signed-in call ends the session', async () => {
      // Without signIn, the inner AuthenticationException decides before the body is looked at, so
      // the server's text is dropped for the fixed session sentence.
      const refused = failed(
        'badResponse',
        new AuthenticationException('Invalid email or password', '401'),
        reply(401, { message: 'Invalid email or password' }),
      );
      expect(await outcome(refused)).toMatchObject({ failure: 'UnauthorizedFailure', code: 'SESSION_ENDED' });
    });
  });

  it('passes its own exceptions unchanged', async () => {
    const own = new ServerException('Image key not found in response');
    // toBe compares identity: a wrapped or copied exception with equal fields would not pass.
    await expect(remoteCall(TEXT, () => Promise.reject(own))).rejects.toBe(own);
  });
});

describe('replyData', () => {
  // The rows follow the order of the checks: the queued 202 is caught before the envelope is read,
  // a body that is no object fails next, and only then is success looked at. fromServer tells
  // whether the text is the server's or the caller's TEXT.
  it.each<[string, HttpResponse, Record<string, unknown>]>([
    [
      "the offline step's stand-in",
      reply(202, { message: 'Request queued for offline processing' }),
      { name: 'NetworkException', code: 'OFFLINE_QUEUED' },
    ],
    [
      'a refusal with the server text',
      reply(200, { success: false, error: { code: 'PAUSED', message: 'Check-in is paused' } }),
      {
        name: 'ServerException',
        message: 'Check-in is paused',
        code: 'PAUSED',
        fromServer: true,
        status: 200,
      },
    ],
    [
      'a refusal without text',
      reply(200, { success: false }),
      { name: 'ServerException', message: TEXT, code: 'UNKNOWN_ERROR', fromServer: false },
    ],
    ['a body that is no envelope', reply(200, '<html></html>'), { name: 'ResponseFormatError' }],
    ['no body', reply(204, ''), { name: 'ServerException', code: '204' }],
  ])('%s is a failure, never an empty result', (_, response, expected) => {
    // Stays undefined when replyData returns normally, and toMatchObject then fails the row.
    let thrown: unknown;
    try {
      replyData(response, TEXT);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toMatchObject(expected);
  });

  it('gives the data of a success, absent data as undefined', () => {
    expect(replyData(reply(200, { success: true, data: { id: 1 } }), TEXT)).toEqual({ id: 1 });
    expect(replyData(reply(202, { success: true }), TEXT)).toBeUndefined();
  });
});
