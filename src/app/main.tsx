import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import '@/core/theme/app_theme.css';
import { afterNextFrame, bootstrap } from './bootstrap';
import { webPlatformServices } from '@/core/di/platform_services_web';
import { sl } from '@/core/di/registry';
import { AuthStateCacheServiceToken } from '@/core/auth/auth_state_cache_service';
import { AuthStateNotifier } from '@/core/auth/auth_state_notifier';
import { AppRouter, createAppRouter, type AppDataRouter } from '@/core/router/app_router';
import { SessionEnderToken } from '@/core/session/end_session';
import { clearPrivateImageByteCache } from '@/shared/widgets/private_image_byte_cache';
import { consumeBackAtRoot, handleSystemBack } from '@/core/router/back_handling';
import { installHistoryFloor } from '@/core/router/history_floor';
import { closeAllLayers } from '@/core/router/layers';
import { CapacitorBackButton } from '@/core/services/back_button_capacitor';
import { SnackBarHelper } from '@/core/utils/snack_bar_helper';
import { RoutePaths } from '@/core/router/route_names';
import { reportFrameworkError } from '@/core/services/framework_errors';
import { AppErrorBoundary } from '@/core/services/app_error_boundary';
import { ModalHost, ToastHost, preloadModalViews } from '@/shared/widgets/modal/modal_host';
import { loadToasts } from '@/core/utils/lazy_toasts';
import { ImagePickerConfigService } from '@/core/services/image_picker_config_service';
import { moveAppToBackground } from '@/core/services/app_background';
import { CameraOriginalsToken } from '@/core/services/camera_originals';
import { KestrovaApp } from './kestrova_app';
import { routePages } from './route_pages';
import { loadDeferredFeatureModules } from './feature_modules';

async function main(): Promise<void> {
  // The platform starts the app on "/": the first page is the splash.
  if (window.location.pathname === '/') {
    window.history.replaceState(window.history.state, '', RoutePaths.splash + window.location.search);
  }

  const started = await bootstrap(webPlatformServices, {
    configureImagePicker: () => ImagePickerConfigService.configure(),
  });

  // A camera photo whose pick never came back (the process ended while the camera was open) is
  // still in the app's Pictures folder; nothing is being picked this early.
  void sl
    .get(CameraOriginalsToken)
    .deleteAll()
    .catch(() => {});

  const authState = sl.get(AuthStateCacheServiceToken);
  // The stored-token check runs before the router asks: its guard then has the answer at once.
  await authState.isAuthenticated();
  if (!Capacitor.isNativePlatform()) installHistoryFloor(consumeBackAtRoot);
  const router = createAppRouter({
    isAuthenticated: () => authState.isAuthenticated(),
    changeSources: [AuthStateNotifier.instance, authState],
    pages: routePages,
  });
  const sessionEnd = sl.get(SessionEnderToken);
  sessionEnd.registerStep('private images', clearPrivateImageByteCache, 'caches');
  sessionEnd.registerStep('router', () => AppRouter.markLogoutSuccess(), 'signedOut');
  sessionEnd.registerStep('layers', closeAllLayers, 'signedOut');
  // A session the backend ended is told once, whatever was running when it ended.
  sessionEnd.registerStep(
    'session notice',
    (reason) => reason === 'revoked' && SnackBarHelper.showSessionExpired(),
    'signedOut',
  );

  // Android's back: the top layer, else the top page, else the app goes to the background, warm,
  // as Android apps do.
  new CapacitorBackButton().onPress(() => handleSystemBack(() => void moveAppToBackground()));

  // The root's first render draws the first page itself (its chunk is already on the way), not a
  // placeholder first.
  await routerReady(router, 1000);
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: (error) => reportFrameworkError(error),
  });
  // As a transition, the first render yields to the browser every few milliseconds instead of
  // holding the main thread for the whole tree; it still draws the page in one commit, and what
  // waits for the first frame waits for that commit.
  const afterFirstFrame = () => afterNextFrame(() => started.afterFirstFrame());
  startTransition(() =>
    root.render(
      <AppErrorBoundary>
        <KestrovaApp
          router={router}
          hosts={
            <>
              <ModalHost />
              <ToastHost />
            </>
          }
        />
        <AfterCommit run={afterFirstFrame} />
      </AppErrorBoundary>,
    ),
  );

  // Sheets, dialogs, toasts and the features the first pages do not need stay out of the first
  // frame; fetch their code once the page is up (a page of such a feature loads them itself if
  // earlier), so that a failure told after the device lost its link can still be shown.
  // A cold start's splash plays first: its scene keeps the main thread free, so the load waits
  // until it has handed over. The two loads start in separate tasks.
  afterSplash(router, () =>
    setTimeout(() => {
      void loadDeferredFeatureModules(sl).catch(() => {});
      setTimeout(() => {
        void preloadModalViews().catch(() => {});
        void loadToasts().catch(() => {});
      }, 0);
    }, 1500),
  );
}

/** Runs `run` once its tree has been committed to the page. */
function AfterCommit({ run }: { run: () => void }) {
  useEffect(run, [run]);
  return null;
}

/** Runs `run` at once, or once the router has left the splash when that is the page shown. */
function afterSplash(router: AppDataRouter, run: () => void): void {
  if (router.state.location.pathname !== RoutePaths.splash) return run();
  const stop = router.subscribe((state) => {
    if (state.location.pathname === RoutePaths.splash) return;
    stop();
    run();
  });
}

/** Resolves once the router has run its first navigation (guard and page), or after `limitMs`. */
function routerReady(router: AppDataRouter, limitMs: number): Promise<void> {
  if (router.state.initialized) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, limitMs);
    const stop = router.subscribe((state) => state.initialized && done());
    function done() {
      clearTimeout(timer);
      stop();
      resolve();
    }
  });
}

void main();
