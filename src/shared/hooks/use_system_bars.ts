import { useEffect } from 'react';
import type { SystemBarAppearance, SystemBars } from '@/core/services/system_bars';
import { AppPalette } from '@/core/theme/app_theme';

export const BLACK_SYSTEM_BARS: SystemBarAppearance = { color: AppPalette.black, icons: 'light' };

/** Changes of one device's bars run in order, so a page that leaves never undoes the next one's look. */
const queues = new WeakMap<SystemBars, Promise<void>>();

function inOrder(bars: SystemBars, step: () => Promise<void>): void {
  const next = (queues.get(bars) ?? Promise.resolve()).then(step).catch(() => {
    // The bars are decoration: a plugin that fails leaves the page as it is.
  });
  queues.set(bars, next);
}

/**
 * Shows the given status-bar look while the view is mounted, and the previous one again when it
 * goes: the page's `theme-color` (what the browser and the web view use) and, through `bars`,
 * the device's own status bar.
 */
export function useSystemBars(appearance: SystemBarAppearance, bars?: SystemBars): void {
  const { color, icons } = appearance;
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = !meta;
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const previousColor = meta.content;
    meta.content = color;

    let previous: SystemBarAppearance | null = null;
    if (bars) {
      inOrder(bars, async () => {
        previous = await bars.current().catch(() => null);
        await bars.apply({ color, icons });
      });
    }
    return () => {
      if (created) meta.remove();
      else meta.content = previousColor;
      if (bars) {
        inOrder(bars, async () => {
          if (previous) await bars.apply(previous);
        });
      }
    };
  }, [color, icons, bars]);
}
