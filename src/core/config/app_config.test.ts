/*
 * Checks how AppConfig turns build-time settings into usable values: loopback hosts, brand texts,
 * base URLs and test endpoints. The helper functions are called directly with their inputs, while
 * the getters are tested through stubbed environment variables and a stubbed global. Those stubs
 * are undone after each test because they are shared by the whole process.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppConfig,
  DEFAULT_API_BASE_URL,
  deriveWsBaseUrl,
  EMULATOR_HOST,
  normalizeLocalDevHost,
  resolveBrandName,
  resolveBrandSlogan,
  TEST_ENDPOINTS_GLOBAL,
} from './app_config';

describe('normalizeLocalDevHost', () => {
  it.each([
    [
      'loopback name keeps port and path',
      'http://localhost:9090/api/v1',
      `http://${EMULATOR_HOST}:9090/api/v1`,
    ],
    ['IPv4 loopback', 'http://127.0.0.1:9090', `http://${EMULATOR_HOST}:9090`],
    ['IPv6 loopback', 'http://[::1]:9090/x?y=1', `http://${EMULATOR_HOST}:9090/x?y=1`],
    ['other host unchanged', 'https://api.example.com:8443/v1', 'https://api.example.com:8443/v1'],
    ['empty stays empty', '', ''],
    ['not a URL unchanged', 'not a url', 'not a url'],
  ])('on Android: %s', (_n, input, expected) => {
    // The platform is passed in, so the result does not depend on where the test runs. The first
    // column only fills the title.
    expect(normalizeLocalDevHost(input, true)).toBe(expected);
  });

  it('keeps loopback as loopback outside the Android shell', () => {
    expect(normalizeLocalDevHost('http://127.0.0.1:9090', false)).toBe('http://127.0.0.1:9090');
    expect(deriveWsBaseUrl('http://127.0.0.1:9090', false)).toBe('ws://127.0.0.1:9090');
  });

  it('derives wss from https', () => {
    expect(deriveWsBaseUrl('https://api.example.com', false)).toBe('wss://api.example.com');
  });
});

describe('brand values', () => {
  // The first name is tried before the second, and blank or placeholder text counts as unset. In
  // the last row YourBrand is skipped, so Kestrova NG is used; when both are unusable the built-in
  // name remains.
  it.each([
    [undefined, undefined, 'kestrova'],
    ['   ', undefined, 'kestrova'],
    ['YourBrand', 'YourBrand User', 'kestrova'],
    ['  Kestrova  ', undefined, 'Kestrova'],
    ['YourBrand', 'Kestrova NG', 'Kestrova NG'],
  ])('name from %j / %j is %j', (first, second, expected) => {
    expect(resolveBrandName(first, second)).toBe(expected);
  });

  it.each([
    [undefined, 'Your Trusted Card Trading Platform'],
    ['Your slogan here', 'Your Trusted Card Trading Platform'],
    [' Sell cards fast ', 'Sell cards fast'],
  ])('slogan from %j is %j', (slogan, expected) => {
    expect(resolveBrandSlogan(slogan)).toBe(expected);
  });
});

describe('configured base URL', () => {
  afterEach(() => vi.unstubAllEnvs());

  // Text that does not parse, a scheme other than http or https and an empty value all give the
  // default; a usable address only loses its trailing slash. The default is itself a loopback
  // address, so these rows hold only outside the native Android shell.
  it.each([
    ['not a url', DEFAULT_API_BASE_URL],
    ['ftp://files.example.com', DEFAULT_API_BASE_URL],
    ['', DEFAULT_API_BASE_URL],
    ['https://api.kestrova.test/', 'https://api.kestrova.test'],
  ])('%j gives %j', (configured, expected) => {
    // The getter reads the environment on each access, so stubbing after the import still takes
    // effect.
    vi.stubEnv('VITE_API_BASE_URL', configured);
    expect(AppConfig.apiBaseUrl).toBe(expected);
  });
});

describe('end-to-end test endpoints', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  // The window's address wins only when the switch is on and the address is loopback. The second
  // row fails the host check and the third lacks the switch, so both keep the configured port
  // 9291.
  it.each([
    ['a test build with loopback addresses', 'true', 'http://127.0.0.1:9302', 'http://127.0.0.1:9302'],
    ['a test build given an outside host', 'true', 'https://api.elsewhere.test', 'http://127.0.0.1:9291'],
    ['a build without the switch', undefined, 'http://127.0.0.1:9302', 'http://127.0.0.1:9291'],
  ])('%s', (_, flag, windowApi, expected) => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:9291');
    vi.stubEnv('VITE_FLAG_IMAGE_BASE_URL', 'http://127.0.0.1:9291/flags');
    // Without a flag the variable is left alone, as in a build that never set it.
    if (flag) vi.stubEnv('VITE_TEST_ENDPOINTS', flag);
    // Both addresses share one host, so they are accepted or ignored together.
    vi.stubGlobal(TEST_ENDPOINTS_GLOBAL, { apiBaseUrl: windowApi, flagImageBaseUrl: `${windowApi}/flags` });
    expect(AppConfig.apiBaseUrl).toBe(expected);
    expect(AppConfig.flagImageBaseUrl).toBe(`${expected}/flags`);
  });
});
