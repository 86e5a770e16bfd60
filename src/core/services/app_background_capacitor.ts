import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppBackground } from './app_background';

/** `App.minimizeApp` in the Android shell: the activity goes behind the others, still alive. */
export class CapacitorAppBackground implements AppBackground {
  async moveToBackground(): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') return;
    await App.minimizeApp();
  }
}
