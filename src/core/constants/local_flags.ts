import { AppConfig } from '../config/app_config';
import { LOCAL_FLAG_CODES, LOCAL_FLAG_DIR } from './local_flag_codes';

/** Where a flag image comes from: a bundled asset path or a web address. */
export interface FlagSource {
  readonly path: string;
  readonly isLocal: boolean;
}

const LOCAL = new Set<string>(LOCAL_FLAG_CODES);

/** Upper case, with "UK" read as "GB". */
export function normalizeFlagCode(code: string): string {
  const upper = (code ?? '').trim().toUpperCase();
  return upper === 'UK' ? 'GB' : upper;
}

/** The flag lookup: which countries have a bundled flag, and where any flag is found. */
export const LocalFlags = {
  codes: LOCAL_FLAG_CODES,

  hasLocalFlag(code: string): boolean {
    return LOCAL.has(normalizeFlagCode(code));
  },

  /** "assets/flags/<code>.svg", relative to the app's base URL. */
  getLocalFlagPath(code: string): string {
    return `${LOCAL_FLAG_DIR}${normalizeFlagCode(code).toLowerCase()}.svg`;
  },

  /**
   * The flag service's address for the code. The code is encoded, so whatever it holds it names
   * one file under the service's base.
   */
  getCdnFlagUrl(code: string): string {
    const base = AppConfig.flagImageBaseUrl.replace(/\/+$/, '');
    return `${base}/${encodeURIComponent(normalizeFlagCode(code).toLowerCase())}.svg`;
  },

  getFlagSource(code: string): FlagSource {
    return LocalFlags.hasLocalFlag(code)
      ? { path: LocalFlags.getLocalFlagPath(code), isLocal: true }
      : { path: LocalFlags.getCdnFlagUrl(code), isLocal: false };
  },
};

/** The URL under which the app serves a bundled asset path. */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
