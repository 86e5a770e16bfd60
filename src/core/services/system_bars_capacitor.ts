import { Capacitor, registerPlugin } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppPalette } from '../theme/app_theme';
import type { SystemBarAppearance, SystemBars } from './system_bars';

// The plugin names a style by the bar it suits: Dark is the dark bar, with light icons.
const STYLE_OF_ICONS = { light: Style.Dark, dark: Style.Light, system: Style.Default } as const;

/** How the shell starts (styles.xml and the status-bar settings of capacitor.config.ts). */
export const SHELL_START_BARS: SystemBarAppearance = { color: AppPalette.white, icons: 'dark' };

/** Our shell's plugin (MainActivity): the colour behind the system bars, and the navigation bar's icons. */
interface WindowBackgroundPlugin {
  set(options: { color: string; darkIcons?: boolean }): Promise<void>;
}
const WindowBackground = registerPlugin<WindowBackgroundPlugin>('WindowBackground');

const isNativeAndroid = () => Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';

/**
 * The Capacitor status-bar plugin and the shell's window background in the Android shell. In the
 * browser it does nothing: there the page's `theme-color` is all the page can choose.
 */
export class CapacitorSystemBars implements SystemBars {
  // The look last asked for. The platform cannot tell it from Android 15 on, where the status bar
  // has no colour of its own any more.
  private shown: SystemBarAppearance = SHELL_START_BARS;

  async current(): Promise<SystemBarAppearance | null> {
    return isNativeAndroid() ? this.shown : null;
  }

  async apply(appearance: SystemBarAppearance): Promise<void> {
    if (!isNativeAndroid()) return;
    this.shown = appearance;
    await StatusBar.setBackgroundColor({ color: appearance.color });
    await StatusBar.setStyle({ style: STYLE_OF_ICONS[appearance.icons] });
    // From Android 15 the bar colour above has no effect: the bars show the window behind the
    // WebView, which the shell keeps inside them. Give that window the same colour.
    await WindowBackground.set({
      color: appearance.color,
      darkIcons: appearance.icons === 'system' ? undefined : appearance.icons === 'dark',
    });
  }
}
