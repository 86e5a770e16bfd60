import { Capacitor } from '@capacitor/core';
import type { ShareContent, ShareOutcome, ShareService } from './share';

function isCancel(e: unknown): boolean {
  if (e instanceof DOMException && e.name === 'AbortError') return true;
  return e instanceof Error && /cancel/i.test(e.message);
}

/**
 * The share plugin on the device; in the browser the Web Share API where there is one. The plugin
 * is loaded on first use, so it stays out of the first page's code.
 */
export class CapacitorShare implements ShareService {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { Share } = await import('@capacitor/share');
        if (!(await Share.canShare()).value) return 'unavailable';
        await Share.share({ title: content.title, text: content.text, url: content.url });
        return 'shared';
      }
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
      await navigator.share({ title: content.title, text: content.text, url: content.url });
      return 'shared';
    } catch (e) {
      // Refused (no user gesture, a blocked frame) or broken: the caller copies instead.
      return isCancel(e) ? 'cancelled' : 'unavailable';
    }
  }
}
