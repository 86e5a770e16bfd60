import { createRoot } from 'react-dom/client';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import '@/core/theme/app_theme.css';
import { bootstrap } from './bootstrap';
import { webPlatformServices } from '@/core/di/platform_services_web';
import { sl } from '@/core/di/registry';
import { AuthStateCacheServiceToken } from '@/core/auth/auth_state_cache_service';
import { AuthStateNotifier } from '@/core/auth/auth_state_notifier';
import { AppRouter, createAppRouter } from '@/core/router/app_router';
import { SessionEnderToken } from '@/core/session/end_session';
import { clearPrivateImageByteCache } from '@/shared/widgets/private_image_byte_cache';
import { SnackBarHelper } from '@/core/utils/snack_bar_helper';
import { navigation } from '@/core/router/app_navigation';
import { RoutePaths } from '@/core/router/route_names';
import { reportFrameworkError } from '@/core/services/framework_errors';
import { AppErrorBoundary } from '@/core/services/app_error_boundary';
import { ModalHost, ToastHost, handleBackButton, preloadModalViews } from '@/shared/widgets/modal/modal_host';
import { ImagePickerConfigService } from '@/core/services/image_picker_config_service';
import { KestrovaApp } from './kestrova_app';
import { routePages } from './route_pages';
import { loadDeferredFeatureModules } from './feature_modules';

async function main(): Promise<void> {
  // The platform starts the app on "/": the first page is the splash.
  if (window.location.pathname === '/') {
    window.history.replaceState(window.history.state, '', RoutePaths.splash + window.location.search);
  }

  await bootstrap(webPlatformServices, {
    configureImagePicker: () => ImagePickerConfigService.configure(),
  });

  const authState = sl.get(AuthStateCacheServiceToken);
  const router = createAppRouter({
    isAuthenticated: () => authState.isAuthenticated(),
    changeSources: [AuthStateNotifier.instance, authState],
    pages: routePages,
  });
  const sessionEnd = sl.get(SessionEnderToken);
  sessionEnd.registerStep('private images', clearPrivateImageByteCache, 'caches');
  sessionEnd.registerStep('router', () => AppRouter.markLogoutSuccess(), 'signedOut');
  // A session the backend ended is told once, whatever was running when it ended.
  sessionEnd.registerStep(
    'session notice',
    (reason) => reason === 'revoked' && SnackBarHelper.showSessionExpired(),
    'signedOut',
  );

  if (Capacitor.isNativePlatform()) {
    void CapacitorApp.addListener('backButton', () => {
      if (handleBackButton()) return;
      if (navigation.canPop()) navigation.pop();
      else void CapacitorApp.exitApp();
    });
  }

  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: (error) => reportFrameworkError(error),
  });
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
    </AppErrorBoundary>,
  );

  // Sheets, dialogs and the features the first pages do not need stay out of the first frame;
  // fetch their code once the page is up (a page of such a feature loads them itself if earlier).
  setTimeout(() => {
    void preloadModalViews().catch(() => {});
    void loadDeferredFeatureModules(sl).catch(() => {});
  }, 1500);
}

void main();
