/** The user's push preferences. */
export interface NotificationPreferences {
  readonly id: string | null;
  readonly userId: string | null;
  readonly priceUpdateEnabled: boolean;
  readonly chatMessageEnabled: boolean;
  readonly promotionEnabled: boolean;
}

/** One change of the preferences; an absent flag is left as the server has it. */
export interface PreferencesChange {
  readonly priceUpdateEnabled?: boolean;
  readonly chatMessageEnabled?: boolean;
  readonly promotionEnabled?: boolean;
}
