/**
 * The application's look: the palette, the colour scheme, the text styles and the component
 * defaults. app_theme.css declares the same values as CSS variables and classes for the style
 * sheets (a test keeps the two in step); components written in TypeScript take their colours from
 * here. No other file writes a palette colour as a literal (`npm run check` refuses it).
 */

/** A CSS colour from a 0xAARRGGBB value. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export function withOpacity(rgb: number, opacity: number): string {
  return argb(((Math.round(opacity * 255) & 0xff) << 24) | (rgb & 0xffffff));
}

/** "#RRGGBB" of an opaque 0xAARRGGBB value. */
export function hex(value: number): string {
  return `#${(value & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
}

/** `rgba()` of the colour part of a 0xAARRGGBB value at the given opacity (exactly as given). */
function translucent(value: number, opacity: number): string {
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}

/** The palette as 0xAARRGGBB values (for canvas painting and arithmetic). */
export const PaletteArgb = {
  nearBlack: 0xff111111,
  white: 0xffffffff,
  black: 0xff000000,
  teal: 0xff35c2c1,
  lavender: 0xffe5dcf8,
  red: 0xffff4d4f,
  sand: 0xffe5ded5,
  divider: 0xffe8e1d8,
  hint: 0xffa7adb7,
  bodySmall: 0xff8a96a6,
  disabled: 0xffc7cdd5,
  textButton: 0xff168d8c,
  textMuted: 0xff5b6472,
  surfaceMuted: 0xfff1f3f6,
  success: 0xff24b36b,
  successSoft: 0xffdff5ea,
  errorText: 0xffd9363e,
  imagePlaceholder: 0xffeeeeee,
  grey: 0xff9e9e9e,
  gradientEnd: 0xff2b2f37,
  darkSurface: 0xff14171c,
  darkSurfaceFocused: 0xff1a1e24,
  darkBorder: 0xff2a2f37,
  darkTextSecondary: 0xff9aa3ae,
  darkHint: 0xff8b94a1,
  darkOnLight: 0xff0b0d10,
} as const;

const P = PaletteArgb;

/** The palette as CSS colours, for inline styles and icon colours. */
export const AppPalette = {
  primary: hex(P.nearBlack),
  onPrimary: hex(P.white),
  secondary: hex(P.teal),
  onSecondary: hex(P.black),
  tertiary: hex(P.lavender),
  error: hex(P.red),
  onError: hex(P.white),
  surface: hex(P.white),
  onSurface: hex(P.nearBlack),
  outline: hex(P.sand),
  background: hex(P.white),
  onBackground: hex(P.black),
  divider: hex(P.divider),
  hint: hex(P.hint),
  bodySmall: hex(P.bodySmall),
  disabled: hex(P.disabled),
  textButton: hex(P.textButton),
  white: hex(P.white),
  black: hex(P.black),
  textMuted: hex(P.textMuted),
  surfaceMuted: hex(P.surfaceMuted),
  success: hex(P.success),
  successSoft: hex(P.successSoft),
  errorText: hex(P.errorText),
  imagePlaceholder: hex(P.imagePlaceholder),
  grey: hex(P.grey),
  gradientEnd: hex(P.gradientEnd),
  darkSurface: hex(P.darkSurface),
  darkSurfaceFocused: hex(P.darkSurfaceFocused),
  darkBorder: hex(P.darkBorder),
  darkTextSecondary: hex(P.darkTextSecondary),
  darkHint: hex(P.darkHint),
  darkOnLight: hex(P.darkOnLight),
  secondaryA18: translucent(P.teal, 0.18),
  errorA08: translucent(P.red, 0.08),
  errorA10: translucent(P.red, 0.1),
  errorA35: translucent(P.red, 0.35),
  blackA40: translucent(P.black, 0.4),
  blackA45: translucent(P.black, 0.45),
  blackA55: translucent(P.black, 0.55),
  whiteA20: translucent(P.white, 0.2),
} as const;

export const AppColors = {
  shadowLight: withOpacity(P.nearBlack, 0.05),
  shadowDark: withOpacity(P.nearBlack, 0.14),
  shadowBrand: withOpacity(P.nearBlack, 0.12),
} as const;

export interface TextStyle {
  /** CSS pixels. */
  readonly size: number;
  readonly weight: number;
  readonly lineHeight: number;
  readonly color: string;
}

export type TextStyleName =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge';

export interface ThemeData {
  readonly name: 'light' | 'dark';
  readonly colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    tertiary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
    outline: string;
    background: string;
    onBackground: string;
  };
  /** Headlines and the title have no extra letter spacing. */
  readonly textTheme: Readonly<Record<TextStyleName, TextStyle>>;
  /** Component defaults; lengths in CSS pixels. */
  readonly components: {
    readonly card: { background: string; radius: number; margin: number };
    readonly chip: {
      background: string;
      paddingX: number;
      paddingY: number;
      labelSize: number;
      labelWeight: number;
      labelColor: string;
    };
    readonly topBar: { background: string; foreground: string; centerTitle: boolean };
    readonly bottomNavigation: { background: string; selected: string; unselected: string };
    readonly divider: { color: string; thickness: number; space: number };
  };
}

const text = (size: number, weight: number, lineHeight: number, color = AppPalette.onSurface): TextStyle => ({
  size,
  weight,
  lineHeight,
  color,
});

const lightTheme: ThemeData = {
  name: 'light',
  colorScheme: {
    primary: AppPalette.primary,
    onPrimary: AppPalette.onPrimary,
    secondary: AppPalette.secondary,
    onSecondary: AppPalette.onSecondary,
    tertiary: AppPalette.tertiary,
    error: AppPalette.error,
    onError: AppPalette.onError,
    surface: AppPalette.surface,
    onSurface: AppPalette.onSurface,
    outline: AppPalette.outline,
    background: AppPalette.background,
    onBackground: AppPalette.onBackground,
  },
  textTheme: {
    headlineLarge: text(34, 800, 1.15),
    headlineMedium: text(30, 700, 1.18),
    headlineSmall: text(24, 700, 1.24),
    titleLarge: text(18, 700, 1.3),
    bodyLarge: text(16, 500, 1.5),
    bodyMedium: text(14, 500, 1.5),
    bodySmall: text(12, 500, 1.5, AppPalette.bodySmall),
    labelLarge: text(14, 600, 1.3),
  },
  components: {
    card: { background: AppPalette.surface, radius: 24, margin: 0 },
    chip: {
      background: AppPalette.surface,
      paddingX: 12,
      paddingY: 8,
      labelSize: 12,
      labelWeight: 500,
      labelColor: AppPalette.primary,
    },
    topBar: { background: 'transparent', foreground: AppPalette.primary, centerTitle: false },
    bottomNavigation: {
      background: AppPalette.primary,
      selected: AppPalette.white,
      unselected: AppPalette.hint,
    },
    divider: { color: AppPalette.divider, thickness: 1, space: 1 },
  },
};

export const AppTheme = {
  lightTheme,
  /** The dark theme is the light one: choosing dark still shows the light colours. */
  darkTheme: { ...lightTheme, name: 'dark' } as ThemeData,
};
