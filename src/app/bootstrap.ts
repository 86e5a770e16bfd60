import { sl, type ServiceRegistry } from './registry';
import type { PlatformServices } from './platform_services';
import { configureDependencies } from './injection';
import { BlocObservers } from '../bloc/bloc';
import { BlocPerformanceObserver } from '../observers/bloc_performance_observer';
import { TokenManagerToken } from '../auth/token_manager';
import { AuthStateCacheServiceToken } from '../auth/auth_state_cache_service';
import { ErrorHandler } from '../services/error_handler';
import { AppLifecycleObserver } from '../observers/app_lifecycle_observer';

/** Start-up time, kept for diagnostics. */
export let startedAt = 0;

export interface StartupHooks {
  /** Switches the image picker to the system photo picker where the platform has one. */
  configureImagePicker?: () => void | Promise<void>;
}

/**
 * Start-up up to the root view, in order: observers, the registry (the only step awaited),
 * the image picker, the auth-state cache binding, the error hooks and the lifecycle observer.
 */
export async function bootstrap(
  platform: PlatformServices,
  hooks: StartupHooks = {},
  registry: ServiceRegistry = sl,
): Promise<void> {
  startedAt = Date.now();
  BlocObservers.install(new BlocPerformanceObserver());

  await configureDependencies(platform, registry);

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
