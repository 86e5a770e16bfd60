import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardService } from './clipboard';

/** The Capacitor clipboard plugin (the browser's clipboard API on the web). */
export class CapacitorClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
