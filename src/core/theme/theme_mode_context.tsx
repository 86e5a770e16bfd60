/*
 * Shares one ThemeModeController with the components below a provider and re-renders those that
 * follow its mode.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ThemeMode, ThemeModeController } from './theme_mode_controller';

export const ThemeModeContext = createContext<ThemeModeController | null>(null);

export function useThemeModeController(): ThemeModeController {
  const c = useContext(ThemeModeContext);
  // The context default is null, so use outside a provider fails here with a clear message.
  if (!c) throw new Error('No ThemeModeController provided');
  return c;
}

export function useThemeMode(controller: ThemeModeController): ThemeMode {
  return useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.themeMode,
    () => controller.themeMode,
  );
}
