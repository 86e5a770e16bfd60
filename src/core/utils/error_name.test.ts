/*
 * Checks that an error is reduced to a short identifier or a fixed word, so that message text
 * stays out of the result. The cases follow the lookup order: `name`, then `type`, then the
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { errorName } from './error_name';

class QuietError extends Error {}

class NamedError extends Error {
  override name = 'NamedError';
}

describe('errorName', () => {
  // The sentence used as a name has spaces and a dot, so the pattern rejects it; with no `type`
  // either, `instanceof Error` gives 'Error'.
  it.each<[string, unknown, string]>([
    ['an error by its own name', new NamedError('secret text'), 'NamedError'],
    ['a built-in error', new TypeError('x'), 'TypeError'],
    ['a subclass that sets no name', new QuietError('x'), 'Error'],
    ['a failure by its type', { type: 'ServerFailure', message: 'm' }, 'ServerFailure'],
    ['name before type', { name: 'ByName', type: 'ByType' }, 'ByName'],
    ['a name that is a sentence', Object.assign(new Error('x'), { name: 'token abc.def leaked' }), 'Error'],
    ['an object with no name', { message: 'Bearer abc' }, 'object'],
    ['a thrown text, which may hold anything', 'Bearer abc', 'string'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'object'],
  ])('names %s', (_, error, expected) => {
    expect(errorName(error)).toBe(expected);
  });

  it('never shows the message and survives a throwing getter', () => {
    // The getter's throw is caught while reading `name`; `type` is absent and this is no Error, so
    // 'object' remains.
    const hostile = Object.defineProperty({}, 'name', {
      get() {
        throw new Error('no');
      },
    });
    expect(errorName(hostile)).toBe('object');
    expect(errorName(new Error('access_token=abc'))).not.toContain('abc');
  });

  it('does not depend on class names, which the production build shortens', () => {
    // The property key names this class 'b1', but its instances inherit `name` from Error.
    const minified = { b1: class extends Error {} }.b1;
    expect(errorName(new minified('x'))).toBe('Error');
  });
});
