/*
 * Checks, without sending anything, how `translateTransportError` turns transport failures into
 * the message and code a user sees. Errors are built by hand from one shared request, and a single
 * table-driven test runs them all through the same four expectations.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionClosedException, SocketException } from '../axios_transport';
import { TransportError, type RequestOptions, type TransportErrorKind } from '../http_types';
import { translateTransportError } from './error_interceptor';

const request: RequestOptions = {
  method: 'GET',
  path: '/x',
  baseUrl: 'http://127.0.0.1:9',
  headers: {},
  responseType: 'json',
  extra: {},
  connectTimeoutMs: 1,
  sendTimeoutMs: 1,
  receiveTimeoutMs: 1,
};

/**
 * Leaving out `status` gives an error with no response at all, which is how the last row reaches
 * the translator's branch for an undefined status.
 */
function error(
  kind: TransportErrorKind,
  init: { inner?: unknown; description?: string; status?: number } = {},
) {
  return new TransportError({
    kind,
    request,
    innerError: init.inner,
    description: init.description,
    response: init.status === undefined ? undefined : { status: init.status, headers: {}, data: '', request },
  });
}

// Failures the wire on 127.0.0.1 cannot produce in every environment; the over-the-wire cases
// are in http_client_module.test.ts.
describe('translateTransportError', () => {
  // Columns are the test's name, the error, the expected message and the expected code. The code
  // is null when there was no reply; the time-out that carries a 200 keeps it as the text '200'.
  it.each<[string, TransportError, string, string | null]>([
    [
      'send time-out',
      error('sendTimeout'),
      'Connection timeout. Please check your internet connection.',
      null,
    ],
    [
      'receive time-out with a reply',
      error('receiveTimeout', { status: 200 }),
      'Connection timeout. Please check your internet connection.',
      '200',
    ],
    ['bad certificate', error('badCertificate'), 'Security certificate error. Please try again.', null],
    [
      'host lookup failed',
      error('connectionError', { inner: new SocketException("Failed host lookup: 'api.example'") }),
      'Unable to reach server. Please check your internet connection.',
      null,
    ],
    [
      'connection error without a socket error',
      error('connectionError', { inner: new Error('The device has no network link.') }),
      'No internet connection.',
      null,
    ],
    [
      'connection reset',
      error('unknown', { inner: new ConnectionClosedException('Connection reset by peer') }),
      'Connection lost during request. Please try again.',
      null,
    ],
    ['unknown with a description', error('unknown', { description: 'Bad state' }), 'Bad state', null],
    [
      'unknown without one',
      error('unknown', { inner: new Error('revoked') }),
      'Unknown error occurred.',
      null,
    ],
    ['bad response without a status', error('badResponse'), 'Something went wrong.', null],
  ])('%s', (_name, e, message, code) => {
    const { exception, logout } = translateTransportError(e);
    // This two-way choice holds because no row has status 401 or 403, which map to other exception
    // classes. Rows for those need their own expectation here.
    expect(exception.name).toBe(e.kind === 'badResponse' ? 'ServerException' : 'NetworkException');
    expect(exception.message).toBe(message);
    expect(exception.code).toBe(code);
    // No failure in the table may sign the user out; a row that should would need its own expected
    // value.
    expect(logout).toBe(false);
  });
});
