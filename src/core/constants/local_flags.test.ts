/*
 * Checks how a country code turns into an image address: a bundled asset when the code is listed,
 * otherwise the flag service. Each table row goes through getFlagSource and hasLocalFlag, so the
 * two cannot disagree.
 */
import { describe, expect, it } from 'vitest';
import { LocalFlags } from './local_flags';

const SERVICE = 'http://127.0.0.1:9090/flags';

describe('LocalFlags', () => {
  it.each([
    ['NG', { path: 'assets/flags/ng.svg', isLocal: true }],
    ['ng', { path: 'assets/flags/ng.svg', isLocal: true }],
    ['UK', { path: 'assets/flags/gb.svg', isLocal: true }],
    ['uk', { path: 'assets/flags/gb.svg', isLocal: true }],
    ['gb', { path: 'assets/flags/gb.svg', isLocal: true }],
    [' eu ', { path: 'assets/flags/eu.svg', isLocal: true }],
    ['ZZ', { path: `${SERVICE}/zz.svg`, isLocal: false }],
    ['xk', { path: `${SERVICE}/xk.svg`, isLocal: false }],
    // Whatever a record carries, the address names one file under the service.
    ['../admin', { path: `${SERVICE}/..%2Fadmin.svg`, isLocal: false }],
    ['a?b#c', { path: `${SERVICE}/a%3Fb%23c.svg`, isLocal: false }],
  ])('%j has the source %j', (code, source) => {
    expect(LocalFlags.getFlagSource(code)).toEqual(source);
    expect(LocalFlags.hasLocalFlag(code)).toBe(source.isLocal);
  });

  it('bundles exactly the 52 listed flags, each once', () => {
    expect(LocalFlags.codes).toHaveLength(52);
    expect(new Set(LocalFlags.codes).size).toBe(52);
    // Entries must be upper case because normalizeFlagCode upper-cases its input before the
    // lookup; an entry "ng" would never match a query for "ng".
    expect(LocalFlags.codes.every((c) => /^[A-Z]{2}$/.test(c))).toBe(true);
  });
});
