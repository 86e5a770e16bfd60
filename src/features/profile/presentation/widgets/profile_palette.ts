import { AppPalette } from '@/core/theme/app_theme';

/** The profile pages' own tints and signal colours, next to the theme's. */
export const ProfilePalette = {
  verifiedTint: '#DDF3EA',
  unverifiedTint: '#F6E6A5',
  locationTint: AppPalette.tertiary,
  danger: AppPalette.error,
  /** Red for text on white, dark enough to read. */
  dangerText: AppPalette.errorText,
  dangerBorder: '#FFE5E6',
  incoming: '#14854B',
  incomingTint: '#DDF3EA',
  outgoing: AppPalette.errorText,
  outgoingTint: '#FFE5E6',
  reward: '#3A3A3A',
  rewardTint: '#F6E6A5',
  deposit: AppPalette.success,
  withdrawal: AppPalette.error,
  expense: AppPalette.secondary,
  refund: 'var(--color-warning)',
  neutral: AppPalette.bodySmall,
  neutralText: AppPalette.textMuted,
  pending: '#FF9800',
} as const;
