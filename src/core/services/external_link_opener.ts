import { createToken } from '../di/registry';

/** Opens web addresses outside the app (the system browser or a new tab). */
export interface ExternalLinkOpener {
  /** Whether `url` can be opened here; only http and https addresses can. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const ExternalLinkOpenerToken = createToken<ExternalLinkOpener>('external link opener');

/** Only absolute http(s) addresses leave the app; other schemes (javascript:, file:, intent:) never do. */
export function isOpenableWebUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/** Records the opened addresses, for tests. */
export class MemoryExternalLinkOpener implements ExternalLinkOpener {
  readonly opened: string[] = [];
  /** Tests make opening fail. */
  failWith: Error | null = null;

  async canOpen(url: string): Promise<boolean> {
    return isOpenableWebUrl(url);
  }

  async open(url: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
  }
}
