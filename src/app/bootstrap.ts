import { sl, type ServiceRegistry } from '@/core/di/registry';
import type { PlatformServices } from '@/core/di/platform_services';
import { configureDependencies } from '@/core/di/injection';
import { BlocObservers } from '@/core/bloc/bloc';
import { BlocPerformanceObserver } from '@/core/observers/bloc_performance_observer';
import { TokenManagerToken } from '@/core/auth/token_manager';
import { AuthStateCacheServiceToken } from '@/core/auth/auth_state_cache_service';
import { ErrorHandler } from '@/core/services/error_handler';
import { AppLifecycleObserver } from '@/core/observers/app_lifecycle_observer';
import { OfflineQueueServiceToken } from '@/core/services/offline_queue_service';
import { safeCall } from '@/core/utils/safe_call';
import { registerFeatureModules } from './feature_modules';

/** Start-up time, kept for diagnostics. */
export let startedAt = 0;

export interface StartupHooks {
  /** Switches the image picker to the system photo picker where the platform has one. */
  configureImagePicker?: () => void | Promise<void>;
}

export interface Started {
  /**
   * What the first frame does not need, run once it is drawn: the auth-state cache follows the
   * token manager from then on, the error hooks and the lifecycle observer are installed, and the
   * offline queue starts loading what it stored. Runs once; later calls do nothing.
   */
  afterFirstFrame(): void;
}

/**
 * Start-up up to the root view: observers, then the registry (the only step awaited) with the
 * features' modules, then the image picker. The rest waits for the first frame (`Started`).
 */
export async function bootstrap(
  platform: PlatformServices,
  hooks: StartupHooks = {},
  registry: ServiceRegistry = sl,
): Promise<Started> {
  startedAt = Date.now();
  BlocObservers.install(new BlocPerformanceObserver());

  await configureDependencies(platform, registry);
  registerFeatureModules(registry);

  try {
    await hooks.configureImagePicker?.();
  } catch {
    // Never stops start-up.
  }

  let done = false;
  return {
    afterFirstFrame() {
      if (done) return;
      done = true;
      try {
        const tokenManager = registry.get(TokenManagerToken);
        registry.get(AuthStateCacheServiceToken).bindToTokenManager(tokenManager);
      } catch {
        // Never stops start-up.
      }
      ErrorHandler.initialize({ registry });
      AppLifecycleObserver.instance.initialize();
      safeCall(() => registry.get(OfflineQueueServiceToken));
    },
  };
}

/**
 * Runs `run` once the next frame has been drawn (a task after the frame), or after `fallbackMs`
 * when no frame comes (a page started hidden draws none).
 */
export function afterNextFrame(run: () => void, fallbackMs = 1000): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, fallbackMs);
}
