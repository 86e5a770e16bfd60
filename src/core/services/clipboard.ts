import { createToken } from '../di/registry';

/** Puts text on the system clipboard. */
export interface ClipboardService {
  writeText(text: string): Promise<void>;
}

export const ClipboardServiceToken = createToken<ClipboardService>('clipboard');

/** Keeps what was copied, for tests. */
export class MemoryClipboard implements ClipboardService {
  readonly writes: string[] = [];

  get text(): string | undefined {
    return this.writes.at(-1);
  }

  async writeText(text: string): Promise<void> {
    this.writes.push(text);
  }
}
