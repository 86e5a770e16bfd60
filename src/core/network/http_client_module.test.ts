import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppException,
  AuthenticationException,
  AuthorizationException,
  NetworkException,
  ServerException,
  UserAccountInvalidException,
} from '../errors/exceptions';
import { HttpClientModule } from './http_client_module';
import { bareHttpClient } from './refresh_http_client';
import { createAxiosTransport } from './axios_transport';
import { TransportError, type HttpInterceptor } from './http_types';
import type { ChainHttpClient } from './http_client';
import { HttpTestServer, closedPort } from './testing/http_test_server';
import { rejection } from '@/testing/rejection';

let server: HttpTestServer;
const revokeToken = vi.fn(async () => {});
const lines: string[] = [];
let client: ChainHttpClient;
/**
 * A step that has a name but no methods: the chain passes requests, replies and errors through it
 * unchanged.
 */
const passThrough = (name: string): HttpInterceptor => ({ name });

beforeAll(async () => {
  server = await HttpTestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Forgets the recorded calls but keeps the resolving implementation, so the logout count of a
  // table row starts at zero.
  revokeToken.mockClear();
  lines.length = 0;
  // The base URL and all three time-outs are given, so `provideHttpClient` does not fall back on
  // `defaultClientSettings()`; the JSON headers and the response type still come from the module.
  client = HttpClientModule.provideHttpClient({
    tokenStep: passThrough('token'),
    tokenRevoker: { revokeToken },
    offlineStep: passThrough('offline'),
    settings: {
      baseUrl: server.baseUrl,
      connectTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
      sendTimeoutMs: 2000,
    },
    // The logger and the retry step share this sink, which lets a test look for retry lines as
    // well as request lines.
    print: (line) => lines.push(line),
  });
});

const failure = (p: Promise<unknown>) => rejection(p, TransportError);

/**
 * `never[]` lets exception classes with different constructor parameters fit one column; the type
 * serves `toBeInstanceOf`, not construction.
 */
type Ctor = new (...args: never[]) => AppException;

describe('application client: errors leave the chain as AppExceptions', () => {
  // Columns after the name: status, body, expected exception class, message, code, and whether the
  // user is signed out. A text `message` in the body wins over the default wording, while 42 is
  // ignored. The code is the status as a string unless the body has `error.code`, as with
  // KYC_REQUIRED. A 401 signs out, and so does a 403 about a disabled user; the other 403s leave
  // the session alone.
  it.each<[string, number, unknown, Ctor, string, string | null, boolean]>([
    [
      '401 with a message',
      401,
      { message: 'Token expired' },
      AuthenticationException,
      'Token expired',
      '401',
      true,
    ],
    [
      '401 without a body',
      401,
      '',
      AuthenticationException,
      'Unauthorized. Please login again.',
      '401',
      true,
    ],
    [
      '403 user disabled',
      403,
      { message: 'User disabled by admin' },
      UserAccountInvalidException,
      'User disabled by admin',
      '403',
      true,
    ],
    [
      '403 KYC required',
      403,
      { message: 'Verify first', error: { code: 'KYC_REQUIRED' } },
      AuthorizationException,
      'Verify first',
      'KYC_REQUIRED',
      false,
    ],
    [
      '403 permission',
      403,
      { message: 'Permission denied' },
      AuthorizationException,
      'Permission denied',
      '403',
      false,
    ],
    ['403 other', 403, {}, AuthorizationException, 'Access denied.', '403', false],
    [
      '404 with a message',
      404,
      { message: 'Trade not found' },
      ServerException,
      'Trade not found',
      '404',
      false,
    ],
    [
      '422 whose message is not a text',
      422,
      { message: 42 },
      ServerException,
      'Something went wrong.',
      '422',
      false,
    ],
    [
      '500 HTML page',
      500,
      '<html>oops</html>',
      ServerException,
      'Server error. Please try again later.',
      '500',
      false,
    ],
    ['503 with a message', 503, { message: 'Maintenance' }, ServerException, 'Maintenance', '503', false],
  ])('%s', async (_name, status, body, type, message, code, logout) => {
    server.json('GET', '/e', status, body);
    const e = await failure(client.get('/e'));
    expect(e.kind).toBe('badResponse');
    expect(e.response?.status).toBe(status);
    // The readable text belongs to `innerError`; `description` stays unset, so the message of the
    // `TransportError` itself is derived from the inner error.
    expect(e.description).toBeUndefined();
    expect(e.innerError).toBeInstanceOf(type);
    expect(e.innerError).toMatchObject({ message, code });
    expect(revokeToken).toHaveBeenCalledTimes(logout ? 1 : 0);
    // Holds for the 500 and 503 rows too: they are not sent again although the retry step is
    // configured with two retries.
    expect(server.count('GET', '/e')).toBe(1);
  });

  it('a refused connection reads "Unable to reach server"', async () => {
    const port = await closedPort();
    // A `baseUrl` in the request config overrides the client's own, which points this one call at
    // a port where nothing listens.
    const e = await failure(client.get('/x', { baseUrl: `http://127.0.0.1:${port}` }));
    expect(e.kind).toBe('connectionError');
    expect(e.innerError).toEqual(
      new NetworkException('Unable to reach server. Please check your internet connection.'),
    );
  });

  it('a server that stops answering is a time-out, tried once', async () => {
    // The promise never settles, so the request is accepted but no reply is ever written. The 100
    // ms limit below is far under the 2000 ms receive limit and ends the call first; the count of
    // 1 shows that it also covers waiting for an answer, not just connecting.
    server.on('GET', '/slow', () => new Promise(() => {}));
    const e = await failure(client.get('/slow', { connectTimeoutMs: 100 }));
    expect(e.kind).toBe('connectionTimeout');
    expect(e.innerError).toMatchObject({
      message: 'Connection timeout. Please check your internet connection.',
      code: null,
    });
    expect(server.count('GET', '/slow')).toBe(1);
  });

  it('a 503 without a message is tried exactly once', async () => {
    server.json('GET', '/busy', 503, {});
    const e = await failure(client.get('/busy'));
    expect(e.innerError).toEqual(new ServerException('Server error. Please try again later.', '503'));
    // The first retry delay is 500 ms, so after 700 ms a scheduled second send would already have
    // been counted.
    await new Promise((r) => setTimeout(r, 700));
    expect(server.count('GET', '/busy')).toBe(1);
    expect(lines.some((l) => l.startsWith('🔄 Retry'))).toBe(false);
  });

  it('a cancelled request says "Request cancelled.", reaches the logger and is not re-sent', async () => {
    server.on('GET', '/wait', () => new Promise(() => {}));
    const ctl = new AbortController();
    // `failure` is attached before the abort, so the rejection has a handler from the start.
    const pending = failure(client.get('/wait', { signal: ctl.signal }));
    // Aborting before the request has arrived could leave the count at 0 and prove nothing about a
    // second send.
    await vi.waitFor(() => expect(server.count('GET', '/wait')).toBe(1));
    ctl.abort();
    const e = await pending;
    expect(e.kind).toBe('cancel');
    expect(e.innerError).toEqual(new NetworkException('Request cancelled.'));
    // The logged line already carries the translated text, which requires the error translator to
    // run before the logger in the chain.
    expect(lines).toContain('│ cancel: Request cancelled.');
    await new Promise((r) => setTimeout(r, 700));
    expect(server.count('GET', '/wait')).toBe(1);
    expect(revokeToken).not.toHaveBeenCalled();
  });

  it('a failing logout is swallowed: the caller still gets the 401', async () => {
    // Applies to one call only; the next call of the mock resolves again.
    revokeToken.mockRejectedValueOnce(new Error('storage locked'));
    server.json('GET', '/me', 401, { message: 'Unauthenticated' });
    const e = await failure(client.get('/me'));
    expect(e.innerError).toEqual(new AuthenticationException('Unauthenticated', '401'));
  });
});

describe('application client: replies', () => {
  // Bodies that do not parse as JSON are delivered as raw text rather than as an error: `{"data":`
  // stays that string, and an empty body gives an empty string.
  it.each([
    ['JSON', 'application/json', '{"data":{"id":1}}', { data: { id: 1 } }],
    ['an HTML page', 'text/html', '<p>maintenance</p>', '<p>maintenance</p>'],
    ['broken JSON', 'application/json', '{"data":', '{"data":'],
    ['an empty body', 'application/json', '', ''],
  ])('a 200 with %s reaches the caller as it came', async (_name, type, text, data) => {
    server.on('GET', '/b', (_req, res) => {
      res.writeHead(200, { 'content-type': type });
      res.end(text);
    });
    const r = await client.get('/b');
    expect(r.status).toBe(200);
    expect(r.data).toEqual(data);
  });

  it('sends the JSON headers and logs the request without the Authorization value', async () => {
    server.json('POST', '/login', 200, { access_token: 'secret-access', user: { id: 7 } });
    await client.post(
      '/login',
      { email: 'a@b.c', password: 'hunter2' },
      { headers: { Authorization: 'Bearer abc.def' } },
    );
    const seen = server.seen[0];
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers['accept']).toBe('application/json');
    // Proves that the header was really sent, so its absence from the log below is the logger's
    // doing.
    expect(seen.headers['authorization']).toBe('Bearer abc.def');
    const text = lines.join('\n');
    expect(text).toContain(`│ POST ${server.baseUrl}/login`);
    expect(text).toContain('│ Status: 200');
    // The email shows that the body is logged at all; the password missing from the same body has
    // therefore been masked.
    expect(text).toContain('a@b.c');
    for (const secret of ['abc.def', 'hunter2', 'secret-access']) expect(text).not.toContain(secret);
  });
});

describe('refresh client', () => {
  it('has no steps: a failure stays untranslated', async () => {
    const bare = bareHttpClient(createAxiosTransport({ maxRedirects: 3 }));
    expect(bare.interceptors).toHaveLength(0);
    server.json('POST', '/api/v1/user/auth/refresh', 401, { message: 'expired' });
    // The bare client gets its base URL with the request here, since it was built from a transport
    // alone.
    const e = await failure(bare.post('/api/v1/user/auth/refresh', {}, { baseUrl: server.baseUrl }));
    expect(e.kind).toBe('badResponse');
    // No error translator has run, so the caller has to read the 401 from `response`; nor does a
    // failed refresh sign the user out by itself.
    expect(e.innerError).toBeUndefined();
    expect(revokeToken).not.toHaveBeenCalled();
  });
});
