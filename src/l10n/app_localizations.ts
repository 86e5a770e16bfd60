/**
 * Declared locales. Interface texts are the English literals in the views; the Chinese
 * localisation carries no texts of its own.
 */
export const supportedLocales = ['en', 'zh'] as const;
export type SupportedLocale = (typeof supportedLocales)[number];

export class AppLocalizations {
  constructor(readonly localeName: SupportedLocale) {}
}

function languageCode(locale: string): string {
  try {
    return new Intl.Locale(locale).language.toLowerCase();
  } catch {
    return locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  }
}

export const AppLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return (supportedLocales as readonly string[]).includes(languageCode(locale));
  },
  load(locale: string): AppLocalizations {
    const code = languageCode(locale);
    if (code !== 'en' && code !== 'zh') throw new Error(`Unsupported locale: ${locale}`);
    return new AppLocalizations(code);
  },
  shouldReload(): boolean {
    return false;
  },
};

/** Picks the first supported locale of the user's preferences, English otherwise. */
export function resolveLocale(preferred: readonly string[]): SupportedLocale {
  for (const p of preferred)
    if (AppLocalizationsDelegate.isSupported(p)) return AppLocalizationsDelegate.load(p).localeName;
  return 'en';
}
