import { afterEach, describe, expect, it } from 'vitest';
import {
  AccountLockedFailure,
  AuthenticationFailure,
  CacheFailure,
  NetworkFailure,
  ServerFailure,
  UnauthorizedFailure,
  ValidationFailure,
} from './failures';

/** Renames a class as the production minifier does, for the length of one test. */
const renamed: Array<() => void> = [];
function minify(type: { name: string }): void {
  const original = Object.getOwnPropertyDescriptor(type, 'name')!;
  Object.defineProperty(type, 'name', { value: 'b1' });
  renamed.push(() => Object.defineProperty(type, 'name', original));
}
afterEach(() => renamed.splice(0).forEach((restore) => restore()));

describe('failure names', () => {
  it.each([
    [ServerFailure, new ServerFailure('Down', 'SERVER_ERROR'), 'ServerFailure(Down, code: SERVER_ERROR)'],
    [NetworkFailure, new NetworkFailure('Offline'), 'NetworkFailure(Offline)'],
    [UnauthorizedFailure, new UnauthorizedFailure('Expired'), 'UnauthorizedFailure(Expired)'],
    [
      ValidationFailure,
      new ValidationFailure('Bad', 'BAD_REQUEST'),
      'ValidationFailure(Bad, code: BAD_REQUEST)',
    ],
    [CacheFailure, new CacheFailure('Gone'), 'CacheFailure(Gone)'],
    [AuthenticationFailure, new AuthenticationFailure(), 'AuthenticationFailure(User not authenticated)'],
    [AccountLockedFailure, new AccountLockedFailure('Locked', 5), 'AccountLockedFailure(Locked)'],
  ])('%o keeps its text form when the build renames the class', (type, failure, text) => {
    minify(type);
    expect(String(failure)).toBe(text);
    expect(failure.name).toBe(text.slice(0, text.indexOf('(')));
  });
});
