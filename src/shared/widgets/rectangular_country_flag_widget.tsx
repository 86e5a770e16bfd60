import { useState } from 'react';
import { AppConfig } from '@/core/config/app_config';
import { LocalFlags, assetUrl, normalizeFlagCode } from '@/core/constants/local_flags';
import { AppLoadingIndicator, LoadingSize } from './atoms/app_loading_indicator';
import styles from './rectangular_country_flag_widget.module.css';

export interface RectangularCountryFlagWidgetProps {
  countryCode: string;
  /** A flag image address sent with the record; used only for a country without a bundled flag. */
  flagUrl?: string | null;
  width: number;
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/**
 * The image address for the code: the bundled SVG, else the given web address, else the flag
 * service's; null when there is nothing to load (no code and no address).
 */
export function flagImageSource(countryCode: string, flagUrl?: string | null): string | null {
  if (LocalFlags.hasLocalFlag(countryCode)) return assetUrl(LocalFlags.getLocalFlagPath(countryCode));
  if (flagUrl && isWebAddress(flagUrl)) return flagUrl;
  // Without a code or a configured flag service there is nothing to ask for.
  if (normalizeFlagCode(countryCode) === '' || !isWebAddress(AppConfig.flagImageBaseUrl)) return null;
  return LocalFlags.getCdnFlagUrl(countryCode);
}

/** A country flag in a 3:2 box with rounded corners; the code in upper case when no image can be shown. */
export function RectangularCountryFlagWidget({
  countryCode,
  flagUrl,
  width,
}: RectangularCountryFlagWidgetProps) {
  const height = (width * 2) / 3;
  const src = flagImageSource(countryCode, flagUrl);
  const code = normalizeFlagCode(countryCode);
  return (
    <span className={styles.box} style={{ width, height }} data-flag={code}>
      {src ? (
        <FlagImage key={src} src={src} code={code} height={height} />
      ) : (
        <FlagFallback code={code} height={height} />
      )}
    </span>
  );
}

function FlagImage({ src, code, height }: { src: string; code: string; height: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <FlagFallback code={code} height={height} />;
  return (
    <>
      {/* An <img>, so a downloaded SVG never becomes part of the page. */}
      <img
        className={styles.image}
        src={src}
        alt=""
        data-flag-state={state}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <span className={styles.placeholder}>
          <AppLoadingIndicator size={LoadingSize.small} />
        </span>
      ) : null}
    </>
  );
}

function FlagFallback({ code, height }: { code: string; height: number }) {
  return (
    <span className={styles.fallback} style={{ fontSize: height * 0.4 }} data-flag-state="fallback">
      {code}
    </span>
  );
}
