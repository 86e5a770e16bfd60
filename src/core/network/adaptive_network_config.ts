/** Network time-outs chosen by the build-time country setting (slow links get more time). */
export interface NetworkTimeouts {
  readonly connectMs: number;
  readonly sendMs: number;
  readonly receiveMs: number;
}

const AFRICA = ['NG', 'GH', 'KE', 'ZA', 'EG', 'ET', 'TZ', 'UG', 'ZW', 'CM'];
const SOUTH_ASIA = ['IN', 'PK', 'BD', 'ID', 'PH'];

/**
 * The code is trimmed and upper-cased before the lookup, so " ng " gets a 45 s connect time-out.
 * Null, undefined, empty and unlisted codes fall through to 30 s, 60 s and 60 s.
 */
export function timeoutsForCountry(country: string | undefined | null): NetworkTimeouts {
  const code = (country ?? '').trim().toUpperCase();
  if (AFRICA.includes(code)) return { connectMs: 45_000, sendMs: 120_000, receiveMs: 90_000 };
  if (SOUTH_ASIA.includes(code)) return { connectMs: 35_000, sendMs: 90_000, receiveMs: 75_000 };
  return { connectMs: 30_000, sendMs: 60_000, receiveMs: 60_000 };
}

export const AdaptiveNetworkConfig = {
  get country(): string | undefined {
    // An empty setting becomes undefined, the same as an unset one.
    return (import.meta.env.VITE_NETWORK_COUNTRY as string | undefined) || undefined;
  },
  get timeouts(): NetworkTimeouts {
    // Worked out anew on each read; the three getters below go through here, so they follow the
    // same country.
    return timeoutsForCountry(this.country);
  },
  get connectionTimeout(): number {
    return this.timeouts.connectMs;
  },
  get sendTimeout(): number {
    return this.timeouts.sendMs;
  },
  get receiveTimeout(): number {
    return this.timeouts.receiveMs;
  },
};
