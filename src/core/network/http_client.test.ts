/*
 * Checks the order in which a `ChainHttpClient` call visits its steps, using in-memory transports
 * and steps that write to a shared log. `step` builds the recording steps, `ok` and `failing`
 * stand at the end of the chain, and `outcome` turns a rejected call into a value to assert on. A
 * test runs a call to its end and then compares the log, where a missing entry proves a skipped
 * step as much as a present one proves a visit. Two tables at the end pin down how request
 * addresses are built and when two of them share an origin.
 */
import { describe, expect, it } from 'vitest';
import { ChainHttpClient } from './http_client';
import { isSameOrigin, requestUri } from './request_uri';
import {
  TransportError,
  type ErrorStep,
  type HttpInterceptor,
  type HttpResponse,
  type HttpTransport,
  type RequestOptions,
} from './http_types';

const defaults = {
  baseUrl: 'http://127.0.0.1:1/api',
  connectTimeoutMs: 1000,
  sendTimeoutMs: 1000,
  receiveTimeoutMs: 1000,
};

/**
 * The client does not judge the status, so a reply with any status passes through the chain as a
 * success; only a transport or a step can make a failure.
 */
function reply(options: RequestOptions, status = 200, data: unknown = { ok: true }): HttpResponse {
  return { status, headers: {}, data, request: options };
}

/** A step that records what it saw and answers as told. */
function step(
  name: string,
  log: string[],
  behaviour: Partial<{
    onError: (e: TransportError) => ErrorStep;
    onRequest: HttpInterceptor['onRequest'];
  }> = {},
): HttpInterceptor {
  return {
    name,
    // The entry is written before the behaviour is asked, so a step that resolves, rejects or
    // throws still shows up in the log.
    onRequest: (o) => {
      log.push(`${name}:req`);
      return behaviour.onRequest ? behaviour.onRequest(o) : { type: 'next', options: o };
    },
    onResponse: (r) => {
      log.push(`${name}:res`);
      return { type: 'next', response: r };
    },
    // The kind is part of the entry so that a replaced error can be told from the one that started
    // the phase.
    onError: (e) => {
      log.push(`${name}:err:${e.kind}`);
      return behaviour.onError ? behaviour.onError(e) : { type: 'next', error: e };
    },
  };
}

/**
 * Each call makes a new error carrying its own options, because the error phase reads
 * `error.request.signal` to learn whether the call was cancelled.
 */
const failing =
  (kind: TransportError['kind']): HttpTransport =>
  async (o) => {
    throw new TransportError({ kind, request: o });
  };
const ok: HttpTransport = async (o) => reply(o);

/**
 * Success and failure come back the same way, so a test that expects an error must check its kind
 * or inner error to prove the call failed.
 */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  try {
    return await p;
  } catch (e) {
    return e;
  }
}

describe('ChainHttpClient', () => {
  it('requests, replies and errors visit the steps in list order', async () => {
    const log: string[] = [];
    // Both clients write to one log: the first four expected entries are the successful call, the
    // last four the failing one, which has no `res` entries because its transport threw.
    const client = new ChainHttpClient(ok, defaults, [step('a', log), step('b', log)]);
    await client.get('/x');
    const failingClient = new ChainHttpClient(failing('connectionError'), defaults, [
      step('a', log),
      step('b', log),
    ]);
    await outcome(failingClient.get('/x'));
    expect(log).toEqual([
      'a:req',
      'b:req',
      'a:res',
      'b:res',
      'a:req',
      'b:req',
      'a:err:connectionError',
      'b:err:connectionError',
    ]);
  });

  it('a request answered by a step is not sent, and its reply visits every reply step', async () => {
    const log: string[] = [];
    let sent = 0;
    const transport: HttpTransport = async (o) => {
      sent++;
      return reply(o);
    };
    // Resolving in the request phase skips the request side of `b`, but the reply phase starts
    // again at the first step, so `a` sees the reply it made itself.
    const client = new ChainHttpClient(transport, defaults, [
      step('a', log, { onRequest: (o) => ({ type: 'resolve', response: reply(o, 200, 'stored') }) }),
      step('b', log),
    ]);
    const r = await client.get('/x');
    expect(r.data).toBe('stored');
    expect(sent).toBe(0);
    expect(log).toEqual(['a:req', 'a:res', 'b:res']);
  });

  describe('error phase', () => {
    // The kind is kept on purpose: after a reject, the error phase goes on only while the error is
    // a `cancel`, so a changed kind would alter which steps are visited.
    const rejecting = (e: TransportError): ErrorStep => ({
      type: 'reject',
      error: new TransportError({ kind: e.kind, request: e.request, innerError: 'translated' }),
    });

    // In the second row `a` rejects, yet `b` and `c` still run because the kind is `cancel`; they
    // pass on the translated error, so both rows end with the same inner error.
    it.each([
      ['a timed-out request stops at the rejecting step', 'receiveTimeout', ['a:err:receiveTimeout']],
      [
        'a cancelled request visits every later step',
        'cancel',
        ['a:err:cancel', 'b:err:cancel', 'c:err:cancel'],
      ],
    ] as const)('%s', async (_name, kind, seen) => {
      const log: string[] = [];
      const client = new ChainHttpClient(failing(kind), defaults, [
        step('a', log, { onError: rejecting }),
        step('b', log),
        step('c', log),
      ]);
      const e = (await outcome(client.get('/x'))) as TransportError;
      expect(e.innerError).toBe('translated');
      expect(log.filter((l) => l.includes(':err:'))).toEqual(seen);
    });

    it('a step that answers ends the call with its reply', async () => {
      const log: string[] = [];
      // Without `resent` the reply goes straight to the caller, so neither `b` nor any reply step
      // appears in the log.
      const client = new ChainHttpClient(failing('connectionError'), defaults, [
        step('a', log, { onError: (e) => ({ type: 'resolve', response: reply(e.request, 202) }) }),
        step('b', log),
      ]);
      expect((await client.get('/x')).status).toBe(202);
      expect(log).toEqual(['a:req', 'b:req', 'a:err:connectionError']);
    });

    // The sending step `b` has index 1 and is put in the skip set, leaving `a` and `c`. In the
    // error row, visiting `b` again would make it report another resend, without end. `c` never
    // sees the original `badResponse`, since the phase restarts before reaching it.
    it.each<[string, (e: TransportError) => ErrorStep, string[]]>([
      [
        'its reply visits the reply phase of every other step',
        (e) => ({ type: 'resolve', response: reply(e.request, 200, 'again'), resent: true }),
        ['a:res', 'c:res'],
      ],
      [
        'its error visits the error phase of every other step, the earlier ones first',
        (e) => ({
          type: 'next',
          error: new TransportError({ kind: 'receiveTimeout', request: e.request }),
          resent: true,
        }),
        ['a:err:receiveTimeout', 'c:err:receiveTimeout'],
      ],
    ])('a request a step sent again: %s', async (_name, resend, after) => {
      const log: string[] = [];
      const client = new ChainHttpClient(failing('badResponse'), defaults, [
        step('a', log),
        step('b', log, { onError: resend }),
        step('c', log),
      ]);
      await outcome(client.get('/x'));
      expect(log).toEqual(['a:req', 'b:req', 'c:req', 'a:err:badResponse', 'b:err:badResponse', ...after]);
    });

    it('a request-phase reject skips the transport and the error steps, except for a cancel', async () => {
      const log: string[] = [];
      let sent = 0;
      const transport: HttpTransport = async (o) => {
        sent++;
        return reply(o);
      };
      const rejectWith = (kind: TransportError['kind']) =>
        new ChainHttpClient(transport, defaults, [
          step('a', log),
          step('b', log, {
            onRequest: (o) => ({ type: 'reject', error: new TransportError({ kind, request: o }) }),
          }),
        ]);
      expect(((await outcome(rejectWith('unknown').get('/x'))) as TransportError).kind).toBe('unknown');
      expect(log).toEqual(['a:req', 'b:req']);
      // Emptied in place, because the steps hold a reference to this very array.
      log.length = 0;
      expect(((await outcome(rejectWith('cancel').get('/x'))) as TransportError).kind).toBe('cancel');
      expect(log).toEqual(['a:req', 'b:req', 'a:err:cancel', 'b:err:cancel']);
      expect(sent).toBe(0);
    });

    // The thrower has no `onError`, so only `a` logs the failure. `toBe` checks that the thrown
    // object itself is kept as the inner error, not a copy or its text.
    it('anything a step throws enters the error phase as an unknown error', async () => {
      const log: string[] = [];
      const boom = new Error('boom');
      const client = new ChainHttpClient(ok, defaults, [
        step('a', log),
        {
          name: 'thrower',
          onRequest: () => {
            throw boom;
          },
        },
      ]);
      const e = (await outcome(client.get('/x'))) as TransportError;
      expect(e).toBeInstanceOf(TransportError);
      expect(e.kind).toBe('unknown');
      expect(e.innerError).toBe(boom);
      expect(log).toEqual(['a:req', 'a:err:unknown']);
    });
  });

  // The slow step's promise never settles, so only the signal can end this call. By the error
  // phase the signal is already aborted, and `a` is then awaited like on any other failure.
  it('aborting while a step is still working cancels the call at once', async () => {
    const log: string[] = [];
    const ctl = new AbortController();
    const client = new ChainHttpClient(ok, defaults, [
      step('a', log),
      { name: 'slow', onRequest: () => new Promise(() => {}) },
    ]);
    const pending = outcome(client.get('/x', { signal: ctl.signal }));
    ctl.abort();
    const e = (await pending) as TransportError;
    expect(e.kind).toBe('cancel');
    expect(log).toEqual(['a:req', 'a:err:cancel']);
  });

  // Headers merge by exact name: `Accept` survives from the defaults and `X-A` goes from 1 to 2.
  // The receive limit drops from 1000 to 5 while the connect limit keeps its default.
  it('builds options from the defaults with the call overriding headers and extras by name', async () => {
    let seen: RequestOptions | undefined;
    const client = new ChainHttpClient(
      async (o) => {
        seen = o;
        return reply(o);
      },
      { ...defaults, headers: { Accept: 'application/json', 'X-A': '1' }, extra: { keep: 1 } },
    );
    await client.post(
      '/p',
      { a: 1 },
      { headers: { 'X-A': '2' }, extra: { mine: true }, receiveTimeoutMs: 5 },
    );
    expect(seen).toMatchObject({
      method: 'POST',
      path: '/p',
      baseUrl: defaults.baseUrl,
      headers: { Accept: 'application/json', 'X-A': '2' },
      data: { a: 1 },
      extra: { keep: 1, mine: true },
      responseType: 'json',
      receiveTimeoutMs: 5,
      connectTimeoutMs: 1000,
    });
  });
});

describe('requestUri', () => {
  // The rows expect one slash at the join whichever side brings it, an absolute path to replace
  // the base, undefined and null parameters to be dropped, and new parameters to follow an
  // existing query with `&`.
  it.each([
    ['http://h/api', '/v1/x', undefined, 'http://h/api/v1/x'],
    ['http://h/api/', 'v1/x', undefined, 'http://h/api/v1/x'],
    ['http://h/api', 'http://other/y', undefined, 'http://other/y'],
    ['http://h', '/s', { q: 'a b', skip: undefined, n: null, page: 2 }, 'http://h/s?q=a+b&page=2'],
    ['http://h', '/s?x=1', { y: true }, 'http://h/s?x=1&y=true'],
  ])('%s + %s', (baseUrl, path, query, expected) => {
    expect(requestUri({ baseUrl, path, query: query as Record<string, unknown> | undefined })).toBe(expected);
  });
});

describe('isSameOrigin', () => {
  // Scheme, host and port must all match. In the last row `h:8` is a user name and password and
  // the host is `cdn.example`, so comparing the start of the text would wrongly match.
  it.each([
    ['a relative path', 'http://h:8/api', '/v1/x', true],
    ['an absolute URL of the same origin', 'http://h:8/api', 'http://h:8/elsewhere', true],
    ['another port', 'http://h:8/api', 'http://h:9/v1/x', false],
    ['another scheme', 'http://h:8/api', 'https://h:8/v1/x', false],
    ['a scheme-relative URL of another host', 'http://h:8/api', '//cdn.example/a.png', false],
    ['user info in front of another host', 'http://h:8/api', 'http://h:8@cdn.example/a.png', false],
  ])('%s', (_name, apiBaseUrl, path, expected) => {
    expect(isSameOrigin({ baseUrl: 'http://h:8/api', path }, apiBaseUrl)).toBe(expected);
  });
});
