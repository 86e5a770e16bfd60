/*
 * Checks that a failure's name and text come from its own `name` field rather than from the class
 * name, which a build may shorten, and that `name` narrows a `Result`'s failure. Renamed classes
 * are shared by all tests here, so each rename queues an undo that runs after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { everyFailure } from '@/testing/fixtures';
import { fail, ServerFailure, type Result } from './failures';

/** Renames a class as the production minifier does, for the length of one test. */
const renamed: Array<() => void> = [];
function minify(type: object): void {
  const original = Object.getOwnPropertyDescriptor(type, 'name')!;
  // A class's `name` is read-only but configurable, so it can be redefined here, whereas plain
  // assignment would throw in a module.
  Object.defineProperty(type, 'name', { value: 'b1' });
  renamed.push(() => Object.defineProperty(type, 'name', original));
}
// `splice(0)` empties the list as it hands over the undo steps, so none runs again after a later
// test.
afterEach(() => renamed.splice(0).forEach((restore) => restore()));

describe('failure names', () => {
  it.each(Object.entries(everyFailure()))(
    '%s keeps its name and text form when the build renames the class',
    (name, failure) => {
      minify(failure.constructor);
      expect(failure.name).toBe(name);
      // Only the start is matched, since a code may follow the message.
      expect(String(failure)).toMatch(new RegExp(`^${name}\\(${failure.message}`));
    },
  );

  it('shows the code only when there is one', () => {
    expect(String(new ServerFailure('Down', 'SERVER_ERROR'))).toBe('ServerFailure(Down, code: SERVER_ERROR)');
    expect(String(new ServerFailure('Down'))).toBe('ServerFailure(Down)');
  });
});

describe('a result', () => {
  /** Compiles only while `switch (failure.name)` narrows each case to its class and covers all. */
  function describeFailure(result: Result<number>): string {
    if (result.ok) return `value ${result.value}`;
    const f = result.failure;
    switch (f.name) {
      case 'AccountLockedFailure':
        return `locked ${f.remainingMinutes} min`;
      case 'ServerFailure':
      case 'NetworkFailure':
      case 'UnauthorizedFailure':
      case 'ValidationFailure':
      case 'CacheFailure':
      case 'AuthenticationFailure':
        return f.message;
      default: {
        // A name added to `KnownFailure` without a case above makes this assignment a type error.
        const unhandled: never = f;
        return unhandled;
      }
    }
  }

  it('narrows its failure by name', () => {
    expect(describeFailure(fail(everyFailure().AccountLockedFailure))).toMatch(/^locked \d+ min$/);
    expect(describeFailure(fail(new ServerFailure('Down')))).toBe('Down');
  });
});
