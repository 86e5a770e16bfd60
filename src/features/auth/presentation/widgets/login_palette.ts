/** The login page's fixed dark colours; the page ignores the application theme. */
export const LoginPalette = {
  background: '#000000',
  surface: '#14171C',
  surfaceFocused: '#1A1E24',
  border: '#2A2F37',
  text: '#FFFFFF',
  textSecondary: '#9AA3AE',
  hint: '#8B94A1',
  accent: '#35C2C1',
  error: '#FF4D4F',
  buttonText: '#0B0D10',
  buttonDisabled: '#2A2F37',
  buttonDisabledText: '#8B94A1',
  /** A dark drop shadow. */
  shadow: 'rgba(0, 0, 0, 0.55)',
  /** A faint glow in the accent colour. */
  glow: 'rgba(53, 194, 193, 0.18)',
} as const;
