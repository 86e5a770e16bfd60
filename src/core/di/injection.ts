import { sl, type ServiceRegistry } from './registry';
import type { PlatformServices } from './platform_services';
import {
  AppLifecycleSourceToken,
  ConnectivityToken,
  CrashReporterToken,
  KeyValueStoreToken,
  LocalStorageServiceToken,
  LoggerServiceToken,
  SecureStoreToken,
} from './core_tokens';
import { InjectionModule } from './injection_module';
import { LoggerService } from '../services/logger_service';
import { LocalStorageService } from '../storage/local_storage_service';
import { SecureStorageService, SecureStorageServiceToken } from '../storage/secure_storage_service';
import { OfflineQueueService, OfflineQueueServiceToken } from '../services/offline_queue_service';
import { OfflineInterceptor, OfflineInterceptorToken } from '../network/interceptors/offline_interceptor';
import { NetworkInfoImpl, NetworkInfoToken } from '../network/network_info';
import { TokenStorageService, TokenStorageServiceToken } from '../auth/token_storage_service';
import { TokenManagerToken } from '../auth/token_manager';
import { SimpleAuthGuard } from '../auth/simple_auth_guard';
import { AuthStateCacheService, AuthStateCacheServiceToken } from '../auth/auth_state_cache_service';
import { HttpClientToken, RefreshHttpClientName } from '../network/http_client_token';
import { LazyHttpClient } from '../network/lazy_http_client';
import { AppConfig } from '../config/app_config';
import { CacheService, CacheServiceToken } from '../cache/cache_service';
import { AppInfoSourceToken } from '../services/app_info';
import { ClipboardServiceToken } from '../services/clipboard';
import { ShareServiceToken } from '../services/share';
import { CameraOriginalsToken } from '../services/camera_originals';
import { AppBackgroundToken } from '../services/app_background';
import { HapticFeedbackToken } from '../services/haptics';
import { ImagePickerToken } from '../services/image_picker';
import { ExternalLinkOpenerToken } from '../services/external_link_opener';
import { NetworkImageCacheToken } from '../services/network_image_cache';
import { ImageFileCacheToken } from '../services/app_wide_services';
import { SystemBarsToken } from '../services/system_bars';
import { endSessionOnRevoke, registerSessionEnd } from '../session/session_module';
import { registerPreloadServices } from '../services/preload_module';
import { registerRealtimeServices } from '../services/realtime/realtime_module';

/**
 * Fills the registry with the core entries. Only the preferences store (awaited) is made here;
 * everything else is built at its first lookup. The features'
 * modules are registered after this by start-up.
 */
export async function configureDependencies(
  platform: PlatformServices,
  registry: ServiceRegistry = sl,
): Promise<void> {
  // 1. The preferences store, loaded before anything reads it.
  registry.registerPreResolved(KeyValueStoreToken, async () => {
    const prefs = platform.preferences();
    await prefs.load();
    return prefs;
  });
  await registry.allReady();

  // 2. The log.
  registry.registerLazySingleton(LoggerServiceToken, () => new LoggerService());

  // 3. Secure store client and connectivity monitor.
  registry.registerLazySingleton(SecureStoreToken, platform.secureStore);
  registry.registerLazySingleton(ConnectivityToken, platform.connectivity);
  registry.registerLazySingleton(AppLifecycleSourceToken, platform.lifecycle);
  registry.registerLazySingleton(CrashReporterToken, platform.crashReporter);
  registry.registerLazySingleton(AppInfoSourceToken, platform.appInfo);
  registry.registerLazySingleton(ClipboardServiceToken, platform.clipboard);
  registry.registerLazySingleton(ImagePickerToken, platform.imagePicker);
  registry.registerLazySingleton(ExternalLinkOpenerToken, platform.externalLinks);
  registry.registerLazySingleton(NetworkImageCacheToken, platform.networkImageCache);
  registry.registerLazySingleton(ImageFileCacheToken, () => registry.get(NetworkImageCacheToken));
  registry.registerLazySingleton(SystemBarsToken, platform.systemBars);
  registry.registerLazySingleton(ShareServiceToken, platform.share);
  registry.registerLazySingleton(CameraOriginalsToken, platform.cameraOriginals);
  registry.registerLazySingleton(AppBackgroundToken, platform.appBackground);
  registry.registerLazySingleton(HapticFeedbackToken, platform.haptics);

  // 4. The services every request and page relies on. Built when first asked, so the first frame
  // pays for none it does not use; start-up asks for the offline queue after the first frame.
  registry.registerLazySingleton(
    OfflineQueueServiceToken,
    () => new OfflineQueueService(registry.get(SecureStoreToken), registry.get(ConnectivityToken)),
  );
  registry.registerLazySingleton(
    SecureStorageServiceToken,
    () => new SecureStorageService(registry.get(SecureStoreToken)),
  );
  registry.registerLazySingleton(
    LocalStorageServiceToken,
    () => new LocalStorageService(registry.get(KeyValueStoreToken)),
  );
  registry.registerLazySingleton(
    OfflineInterceptorToken,
    () => new OfflineInterceptor(registry.get(OfflineQueueServiceToken), registry.get(ConnectivityToken)),
  );

  // The rest of the core, built on first use.
  registry.registerLazySingleton(CacheServiceToken, () => new CacheService());
  registry.registerLazySingleton(
    AuthStateCacheServiceToken,
    () =>
      new AuthStateCacheService({
        check: () => SimpleAuthGuard.isAuthenticationValid(registry.get(TokenStorageServiceToken)),
      }),
  );
  registry.registerLazySingleton(HttpClientToken, () => InjectionModule.refreshHttpClient(), {
    instanceName: RefreshHttpClientName,
  });
  registry.registerLazySingleton(
    TokenStorageServiceToken,
    () => new TokenStorageService(registry.get(SecureStoreToken)),
  );
  registry.registerLazySingleton(
    NetworkInfoToken,
    () => new NetworkInfoImpl(registry.get(ConnectivityToken)),
  );
  registry.registerLazySingleton(TokenManagerToken, () =>
    endSessionOnRevoke(InjectionModule.tokenManager(registry.get(TokenStorageServiceToken)), registry),
  );
  registerSessionEnd(registry);
  registerPreloadServices(registry);
  registerRealtimeServices(registry);
  // The chain's code loads with the first request (start-up does not carry it); what it is built
  // from is looked up now, as when it was built here.
  registry.registerLazySingleton(HttpClientToken, () => {
    const tokenManager = registry.get(TokenManagerToken);
    const offlineStep = registry.get(OfflineInterceptorToken);
    const offlineQueue = registry.get(OfflineQueueServiceToken);
    const client = new LazyHttpClient(AppConfig.apiBaseUrl, async () =>
      (await import('../network/http_client_module')).HttpClientModule.provideHttpClient({
        tokenStep: tokenManager.interceptor,
        tokenRevoker: tokenManager,
        offlineStep,
        offlineQueue,
      }),
    );
    // Queued requests replay through it even before a request has loaded the chain.
    offlineQueue.setHttpClient(client);
    return client;
  });
}
