import { sl, type ServiceRegistry } from '@/core/di/registry';
import type { PageLoader, RoutePageTable } from '@/core/router/route_table';
import { FcmTokenRegistrationToken } from '@/features/auth';
import { registerAuthModule } from '@/features/auth/di/auth_module';
import { registerChatSheetOpener } from '@/features/chat/di/chat_sheet_entry';
import { FCMTokenRegistrationServiceToken } from '@/features/fcm';
import { preloadAxiosTransport } from '@/core/network/axios_transport';
import { appWideBlocs } from './app_blocs';

/** The registry modules the first pages need, registered right after the core entries. */
export function registerFeatureModules(registry: ServiceRegistry): void {
  registerAuthModule(registry);
  // The login page's support button: the sheet and the chat's module load when it is pressed.
  registerChatSheetOpener(registry, () => loadDeferredFeatureModules(registry));
  // A sign-in may end before the deferred modules are in: the registration waits for them.
  registry.registerLazySingleton(FcmTokenRegistrationToken, () => ({
    registerTokenWithBackend: async () => {
      await loadDeferredFeatureModules(registry);
      await registry.get(FCMTokenRegistrationServiceToken).registerTokenWithBackend();
    },
  }));
}

const deferredLoads = new WeakMap<ServiceRegistry, Promise<void>>();

/** Lets the browser run what is waiting (input, a frame) before the next piece of work. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Registers the other features' modules (once per registry), then makes the application-wide
 * state holders they added, in their fixed order. A failed chunk load may be tried again. The
 * request chain with axios is asked for alongside, and the chunks' evaluation, the registration
 * and the state holders each run in their own task, so none of them holds the main thread long.
 */
export function loadDeferredFeatureModules(registry: ServiceRegistry = sl): Promise<void> {
  let load = deferredLoads.get(registry);
  if (!load) {
    void preloadAxiosTransport().catch(() => {});
    load = import('./deferred_feature_modules').then(async (m) => {
      await nextTask();
      m.registerDeferredFeatureModules(registry);
      await nextTask();
      appWideBlocs(registry);
    });
    load.catch(() => deferredLoads.delete(registry));
    deferredLoads.set(registry, load);
  }
  return load;
}

/**
 * Route pages of deferred features: each is ready once the features' modules are registered. The
 * page's chunk, the modules and axios (its data comes next, see `loadDeferredFeatureModules`) load
 * in one round, side by side.
 */
export function afterDeferredModules(pages: RoutePageTable): RoutePageTable {
  const out: RoutePageTable = {};
  for (const [name, loader] of Object.entries(pages) as [keyof RoutePageTable, PageLoader][]) {
    out[name] = () => {
      return Promise.all([loadDeferredFeatureModules(), loader()]).then(([, page]) => page);
    };
  }
  return out;
}
