/*
 * Property tests for the range of `expires_in` that a sign-in result accepts. One property feeds
 * whole numbers inside the range and expects them back unchanged, the other feeds numbers beyond
 * it and expects the reader to refuse them.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AuthResultModel } from './auth_result_model';
import { ResponseFormatError } from '@/core/utils/json_fields';
import { authResultJson } from '@/testing/fixtures';

/**
 * A fixed default makes runs repeatable; set FC_SEED to try other values.
 */
const seed = Number(process.env.FC_SEED ?? '20240314');

const resultJson = (expiresIn: unknown) => authResultJson({ expires_in: expiresIn });

/**
 * Gives back the thrown error, or null when the reply was accepted, which then fails the
 * expectations on it.
 */
const refusal = (expiresIn: unknown) => {
  try {
    AuthResultModel.fromJson(resultJson(expiresIn));
  } catch (e) {
    return e;
  }
  return null;
};

describe('the sign-in lifetime', () => {
  it('keeps every whole number of seconds up to the whole span of dates', () => {
    // The bound is the Date limit: 8,640,000,000,000 seconds times 1000 is 8.64e15 milliseconds,
    // the furthest a Date reaches either side of 1970.
    fc.assert(
      fc.property(fc.integer({ min: -8_640_000_000_000, max: 8_640_000_000_000 }), (seconds) => {
        const result = AuthResultModel.fromJson(resultJson(seconds));
        expect(result.expiresIn).toBe(seconds);
      }),
      { seed, numRuns: 1000 },
    );
  });

  it('reads a number too large to be a lifetime as missing, so the reply is refused', () => {
    // Includes 8,640,000,000,001, the first whole second past the limit.
    const huge = fc.oneof(
      fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER, 8_640_000_000_001),
      fc.integer({ min: 8_640_000_000_001, max: Number.MAX_SAFE_INTEGER }),
      fc.double({ min: 1e16, max: 1e308, noNaN: true }),
    );
    fc.assert(
      fc.property(huge, (seconds) => {
        expect(refusal(seconds)).toMatchObject({ field: 'AuthResult.expires_in' });
        expect(refusal(seconds)).toBeInstanceOf(ResponseFormatError);
      }),
      { seed, numRuns: 1000 },
    );
  });
});
