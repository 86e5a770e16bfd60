import { expect } from 'vitest';

type ErrorClass<T> = abstract new (...args: never[]) => T;

/**
 * The error `p` rejects with; fails the test when `p` resolves, or when `type` is given and the
 * error is not one of it.
 */
export async function rejection<T = unknown>(p: Promise<unknown>, type?: ErrorClass<T>): Promise<T> {
  const outcome = await p.then(
    () => ({ resolved: true as const }),
    (error: unknown) => ({ resolved: false as const, error }),
  );
  if (outcome.resolved) throw new Error('expected the call to fail');
  if (type) expect(outcome.error).toBeInstanceOf(type);
  return outcome.error as T;
}
