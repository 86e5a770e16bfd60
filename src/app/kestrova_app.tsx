/*
 * Mounts the routed page with the overlay hosts and snack bars, and mirrors theme and language
 * onto the document element. The outer component holds what must outlast a single render: the
 * theme controller, the preload promise and the mounted flag. It obtains the state holders while
 * rendering, before its children render, and passes the controller down to the inner frame, which
 * turns the mode into a theme.
 */
import { useEffect, useRef, useState } from 'react';
import { RouterProvider } from 'react-router';
import { sl, type ServiceRegistry } from '@/core/di/registry';
import { RegistryProvider } from '@/core/di/registry_context';
import { LocalStorageServiceToken } from '@/core/di/core_tokens';
import { ThemeModeController } from '@/core/theme/theme_mode_controller';
import { ThemeModeContext, useThemeMode } from '@/core/theme/theme_mode_context';
import { AppTheme } from '@/core/theme/app_theme';
import { AppConfig } from '@/core/config/app_config';
import { preloadCommonImagesManaged } from '@/core/services/deferred_preload';
import { SnackBarHost } from '@/core/utils/snack_bar_helper';
import type { AppDataRouter } from '@/core/router/app_router';
import { resolveLocale } from '@/l10n/app_localizations';
import { appWideBlocs } from './app_blocs';

function AppFrame({ controller, router, hosts }: FrameProps & { controller: ThemeModeController }) {
  const mode = useThemeMode(controller);
  // Any mode other than 'dark' gets the light theme.
  const theme = mode === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme;
  useEffect(() => {
    document.title = AppConfig.brandName;
    document.documentElement.lang = resolveLocale(navigator.languages ?? [navigator.language]);
  }, []);
  // Both attributes sit on the root element, outside React's tree, so they are rewritten whenever
  // the mode or the theme name changes.
  useEffect(() => {
    document.documentElement.dataset.themeMode = mode;
    document.documentElement.dataset.theme = theme.name;
  }, [mode, theme.name]);
  return (
    <div className="app-frame">
      <RouterProvider router={router} />
      {hosts}
      <SnackBarHost />
    </div>
  );
}

interface FrameProps {
  router: AppDataRouter;
  /** Overlay hosts (dialogs, sheets, toasts) mounted once beside the routed page. */
  hosts?: React.ReactNode;
}

/**
 * The root view: the theme-mode controller, the application-wide state holders and, above every
 * page, the registry the route pages take their entries from by token.
 */
export function KestrovaApp({ router, hosts, registry = sl }: FrameProps & { registry?: ServiceRegistry }) {
  // The initializer form creates the controller on the first render only; a plain argument would
  // construct a new one each time.
  const [controller] = useState(() => new ThemeModeController(registry.get(LocalStorageServiceToken)));
  const mounted = useRef(true);
  const preload = useRef<Promise<void> | null>(null);

  useEffect(() => {
    // Set again on every run, because an earlier cleanup may have left it false.
    mounted.current = true;
    // The kept promise stops a repeated effect from starting a second preload, and the callback
    // lets the running one see whether the view is still mounted.
    preload.current ??= preloadCommonImagesManaged(registry, () => mounted.current);
    return () => {
      mounted.current = false;
    };
  }, [registry]);

  useEffect(() => () => controller.dispose(), [controller]);

  // The registry owns the application-wide state holders; the first build makes them, in order.
  appWideBlocs(registry);
  return (
    <ThemeModeContext.Provider value={controller}>
      <RegistryProvider registry={registry}>
        <AppFrame controller={controller} router={router} hosts={hosts} />
      </RegistryProvider>
    </ThemeModeContext.Provider>
  );
}
