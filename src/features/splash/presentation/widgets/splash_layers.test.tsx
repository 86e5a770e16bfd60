/*
 * Checks the splash layers without a browser's animation engine. One part recomputes where the
 * endless loops put a particle and compares that with the drift formula of the scene module, so
 * the two descriptions of the motion cannot drift apart. The other part gives elements a fake
 * `animate` and inspects the keyframes and options passed to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { particlePosition, type SplashParticle } from './splash_scene';
import {
  foregroundAnimations,
  particleAnimations,
  particleTiming,
  PulseRings,
  ringAnimations,
} from './splash_layers';

/**
 * With x at 0.5 the sway stays between 0.472 and 0.528, so the formula's horizontal wrap never
 * comes into play.
 */
const particle = (y: number, speed: number, phase: number): SplashParticle => ({
  x: 0.5,
  y,
  radius: 2,
  speed,
  opacity: 0.3,
  phase,
});

/** Where the CSS loops put a particle (as fractions of the page) `ms` after the scene started. */
function cssPosition(p: SplashParticle, ms: number) {
  const t = particleTiming(p);
  // The delay is negative, so subtracting it moves the loop forward. For y = 0.1 at 0 ms the rise
  // is 0.92 done, and 1.25 × 0.08 gives 0.1 again.
  const rise = ((((ms - t.riseDelayMs) / t.riseMs) % 1) + 1) % 1;
  const y = 1.25 * (1 - rise);
  // The alternating sway on a sine-like curve: angle −π/2 at its start, π/2 half a period later.
  const turn = ((((ms - t.swayDelayMs) / 12_000) % 1) + 1) % 1;
  const x = 0.5 + 0.028 * Math.sin(-Math.PI / 2 + 2 * Math.PI * turn);
  return { x, y };
}

describe('splash layers', () => {
  it.each([
    [particle(0.1, 0.06, 0), 0],
    [particle(0.9, 0.24, 4), 0],
    [particle(0.1, 0.24, 1), 5_000],
    [particle(0.6, 0.15, 6), 30_000],
  ])('the particle loops follow the drift formula (%#)', (p, ms) => {
    const css = cssPosition(p, ms);
    // A page of 1 by 1 makes the formula return fractions, and 30,000 ms becomes t = 2.5, beyond
    // one background period.
    const drawn = particlePosition(p, ms / 12_000, 1, 1);
    expect(css.y).toBeCloseTo(drawn.y, 6);
    expect(css.x).toBeCloseTo(drawn.x, 6);
  });

  it('runs the foreground and the rings as animations of opacity and transform only, on the 2.5 s run', () => {
    const animate = vi.fn((frames: Keyframe[], options: KeyframeAnimationOptions) => ({ frames, options }));
    // The layers skip elements without an `animate` function, so the fake has to be attached to
    // each one.
    const el = () => Object.assign(document.createElement('div'), { animate }) as unknown as HTMLElement;
    const refs = { current: [] as (HTMLCanvasElement | null)[] };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    render(<PulseRings refs={refs} still={false} />);
    refs.current.forEach((c) => Object.assign(c!, { animate }));

    foregroundAnimations({ logo: el(), texts: [el(), el(), el()], status: el() });
    ringAnimations(refs.current);
    // Two for the logo (scale and opacity), three texts, one status and three pulse rings; the
    // fixed ring has no ref and stays still.
    expect(animate).toHaveBeenCalledTimes(2 + 3 + 1 + 3);
    for (const [frames, options] of animate.mock.calls) {
      expect(options).toMatchObject({ duration: 2500, fill: 'forwards' });
      for (const f of frames) {
        // `offset` and `easing` steer a keyframe and are not animated properties.
        const props = Object.keys(f).filter((k) => k !== 'offset' && k !== 'easing');
        expect(props.every((k) => k === 'opacity' || k === 'transform')).toBe(true);
      }
    }
  });

  it('loops each particle endlessly on transforms with its own timing: rise linear, sway alternating', () => {
    const animate = vi.fn((frames: Keyframe[], options: KeyframeAnimationOptions) => ({ frames, options }));
    const el = () => Object.assign(document.createElement('div'), { animate }) as unknown as HTMLElement;
    const ps = [particle(0.1, 0.06, 0), particle(0.7, 0.2, 3)];
    // The missing second sway layer must be skipped without losing that particle's rise, hence
    // three calls and not four.
    particleAnimations(ps, { rise: [el(), el()], sway: [el(), null] });
    expect(animate).toHaveBeenCalledTimes(3);
    const [rise0, sway0, rise1] = animate.mock.calls;
    const t0 = particleTiming(ps[0]);
    expect(rise0[0]).toEqual([{ transform: 'translateY(125%)' }, { transform: 'translateY(0)' }]);
    // An exact match: an added `easing` would fail here, which keeps the rise linear. Speed 0.06
    // gives 1.25 / 0.096 × 12,000 = 156,250 ms.
    expect(rise0[1]).toEqual({ duration: t0.riseMs, delay: t0.riseDelayMs, iterations: Infinity });
    expect(sway0[1]).toMatchObject({
      duration: 6_000,
      delay: t0.swayDelayMs,
      iterations: Infinity,
      direction: 'alternate',
    });
    expect(rise1[1]).toMatchObject({ duration: particleTiming(ps[1]).riseMs });
  });
});
