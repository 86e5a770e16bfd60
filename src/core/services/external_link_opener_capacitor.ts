import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { isOpenableWebUrl, type ExternalLinkOpener } from './external_link_opener';

/** The in-app system browser on device; a new tab without access to this page in the browser. */
export class CapacitorExternalLinkOpener implements ExternalLinkOpener {
  async canOpen(url: string): Promise<boolean> {
    return isOpenableWebUrl(url);
  }

  async open(url: string): Promise<void> {
    if (!isOpenableWebUrl(url)) throw new Error('Only web addresses can be opened');
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
