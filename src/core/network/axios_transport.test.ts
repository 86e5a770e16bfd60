/*
 * Runs the axios transport against a real local HTTP server and checks what callers receive: a
 * reply for a success status, otherwise a TransportError whose kind names the cause. One server
 * and one transport serve all the tests; the server starts before the first, is reset before each
 * and closes at the end. Each test registers its route first and then sends. The time-out tests
 * leave one short limit among long ones, so the kind shows which timer fired.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAxiosTransport, SocketException } from './axios_transport';
import { TransportError, type RequestOptions } from './http_types';
import { HttpTestServer, closedPort } from './testing/http_test_server';
import { rejection } from '@/testing/rejection';

let server: HttpTestServer;
const send = createAxiosTransport();

/**
 * Reads server.baseUrl, so it can only be called once beforeAll has run. Overrides replace whole
 * fields: passing headers drops both default headers instead of merging with them.
 */
function opts(path: string, over: Partial<RequestOptions> = {}): RequestOptions {
  return {
    method: 'GET',
    path,
    baseUrl: server.baseUrl,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    responseType: 'json',
    extra: {},
    connectTimeoutMs: 5000,
    sendTimeoutMs: 5000,
    receiveTimeoutMs: 5000,
    ...over,
  };
}

const failure = (p: Promise<unknown>) => rejection(p, TransportError);

beforeAll(async () => {
  server = await HttpTestServer.start();
});
afterAll(() => server.close());
// Tests read server.seen[0] and request counts, so they depend on starting without requests from
// an earlier test.
beforeEach(() => server.reset());

describe('createAxiosTransport', () => {
  it.each([
    ['a JSON 200', 200, { ok: true }, 'ok', { ok: true }],
    ['a text 200', 200, '<html>hi</html>', 'ok', '<html>hi</html>'],
    ['a JSON 500', 500, { message: 'boom' }, 'badResponse', { message: 'boom' }],
    ['an HTML 502', 502, '<h1>Bad gateway</h1>', 'badResponse', '<h1>Bad gateway</h1>'],
    ['a 304', 304, '', 'badResponse', ''],
  ])('%s', async (_name, status, body, outcome, data) => {
    server.json('GET', '/r', status, body);
    if (outcome === 'ok') {
      const r = await send(opts('/r'));
      expect(r.status).toBe(status);
      expect(r.data).toEqual(data);
      expect(r.headers['content-type']).toBeDefined();
      return;
    }
    // Any status here must reject yet keep the reply, so callers can still read the server's
    // status and body. A 304 counts as a failure too.
    const e = await failure(send(opts('/r')));
    expect(e.kind).toBe('badResponse');
    expect(e.response?.status).toBe(status);
    // HTTP gives a 304 no body, so there is nothing to compare.
    if (status !== 304) expect(e.response?.data).toEqual(data);
  });

  it('sends method, query, JSON body and headers as given, leaving out undefined query values', async () => {
    server.json('POST', '/echo', 201, { created: true });
    const r = await send(
      opts('/echo', {
        method: 'POST',
        data: { a: 1 },
        query: { page: 2, skip: undefined },
        headers: { 'Content-Type': 'application/json', 'X-Test': 'yes' },
      }),
    );
    expect(r.status).toBe(201);
    const seen = server.seen[0];
    expect(seen.url).toBe('/echo?page=2');
    expect(JSON.parse(seen.body)).toEqual({ a: 1 });
    expect(seen.headers['x-test']).toBe('yes');
  });

  it('lets a form body carry its own multipart content type', async () => {
    server.json('POST', '/upload', 200, {});
    const form = new FormData();
    form.append('name', 'card');
    // The default headers from opts still say application/json. The transport has to give that up
    // for a form, because the server cannot split the parts without the boundary in the multipart
    // header.
    await send(opts('/upload', { method: 'POST', data: form }));
    expect(server.seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(server.seen[0].body).toContain('card');
  });

  it('a connection refused is a connection error whose inner error is a socket error', async () => {
    const port = await closedPort();
    const e = await failure(send(opts('/x', { baseUrl: `http://127.0.0.1:${port}` })));
    expect(e.kind).toBe('connectionError');
    expect(e.innerError).toBeInstanceOf(SocketException);
    expect(String(e.innerError)).toContain('SocketException');
  });

  describe('cancellation', () => {
    it('an aborted signal before sending sends nothing', async () => {
      server.json('GET', '/c', 200, {});
      const ctl = new AbortController();
      ctl.abort();
      const e = await failure(send(opts('/c', { signal: ctl.signal })));
      expect(e.kind).toBe('cancel');
      // The rejection alone would not prove that nothing was sent; the server's own count does.
      expect(server.count('GET', '/c')).toBe(0);
    });

    it('aborting while the server is thinking cancels the call', async () => {
      // The handler never settles, so the call is still pending when the abort comes after 50 ms,
      // far below the 5000 ms limits.
      server.on('GET', '/slow', () => new Promise(() => {}));
      const ctl = new AbortController();
      setTimeout(() => ctl.abort(), 50);
      const e = await failure(send(opts('/slow', { signal: ctl.signal })));
      expect(e.kind).toBe('cancel');
    });
  });

  describe('time-outs', () => {
    it('no sign of the server within the connect time-out is a connection time-out', async () => {
      server.on('GET', '/silent', () => new Promise(() => {}));
      // The local server accepts the connection but never answers, so the connect limit has to
      // cover the wait for the first response too, not just the opening of the socket.
      const e = await failure(send(opts('/silent', { connectTimeoutMs: 80 })));
      expect(e.kind).toBe('connectionTimeout');
    });

    it('a reply that stops arriving is a receive time-out', async () => {
      // Headers and a first piece of the body arrive, then the reply is left open. The server has
      // shown itself by then, so the 120 ms receive limit must end the call, not the 2000 ms
      // connect limit.
      server.on('GET', '/stall', (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"partial":');
      });
      const e = await failure(send(opts('/stall', { connectTimeoutMs: 2000, receiveTimeoutMs: 120 })));
      expect(e.kind).toBe('receiveTimeout');
    });
  });
});
