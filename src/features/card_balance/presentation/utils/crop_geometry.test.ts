/*
 * Pins down the crop page's arithmetic with one 2000 by 1000 photo, following a selection from its
 * place on screen to the whole-pixel box that is cut out. The functions are pure, so each case
 * simply feeds numbers in and compares the result.
 */
import { describe, expect, it } from 'vitest';
import { cropBox, fitOffset, fitScale, spanRect, toImagePoint } from './crop_geometry';

const image = { width: 2000, height: 1000 };

describe('crop geometry', () => {
  it('fits the photo into the area, centred', () => {
    const area = { width: 390, height: 600 };
    // The smaller ratio wins: 390 / 2000 = 0.195 against 600 / 1000 = 0.6, so the photo is 390 by
    // 195 on screen.
    const scale = fitScale(area, image);
    expect(scale).toBeCloseTo(0.195);
    expect(fitOffset(area, image, scale)).toEqual({ x: 0, y: (600 - 195) / 2 });
  });

  // With the photo starting at y 202.5, the first point gives y = 97.5 / 0.195 = 500. The others
  // fall outside and are clamped to the nearest corner.
  it.each([
    ['inside the photo', { x: 195, y: 300 }, { x: 1000, y: (300 - 202.5) / 0.195 }],
    ['left of and above the photo', { x: -20, y: 10 }, { x: 0, y: 0 }],
    ['beyond the photo', { x: 500, y: 590 }, { x: 2000, y: 1000 }],
  ])('a point %s maps into the photo', (_n, point, expected) => {
    const p = toImagePoint(point, { x: 0, y: 202.5 }, 0.195, image);
    expect(p.x).toBeCloseTo(expected.x);
    expect(p.y).toBeCloseTo(expected.y);
  });

  it('spans the same rectangle whichever way the drag goes', () => {
    const a = { x: 100, y: 400 };
    const b = { x: 700, y: 200 };
    expect(spanRect(a, b)).toEqual({ left: 100, top: 200, right: 700, bottom: 400 });
    expect(spanRect(b, a)).toEqual(spanRect(a, b));
  });

  // Sides are truncated after clamping: 260.1 - 200.2 = 59.9 becomes 59, and 9.9 becomes 9, below
  // the minimum of 10. A rectangle wholly outside collapses to width 0.
  it.each([
    [
      'a plain rectangle',
      { left: 100.7, top: 200.2, right: 700.9, bottom: 260.1 },
      { x: 100, y: 200, width: 600, height: 59 },
    ],
    [
      'one reaching past the edge',
      { left: 1990, top: 990, right: 2100, bottom: 1200 },
      { x: 1990, y: 990, width: 10, height: 10 },
    ],
    ['one 9 pixels wide', { left: 10, top: 10, right: 19, bottom: 400 }, null],
    ['one 9.9 pixels high', { left: 10, top: 10, right: 400, bottom: 19.9 }, null],
    ['one wholly outside', { left: 2100, top: 10, right: 2200, bottom: 400 }, null],
  ])('cuts %s as whole pixels inside the photo', (_n, rect, expected) => {
    expect(cropBox(rect, image)).toEqual(expected);
  });
});
