import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBarAppearance, SystemBars } from './system_bars';

// The plugin names a style by the bar it suits: Dark is the dark bar, with light icons.
const STYLE_OF_ICONS = { light: Style.Dark, dark: Style.Light, system: Style.Default } as const;
const ICONS_OF_STYLE: Partial<Record<string, SystemBarAppearance['icons']>> = {
  [Style.Dark]: 'light',
  [Style.Light]: 'dark',
  [Style.Default]: 'system',
};

const isNativeAndroid = () => Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';

/**
 * The Capacitor status-bar plugin in the Android shell. In the browser it does nothing: there the
 * page's `theme-color` is all the page can choose.
 */
export class CapacitorSystemBars implements SystemBars {
  async current(): Promise<SystemBarAppearance | null> {
    if (!isNativeAndroid()) return null;
    const info = await StatusBar.getInfo();
    if (!info.color) return null;
    return { color: info.color, icons: ICONS_OF_STYLE[info.style] ?? 'system' };
  }

  async apply(appearance: SystemBarAppearance): Promise<void> {
    if (!isNativeAndroid()) return;
    await StatusBar.setBackgroundColor({ color: appearance.color });
    await StatusBar.setStyle({ style: STYLE_OF_ICONS[appearance.icons] });
  }
}
