import { Capacitor } from '@capacitor/core';
import type { HapticFeedback } from './haptics';

type HapticsModule = typeof import('@capacitor/haptics');

/**
 * The haptics plugin on the device, loaded with the first feedback so it stays out of the first
 * page's code. The browser gives none. A plugin that fails is ignored: feedback never stops the
 * action it goes with.
 */
export class CapacitorHaptics implements HapticFeedback {
  private plugin: Promise<HapticsModule> | undefined;

  private run(act: (m: HapticsModule) => Promise<void>): void {
    if (!Capacitor.isNativePlatform()) return;
    this.plugin ??= import('@capacitor/haptics');
    void this.plugin.then(act).catch(() => {
      this.plugin = undefined;
    });
  }

  selectionClick(): void {
    // Android plays a selection tick only between the start and the end of a selection.
    this.run(async ({ Haptics }) => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    });
  }

  lightImpact(): void {
    this.run(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }));
  }
}
