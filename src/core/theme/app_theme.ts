/** The application's look. Colours are CSS colour strings from the 0xAARRGGBB values of the design. */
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

export const AppColors = {
  shadowLight: withOpacity(0xff111111, 0.05),
  shadowDark: withOpacity(0xff111111, 0.14),
  shadowBrand: withOpacity(0xff111111, 0.12),
} as const;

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
}

const lightTheme: ThemeData = {
  name: 'light',
  colorScheme: {
    primary: '#111111',
    onPrimary: '#FFFFFF',
    secondary: '#35C2C1',
    onSecondary: '#000000',
    tertiary: '#E5DCF8',
    error: '#FF4D4F',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#111111',
    outline: '#E5DED5',
    background: '#FFFFFF',
    onBackground: '#000000',
  },
};

export const AppTheme = {
  lightTheme,
  /** The dark theme is the light one: choosing dark still shows the light colours. */
  darkTheme: { ...lightTheme, name: 'dark' } as ThemeData,
};
