import { createToken } from '../di/registry';

export interface ShareContent {
  title?: string;
  text: string;
  url?: string;
}

/**
 * - `shared`: the system share sheet took it;
 * - `cancelled`: the user closed the share sheet;
 * - `unavailable`: this device cannot share (the caller copies instead).
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable';

/** Hands text to the system share sheet. */
export interface ShareService {
  share(content: ShareContent): Promise<ShareOutcome>;
}

export const ShareServiceToken = createToken<ShareService>('share');

/** Keeps what was shared, for tests; answers with `outcome`. */
export class MemoryShare implements ShareService {
  readonly shared: ShareContent[] = [];

  constructor(public outcome: ShareOutcome = 'unavailable') {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.outcome === 'shared') this.shared.push(content);
    return this.outcome;
  }
}
