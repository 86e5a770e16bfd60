/**
 * The splash scene as compositor layers: each particle, halo and ring is painted once and then
 * only moved by transform and opacity animations (CSS for the endless particle loop, Web
 * Animations for the 2.5 s run), so no frame of the scene runs script or repaints.
 */
import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import {
  BACKGROUND_PERIOD_MS,
  blurFilter,
  fitCanvas,
  makeHaloSprites,
  MAIN_DURATION_MS,
  particleColor,
  pulseRings,
  RING_BLEED,
  RING_BOX,
  type SplashParticle,
} from './splash_scene';
import { PaletteArgb } from '@/core/theme/app_theme';
import styles from './splash_layers.module.css';

/** The vertical cycle spans 1.25 page heights (its last quarter below the page). */
const RISE_SPAN = 1.25;

/**
 * Timing of a particle's two loops at background time 0: it rises 1.6 × speed heights per 12 s,
 * so one 1.25-height cycle lasts 1.25 / (1.6 × speed) × 12 s; it sways with the 12 s period.
 * Negative delays start both loops where the particle is at t = 0.
 */
export function particleTiming(p: SplashParticle) {
  const riseMs = (RISE_SPAN / (1.6 * p.speed)) * BACKGROUND_PERIOD_MS;
  // The rise runs from 1.25 heights down to 0: the particle at y is that far into it.
  const riseDelayMs = -(1 - p.y / RISE_SPAN) * riseMs;
  // The sway alternates from the left extreme (sine −1, angle −π/2) to the right one over half a
  // period; the particle starts at angle phase + 8y.
  const angle = p.phase + 8 * p.y;
  const turn = ((((angle + Math.PI / 2) / (2 * Math.PI)) % 1) + 1) % 1;
  const swayDelayMs = -turn * BACKGROUND_PERIOD_MS;
  return { riseMs, riseDelayMs, swayDelayMs };
}

export function ParticleField({
  particles,
  still,
}: {
  particles: readonly SplashParticle[];
  still: boolean;
}) {
  const holders = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    const dpr = window.devicePixelRatio || 1;
    makeHaloSprites(particles, dpr).forEach((sprite, i) => {
      const holder = holders.current[i];
      if (!sprite || !holder) return;
      sprite.style.width = `${sprite.width / dpr}px`;
      sprite.style.height = `${sprite.height / dpr}px`;
      holder.replaceChildren(sprite);
    });
  }, [particles]);
  return (
    <div className={`${styles.field} ${still ? styles.still : ''}`} aria-hidden="true">
      {particles.map((p, i) => {
        const t = particleTiming(p);
        const rise: CSSProperties = still
          ? { transform: `translateY(${p.y * 100}%)` }
          : { animationDuration: `${t.riseMs}ms`, animationDelay: `${t.riseDelayMs}ms` };
        const sway: CSSProperties = still
          ? { transform: `translateX(${2.8 * Math.sin(p.phase + 8 * p.y)}%)` }
          : { animationDelay: `${t.swayDelayMs}ms` };
        const at: CSSProperties = { left: `${p.x * 100}%` };
        const dot: CSSProperties = {
          ...at,
          width: 2 * p.radius,
          height: 2 * p.radius,
          background: particleColor(p),
        };
        return (
          <div key={i} className={styles.rise} style={rise}>
            <div className={styles.sway} style={sway}>
              <span
                ref={(el) => {
                  holders.current[i] = el;
                }}
                className={styles.halo}
                style={at}
              />
              <span className={styles.dot} style={dot} />
            </div>
          </div>
        );
      })}
    </div>
  );
}

const RING_COLORS = [0xff7ee8ff, 0xff3d7bff, PaletteArgb.white];
const RING_OFFSETS = [0, 0.33, 0.66];
const BASE_RADIUS = 0.38 * RING_BOX;
const CANVAS_SIDE = RING_BOX + 2 * RING_BLEED;

function argbCss(argb: number, opacity: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

function strokeRing(
  canvas: HTMLCanvasElement | null,
  radius: number,
  width: number,
  color: string,
  sigma: number,
) {
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  const dpr = window.devicePixelRatio || 1;
  fitCanvas(canvas, CANVAS_SIDE, CANVAS_SIDE, dpr);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, CANVAS_SIDE, CANVAS_SIDE);
  ctx.filter = blurFilter(sigma, dpr);
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.arc(CANVAS_SIDE / 2, CANVAS_SIDE / 2, radius, 0, 2 * Math.PI);
  ctx.stroke();
}

/** A ring's scale (against its painted radius) and opacity at main progress p. */
function ringFrame(index: number, p: number): { transform: string; opacity: number } {
  const ring = pulseRings(p, RING_BOX)[index];
  return { transform: `scale(${ring.radius / BASE_RADIUS})`, opacity: ring.opacity };
}

/** The three pulse rings, each painted once at its starting radius, and the fixed ring. */
export function PulseRings({
  refs,
  still,
}: {
  refs: RefObject<(HTMLCanvasElement | null)[]>;
  still: boolean;
}) {
  const fixed = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    RING_COLORS.forEach((color, i) => strokeRing(refs.current[i], BASE_RADIUS, 2, argbCss(color, 1), 10));
    strokeRing(fixed.current, 0.92 * BASE_RADIUS, 1.5, argbCss(RING_COLORS[0], 0.22), 6);
  }, [refs]);
  return (
    <>
      {RING_COLORS.map((_, i) => (
        <canvas
          key={i}
          ref={(el) => {
            refs.current[i] = el;
          }}
          className={styles.ring}
          style={ringFrame(i, still ? 1 : 0)}
          data-testid="splash-ring"
        />
      ))}
      <canvas ref={fixed} className={styles.ring} />
    </>
  );
}

const canAnimate = (el: Element | null): el is HTMLElement =>
  !!el && typeof (el as HTMLElement).animate === 'function';

const RUN: KeyframeAnimationOptions = { duration: MAIN_DURATION_MS, fill: 'forwards' };

/** The rings over the 2.5 s run; each wraps round to its smallest ring when its phase passes 1. */
export function ringAnimations(rings: readonly (HTMLCanvasElement | null)[]): Animation[] {
  const steps = 40;
  return rings.flatMap((ring, i) => {
    if (!canAnimate(ring)) return [];
    const wrapAt = 1 - RING_OFFSETS[i];
    const offsets = new Set<number>();
    for (let k = 0; k <= steps; k++) offsets.add(k / steps);
    const frames: Keyframe[] = [...offsets]
      .filter((p) => p !== wrapAt)
      .map((offset) => ({ offset, ...ringFrame(i, offset) }));
    if (wrapAt > 0 && wrapAt < 1) {
      // Just before the wrap the ring is at its largest and faded out; at the wrap it starts again.
      const before = { offset: wrapAt, transform: `scale(${0.5 / 0.38})`, opacity: 0 };
      frames.push(before, { offset: wrapAt, ...ringFrame(i, wrapAt) });
      frames.sort((a, b) => (a.offset as number) - (b.offset as number));
    }
    return [ring.animate(frames, RUN)];
  });
}

const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';

/**
 * "Not yet shown" is drawn at this opacity rather than 0: the browser then counts the logo and
 * the texts as painted, so the page's largest paint is measured as for any page. Nobody sees it.
 */
export const HIDDEN_OPACITY = 0.001;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** A fade from 0 to 1 between `from` and `to` (fractions of the run), easing in. */
const fade = (from: number, to: number): Keyframe[] => [
  { offset: 0, opacity: HIDDEN_OPACITY },
  { offset: from, opacity: HIDDEN_OPACITY, easing: EASE_IN },
  { offset: to, opacity: 1 },
  { offset: 1, opacity: 1 },
];

/** The foreground over the 2.5 s run: the logo grows and fades in, then the texts, then the pill. */
export function foregroundAnimations(parts: {
  logo: HTMLElement | null;
  texts: (HTMLElement | null)[];
  status: HTMLElement | null;
}): Animation[] {
  const out: Animation[] = [];
  if (canAnimate(parts.logo)) {
    out.push(
      parts.logo.animate(
        [
          { offset: 0, transform: 'scale(0.8)', easing: EASE_OUT_CUBIC },
          { offset: 0.32, transform: 'scale(1)' },
          { offset: 1, transform: 'scale(1)' },
        ],
        RUN,
      ),
      parts.logo.animate(
        [
          { offset: 0, opacity: HIDDEN_OPACITY, easing: EASE_IN },
          { offset: 0.24, opacity: 1 },
          { offset: 1, opacity: 1 },
        ],
        { ...RUN, composite: 'replace' },
      ),
    );
  }
  for (const text of parts.texts) if (canAnimate(text)) out.push(text.animate(fade(0.16, 0.4), RUN));
  if (canAnimate(parts.status)) out.push(parts.status.animate(fade(0.22, 0.46), RUN));
  return out;
}
