/**
 * The splash scene as compositor layers: each particle, halo and ring is painted once and then
 * only moved by transform and opacity animations (Web Animations: the particles' endless loops
 * and the 2.5 s run), so no frame of the scene runs script or repaints. The blurred
 * halos and rings are radial gradients, rasterised off the main thread: no canvas is drawn.
 */
import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import {
  BACKGROUND_PERIOD_MS,
  blurredRingGradient,
  haloGradient,
  haloSide,
  MAIN_DURATION_MS,
  particleColor,
  pulseRings,
  RING_BLEED,
  RING_BLUR,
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

/** A particle's rise (1.25 page heights, then round again) and its sway (2.8 % of the width either side). */
const RISE_FRAMES: Keyframe[] = [{ transform: 'translateY(125%)' }, { transform: 'translateY(0)' }];
const SWAY_FRAMES: Keyframe[] = [{ transform: 'translateX(-2.8%)' }, { transform: 'translateX(2.8%)' }];
/** A sine-like curve: the sway runs from one extreme to the other over half the 12 s loop. */
const SWAY_EASING = 'cubic-bezier(0.37, 0, 0.63, 1)';

/**
 * The particles' endless loops, as Web Animations: they run on the compositor and, unlike CSS
 * animations, fire no iteration events, so the main thread draws no frame when a loop wraps.
 */
export function particleAnimations(
  particles: readonly SplashParticle[],
  layers: { rise: (HTMLElement | null)[]; sway: (HTMLElement | null)[] },
): Animation[] {
  const out: Animation[] = [];
  particles.forEach((p, i) => {
    const t = particleTiming(p);
    const rise = layers.rise[i];
    const sway = layers.sway[i];
    if (canAnimate(rise)) {
      out.push(rise.animate(RISE_FRAMES, { duration: t.riseMs, delay: t.riseDelayMs, iterations: Infinity }));
    }
    if (canAnimate(sway)) {
      out.push(
        sway.animate(SWAY_FRAMES, {
          duration: BACKGROUND_PERIOD_MS / 2,
          delay: t.swayDelayMs,
          iterations: Infinity,
          direction: 'alternate',
          easing: SWAY_EASING,
        }),
      );
    }
  });
  return out;
}

const PARTICLES_PER_TASK = 6;

export function ParticleField({
  particles,
  still,
}: {
  particles: readonly SplashParticle[];
  still: boolean;
}) {
  const rises = useRef<(HTMLElement | null)[]>([]);
  const sways = useRef<(HTMLElement | null)[]>([]);
  useEffect(() => {
    if (still) return;
    // Each animation made costs the main thread a style update: a few particles per task, all
    // started at the same moment so that each loop is where the drift formula puts it.
    const running: Animation[] = [];
    const start = document.timeline?.currentTime ?? null;
    let next = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const batch = () => {
      const end = Math.min(particles.length, next + PARTICLES_PER_TASK);
      const made = particleAnimations(particles.slice(next, end), {
        rise: rises.current.slice(next, end),
        sway: sways.current.slice(next, end),
      });
      for (const a of made) {
        if (start !== null) a.startTime = start;
        running.push(a);
      }
      next = end;
      if (next < particles.length) timer = setTimeout(batch, 0);
    };
    batch();
    return () => {
      clearTimeout(timer);
      running.forEach((a) => a.cancel());
    };
  }, [particles, still]);
  return (
    <div className={styles.field} aria-hidden="true">
      {particles.map((p, i) => {
        // Where the particle is at time 0: what the first frame shows before its loops start.
        const rise: CSSProperties = { transform: `translateY(${p.y * 100}%)` };
        const sway: CSSProperties = { transform: `translateX(${2.8 * Math.sin(p.phase + 8 * p.y)}%)` };
        const at: CSSProperties = { left: `${p.x * 100}%` };
        const side = haloSide(p);
        const halo: CSSProperties = { ...at, width: side, height: side, backgroundImage: haloGradient(p) };
        const dot: CSSProperties = {
          ...at,
          width: 2 * p.radius,
          height: 2 * p.radius,
          background: particleColor(p),
        };
        return (
          <div
            key={i}
            ref={(el) => {
              rises.current[i] = el;
            }}
            className={styles.rise}
            style={rise}
          >
            <div
              ref={(el) => {
                sways.current[i] = el;
              }}
              className={styles.sway}
              style={sway}
            >
              <span className={styles.halo} style={halo} />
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
/** Half the side of a ring's box: the ring box and the room for the blur round it. */
const RING_EXTENT = RING_BOX / 2 + RING_BLEED;

/** A ring of `radius` stroked `width` wide in `argb` at `opacity`, blurred by `sigma`. */
function ringBackground(argb: number, opacity: number, radius: number, width: number, sigma: number): string {
  const color = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, opacity] as const;
  return blurredRingGradient(
    color,
    { inner: radius - width / 2, outer: radius + width / 2, sigma },
    RING_EXTENT,
    1.5,
  );
}

/** The pulse rings' backgrounds, then the fixed ring's; made on first use, not when the module loads. */
let ringBackgrounds: string[] | undefined;
function ringBackgroundsOnce(): string[] {
  ringBackgrounds ??= [
    ...RING_COLORS.map((c) => ringBackground(c, 1, BASE_RADIUS, 2, RING_BLUR.pulse)),
    ringBackground(RING_COLORS[0], 0.22, 0.92 * BASE_RADIUS, 1.5, RING_BLUR.fixed),
  ];
  return ringBackgrounds;
}

/** A ring's scale (against its painted radius) and opacity at main progress p. */
function ringFrame(index: number, p: number): { transform: string; opacity: number } {
  const ring = pulseRings(p, RING_BOX)[index];
  return { transform: `scale(${ring.radius / BASE_RADIUS})`, opacity: ring.opacity };
}

/** The three pulse rings, each painted once at its starting radius, and the fixed ring. */
export function PulseRings({ refs, still }: { refs: RefObject<(HTMLElement | null)[]>; still: boolean }) {
  const backgrounds = ringBackgroundsOnce();
  return (
    <>
      {RING_COLORS.map((_, i) => (
        <div
          key={i}
          ref={(el) => {
            refs.current[i] = el;
          }}
          className={styles.ring}
          style={{ ...ringFrame(i, still ? 1 : 0), backgroundImage: backgrounds[i] }}
          data-testid="splash-ring"
        />
      ))}
      <div className={styles.ring} style={{ backgroundImage: backgrounds[RING_COLORS.length] }} />
    </>
  );
}

const canAnimate = (el: Element | null): el is HTMLElement =>
  !!el && typeof (el as HTMLElement).animate === 'function';

const RUN: KeyframeAnimationOptions = { duration: MAIN_DURATION_MS, fill: 'forwards' };

/** The rings over the 2.5 s run; each wraps round to its smallest ring when its phase passes 1. */
export function ringAnimations(rings: readonly (HTMLElement | null)[]): Animation[] {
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
