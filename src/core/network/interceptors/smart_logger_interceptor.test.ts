/*
 * Runs the logger step directly, without a client or server, and checks the text it prints. One
 * test sends secrets through a nested object, a JSON text, a form and a reply, then looks for
 * leaks and for values that must stay readable. The other fixes the exact body line for binary and
 * text replies.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse, RequestOptions } from '../http_types';
import { SmartLoggerInterceptor } from './smart_logger_interceptor';

const request = (over: Partial<RequestOptions> = {}): RequestOptions => ({
  method: 'POST',
  path: '/api/v1/user/wallet/withdraw',
  baseUrl: 'http://127.0.0.1:9090',
  headers: { 'Content-Type': 'application/json', authorization: 'Bearer live-token-value' },
  responseType: 'json',
  extra: {},
  connectTimeoutMs: 1,
  sendTimeoutMs: 1,
  receiveTimeoutMs: 1,
  ...over,
});

/**
 * Gathers what one logger prints, over as many calls as the callback makes, into a single text.
 */
function logged(run: (l: SmartLoggerInterceptor) => void): string {
  const lines: string[] = [];
  run(new SmartLoggerInterceptor((line) => lines.push(line)));
  return lines.join('\n');
}

describe('SmartLoggerInterceptor', () => {
  it('never writes the Authorization value or secret body fields', () => {
    const form = new FormData();
    form.append('card_code', 'GIFT-1234');
    form.append('note', 'visible note');
    const text = logged((l) => {
      l.onRequest(
        request({
          data: { amount: 5000, pin: '4321', bank: { account_number: '0123', otp_code: '998877' } },
        }),
      );
      // A body already serialised to text must be parsed again before its fields can be hidden.
      l.onRequest(request({ data: JSON.stringify({ newPassword: 'p@ss', email: 'a@b.c' }) }));
      l.onRequest(request({ data: form }));
      l.onResponse({
        status: 200,
        headers: { 'content-type': 'application/json' },
        data: {
          data: { access_token: 'acc', refresh_token: 'ref', country_code: 'NG' },
          error: { code: 'E1' },
        },
        request: request(),
      });
    });
    // The closing quote in 'acc"' and 'ref"' makes them match the values only; a bare "acc" would
    // also be found in the key access_token, which is printed.
    for (const secret of ['live-token-value', '4321', '998877', 'p@ss', 'GIFT-1234', 'acc"', 'ref"']) {
      expect(text).not.toContain(secret);
    }
    // "NG" stays because country_code contains a public word, "E1" because its code sits under
    // error.
    for (const shown of ['5000', '0123', 'a@b.c', 'visible note', '"NG"', '"E1"', '│ Status: 200']) {
      expect(text).toContain(shown);
    }
    expect(text).toContain('│ POST http://127.0.0.1:9090/api/v1/user/wallet/withdraw');
  });

  it.each([
    ['image/png', new Uint8Array(42), '│ Body: [Binary data - 42 bytes] (Content-Type: image/png)'],
    ['application/pdf', 'blob', '│ Body: [Binary data - unknown bytes] (Content-Type: application/pdf)'],
    ['text/html', '<p>x</p>', '│ Body: <p>x</p>'],
  ])('a %s reply body', (type, data, line) => {
    const response: HttpResponse = {
      status: 200,
      headers: { 'content-type': type },
      data,
      request: request(),
    };
    // Splitting first makes this compare a whole line, not a part of one.
    expect(logged((l) => l.onResponse(response)).split('\n')).toContain(line);
  });
});
