/*
 * Pins the splash scene's maths to worked numbers: particle drift, random ranges, colours,
 * foreground windows and ring phases. The canvas painters run against a recording context that
 * notes the blur in force at each draw. The gradient version of the blur is compared with a slow
 * direct sum written here, which shares no code with the formula under test, and its CSS text is
 * then parsed back into stops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  blurredRing,
  blurredRingGradient,
  createParticles,
  foregroundValues,
  makeHaloSprites,
  paintRings,
  particleColor,
  particlePosition,
  pulseRings,
  type SplashParticle,
} from './splash_scene';

const particle = (over: Partial<SplashParticle> = {}): SplashParticle => ({
  x: 0.5,
  y: 0.1,
  radius: 2,
  speed: 0.2,
  opacity: 0.3,
  phase: 0,
  ...over,
});

describe('particlePosition', () => {
  const W = 390;
  const H = 844;

  // The fractions are written out by hand. Speed 0.24 for t = 0.5 climbs 0.5 × 0.24 × 1.6 = 0.192,
  // so 0.05 becomes −0.142 and wraps to 1.108. Speed 0.25 climbs 0.4 per unit of t, so t = 1 /
  // 0.32 = 3.125 covers exactly 1.25.
  it.each([
    ['starts at its own height', particle({ y: 0.1 }), 0, 0.1],
    ['rises as t grows', particle({ y: 0.5, speed: 0.2 }), 0.5, 0.5 - 0.5 * 0.2 * 1.6],
    [
      're-enters from below the page after the top',
      particle({ y: 0.05, speed: 0.24 }),
      0.5,
      0.05 - 0.192 + 1.25,
    ],
    ['is back where it began after a full turn of 1.25', particle({ y: 0.3, speed: 0.25 }), 1 / 0.32, 0.3],
  ])('%s', (_, p, t, fraction) => {
    expect(particlePosition(p, t, W, H).y).toBeCloseTo(fraction * H, 6);
  });

  it('places the lowest quarter of the cycle below the visible page', () => {
    const p = particle({ y: 0.05, speed: 0.24 });
    const y = particlePosition(p, 0.5, W, H).y;
    expect(y).toBeGreaterThan(H);
    expect(y).toBeLessThan(1.25 * H);
  });

  // With y and t at 0 the sine's angle is the phase alone, so ±π/2 gives the full sway of 0.028:
  // 0.99 + 0.028 = 1.018 wraps to 0.018, and 0.01 − 0.028 wraps to 0.982.
  it.each([
    ['sways by the sine of its phase', particle({ x: 0.5, y: 0, phase: Math.PI / 2 }), 0, 0.528],
    ['wraps past the right edge', particle({ x: 0.99, y: 0, phase: Math.PI / 2 }), 0, 0.018],
    ['wraps past the left edge', particle({ x: 0.01, y: 0, phase: -Math.PI / 2 }), 0, 0.982],
  ])('horizontally %s', (_, p, t, fraction) => {
    expect(particlePosition(p, t, W, H).x).toBeCloseTo(fraction * W, 6);
  });
});

describe('createParticles', () => {
  it('draws 42 particles within their ranges', () => {
    // Each particle takes six draws, an even number, so the alternation falls the same way every
    // time: x, radius and opacity get 0, while y, speed and phase get 0.999. Adding or reordering
    // a draw changes which end of a range is exercised.
    const values = [0, 0.999];
    let i = 0;
    const particles = createParticles(undefined, () => values[i++ % 2]);
    expect(particles).toHaveLength(42);
    for (const p of particles) {
      for (const [v, lo, hi] of [
        [p.x, 0, 1],
        [p.y, 0, 1],
        [p.radius, 1.2, 4],
        [p.speed, 0.06, 0.24],
        [p.opacity, 0.12, 0.47],
        [p.phase, 0, 2 * Math.PI],
      ]) {
        expect(v).toBeGreaterThanOrEqual(lo);
        expect(v).toBeLessThanOrEqual(hi);
      }
    }
  });
});

describe('colours and curves', () => {
  // The corners give blends of 0 and 0.7. At 0.7 red is 126 + 0.7 × 129 = 216.3, rounded to 216,
  // and green is 232 + 0.7 × 23 = 248.1, rounded to 248.
  it.each([
    [particle({ x: 0, y: 0, opacity: 0.2 }), 'rgba(126, 232, 255, 0.2)'],
    [particle({ x: 1, y: 1, opacity: 0.47 }), 'rgba(216, 248, 255, 0.47)'],
  ])('blends the particle colour towards white by (x + y) × 0.35', (p, expected) => {
    expect(particleColor(p)).toBe(expected);
  });

  it('grows the logo from 0.8 and fades the texts in their own windows', () => {
    expect(foregroundValues(0)).toEqual({
      logoScale: 0.8,
      logoOpacity: 0,
      sloganOpacity: 0,
      statusOpacity: 0,
    });
    // At 0.2 the logo's window (0 to 0.24) is mostly over and the slogan's (0.16 to 0.4) has
    // begun, but the status's starts at 0.22 and must still be exactly 0.
    const mid = foregroundValues(0.2);
    expect(mid.logoOpacity).toBeGreaterThan(0);
    expect(mid.sloganOpacity).toBeGreaterThan(0);
    expect(mid.statusOpacity).toBe(0);
    expect(foregroundValues(0.46)).toEqual({
      logoScale: 1,
      logoOpacity: 1,
      sloganOpacity: 1,
      statusOpacity: 1,
    });
  });

  it('expands each ring from 0.38 m to 0.5 m while it fades out', () => {
    const [first, second, third] = pulseRings(0, 168);
    expect(first).toMatchObject({ radius: 0.38 * 168, opacity: 0.38 });
    expect(second.opacity).toBeCloseTo(0.67 * 0.38, 10);
    expect(third.opacity).toBeCloseTo(0.34 * 0.38, 10);
    // The first ring's phase is not wrapped, so at the end it rests at full size and zero opacity.
    // The other two phases do wrap.
    expect(pulseRings(1, 168)[0]).toMatchObject({ radius: 0.5 * 168, opacity: 0 });
    // Progress is clamped to 0 to 1, so 7 counts as 1.
    expect(pulseRings(7, 168)).toEqual(pulseRings(1, 168));
  });
});

/** A 2D context that records the blur filter in force at each stroke and fill. */
function recordingContext() {
  const blurs: string[] = [];
  const ctx = {
    filter: 'none',
    setTransform: vi.fn(),
    clearRect: vi.fn(),
    beginPath: vi.fn(),
    arc: vi.fn(),
    // The filter is read when the draw happens, so a painter that set its blur after stroking
    // would be caught.
    stroke: () => blurs.push(ctx.filter),
    fill: () => blurs.push(ctx.filter),
  };
  return { ctx, blurs };
}

describe('blur on dense screens', () => {
  afterEach(() => vi.restoreAllMocks());

  // The canvas filter ignores the pixel-ratio transform, so its sigma must grow with the ratio.
  it.each([1, 2, 3])('keeps the rings and halos as soft in layout pixels at ratio %d', (dpr) => {
    const rings = recordingContext();
    paintRings(rings.ctx as unknown as CanvasRenderingContext2D, 0.1, 168, dpr);
    // At progress 0.1 none of the three pulse rings has faded to zero, so all are stroked before
    // the fixed one. Ratio 2 expects three blurs of 20 px and one of 12 px.
    expect(rings.blurs).toEqual([...Array(3).fill(`blur(${10 * dpr}px)`), `blur(${6 * dpr}px)`]);
    // The filter must be reset, or later drawing on the same context would be blurred too.
    expect(rings.ctx.filter).toBe('none');

    const halo = recordingContext();
    // Each sprite makes its own canvas, so the context can only be supplied through the prototype.
    // Both sprites record into the same list.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      halo.ctx as unknown as CanvasRenderingContext2D,
    );
    makeHaloSprites([particle(), particle({ radius: 4 })], dpr);
    expect(halo.blurs).toEqual([`blur(${10 * dpr}px)`, `blur(${10 * dpr}px)`]);
  });
});

/** The blurred ring by brute force: the ring's area in small polar cells, each spread by the blur. */
function blurredRingBySum(distance: number, inner: number, outer: number, sigma: number): number {
  const radial = 60;
  const around = 720;
  let sum = 0;
  for (let i = 0; i < radial; i++) {
    const rho = inner + ((i + 0.5) * (outer - inner)) / radial;
    // A polar cell's area is its middle radius times its radial depth times its angle, so outer
    // cells weigh more.
    const area = (rho * (outer - inner) * 2 * Math.PI) / (radial * around);
    for (let j = 0; j < around; j++) {
      const a = (2 * Math.PI * (j + 0.5)) / around;
      // The measured point lies on the x axis; the ring is symmetric, so any direction would give
      // the same sum.
      const d2 = (rho * Math.cos(a) - distance) ** 2 + (rho * Math.sin(a)) ** 2;
      // Dividing by 2πσ² makes the blur's total weight 1, so an endless filled plane would have
      // coverage 1.
      sum += (area * Math.exp(-d2 / (2 * sigma * sigma))) / (2 * Math.PI * sigma * sigma);
    }
  }
  return sum;
}

describe('blurred halos and rings as gradients', () => {
  it.each([
    ['a small halo', 0, 2.2 * 1.2, 10, [0, 3, 10, 25, 40]],
    ['a large halo', 0, 2.2 * 4, 10, [0, 8.8, 20, 38]],
    ['a pulse ring', 62.84, 64.84, 10, [0, 30, 55, 63.84, 75, 100]],
    ['the fixed ring', 58.03, 59.53, 6, [40, 58.78, 70]],
  ] as const)('%s has the coverage a Gaussian blur gives', (_, inner, outer, sigma, at) => {
    for (const d of at) {
      // Four digits means agreement within 0.00005, which the 60 × 720 cells have to be fine
      // enough to reach.
      expect(blurredRing(d, inner, outer, sigma)).toBeCloseTo(blurredRingBySum(d, inner, outer, sigma), 4);
    }
  });

  it('spans its box in layout pixels and fades to nothing at its edge', () => {
    // The extent follows the halo rule for radius 2: 2.2 × 2 + 3 × 10 = 34.4, rounded up to 35.
    // The blur's reach of 4.4 + 35 is longer, so the gradient is cut at the box edge.
    const g = blurredRingGradient([126, 232, 255, 0.5], { inner: 0, outer: 4.4, sigma: 10 }, 35);
    expect(g.startsWith('radial-gradient(circle 35px at center, ')).toBe(true);
    const stops = [...g.matchAll(/rgba\(126, 232, 255, ([\d.]+)\) ([\d.]+)px/g)].map((m) => [+m[1], +m[2]]);
    expect(stops[0]).toEqual([+(0.5 * blurredRing(0, 0, 4.4, 10)).toFixed(4), 0]);
    expect(stops.at(-1)).toEqual([0, 35]);
    // Offsets only grow, and the coverage falls away from the centre.
    for (let i = 1; i < stops.length; i++) {
      // Equal offsets are allowed because the last two stops both sit at 35 px: the remaining
      // coverage, then zero.
      expect(stops[i][1]).toBeGreaterThanOrEqual(stops[i - 1][1]);
      expect(stops[i][0]).toBeLessThanOrEqual(stops[i - 1][0]);
    }
  });
});
