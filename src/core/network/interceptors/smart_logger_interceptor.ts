/*
 * Prints debug lines for requests, replies and errors as they pass through the client chain, and
 * hands each one on unchanged. Bodies go through a redacted copy before they are turned into text,
 * so the object the caller sent or receives is not altered. Field names decide what is hidden: a
 * key is split into words, and those are checked against the secret and public word lists, with
 * the enclosing key as context. Binary replies are reduced to a size and a content type.
 */
import { debugLog } from '../../services/logger_service';
import { requestUri } from '../request_uri';
import type {
  ErrorStep,
  HttpInterceptor,
  HttpResponse,
  RequestOptions,
  RequestStep,
  ResponseStep,
  TransportError,
} from '../http_types';

export type PrintFn = (line: string) => void;

const HIDDEN = '[hidden]';
const BINARY_TYPES = ['image/', 'application/octet-stream', 'application/pdf'];
/**
 * Compared with whole words of a key, so "pin" matches user_pin but not shipping.
 */
const SECRET_WORDS = new Set([
  'password',
  'passcode',
  'passwd',
  'pin',
  'otp',
  'token',
  'secret',
  'cvv',
  'authorization',
]);
/** Words that make a "..._code" field a public one (a country, a bank, a status...). */
const PUBLIC_CODE_WORDS = new Set([
  'country',
  'currency',
  'bank',
  'status',
  'error',
  'language',
  'lang',
  'locale',
  'postal',
  'zip',
  'dial',
  'iso',
  'http',
  'response',
  'reason',
  'type',
  'referral',
  'invite',
  'invitation',
]);

/**
 * Splits camelCase, snake_case and dashed keys alike: newPassword becomes new_Password, then "new"
 * and "password". A run of capitals is not split, so OTPCode gives the single word "otpcode".
 */
function words(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

/** Whether a body field holds a credential, a code or a PIN, whose value is never written. */
export function isSecretField(key: string, parentKey?: string): boolean {
  const w = words(key);
  // Runs before the code rules, so a secret word wins over a public one: bank_otp_code is hidden
  // although "bank" is public. The endings catch joined words such as accesstoken.
  if (w.some((x) => SECRET_WORDS.has(x) || x.endsWith('password') || x.endsWith('token'))) return true;
  if (!w.some((x) => x === 'code' || x.endsWith('code'))) return false;
  // An error's code is needed to read the log, so any code field directly under an error key is
  // shown.
  if (parentKey !== undefined && words(parentKey).includes('error')) return false;
  // What is left is a code field, hidden unless a public word explains it: card_code is hidden,
  // country_code is shown.
  return !w.some((x) => PUBLIC_CODE_WORDS.has(x));
}

/** A copy of a body for the log: the values of secret fields replaced, files named, not read. */
export function redactBody(
  value: unknown,
  parentKey?: string,
  depth = 0,
  seen = new WeakSet<object>(),
): unknown {
  if (value === null || typeof value !== 'object') return value;
  // Ends the walk when an object contains itself, which would otherwise recurse until the depth
  // limit.
  if (seen.has(value)) return '[circular]';
  // The outermost value has depth 0, so objects nested more than ten levels down are replaced by a
  // mark.
  if (depth > 10) return '[…]';
  seen.add(value);
  // Needs its own branch, as do the binary types below: form entries are not own properties, so
  // Object.entries would show an empty object.
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value.entries()) {
      out[k] =
        typeof v === 'string'
          ? isSecretField(k, parentKey)
            ? HIDDEN
            : v
          : `[file ${v.name} (${v.size} bytes)]`;
    }
    return out;
  }
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `[blob ${value.size} bytes]`;
  if (value instanceof ArrayBuffer) return `[${value.byteLength} bytes]`;
  if (ArrayBuffer.isView(value)) return `[${value.byteLength} bytes]`;
  // List items inherit the key of the list, so in { error: [{ code: 'E1' }] } the code still
  // counts as being under error and is shown.
  if (Array.isArray(value)) return value.map((v) => redactBody(v, parentKey, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] =
      isSecretField(k, parentKey) && v !== null && v !== undefined
        ? HIDDEN
        : redactBody(v, k, depth + 1, seen);
  }
  return out;
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') {
    const trimmed = data.trimStart();
    // Only text that looks like a JSON object or list is parsed, since other text has no field
    // names to judge by.
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(redactBody(JSON.parse(data)));
      } catch {
        return data;
      }
    }
    return data;
  }
  try {
    // JSON.stringify returns undefined for values such as a function, and throws for a BigInt;
    // both end in String(data).
    return JSON.stringify(redactBody(data)) ?? String(data);
  } catch {
    return String(data);
  }
}

function headerText(headers: Record<string, string>): string {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    // Header names are compared in lower case because callers may write them in any case.
    out[k] = k.toLowerCase() === 'authorization' ? HIDDEN : v;
  }
  return JSON.stringify(out);
}

function listLength(data: unknown): string {
  if (Array.isArray(data)) return String(data.length);
  if (data instanceof ArrayBuffer) return String(data.byteLength);
  if (ArrayBuffer.isView(data)) return String(data.byteLength);
  return 'unknown';
}

/**
 * The request logger: debug lines for every request, reply and error; always passes on.
 * The Authorization header's value and the values of secret body fields (passwords, PINs,
 * tokens, codes) are never written.
 */
export class SmartLoggerInterceptor implements HttpInterceptor {
  readonly name = 'SmartLoggerInterceptor';

  constructor(private readonly print: PrintFn = (line) => debugLog(line)) {}

  onRequest(options: RequestOptions): RequestStep {
    this.print(`│ ${options.method} ${requestUri(options)}`);
    if (Object.keys(options.headers).length > 0) this.print(`│ Headers: ${headerText(options.headers)}`);
    if (options.data !== undefined && options.data !== null) this.print(`│ Body: ${bodyText(options.data)}`);
    return { type: 'next', options };
  }

  onResponse(response: HttpResponse): ResponseStep {
    const options = response.request;
    this.print(`│ ${options.method} ${requestUri(options)}`);
    this.print(`│ Status: ${response.status}`);
    const contentType = response.headers['content-type'] ?? '';
    // Without a content-type header the text is empty, matches no binary type, and the body is
    // printed as text.
    if (BINARY_TYPES.some((t) => contentType.includes(t))) {
      this.print(`│ Body: [Binary data - ${listLength(response.data)} bytes] (Content-Type: ${contentType})`);
    } else {
      // An undefined body prints as nothing after the label, whereas null prints as "null".
      this.print(`│ Body: ${response.data === undefined ? '' : bodyText(response.data)}`);
    }
    return { type: 'next', response };
  }

  onError(error: TransportError): ErrorStep {
    const options = error.request;
    const description =
      error.description ??
      (error.innerError instanceof Error ? error.innerError.message : String(error.innerError ?? ''));
    this.print(`│ ${options.method} ${requestUri(options)}`);
    this.print(`│ ${error.kind}: ${description}`);
    return { type: 'next', error };
  }
}
