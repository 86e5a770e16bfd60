/** Navigation state carried with a location: the route's extra data and the push-result id. */
export interface NavState {
  extra?: unknown;
  resultId?: string;
}

export function readNavState(state: unknown): NavState {
  if (state && typeof state === 'object' && !Array.isArray(state)) return state as NavState;
  return {};
}

/** Type names as the error texts show them. */
export function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (typeof value === 'function') return 'Function';
  const ctor = (value as { constructor?: { name?: string } }).constructor;
  if (!ctor || ctor === Object) return '_Map<String, dynamic>';
  return ctor.name || 'Object';
}

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}

export function isStringKeyedMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The sell page's extra: a gift-card type instance is used as it is; a plain JSON object is
 * handed to the page to read; anything else fails the page's build.
 */
export function sellGiftCardExtra(extra: unknown): object {
  if (extra !== null && typeof extra === 'object' && !Array.isArray(extra)) return extra;
  throw new ArgumentError(`Invalid gift card data type: ${typeNameOf(extra)}`);
}

/** The card-balance page's return link: the "returnToGiftCard" entry of a string-keyed map. */
export function cardBalanceReturnTo(extra: unknown): unknown {
  if (!isStringKeyedMap(extra)) return undefined;
  return extra['returnToGiftCard'] ?? undefined;
}
