import loadingAnimation from 'virtual:loading-animation';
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

/** The animation's source asset; the build draws it as SVG with CSS keyframes. */
export const LOADING_ANIMATION_PATH = 'assets/animations/loading.json';

let stylesAdded = false;

/** The keyframes go into the document once, with the first indicator that plays them. */
function addAnimationStyles(): void {
  if (stylesAdded || typeof document === 'undefined') return;
  stylesAdded = true;
  const style = document.createElement('style');
  style.dataset.loadingAnimation = '';
  // Reduced motion: a still frame a third of the way into the loop.
  style.textContent =
    `${loadingAnimation.css}\n` +
    `@media (prefers-reduced-motion: reduce) { [data-loading-animation] * { ` +
    `animation-play-state: paused; animation-delay: -${loadingAnimation.duration / 3}s } }`;
  document.head.appendChild(style);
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
      <VectorAnimationView side={side} />
    </span>
  );
}

/**
 * The animation drawn with plain boxes rather than SVG: the browser moves boxes on the compositor,
 * so the animation costs the main thread nothing while it plays.
 */
function VectorAnimationView({ side }: { side: number }) {
  addAnimationStyles();
  const { width, height, layers } = loadingAnimation;
  const fit = Math.min(side / width, side / height);
  return (
    <span
      className={styles.animation}
      data-loading-animation=""
      data-testid="loading-animation"
      aria-hidden="true"
    >
      <span className={styles.stage} style={{ width, height, transform: `scale(${fit})` }}>
        {layers.map((layer) =>
          layer.single ? (
            <span
              key={layer.className}
              className={`${styles.layer} ${layer.className} ${layer.className}-s0`}
              data-shape={layer.shapes[0].tag}
            />
          ) : (
            <span key={layer.className} className={`${styles.layer} ${layer.className}`}>
              <span className={layer.inner ? `${styles.layer} ${layer.className}-in` : styles.layer}>
                {layer.shapes.map((shape, i) => (
                  <span
                    key={i}
                    className={`${styles.shape} ${layer.className}-s${i}`}
                    data-shape={shape.tag}
                  />
                ))}
              </span>
            </span>
          ),
        )}
      </span>
    </span>
  );
}
