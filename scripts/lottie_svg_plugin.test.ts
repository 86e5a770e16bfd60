// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lottieToSvg, type LottieDocument } from './lottie_svg_plugin';

/**
 * `o` gives the first bezier handle and `i` the second, so this reads as `cubic-bezier(0.55, 0,
 * 0.45, 1)`.
 */
const ease = { o: { x: [0.55], y: [0] }, i: { x: [0.45], y: [1] } };
/**
 * The group's own transform moves and scales nothing, so it yields no inner transform and the
 * layer's motion comes from `ks` alone.
 */
const dot = (ks: LottieDocument['layers'][number]['ks']) => ({
  ty: 4,
  ks,
  shapes: [
    {
      ty: 'gr',
      it: [
        { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [18, 18] } },
        { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 50 } },
        { ty: 'tr', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] } },
      ],
    },
  ],
});
/**
 * 120 frames at 60 per second make a 2 s loop. The cast lets cases pass incomplete or unsupported
 * layers.
 */
const doc = (layers: unknown[]): LottieDocument =>
  ({ fr: 60, ip: 0, op: 120, w: 100, h: 80, layers }) as LottieDocument;

describe('lottieToSvg', () => {
  it('turns keyframed position, scale and opacity into CSS keyframes on the same timeline', () => {
    const a = lottieToSvg(
      doc([
        dot({
          p: {
            a: 1,
            k: [
              { t: 30, s: [10, 20, 0], ...ease },
              { t: 60, s: [10, 5, 0], h: 1 },
              { t: 90, s: [10, 20, 0] },
            ],
          },
          s: { a: 0, k: [50, 50, 100] },
          o: {
            a: 1,
            k: [
              { t: 0, s: [0], ...ease },
              { t: 120, s: [100] },
            ],
          },
        }),
      ]),
      'x',
    );
    expect(a.duration).toBe(2);
    // Frame 30 of 120 is 25%. The first key comes after the loop starts and the last before it
    // ends, so their values are repeated at 0% and 100%. The `h: 1` key holds its value through
    // `steps(1, end)`, and the last key carries no easing.
    expect(a.css).toContain(
      '@keyframes x-l0-translate { 0% { translate: 10px 20px } ' +
        '25% { translate: 10px 20px; animation-timing-function: cubic-bezier(0.55, 0, 0.45, 1) } ' +
        '50% { translate: 10px 5px; animation-timing-function: steps(1, end) } ' +
        '75% { translate: 10px 20px } 100% { translate: 10px 20px } }',
    );
    expect(a.css).toContain('@keyframes x-l0-opacity { 0% { opacity: 0; animation-timing-function');
    expect(a.css).toContain('scale: 0.5 0.5');
    // Position has three keys and opacity two, so they cannot share a timeline and each gets its
    // own animation. The static scale is a plain declaration.
    expect(a.css).toContain('animation: x-l0-translate 2s infinite, x-l0-opacity 2s infinite');
    // A size of 18 halves to a radius of 9, and fill opacity 50 becomes 0.5.
    expect(a.layers[0].shapes).toEqual([
      { tag: 'ellipse', attrs: { cx: 0, cy: 0, rx: 9, ry: 9, fill: 'rgb(255, 0, 0)', fillOpacity: 0.5 } },
    ]);
  });

  it('draws the first listed layer on top and rounded rectangles around their centre', () => {
    const bar = {
      ty: 4,
      ks: { p: { a: 0, k: [50, 74, 0] }, a: { a: 0, k: [2, 0, 0] } },
      shapes: [{ ty: 'rc', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [64, 4] }, r: { a: 0, k: 2 } }],
    };
    const a = lottieToSvg(doc([dot({}), bar]));
    expect(a.layers.map((l) => l.className)).toEqual(['lottie-l1', 'lottie-l0']);
    // The anchor is subtracted, hence -2px. The corner is the centre minus half the size: 0 - 64 /
    // 2 = -32 and 0 - 4 / 2 = -2. Without a fill item the paint is `none`.
    expect(a.layers[0]).toEqual({
      className: 'lottie-l1',
      inner: 'translate(-2px, 0px)',
      shapes: [{ tag: 'rect', attrs: { x: -32, y: -2, width: 64, height: 4, rx: 2, fill: 'none' } }],
    });
  });

  // Setting `op` to 0 leaves no frames, which would otherwise make every percentage a division by
  // zero.
  it.each([
    ['an image layer', doc([{ ty: 2, ks: {}, shapes: [] }])],
    ['a stroke', doc([{ ty: 4, ks: {}, shapes: [{ ty: 'st' }] }])],
    ['an animated fill', doc([{ ty: 4, ks: {}, shapes: [{ ty: 'fl', c: { a: 1, k: [] } }] }])],
    ['a document without frames', { ...doc([]), op: 0 }],
  ])('stops the build on what it cannot draw the same: %s', (_, d) => {
    expect(() => lottieToSvg(d)).toThrow(/loading animation/);
  });

  it('converts the app loading animation: three bouncing dots over a bar in one 1.5 s loop', () => {
    // This is the plugin's default source, so editing the asset can change the expectations below.
    const asset = JSON.parse(
      readFileSync(new URL('../public/assets/animations/loading.json', import.meta.url), 'utf8'),
    ) as LottieDocument;
    const a = lottieToSvg(asset);
    expect(a.duration).toBe(1.5);
    // The bar comes first because the document lists it last.
    expect(a.layers.flatMap((l) => l.shapes.map((s) => s.tag))).toEqual([
      'rect',
      'ellipse',
      'ellipse',
      'ellipse',
    ]);
    // Each dot's position, scale and opacity share one timeline: one animation per dot, and each
    // layer is one box.
    expect(a.css.match(/@keyframes/g)).toHaveLength(3);
    expect(a.layers.every((l) => l.single)).toBe(true);
    // The whole result is inlined into the virtual module, so its JSON length is what the bundle
    // carries before minifying.
    expect(JSON.stringify(a).length).toBeLessThan(6000);
  });
});
