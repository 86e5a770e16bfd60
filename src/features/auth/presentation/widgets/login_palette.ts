import { AppPalette } from '@/core/theme/app_theme';

/** The login page's fixed dark colours; the page ignores the application theme. */
export const LoginPalette = {
  background: AppPalette.black,
  surface: AppPalette.darkSurface,
  surfaceFocused: AppPalette.darkSurfaceFocused,
  border: AppPalette.darkBorder,
  text: AppPalette.white,
  textSecondary: AppPalette.darkTextSecondary,
  hint: AppPalette.darkHint,
  accent: AppPalette.secondary,
  error: AppPalette.error,
  buttonText: AppPalette.darkOnLight,
  buttonDisabled: AppPalette.darkBorder,
  buttonDisabledText: AppPalette.darkHint,
  /** A dark drop shadow. */
  shadow: AppPalette.blackA55,
  /** A faint glow in the accent colour. */
  glow: AppPalette.secondaryA18,
} as const;
