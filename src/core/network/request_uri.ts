import type { RequestOptions } from './http_types';

/**
 * Where a request goes: its full address and its origin. Apart from the client so that the token
 * step can tell the backend's requests from others without the whole chain.
 */

const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function encodeQueryPart(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The full URI a request goes to: base URL, path and query (undefined and null values left out). */
export function requestUri(options: Pick<RequestOptions, 'baseUrl' | 'path' | 'query'>): string {
  const { baseUrl, path } = options;
  let uri: string;
  if (ABSOLUTE_URL.test(path) || !baseUrl) uri = path;
  else if (!path) uri = baseUrl;
  else uri = `${baseUrl.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = options.query;
  if (!query) return uri;
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const item of value) {
        if (item !== undefined && item !== null)
          parts.push(`${encodeQueryPart(`${key}[]`)}=${encodeQueryPart(queryValue(item))}`);
      }
    } else {
      parts.push(`${encodeQueryPart(key)}=${encodeQueryPart(queryValue(value))}`);
    }
  }
  if (parts.length === 0) return uri;
  const hash = uri.indexOf('#');
  if (hash >= 0) uri = uri.slice(0, hash);
  return `${uri}${uri.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

/**
 * The origin (scheme, host and port) of a URL, a relative one read against the page's address;
 * none when it has no readable origin.
 */
export function originOf(url: string): string | null {
  try {
    const page = typeof location !== 'undefined' ? location.href : undefined;
    const origin = new URL(url, page).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Whether a request goes to the origin of `baseUrl` (an absolute URL as the path may leave it). */
export function isSameOrigin(
  options: Pick<RequestOptions, 'baseUrl' | 'path' | 'query'>,
  baseUrl: string,
): boolean {
  const target = originOf(requestUri(options));
  return target !== null && target === originOf(baseUrl);
}
