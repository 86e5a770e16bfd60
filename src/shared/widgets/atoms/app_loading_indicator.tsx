import { useEffect, useRef } from 'react';
import { AppPalette } from '@/core/theme/app_theme';
import styles from './app_loading_indicator.module.css';

/** Indicator sizes; each value's side length is in `loadingSizeSide`. */
export const LoadingSize = {
  button: 'button',
  small: 'small',
  list: 'list',
  medium: 'medium',
} as const;
export type LoadingSize = (typeof LoadingSize)[keyof typeof LoadingSize];

export const loadingSizeSide: Readonly<Record<LoadingSize, number>> = {
  button: 28,
  small: 40,
  list: 50,
  medium: 100,
};

export const LOADING_ANIMATION_PATH = 'assets/animations/loading.json';

interface LottieAnimation {
  play(): void;
  goToAndStop(value: number, isFrame?: boolean): void;
  destroy(): void;
  totalFrames: number;
}

interface LottiePlayer {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
    rendererSettings?: { preserveAspectRatio?: string };
  }): LottieAnimation;
}

export interface LoadingAnimationSource {
  /** The vector player; loaded on first use so it stays out of the first frame. */
  player(): Promise<LottiePlayer>;
  /** The animation document. */
  data(): Promise<unknown>;
}

let playerPromise: Promise<LottiePlayer> | undefined;
let dataPromise: Promise<unknown> | undefined;

const defaultSource: LoadingAnimationSource = {
  player() {
    playerPromise ??= import('lottie-web/build/player/lottie_light').then(
      (m) => (m.default ?? m) as unknown as LottiePlayer,
    );
    return playerPromise;
  },
  data() {
    dataPromise ??= fetch(`${import.meta.env.BASE_URL}${LOADING_ANIMATION_PATH}`).then((r) => {
      if (!r.ok) throw new Error(`loading animation: HTTP ${r.status}`);
      return r.json() as Promise<unknown>;
    });
    // A failed fetch is retried by the next indicator instead of being remembered.
    dataPromise.catch(() => (dataPromise = undefined));
    return dataPromise;
  },
};

let source: LoadingAnimationSource = defaultSource;

/** Replaces where the animation comes from (tests). Returns a function restoring the default. */
export function setLoadingAnimationSource(next: LoadingAnimationSource): () => void {
  source = next;
  return () => {
    source = defaultSource;
  };
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

export interface AppLoadingIndicatorProps {
  size?: LoadingSize;
  /** Spinner colour of the `button` size; white when absent. */
  color?: string;
  /** Accessible name; absent inside controls that announce their own busy state. */
  label?: string;
}

/** The loading animation: a spinner for buttons, the vector animation for every other size. */
export function AppLoadingIndicator({
  size = LoadingSize.medium,
  color,
  label = 'Loading',
}: AppLoadingIndicatorProps) {
  const side = loadingSizeSide[size];
  const a11y = label ? { role: 'status', 'aria-label': label } : { 'aria-hidden': true as const };
  if (size === LoadingSize.button) {
    return (
      <span className={styles.box} style={{ width: side, height: side }} {...a11y} data-loading-size={size}>
        <span
          className={styles.spinner}
          style={{ borderColor: color ?? AppPalette.white, borderRightColor: 'transparent' }}
        />
      </span>
    );
  }
  return (
    <span className={styles.box} style={{ width: side, height: side }} {...a11y} data-loading-size={size}>
      <LottieView />
    </span>
  );
}

function LottieView() {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    let cancelled = false;
    let animation: LottieAnimation | undefined;
    Promise.all([source.player(), source.data()])
      .then(([player, data]) => {
        if (cancelled || !ref.current) return;
        const still = prefersReducedMotion();
        animation = player.loadAnimation({
          container: ref.current,
          renderer: 'svg',
          loop: !still,
          autoplay: !still,
          animationData: data,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        if (still) animation.goToAndStop(Math.floor(animation.totalFrames / 3), true);
      })
      .catch(() => {
        // Without the animation the square stays empty; the page around it still works.
      });
    return () => {
      cancelled = true;
      animation?.destroy();
    };
  }, []);
  return <span ref={ref} className={styles.lottie} data-testid="loading-animation" />;
}
