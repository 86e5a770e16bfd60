/**
 * A tapped local notification hands back one text: the message's data as a query string (blanks
 * as "+", everything else percent-encoded as UTF-8), so that any value comes back exactly.
 */

function encodeComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Each entry in the map's order as key=value, joined by "&". */
export function encodePayload(data: Readonly<Record<string, unknown>>): string {
  return Object.entries(data)
    .map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(String(v))}`)
    .join('&');
}

/** The inverse of `encodePayload`; a later repeat of a key wins. */
export function decodePayload(payload: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (payload === '') return out;
  for (const part of payload.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const key = decodeComponent(at < 0 ? part : part.slice(0, at));
    out[key] = at < 0 ? '' : decodeComponent(part.slice(at + 1));
  }
  return out;
}
