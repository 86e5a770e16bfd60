import { createBrowserRouter, redirect, useLocation, type RouteObject } from 'react-router';
import { useMemo, type ComponentType } from 'react';
import { RoutePaths, ROUTE_ORDER, type RouteName } from './route_names';
import { placeholderPage, type RoutePageTable, type RoutedPageProps } from './route_table';
import { RedirectGuard } from './redirect_guard';
import { AuthChangeNotifier, type ChangeSource } from './auth_change_notifier';
import { RouterErrorScreen } from './error_screen';
import { RouteErrorView } from './route_error_view';
import { readNavState } from './route_extras';
import { navigation } from './app_navigation';
import { PageStack } from './page_stack';
import { installBackHandling } from './back_handling';
import { sl } from '../di/registry';
import { AuthStateCacheServiceToken } from '../auth/auth_state_cache_service';

export const REDIRECT_LIMIT = 5;

export interface AppRouterDeps {
  /** The cached signed-in answer the guard waits for. */
  isAuthenticated: () => Promise<boolean>;
  /** Sign-in change sources that make the router re-check the guard. */
  changeSources: readonly ChangeSource[];
  /** Each route's page, wired in by the application layer; the rest show a placeholder. */
  pages?: RoutePageTable;
  /** Called each time a route's page is built (e.g. "/notifications" loads its list). */
  onRouteBuilt?: (name: RouteName) => void;
  /** Router factory; tests pass a memory router. */
  createRouter?: typeof createBrowserRouter;
  initialEntries?: string[];
}

export class TooManyRedirectsError extends Error {
  constructor(location: string) {
    super(`redirect loop detected for ${location}`);
    this.name = 'TooManyRedirectsError';
  }
}

function routedElement(
  name: RouteName,
  Page: ComponentType<RoutedPageProps>,
  onBuilt?: (n: RouteName) => void,
) {
  function RoutedPage() {
    const location = useLocation();
    const extra = readNavState(location.state).extra;
    // Runs on every build of the route's page, as the notification centre expects.
    useMemo(() => onBuilt?.(name), [location.key]); // eslint-disable-line react-hooks/exhaustive-deps
    return <Page extra={extra} />;
  }
  RoutedPage.displayName = `Route(${name})`;
  return RoutedPage;
}

export function buildRoutes(deps: AppRouterDeps, guard: RedirectGuard): RouteObject[] {
  let consecutiveRedirects = 0;
  return [
    {
      id: 'root',
      // Pushed pages stack over the ones below, which stay mounted.
      Component: PageStack,
      errorElement: <RouterErrorScreen />,
      // Shown while the guard and the first page load; index.html paints it like the first screen.
      hydrateFallbackElement: <div data-startup-fallback="" />,
      shouldRevalidate: () => true,
      loader: async ({ request }) => {
        // The matched location: "/login/" is the "/login" route.
        const raw = new URL(request.url).pathname;
        const path = raw.length > 1 ? raw.replace(/\/+$/, '') || '/' : raw;
        const target = await guard.evaluate(path);
        if (target === null || target === path) {
          consecutiveRedirects = 0;
          return null;
        }
        consecutiveRedirects += 1;
        if (consecutiveRedirects > REDIRECT_LIMIT) {
          consecutiveRedirects = 0;
          throw new TooManyRedirectsError(path);
        }
        return redirect(target);
      },
      children: ROUTE_ORDER.map((name): RouteObject => ({
        id: name,
        path: RoutePaths[name],
        errorElement: <RouteErrorView />,
        lazy: async () => {
          const mod = await (deps.pages?.[name] ?? placeholderPage(name))();
          // A page that cannot prepare is drawn all the same; a view it could not fetch tells it.
          await mod.prepare?.().catch(() => {});
          return { Component: routedElement(name, mod.default, deps.onRouteBuilt) };
        },
      })),
    },
  ];
}

export type AppDataRouter = ReturnType<typeof createBrowserRouter>;

let instance: AppDataRouter | null = null;

/** Creates the one router of the process (idempotent), with its guard and refresh notifier. */
export function createAppRouter(deps: AppRouterDeps): AppDataRouter {
  if (instance) return instance;
  const guard = new RedirectGuard({ isAuthenticated: deps.isAuthenticated });
  const factory = deps.createRouter ?? createBrowserRouter;
  const router = factory(
    buildRoutes(deps, guard),
    deps.initialEntries ? ({ initialEntries: deps.initialEntries } as never) : undefined,
  );
  new AuthChangeNotifier(deps.changeSources, () => void router.revalidate());
  navigation.attach(router as never, { browserHistory: factory === createBrowserRouter });
  installBackHandling(router);
  instance = router;
  return router;
}

export const AppRouter = {
  get router(): AppDataRouter {
    if (!instance) throw new Error('AppRouter.router used before createAppRouter');
    return instance;
  },
  /** Sign-in stored its tokens: the guard's cached answer becomes signed in. */
  markLoginSuccess(): void {
    sl.get(AuthStateCacheServiceToken).markAuthenticated();
  },
  /** Signed out: the guard's cached answer becomes signed out. */
  markLogoutSuccess(): void {
    sl.get(AuthStateCacheServiceToken).markUnauthenticated();
  },
  /** Tests start each case with a new router. */
  resetForTests(): void {
    instance?.dispose();
    instance = null;
  },
};
