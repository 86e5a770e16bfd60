import { describe, expect, it } from 'vitest';
import { roundsAfterMainChunk, type RequestTiming } from './request_rounds';

let n = 0;
const req = (type: string, start: number, end: number, fromDocument = false): RequestTiming => ({
  id: String(n++),
  type,
  url: `/${n}`,
  fromDocument,
  start,
  end,
});

describe('roundsAfterMainChunk', () => {
  it('counts each wave that waits for the one before it', () => {
    const waterfall = [
      req('Document', 0, 0.15, true),
      req('Script', 0.2, 1.2, true), // main chunk
      req('Stylesheet', 0.2, 0.4, true),
      req('Script', 1.5, 1.7), // plugin implementation
      req('Script', 1.8, 1.9), // what it imports
      req('Script', 2.0, 2.2), // the page
      req('Stylesheet', 2.0, 2.2),
    ];
    expect(roundsAfterMainChunk(waterfall)).toBe(3);
  });

  it('counts none when everything is asked for while the main chunk downloads, whatever the order', () => {
    const parallel = [
      req('Document', 0, 0.15, true),
      req('Script', 0.19, 0.5), // page chunk asked for by the inline script first
      req('Stylesheet', 0.19, 0.45),
      req('Script', 0.2, 1.4, true),
      req('Image', 1.6, 1.9), // images after render are not start-up rounds
    ];
    expect(roundsAfterMainChunk(parallel)).toBe(0);
  });

  it("counts none for requests that wait for the document's stylesheet but not for the main chunk", () => {
    const parallel = [
      req('Document', 0, 0.15, true),
      req('Script', 0.22, 1.3, true),
      req('Stylesheet', 0.22, 0.39, true),
      req('Script', 0.4, 0.66), // asked for once the stylesheet is in
      req('Stylesheet', 0.41, 0.62),
    ];
    expect(roundsAfterMainChunk(parallel)).toBe(0);
  });
});
