/*
 * Tests error mapping with generated and extreme input where a few fixed examples would prove
 * little. The first group feeds real thrown errors through both mapping steps and captures the log
 * through a logger registered in the shared registry. The second compares the two text-cleaning
 * scans with regular expressions that serve as their specification, then checks output length and
 * running time. The last sends lock replies with generated minutes. The generated cases share one
 * seed, so a run repeats the same inputs.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoggerServiceToken } from '../di/core_tokens';
import { sl } from '../di/registry';
import { ApiEndpoints } from '../network/api_endpoints';
import { TransportError, type RequestOptions } from '../network/http_types';
import { ApiResponse } from '../network/models/api_response';
import { LoggerService, type LogEntry } from '../services/logger_service';
import { parseDateTime } from '../utils/datetime_parser';
import {
  ErrorMessageMapper,
  MAX_SHOWN_MESSAGE_LENGTH,
  removeCodeAnnotations,
  removeRepeatedLabels,
} from './error_message_mapper';
import { AccountLockedFailure, ServerFailure } from './failures';

// Pinned so a failure found in CI can be replayed; FC_SEED tries others.
const seed = Number(process.env.FC_SEED ?? '20240314');
const runs = (numRuns: number) => ({ seed, numRuns });

/**
 * Written out here rather than imported, so a change of wording in the mapper makes these tests
 * fail.
 */
const GENERIC = 'An unknown error occurred. Please try again later.';

function thrownBy(action: () => unknown): unknown {
  try {
    action();
  } catch (e) {
    return e;
  }
  // This stands outside the try block; inside it, the catch would return this error as if the
  // action had thrown it.
  throw new Error('expected the action to throw');
}

/**
 * Takes both steps an error goes through: thrown value to failure, then failure to the sentence
 * shown.
 */
const shown = (error: unknown) =>
  ErrorMessageMapper.mapErrorMessage(ErrorMessageMapper.mapExceptionToFailure(error));

describe('errors whose text means nothing to a user', () => {
  let logged: LogEntry[];
  beforeEach(() => {
    logged = [];
    // Registering a token twice throws, so the reset in afterEach has to run before the next test
    // registers its own logger.
    sl.registerInstance(LoggerServiceToken, new LoggerService((entry) => logged.push(entry)));
  });
  afterEach(() => sl.reset());

  it.each([
    ['a programming error', () => (undefined as unknown as { id: string }).id, "reading 'id'"],
    ['a refused date-time text', () => parseDateTime('yesterday'), 'yesterday'],
    ['a refused path segment', () => ApiEndpoints.giftcardTradeDetail('..'), 'Invalid path segment'],
    [
      'an envelope with a malformed timestamp, even a successful one',
      () => ApiResponse.fromJson({ success: true, timestamp: 'Thu, 14 Mar 2024 09:21:37 GMT' }, (d) => d),
      'Thu, 14 Mar 2024 09:21:37 GMT',
    ],
  ])('%s shows the generic sentence and logs the detail', (_, action, detail) => {
    const error = thrownBy(action);
    expect(ErrorMessageMapper.mapExceptionToFailure(error)).toEqual(new ServerFailure(GENERIC));
    expect(shown(error)).toBe(GENERIC);
    // What is hidden from the user must still reach the log. The messages are joined because the
    // detail may be in any one of the entries.
    expect(logged.map((e) => e.message).join('\n')).toContain(detail);
  });

  it('never shows what a built-in error says, whatever it says', () => {
    const kinds = [TypeError, RangeError, ReferenceError, SyntaxError, URIError, EvalError];
    fc.assert(
      fc.property(fc.constantFrom(...kinds), fc.string({ maxLength: 80 }), (Kind, message) => {
        // The class of the error decides, not its text, so even a message that reads like a
        // server's gets the generic sentence.
        expect(shown(new Kind(message))).toBe(GENERIC);
      }),
      runs(1000),
    );
  });
});

// The patterns these removals stand for; the scans must remove exactly what they match.
const CODE_ANNOTATION = /\(code:\s*\d+.*?\)/g;
/**
 * With the i flag a label word needs two letters of either case, and \1 matches in any case too:
 * "Ab: ab:" is removed whole, while "A: A:" stays because its label is too short.
 */
const REPEATED_LABEL = /([A-Z][a-z]+(?:\s+[a-z]+)*)\s*:\s*\1\s*:/gi;

/** Short texts of the characters that matter to the patterns, so matches are frequent. */
const patterned = (pieces: string[]) =>
  fc.array(fc.constantFrom(...pieces), { maxLength: 24 }).map((parts) => parts.join(''));

describe('cleaning an error message', () => {
  it('removes the same code annotations as the pattern', () => {
    const text = patterned(['(code:', '(code: ', '1', '42', ')', ' ', '\n', '\u2028', 'x', '(', ':']);
    fc.assert(
      fc.property(text, (t) => {
        expect(removeCodeAnnotations(t)).toBe(t.replace(CODE_ANNOTATION, ''));
      }),
      runs(3000),
    );
  });

  it('removes the same repeated labels as the pattern', () => {
    // The no-break space counts as space for \s, while "é" lies outside a-z and ends a word; a
    // scan with other ideas of space or letter would differ here.
    const text = patterned(['a', 'B', 'ab', 'Ab', 'AB', ' ', '  ', '\t', '\u00a0', ':', ': ', '.', '1', 'é']);
    fc.assert(
      fc.property(text, (t) => {
        expect(removeRepeatedLabels(t)).toBe(t.replace(REPEATED_LABEL, ''));
      }),
      runs(5000),
    );
    // Fixed cases the generator reaches only rarely.
    for (const t of [
      'Verification failed: Verification failed: wrong code',
      'xVerification failed : verification FAILED : rest',
      'Login error: Login error: Login error: again',
      'Ab: ab:',
      'A: A:',
      'foo bar: bar: baz',
    ]) {
      // A match may start inside a word or after other words: "xVerification failed : verification
      // FAILED : rest" becomes "x rest", and in "foo bar: bar: baz" only "bar: bar:" goes. A label
      // given three times loses its first two, since the third has no partner left.
      expect(removeRepeatedLabels(t)).toBe(t.replace(REPEATED_LABEL, ''));
    }
  });

  it('never shows more than the bound, and cuts no character in two', () => {
    // The first generator counts whole graphemes, which can take several UTF-16 units each, so a
    // cut may fall inside one. The second supplies long texts.
    const text = fc.oneof(
      fc.string({ maxLength: 400, unit: 'grapheme' }),
      fc.string({ minLength: 290, maxLength: 1000 }),
    );
    fc.assert(
      fc.property(text, (t) => {
        const sentence = ErrorMessageMapper.mapErrorMessage(new ServerFailure(t));
        expect(sentence.length).toBeLessThanOrEqual(MAX_SHOWN_MESSAGE_LENGTH);
        // Finds a high surrogate with no low surrogate after it, which is what cutting an emoji in
        // half leaves behind.
        expect(sentence).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
      }),
      runs(1000),
    );
  });

  it.each([
    ['words without a colon', 'Abc def '],
    ['words before a colon, never repeated', 'Abc de: '],
    ['unclosed code annotations', '(code: 1 '],
    ['a type annotation without its dot', 'type: abcdef'],
    ['labels repeated once each', 'Retry: retry: '],
  ])('takes time in proportion to the length: %s', (_, unit) => {
    // Each unit almost matches a pattern, so a backtracking search would retry from very many
    // positions. "Abc def " has 8 characters and is repeated 25,000 times.
    const text = unit.repeat(Math.ceil(200_000 / unit.length));
    const started = performance.now();
    const sentence = ErrorMessageMapper.mapErrorMessage(text);
    const elapsed = performance.now() - started;
    // Before the scans replaced the patterns, 40,000 characters took seconds.
    expect(elapsed).toBeLessThan(500);
    expect(sentence.length).toBeLessThanOrEqual(MAX_SHOWN_MESSAGE_LENGTH);
  });
});

const request: RequestOptions = {
  method: 'POST',
  path: '/api/v1/user/auth/login/password',
  baseUrl: 'http://127.0.0.1:9090',
  headers: {},
  responseType: 'json',
  extra: {},
  connectTimeoutMs: 1000,
  sendTimeoutMs: 1000,
  receiveTimeoutMs: 1000,
};

const lockReply = (remaining: unknown) =>
  new TransportError({
    kind: 'badResponse',
    request,
    response: {
      status: 429,
      headers: {},
      data: { success: false, error: { code: 'ACCOUNT_LOCKED', details: { remaining_minutes: remaining } } },
      request,
    },
  });

describe('the remaining minutes of a lock', () => {
  it('reads a number that cannot be a duration as absent: 15 minutes', () => {
    // The smallest magnitude generated here is 1.44e11 + 1; both signs are covered, so a check of
    // the upper side alone would fail.
    const huge = fc.oneof(
      fc.constantFrom(1e308, -1e308, Number.MAX_VALUE, 2 ** 53, 1.44e11 + 1),
      fc.double({ min: 1.5e11, max: 1e308, noNaN: true }),
      fc.double({ min: -1e308, max: -1.5e11, noNaN: true }),
    );
    fc.assert(
      fc.property(huge, (minutes) => {
        const failure = ErrorMessageMapper.mapExceptionToFailure(lockReply(minutes));
        expect(failure).toBeInstanceOf(AccountLockedFailure);
        expect((failure as AccountLockedFailure).remainingMinutes).toBe(15);
        expect(ErrorMessageMapper.mapErrorMessage(failure)).toMatch(/try again in 15 minutes\.$/);
      }),
      runs(1000),
    );
  });

  it('keeps every whole number of minutes a lock can last', () => {
    // Negative minutes are part of the range: the failure carries them as the server sent them,
    // neither clamped to zero nor replaced by 15.
    fc.assert(
      fc.property(fc.integer({ min: -1_000_000, max: 1_000_000_000 }), (minutes) => {
        const failure = ErrorMessageMapper.mapExceptionToFailure(lockReply(minutes));
        expect((failure as AccountLockedFailure).remainingMinutes).toBe(minutes);
      }),
      runs(1000),
    );
  });
});
