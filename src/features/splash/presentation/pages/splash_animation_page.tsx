import { useEffect, useRef, useState } from 'react';
import { Gift } from 'lucide-react';
import { AppConfig } from '../../../../core/config/app_config';
import { SimpleAuthGuard } from '../../../../core/auth/simple_auth_guard';
import type { SystemBars } from '../../../../core/services/system_bars';
import { BLACK_SYSTEM_BARS, useSystemBars } from '../../../../shared/hooks/use_system_bars';
import { AppLoadingIndicator, LoadingSize } from '../../../../shared/widgets/atoms/app_loading_indicator';
import {
  BACKGROUND_PERIOD_MS,
  createParticles,
  fitCanvas,
  foregroundValues,
  HAND_OVER_DELAY_MS,
  MAIN_DURATION_MS,
  makeHaloSprites,
  paintParticles,
  paintRings,
  RING_BLEED,
  RING_BOX,
} from '../widgets/splash_scene';
import { AppPalette } from '@/core/theme/app_theme';
import styles from './splash_animation_page.module.css';

export const SPLASH_LOGO_PATH = 'assets/images/brand/splash_logo.png';
export const STATUS_TEXT = 'Starting securely...';

/** Answers whether an access token is stored; never throws. */
export interface SplashAuthCheck {
  isAuthenticationValid(): Promise<boolean>;
}

export interface SplashAnimationPageProps {
  /** Replaces the navigation stack with the given route. */
  navigate: (path: string) => void;
  authGuard?: SplashAuthCheck;
  /** Source of the particles' randomness. */
  random?: () => number;
  /** The device's status bar, black while the splash shows; absent, only the page's theme colour is set. */
  systemBars?: SystemBars;
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The first page of a cold start: a short brand scene on black, then the home route when an
 * access token is stored, else the login page.
 */
export function SplashAnimationPage({
  navigate,
  authGuard = SimpleAuthGuard,
  random,
  systemBars,
}: SplashAnimationPageProps) {
  const [particles] = useState(() => createParticles(undefined, random));
  const [reduced] = useState(prefersReducedMotion);
  const [logoFailed, setLogoFailed] = useState(false);
  const [initial] = useState(() => foregroundValues(reduced ? 1 : 0));

  const pageRef = useRef<HTMLDivElement>(null);
  const particleRef = useRef<HTMLCanvasElement>(null);
  const ringRef = useRef<HTMLCanvasElement>(null);
  const logoGroupRef = useRef<HTMLDivElement>(null);
  const brandRef = useRef<HTMLHeadingElement>(null);
  const sloganRef = useRef<HTMLParagraphElement>(null);
  const statusRef = useRef<HTMLDivElement>(null);
  const loadingRef = useRef<HTMLDivElement>(null);

  const navigateRef = useRef(navigate);
  const guardRef = useRef(authGuard);
  useEffect(() => {
    navigateRef.current = navigate;
    guardRef.current = authGuard;
  });

  useSystemBars(BLACK_SYSTEM_BARS, systemBars);

  // Hand-over: 2.5 s of scene, 800 ms more, then the token check. Independent of frames, so a
  // paused animation or reduced motion never delays it.
  useEffect(() => {
    let shown = true;
    let delay: ReturnType<typeof setTimeout> | undefined;
    const main = setTimeout(() => {
      delay = setTimeout(async () => {
        if (!shown) return;
        let signedIn = false;
        try {
          signedIn = await guardRef.current.isAuthenticationValid();
        } catch {
          signedIn = false;
        }
        if (shown) navigateRef.current(signedIn === true ? '/' : '/login');
      }, HAND_OVER_DELAY_MS);
    }, MAIN_DURATION_MS);
    return () => {
      shown = false;
      clearTimeout(main);
      clearTimeout(delay);
    };
  }, []);

  // The scene: one frame loop; the foreground and the rings follow the 2.5 s run, the particles
  // the 12 s loop. Each canvas is painted only when its own value changed.
  useEffect(() => {
    const page = pageRef.current;
    const particleCanvas = particleRef.current;
    const ringCanvas = ringRef.current;
    if (!page) return;
    const dpr = window.devicePixelRatio || 1;
    const particleCtx = particleCanvas?.getContext('2d') ?? null;
    const ringCtx = ringCanvas?.getContext('2d') ?? null;
    const halos = particleCtx ? makeHaloSprites(particles, dpr) : [];
    if (ringCanvas) fitCanvas(ringCanvas, RING_BOX + 2 * RING_BLEED, RING_BOX + 2 * RING_BLEED, dpr);

    let width = 0;
    let height = 0;
    let lastP = -1;
    let lastT = -1;
    const measure = () => {
      const box = page.getBoundingClientRect();
      width = box.width;
      height = box.height;
      if (particleCanvas && fitCanvas(particleCanvas, width, height, dpr)) lastT = -1;
    };

    const applyForeground = (p: number) => {
      const v = foregroundValues(p);
      if (logoGroupRef.current) {
        logoGroupRef.current.style.opacity = String(v.logoOpacity);
        logoGroupRef.current.style.transform = `scale(${v.logoScale})`;
      }
      for (const el of [brandRef.current, sloganRef.current, loadingRef.current]) {
        if (el) el.style.opacity = String(v.sloganOpacity);
      }
      if (statusRef.current) statusRef.current.style.opacity = String(v.statusOpacity);
    };

    let frameId = 0;
    let start: number | undefined;
    const frame = (now: number) => {
      start ??= now;
      const elapsed = now - start;
      const p = reduced ? 1 : Math.min(1, elapsed / MAIN_DURATION_MS);
      const t = reduced ? 0 : (elapsed % BACKGROUND_PERIOD_MS) / BACKGROUND_PERIOD_MS;
      if (p !== lastP) {
        lastP = p;
        applyForeground(p);
        if (ringCtx) paintRings(ringCtx, p, RING_BOX, dpr);
      }
      if (t !== lastT && particleCtx) {
        lastT = t;
        paintParticles(particleCtx, particles, halos, t, width, height, dpr);
      }
      frameId = reduced ? 0 : requestAnimationFrame(frame);
    };

    measure();
    frameId = requestAnimationFrame(frame);
    const onResize = () => {
      measure();
      if (reduced && particleCtx) paintParticles(particleCtx, particles, halos, 0, width, height, dpr);
    };
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      if (frameId) cancelAnimationFrame(frameId);
    };
  }, [particles, reduced]);

  const logoStyle = { opacity: initial.logoOpacity, transform: `scale(${initial.logoScale})` };
  const sloganStyle = { opacity: initial.sloganOpacity };

  return (
    <div ref={pageRef} className={styles.page}>
      <canvas ref={particleRef} className={styles.particles} aria-hidden="true" />
      <main className={styles.column}>
        <div ref={logoGroupRef} className={styles.logoGroup} style={logoStyle}>
          <canvas ref={ringRef} className={styles.rings} aria-hidden="true" />
          {logoFailed ? (
            <div className={styles.logoFallback} data-testid="splash-logo-placeholder">
              <Gift size={48} color={AppPalette.white} aria-hidden="true" />
            </div>
          ) : (
            <img
              className={styles.logo}
              src={`${import.meta.env.BASE_URL}${SPLASH_LOGO_PATH}`}
              alt=""
              width={96}
              height={96}
              decoding="async"
              onError={() => setLogoFailed(true)}
            />
          )}
        </div>
        <h1 ref={brandRef} className={styles.brand} style={sloganStyle}>
          {AppConfig.brandName}
        </h1>
        <p ref={sloganRef} className={styles.slogan} style={sloganStyle}>
          {AppConfig.brandSlogan}
        </p>
        <div ref={statusRef} className={styles.status} style={{ opacity: initial.statusOpacity }}>
          {STATUS_TEXT}
        </div>
        <div ref={loadingRef} className={styles.loading} style={sloganStyle}>
          <AppLoadingIndicator size={LoadingSize.list} />
        </div>
      </main>
    </div>
  );
}

export default SplashAnimationPage;
