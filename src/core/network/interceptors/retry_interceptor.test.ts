/*
 * Drives the retry step through a real HTTP server and the real axios transport, with the retry
 * step as the chain's single interceptor. Each test scripts the server's answers, sends a request
 * through the client, then compares the final status, the number of requests the server counted
 * and the recorded waits. Server, lines and waits are shared by the tests, so they are reset
 * before each one, along with a newly built client.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAxiosTransport } from '../axios_transport';
import { ChainHttpClient } from '../http_client';
import { TransportError } from '../http_types';
import { HttpTestServer } from '../testing/http_test_server';
import { RetryInterceptor } from './retry_interceptor';

// The retry rules on their own, in a chain where the step sees raw failures.
let server: HttpTestServer;
const lines: string[] = [];
const waits: number[] = [];
let client: ChainHttpClient;

beforeAll(async () => {
  server = await HttpTestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  lines.length = 0;
  waits.length = 0;
  const retry = new RetryInterceptor({
    // Read through a function because the client is assigned only after this step is built; a
    // re-send happens later, when it is set.
    client: () => client,
    print: (l) => lines.push(l),
    // Records the wait and returns at once, so the tests check the delays without spending them.
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
  client = new ChainHttpClient(
    createAxiosTransport(),
    { baseUrl: server.baseUrl, connectTimeoutMs: 2000, sendTimeoutMs: 2000, receiveTimeoutMs: 2000 },
    [retry],
  );
});

/** Answers the given statuses in turn, the last one from then on. */
function statuses(path: string, ...list: number[]) {
  let i = 0;
  server.on('GET', path, (_req, res) => {
    // The index stops at the last entry: for [503, 200] the requests get 503, 200, 200 and so on.
    const status = list[Math.min(i++, list.length - 1)];
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ status }));
  });
}

describe('RetryInterceptor', () => {
  // Columns after the name: statuses served, final status, requests counted, waits. For the
  // constant 502, two retries remain, then one, then none, which gives three requests and waits of
  // 500 and 1000.
  it.each([
    ['a 503 then a 200 succeeds on the first retry', [503, 200], 200, 2, [500]],
    ['a 502 every time gives up after two retries', [502], 502, 3, [500, 1000]],
    ['a 404 is not retried', [404], 404, 1, []],
    ['a 501 is not retried', [501], 501, 1, []],
  ])('%s', async (_name, list, finalStatus, attempts, expectedWaits) => {
    statuses('/r', ...list);
    let status: number | undefined;
    try {
      status = (await client.get('/r')).status;
    } catch (e) {
      status = (e as TransportError).response?.status;
    }
    expect(status).toBe(finalStatus);
    expect(server.count('GET', '/r')).toBe(attempts);
    expect(waits).toEqual(expectedWaits);
  });

  it('says which attempt it makes and when', async () => {
    statuses('/r', 503, 503, 200);
    await client.get('/r', { query: { a: 1 } });
    expect(lines).toEqual([
      `🔄 Retry attempt 1/2 after 500ms for ${server.baseUrl}/r?a=1`,
      `🔄 Retry attempt 2/2 after 1000ms for ${server.baseUrl}/r?a=1`,
    ]);
  });

  it('a cancelled request is never re-sent', async () => {
    const ctl = new AbortController();
    // Cancelled once the server has it, however long the transport takes to get there.
    server.on('GET', '/c', () => {
      ctl.abort();
      // Never settles, so the server sends no answer and the abort is what ends the request.
      return new Promise(() => {});
    });
    await expect(client.get('/c', { signal: ctl.signal })).rejects.toMatchObject({ kind: 'cancel' });
    expect(server.count('GET', '/c')).toBe(1);
    expect(waits).toEqual([]);
  });
});
