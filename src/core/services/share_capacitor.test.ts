/*
 * Runs the share service along its browser path by swapping `navigator.share` for each case and
 * comparing the outcome it answers with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CapacitorShare } from './share_capacitor';

/**
 * Undefined when `navigator` has no `share` property of its own.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'share');

function browserShare(impl: ((data: ShareData) => Promise<void>) | undefined): void {
  // `configurable` lets the next case redefine the property and the cleanup delete it.
  Object.defineProperty(navigator, 'share', { configurable: true, value: impl });
}

afterEach(() => {
  if (original) Object.defineProperty(navigator, 'share', original);
  else delete (navigator as { share?: unknown }).share;
});

describe('CapacitorShare in the browser', () => {
  it.each([
    ['no Web Share API', undefined, 'unavailable'],
    ['the share sheet takes it', async () => {}, 'shared'],
    [
      'the user closes the sheet',
      async () => Promise.reject(new DOMException('closed', 'AbortError')),
      'cancelled',
    ],
    [
      'the browser refuses (no user gesture)',
      async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'unavailable',
    ],
  ] as const)('with %s answers %s', async (_, impl, outcome) => {
    // With `undefined` the property exists but is no function, which counts as having no share
    // API.
    browserShare(impl);
    expect(
      await new CapacitorShare().share({ text: 'Join with my code', url: 'https://kestrova.test/r' }),
    ).toBe(outcome);
  });
});
