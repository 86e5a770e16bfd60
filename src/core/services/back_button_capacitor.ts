import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButton } from './back_button';

/**
 * The Android shell's back button through `@capacitor/app`. In the browser there is none: the
 * browser's own back arrives as a history step instead.
 */
export class CapacitorBackButton implements BackButton {
  onPress(listener: () => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }
}
