/**
 * The splash page's animated scene: the timing curves of the foreground, the drifting particles
 * and the pulse rings behind the logo. Pure maths plus two canvas painters.
 */
import { PaletteArgb } from '@/core/theme/app_theme';

export const MAIN_DURATION_MS = 2500;
export const BACKGROUND_PERIOD_MS = 12_000;
export const HAND_OVER_DELAY_MS = 800;
export const PARTICLE_COUNT = 42;
export const RING_BOX = 168;

const CYAN = 0xff7ee8ff;
const BLUE = 0xff3d7bff;
const WHITE = PaletteArgb.white;

export interface SplashParticle {
  /** Fraction of the width, 0 to 1. */
  readonly x: number;
  /** Fraction of the height, 0 to 1. */
  readonly y: number;
  readonly radius: number;
  readonly speed: number;
  readonly opacity: number;
  readonly phase: number;
}

const between = (random: () => number, lo: number, hi: number) => lo + random() * (hi - lo);

export function createParticles(
  count = PARTICLE_COUNT,
  random: () => number = Math.random,
): SplashParticle[] {
  return Array.from({ length: count }, () => ({
    x: random(),
    y: random(),
    radius: between(random, 1.2, 4.0),
    speed: between(random, 0.06, 0.24),
    opacity: between(random, 0.12, 0.47),
    phase: between(random, 0, 2 * Math.PI),
  }));
}

/** Modulo into [0, m) for negative values too. */
function wrap(value: number, m: number): number {
  const r = value % m;
  return r < 0 ? r + m : r;
}

/**
 * Where a particle is drawn at background time t (0 to 1). It rises and re-enters from below:
 * the vertical cycle spans 1.25 heights, its last quarter below the visible page.
 */
export function particlePosition(p: SplashParticle, t: number, width: number, height: number) {
  const y = wrap(p.y - t * p.speed * 1.6, 1.25) * height;
  const x = wrap(p.x + 0.028 * Math.sin(2 * Math.PI * t + p.phase + 8 * p.y), 1) * width;
  return { x, y };
}

function channels(argb: number): [number, number, number, number] {
  return [(argb >>> 24) & 0xff, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function lerp(a: number, b: number, f: number): number {
  return a + (b - a) * f;
}

/** `rgba()` of a blend from `from` towards `to` by f, at the given opacity. */
function blendArgb(from: number, to: number, f: number): number {
  const [, r1, g1, b1] = channels(from);
  const [, r2, g2, b2] = channels(to);
  const c = (a: number, b: number) => Math.round(lerp(a, b, f));
  return ((0xff << 24) | (c(r1, r2) << 16) | (c(g1, g2) << 8) | c(b1, b2)) >>> 0;
}

function blendCss(from: number, to: number, f: number, opacity: number): string {
  const [, r1, g1, b1] = channels(from);
  const [, r2, g2, b2] = channels(to);
  const c = (a: number, b: number) => Math.round(lerp(a, b, f));
  return `rgba(${c(r1, r2)}, ${c(g1, g2)}, ${c(b1, b2)}, ${+opacity.toFixed(4)})`;
}

/** The particle's colour: cyan blended towards white by (x + y) × 0.35, at its opacity. */
export function particleColor(p: SplashParticle): string {
  return blendCss(CYAN, WHITE, (p.x + p.y) * 0.35, p.opacity);
}

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= (bez(x1, x2, s) - t) / d;
      s = Math.min(1, Math.max(0, s));
    }
    return bez(y1, y2, s);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);

/** The share of [begin, end] that p has covered, 0 before and 1 after. */
function interval(p: number, begin: number, end: number): number {
  return Math.min(1, Math.max(0, (p - begin) / (end - begin)));
}

/** The foreground's derived values at main progress p (0 to 1). */
export function foregroundValues(p: number) {
  return {
    logoScale: 0.8 + 0.2 * easeOutCubic(interval(p, 0, 0.32)),
    logoOpacity: easeIn(interval(p, 0, 0.24)),
    sloganOpacity: easeIn(interval(p, 0.16, 0.4)),
    statusOpacity: easeIn(interval(p, 0.22, 0.46)),
  };
}

export interface Ring {
  radius: number;
  opacity: number;
  color: number;
}

/** The three expanding rings at main progress p in a square of side m. */
export function pulseRings(p: number, m: number): Ring[] {
  const progress = Math.min(1, Math.max(0, p));
  const phases = [progress, (progress + 0.33) % 1, (progress + 0.66) % 1];
  const colors = [CYAN, BLUE, WHITE];
  return phases.map((phase, i) => ({
    radius: 0.38 * m + easeOutCubic(phase) * 0.12 * m,
    opacity: (1 - phase) * 0.38,
    color: colors[i],
  }));
}

function css(argb: number, opacity: number): string {
  return blendCss(argb, argb, 0, opacity);
}

/** Sizes the canvas backing store to its CSS box at the device pixel ratio; true when it changed. */
export function fitCanvas(canvas: HTMLCanvasElement, width: number, height: number, dpr: number): boolean {
  const w = Math.max(1, Math.round(width * dpr));
  const h = Math.max(1, Math.round(height * dpr));
  if (canvas.width === w && canvas.height === h) return false;
  canvas.width = w;
  canvas.height = h;
  return true;
}

const HALO_SIGMA = 10;
const RING_SIGMA = 10;
const FIXED_RING_SIGMA = 6;

/**
 * A canvas blur filter of `sigma` layout pixels. The filter works in bitmap pixels and ignores
 * the pixel-ratio transform, so it is scaled here to look the same on every screen density.
 */
export function blurFilter(sigma: number, dpr: number): string {
  return `blur(${sigma * dpr}px)`;
}

/** One blurred halo per particle, drawn once and stamped every frame. */
export function makeHaloSprites(
  particles: readonly SplashParticle[],
  dpr: number,
): (HTMLCanvasElement | null)[] {
  return particles.map((p) => {
    const canvas = document.createElement('canvas');
    const half = Math.ceil(2.2 * p.radius + 3 * HALO_SIGMA);
    fitCanvas(canvas, half * 2, half * 2, dpr);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.filter = blurFilter(HALO_SIGMA, dpr);
    ctx.fillStyle = particleColor(p);
    ctx.beginPath();
    ctx.arc(half, half, 2.2 * p.radius, 0, 2 * Math.PI);
    ctx.fill();
    return canvas;
  });
}

export function paintParticles(
  ctx: CanvasRenderingContext2D,
  particles: readonly SplashParticle[],
  halos: readonly (HTMLCanvasElement | null)[],
  t: number,
  width: number,
  height: number,
  dpr: number,
): void {
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, width, height);
  particles.forEach((p, i) => {
    const { x, y } = particlePosition(p, t, width, height);
    const halo = halos[i];
    if (halo) {
      const side = halo.width / dpr;
      ctx.drawImage(halo, x - side / 2, y - side / 2, side, side);
    }
    ctx.fillStyle = particleColor(p);
    ctx.beginPath();
    ctx.arc(x, y, p.radius, 0, 2 * Math.PI);
    ctx.fill();
  });
}

/** I0(x)·e^-x, the scaled modified Bessel function of order 0 (x >= 0), to about 1e-7. */
function besselI0Scaled(x: number): number {
  if (x <= 3.75) {
    const t = (x / 3.75) ** 2;
    const i0 =
      1 +
      t * (3.5156229 + t * (3.0899424 + t * (1.2067492 + t * (0.2659732 + t * (0.0360768 + t * 0.0045813)))));
    return i0 * Math.exp(-x);
  }
  const t = 3.75 / x;
  const poly =
    0.39894228 +
    t *
      (0.01328592 +
        t *
          (0.00225319 +
            t *
              (-0.00157565 +
                t *
                  (0.00916281 + t * (-0.02057706 + t * (0.02635537 + t * (-0.01647633 + t * 0.00392377)))))));
  return poly / Math.sqrt(x);
}

/**
 * Coverage (0 to 1) at `distance` from the centre of a ring running from radius `inner` to
 * `outer` (a disc when `inner` is 0) after a Gaussian blur of standard deviation `sigma`, as a
 * canvas or CSS `blur(sigma)` draws it: the ring's thin circles, each spread by the blur, summed.
 */
export function blurredRing(distance: number, inner: number, outer: number, sigma: number): number {
  const r = Math.abs(distance);
  const s2 = sigma * sigma;
  const at = (rho: number) =>
    (rho / s2) * Math.exp(-((r - rho) ** 2) / (2 * s2)) * besselI0Scaled((r * rho) / s2);
  // Simpson's rule in steps of at most a quarter sigma: the blur keeps the integrand that smooth.
  const n = 2 * Math.max(2, Math.ceil((outer - inner) / (sigma / 4) / 2));
  const h = (outer - inner) / n;
  let sum = at(inner) + at(outer);
  for (let k = 1; k < n; k++) sum += (k % 2 ? 4 : 2) * at(inner + k * h);
  return Math.min(1, Math.max(0, (sum * h) / 3));
}

/**
 * A CSS radial gradient that draws a blurred ring (or disc) of `color` (red, green, blue 0-255,
 * alpha 0-1) centred in its box, out to `extent` px: painted once by the compositor's raster
 * workers, so nothing is drawn on the main thread and no canvas is made.
 */
export function blurredRingGradient(
  color: readonly [number, number, number, number],
  ring: { inner: number; outer: number; sigma: number },
  extent: number,
  step = 1,
): string {
  const [red, green, blue, alpha] = color;
  const from = Math.max(0, ring.inner - 3.5 * ring.sigma);
  const to = Math.min(extent, ring.outer + 3.5 * ring.sigma);
  const stop = (d: number) =>
    `rgba(${red}, ${green}, ${blue}, ${+(alpha * blurredRing(d, ring.inner, ring.outer, ring.sigma)).toFixed(4)}) ${+d.toFixed(2)}px`;
  const stops: string[] = [];
  if (from > 0) stops.push(stop(0));
  for (let d = from; d < to; d += step) stops.push(stop(d));
  stops.push(stop(to), `rgba(${red}, ${green}, ${blue}, 0) ${+extent.toFixed(2)}px`);
  return `radial-gradient(circle ${+extent.toFixed(2)}px at center, ${stops.join(', ')})`;
}

/** Side (px) of a particle's halo: the disc of 2.2 × its radius and three sigma of blur round it. */
export function haloSide(p: SplashParticle): number {
  return 2 * Math.ceil(2.2 * p.radius + 3 * HALO_SIGMA);
}

/** A particle's halo: its colour as a disc of 2.2 × its radius, blurred, filling `haloSide`. */
export function haloGradient(p: SplashParticle): string {
  const [, r, g, b] = channels(blendArgb(CYAN, WHITE, (p.x + p.y) * 0.35));
  return blurredRingGradient(
    [r, g, b, +p.opacity.toFixed(4)],
    { inner: 0, outer: 2.2 * p.radius, sigma: HALO_SIGMA },
    haloSide(p) / 2,
  );
}

/** The pulse rings' and the fixed ring's blur (px). */
export const RING_BLUR = { pulse: RING_SIGMA, fixed: FIXED_RING_SIGMA } as const;

/** Room around the ring box so the blurred rings are not cut off at the canvas edge. */
export const RING_BLEED = 32;

/** Paints the rings of a `m`-sided box centred in a canvas of side m + 2 × RING_BLEED. */
export function paintRings(ctx: CanvasRenderingContext2D, p: number, m: number, dpr: number): void {
  const side = m + 2 * RING_BLEED;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, side, side);
  const c = side / 2;
  const stroke = (radius: number, width: number, color: string, blur: number) => {
    ctx.filter = blurFilter(blur, dpr);
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.arc(c, c, radius, 0, 2 * Math.PI);
    ctx.stroke();
  };
  for (const ring of pulseRings(p, m)) {
    if (ring.opacity > 0) stroke(ring.radius, 2, css(ring.color, ring.opacity), RING_SIGMA);
  }
  stroke(0.92 * 0.38 * m, 1.5, css(CYAN, 0.22), FIXED_RING_SIGMA);
  ctx.filter = 'none';
}
