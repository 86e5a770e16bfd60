import { sl, type ServiceRegistry } from '@/core/di/registry';
import type { PlatformServices } from '@/core/di/platform_services';
import { configureDependencies } from '@/core/di/injection';
import { BlocObservers } from '@/core/bloc/bloc';
import { BlocPerformanceObserver } from '@/core/observers/bloc_performance_observer';
import { TokenManagerToken } from '@/core/auth/token_manager';
import { AuthStateCacheServiceToken } from '@/core/auth/auth_state_cache_service';
import { ErrorHandler } from '@/core/services/error_handler';
import { AppLifecycleObserver } from '@/core/observers/app_lifecycle_observer';
import { registerFeatureModules } from './feature_modules';

/** Start-up time, kept for diagnostics. */
export let startedAt = 0;

export interface StartupHooks {
  /** Switches the image picker to the system photo picker where the platform has one. */
  configureImagePicker?: () => void | Promise<void>;
}

/**
 * Start-up up to the root view, in order: observers, the registry (the only step awaited) with
 * the features' modules, the image picker, the auth-state cache binding, the error hooks and the
 * lifecycle observer.
 */
export async function bootstrap(
  platform: PlatformServices,
  hooks: StartupHooks = {},
  registry: ServiceRegistry = sl,
): Promise<void> {
  startedAt = Date.now();
  BlocObservers.install(new BlocPerformanceObserver());

  await configureDependencies(platform, registry);
  registerFeatureModules(registry);

  try {
    await hooks.configureImagePicker?.();
  } catch {
    // Never stops start-up.
  }

  try {
    const tokenManager = registry.get(TokenManagerToken);
    registry.get(AuthStateCacheServiceToken).bindToTokenManager(tokenManager);
  } catch {
    // Never stops start-up.
  }

  ErrorHandler.initialize({ registry });
  AppLifecycleObserver.instance.initialize();
}
