/** A name is a short identifier; anything else (a sentence, a payload) is never passed on. */
const NAME = /^[A-Za-z_$][\w$]{0,63}$/;

function readName(value: object, key: 'name' | 'type'): string | undefined {
  try {
    const name: unknown = (value as Record<string, unknown>)[key];
    return typeof name === 'string' && NAME.test(name) ? name : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What went wrong, by name only, for the log: an error's `name`, else a failure's `type`, else a
 * fixed word. Error texts are left out, since a storage or transport error's text can carry a
 * token or a request body. Class names are never used: the production build shortens them.
 */
export function errorName(error: unknown): string {
  if (error === null || typeof error !== 'object') return typeof error;
  return readName(error, 'name') ?? readName(error, 'type') ?? (error instanceof Error ? 'Error' : 'object');
}
