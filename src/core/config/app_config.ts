import { AdaptiveNetworkConfig } from '../network/adaptive_network_config';
import { Platform } from './platform';

/** The template's placeholder texts: a configured value equal to one of these counts as unset. */
export const PLACEHOLDER_BRAND = 'YourBrand';
const PLACEHOLDERS = [PLACEHOLDER_BRAND, `${PLACEHOLDER_BRAND} User`, 'Your slogan here'];

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:9090';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);
/** The address under which the Android emulator reaches its host machine. */
export const EMULATOR_HOST = '10.0.2.2';

interface BuildEnv {
  apiBaseUrl?: string;
  brandName?: string;
  brandNameAlt?: string;
  brandSlogan?: string;
  webSiteUrl?: string;
  termsUrl?: string;
  privacyUrl?: string;
  inviteLinkBase?: string;
  flagImageBaseUrl?: string;
}

/** Where the end-to-end run tells a test build's page which fake backend is its own. */
export const TEST_ENDPOINTS_GLOBAL = '__kestrovaTestEndpoints';

function loopbackUrl(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  try {
    return LOOPBACK_HOSTS.has(new URL(raw).hostname) ? raw : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Test builds only (`VITE_TEST_ENDPOINTS=true`): each end-to-end worker has its own fake backend,
 * and a script run before the page's own sets its loopback addresses on the window. Anything but a
 * loopback address is ignored. A release build leaves this out entirely.
 */
export function testEndpoints(): Pick<BuildEnv, 'apiBaseUrl' | 'flagImageBaseUrl'> {
  const set = (globalThis as Record<string, unknown>)[TEST_ENDPOINTS_GLOBAL];
  if (typeof set !== 'object' || set === null) return {};
  const { apiBaseUrl, flagImageBaseUrl } = set as Record<string, unknown>;
  return { apiBaseUrl: loopbackUrl(apiBaseUrl), flagImageBaseUrl: loopbackUrl(flagImageBaseUrl) };
}

function readEnv(): BuildEnv {
  const env = import.meta.env;
  // A constant at build time, so a release build drops the branch and the function with it.
  const test = import.meta.env.VITE_TEST_ENDPOINTS === 'true' ? testEndpoints() : {};
  return {
    apiBaseUrl: test.apiBaseUrl ?? (env.VITE_API_BASE_URL as string | undefined),
    brandName: env.VITE_BRAND_NAME as string | undefined,
    brandNameAlt: env.VITE_BRAND_NAME_ALT as string | undefined,
    brandSlogan: env.VITE_BRAND_SLOGAN as string | undefined,
    webSiteUrl: env.VITE_WEB_SITE_URL as string | undefined,
    termsUrl: env.VITE_TERMS_URL as string | undefined,
    privacyUrl: env.VITE_PRIVACY_URL as string | undefined,
    inviteLinkBase: env.VITE_INVITE_LINK_BASE as string | undefined,
    flagImageBaseUrl: test.flagImageBaseUrl ?? (env.VITE_FLAG_IMAGE_BASE_URL as string | undefined),
  };
}

/**
 * On the Android emulator the host machine is 10.0.2.2, so a loopback base URL is rewritten there.
 * Only in the native Android shell: in the browser and in tests loopback stays loopback.
 */
export function normalizeLocalDevHost(
  url: string,
  isNativeAndroid = Platform.info.isNativeAndroid(),
): string {
  if (url === '') return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (!parsed.hostname) return url;
  if (!LOOPBACK_HOSTS.has(parsed.hostname)) return url;
  if (!isNativeAndroid) return url;
  parsed.hostname = EMULATOR_HOST;
  // URL adds a trailing slash to a bare origin; keep the caller's form.
  const out = parsed.toString();
  return !url.endsWith('/') && out.endsWith('/') && parsed.pathname === '/' && !parsed.search
    ? out.slice(0, -1)
    : out;
}

function usable(value: string | undefined): string | undefined {
  const t = (value ?? '').trim();
  if (!t || PLACEHOLDERS.includes(t)) return undefined;
  return t;
}

export function resolveBrandName(first: string | undefined, second: string | undefined): string {
  return usable(first ?? PLACEHOLDER_BRAND) ?? usable(second ?? `${PLACEHOLDER_BRAND} User`) ?? 'kestrova';
}

export function resolveBrandSlogan(slogan: string | undefined): string {
  return usable(slogan ?? 'Your slogan here') ?? 'Your Trusted Card Trading Platform';
}

/** Derives the WebSocket base from the API base URL. */
export function deriveWsBaseUrl(
  apiBaseUrl: string,
  isNativeAndroid = Platform.info.isNativeAndroid(),
): string {
  return normalizeLocalDevHost(
    apiBaseUrl.replace('http://', 'ws://').replace('https://', 'wss://'),
    isNativeAndroid,
  );
}

/** A base URL that does not parse falls back to the default, so the client never starts without one. */
function validBaseUrl(raw: string | undefined): string {
  const candidate = (raw ?? '').trim() || DEFAULT_API_BASE_URL;
  try {
    const u = new URL(candidate);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return DEFAULT_API_BASE_URL;
    return candidate.replace(/\/+$/, '');
  } catch {
    return DEFAULT_API_BASE_URL;
  }
}

const PLACEHOLDER_WEB = 'https://www.example.com';

export const AppConfig = {
  get apiBaseUrl(): string {
    return normalizeLocalDevHost(validBaseUrl(readEnv().apiBaseUrl));
  },
  get wsBaseUrl(): string {
    return deriveWsBaseUrl(this.apiBaseUrl);
  },
  get connectionTimeout(): number {
    return AdaptiveNetworkConfig.connectionTimeout;
  },
  get sendTimeout(): number {
    return AdaptiveNetworkConfig.sendTimeout;
  },
  get receiveTimeout(): number {
    return AdaptiveNetworkConfig.receiveTimeout;
  },
  get brandName(): string {
    const env = readEnv();
    return resolveBrandName(env.brandName, env.brandNameAlt);
  },
  get brandSlogan(): string {
    return resolveBrandSlogan(readEnv().brandSlogan);
  },
  get webSiteUrl(): string {
    return readEnv().webSiteUrl || PLACEHOLDER_WEB;
  },
  get termsUrl(): string {
    return readEnv().termsUrl || `${PLACEHOLDER_WEB}/terms`;
  },
  get privacyUrl(): string {
    return readEnv().privacyUrl || `${PLACEHOLDER_WEB}/privacy`;
  },
  get inviteLinkBase(): string {
    return readEnv().inviteLinkBase || `${PLACEHOLDER_WEB}/invite`;
  },
  /** Base of the public flag-image service; empty switches remote flags off. */
  get flagImageBaseUrl(): string {
    const v = readEnv().flagImageBaseUrl;
    return v === undefined ? 'https://flagcdn.com' : v;
  },
  normalizeLocalDevHost,
};
