/*
 * Checks the lazy client against a fake one whose methods echo their name and arguments, so each
 * reply shows what was forwarded. The first test covers loading on demand, a single load shared by
 * several calls, and unchanged arguments. The second covers a load that fails once and what the
 * same client does on its next request.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkException } from '../errors/exceptions';
import { OFFLINE_CODE } from './failure_codes';
import type { HttpClient, RequestOptions } from './http_types';
import { LazyHttpClient } from './lazy_http_client';

function fakeClient(): HttpClient {
  // Wraps the received arguments in the reply; the cast to never lets one stub fit every method's
  // return type.
  const reply = (what: string) => vi.fn(async (...args: unknown[]) => ({ what, args }) as never);
  return {
    baseUrl: 'http://api.test',
    request: reply('request'),
    get: reply('get'),
    post: reply('post'),
    put: reply('put'),
    patch: reply('patch'),
    delete: reply('delete'),
    fetch: reply('fetch'),
  };
}

describe('LazyHttpClient', () => {
  it('knows its base URL before loading, loads the chain once, and hands each call to it as made', async () => {
    const inner = fakeClient();
    const load = vi.fn(async () => inner);
    const client = new LazyHttpClient('http://api.test', load);
    expect(client.baseUrl).toBe('http://api.test');
    // Reading the base URL must not trigger the load; it comes from the constructor argument.
    expect(load).not.toHaveBeenCalled();
    const options = { method: 'GET', path: '/x', baseUrl: 'http://api.test' } as unknown as RequestOptions;
    // All seven calls start before the load has settled, so the single load expected below also
    // proves that concurrent first calls share it.
    const replies = await Promise.all([
      client.request('PUT', '/a', { headers: { a: '1' } }),
      client.get('/b'),
      client.post('/c', { c: 1 }),
      client.put('/d', 'd'),
      client.patch('/e', { e: 2 }),
      client.delete('/f'),
      client.fetch(options),
    ]);
    expect(load).toHaveBeenCalledOnce();
    // The undefined entries are the optional arguments the caller left out, which the lazy client
    // still passes on by position.
    expect(replies).toEqual([
      { what: 'request', args: ['PUT', '/a', { headers: { a: '1' } }] },
      { what: 'get', args: ['/b', undefined] },
      { what: 'post', args: ['/c', { c: 1 }, undefined] },
      { what: 'put', args: ['/d', 'd', undefined] },
      { what: 'patch', args: ['/e', { e: 2 }, undefined] },
      { what: 'delete', args: ['/f', undefined] },
      { what: 'fetch', args: [options] },
    ]);
  });

  it('a chain whose code could not be fetched fails the request as one without a link, and the next request tries again', async () => {
    const inner = fakeClient();
    const load = vi
      .fn<() => Promise<HttpClient>>()
      .mockRejectedValueOnce(
        new TypeError('Failed to fetch dynamically imported module: /assets/deferred.js'),
      )
      .mockResolvedValue(inner);
    const client = new LazyHttpClient('http://api.test', load);
    // Turns the rejection into a value so that both its class and its code can be checked.
    const failed = await client.get('/a').catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(NetworkException);
    expect(failed).toMatchObject({ code: OFFLINE_CODE });
    // Uses the same client on purpose: a failed load must not be remembered, or this call would
    // fail too.
    await expect(client.get('/a')).resolves.toEqual({ what: 'get', args: ['/a', undefined] });
  });
});
