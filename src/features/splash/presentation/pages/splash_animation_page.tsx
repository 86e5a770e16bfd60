import { useEffect, useRef, useState } from 'react';
import { Gift } from 'lucide-react';
import { AppConfig } from '../../../../core/config/app_config';
import { SimpleAuthGuard } from '../../../../core/auth/simple_auth_guard';
import type { SystemBars } from '../../../../core/services/system_bars';
import { BLACK_SYSTEM_BARS, useSystemBars } from '../../../../shared/hooks/use_system_bars';
import { AppLoadingIndicator, LoadingSize } from '../../../../shared/widgets/atoms/app_loading_indicator';
import {
  createParticles,
  foregroundValues,
  HAND_OVER_DELAY_MS,
  MAIN_DURATION_MS,
} from '../widgets/splash_scene';
import {
  foregroundAnimations,
  HIDDEN_OPACITY,
  ParticleField,
  PulseRings,
  ringAnimations,
} from '../widgets/splash_layers';
import { AppPalette } from '@/core/theme/app_theme';
import styles from './splash_animation_page.module.css';

export const SPLASH_LOGO_PATH = 'assets/images/brand/logo.webp';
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

  const ringRefs = useRef<(HTMLElement | null)[]>([]);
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

  // The scene runs on the compositor: every moving part is a layer painted once and moved by
  // transform and opacity animations, so the main thread stays free while the splash plays.
  useEffect(() => {
    if (reduced) return;
    const animations = [
      ...foregroundAnimations({
        logo: logoGroupRef.current,
        texts: [brandRef.current, sloganRef.current, loadingRef.current],
        status: statusRef.current,
      }),
      ...ringAnimations(ringRefs.current),
    ];
    return () => animations.forEach((a) => a.cancel());
  }, [reduced]);

  const shown = (opacity: number) => Math.max(HIDDEN_OPACITY, opacity);
  const logoStyle = { opacity: shown(initial.logoOpacity), transform: `scale(${initial.logoScale})` };
  const sloganStyle = { opacity: shown(initial.sloganOpacity) };

  return (
    <div className={styles.page}>
      <ParticleField particles={particles} still={reduced} />
      <main className={styles.column}>
        <div ref={logoGroupRef} className={styles.logoGroup} style={logoStyle}>
          <PulseRings refs={ringRefs} still={reduced} />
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
        <div ref={statusRef} className={styles.status} style={{ opacity: shown(initial.statusOpacity) }}>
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
