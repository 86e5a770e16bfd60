/*
 * Draws the call-to-action button and decides from its props whether it can be tapped. An action
 * that is present and not loading makes it enabled, and that one flag drives the background,
 * shadow, tap handler and ARIA state. `AnimatedScaleButton` receives the tap and scales the
 * content, while the inner native button provides focus and semantics. While loading, a spinner in
 * the foreground colour replaces the icon and label.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AnimatedScaleButton } from './animated_scale_button';
import { AppLoadingIndicator, LoadingSize } from './app_loading_indicator';
import { AppColors, AppPalette } from '@/core/theme/app_theme';
import styles from './primary_button.module.css';

const DARK = AppPalette.primary;
const WHITE = AppPalette.white;
const DISABLED_BACKGROUND = AppPalette.disabled;
const OUTLINE = AppPalette.outline;
const GRADIENT = `linear-gradient(to right, ${AppPalette.primary}, ${AppPalette.gradientEnd})`;

export interface PrimaryButtonProps {
  label: string;
  /** Absent: the button is disabled. */
  onPressed?: () => void;
  /**
   * Also blocks taps, even when `onPressed` is given.
   */
  isLoading?: boolean;
  icon?: ReactNode;
  /** Absent: as wide as the parent allows. */
  width?: number | string;
  height?: number;
  /**
   * Takes the place of `backgroundColor` while enabled; a disabled button shows its flat disabled
   * colour.
   */
  useGradient?: boolean;
  backgroundColor?: string;
  foregroundColor?: string;
  disabledBackgroundColor?: string;
  /**
   * Absent: the enabled foreground is kept when disabled.
   */
  disabledForegroundColor?: string;
  isOutlined?: boolean;
}

/** The app's main call-to-action button. */
export function PrimaryButton({
  label,
  onPressed,
  isLoading = false,
  icon,
  width,
  height = 56,
  useGradient = false,
  backgroundColor,
  foregroundColor,
  disabledBackgroundColor,
  disabledForegroundColor,
  isOutlined = false,
}: PrimaryButtonProps) {
  const enabled = !!onPressed && !isLoading;
  const background = backgroundColor ?? (isOutlined ? WHITE : DARK);
  const enabledForeground = foregroundColor ?? (isOutlined ? DARK : WHITE);
  // While loading this colour also goes to the spinner, so a custom disabled foreground tints it
  // too.
  const foreground = !enabled && disabledForegroundColor ? disabledForegroundColor : enabledForeground;
  const surface: CSSProperties = {
    height,
    color: foreground,
    borderRadius: 'var(--radius-button)',
    border: isOutlined ? `1px solid ${OUTLINE}` : 'none',
    boxShadow: enabled && !isOutlined ? `0 10px 18px ${AppColors.shadowDark}` : 'none',
  };
  // Just one of the two background properties is set, so the gradient disappears when the button
  // becomes disabled.
  if (useGradient && enabled) surface.backgroundImage = GRADIENT;
  else surface.backgroundColor = enabled ? background : (disabledBackgroundColor ?? DISABLED_BACKGROUND);

  // A width given as a share of the parent holds also where the parent centres its children.
  const share = typeof width === 'string' && width.endsWith('%');
  // The action is handed to the wrapper, and the inner button has no click handler of its own. It
  // gets `aria-disabled` rather than `disabled`, which keeps it focusable; leaving out `onTap` is
  // what stops the action. The label moves to `aria-label` during loading because the spinner is
  // unnamed.
  return (
    <AnimatedScaleButton
      onTap={enabled ? onPressed : undefined}
      scale={0.95}
      className={share ? `${styles.wrap} ${styles.share}` : styles.wrap}
    >
      <button
        type="button"
        className={styles.button}
        style={{ ...surface, width: width ?? '100%' }}
        aria-disabled={enabled ? undefined : true}
        aria-busy={isLoading || undefined}
        aria-label={isLoading ? label : undefined}
        data-enabled={enabled ? 'true' : 'false'}
      >
        {isLoading ? (
          <AppLoadingIndicator size={LoadingSize.button} color={foreground} label="" />
        ) : (
          <span className={styles.content}>
            {icon ? (
              <span className={styles.icon} aria-hidden="true">
                {icon}
              </span>
            ) : null}
            <span className={styles.label}>{label}</span>
          </span>
        )}
      </button>
    </AnimatedScaleButton>
  );
}
