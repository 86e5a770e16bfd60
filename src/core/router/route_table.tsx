import type { ComponentType } from 'react';
import type { RouteName } from './route_names';
import { PlaceholderPage } from './placeholder_page';

/** Props every routed page receives: its route's extra data. */
export interface RoutedPageProps {
  extra?: unknown;
}

/**
 * A route page's module, loaded on the route's first visit. `prepare`, when the page has one, runs
 * once the module has loaded (a deferred feature's page loads once its features are registered)
 * and before the page is first drawn: it fetches the code of views the page shows at once, so that
 * they do not draw empty first.
 */
export type PageModule = {
  default: ComponentType<RoutedPageProps>;
  prepare?: () => Promise<void>;
};

/** Where a route's page comes from; each real page loads as its own chunk. */
export type PageLoader = () => Promise<PageModule>;

/** The pages the application layer wires in; a route without one shows the placeholder. */
export type RoutePageTable = Partial<Record<RouteName, PageLoader>>;

/** The plain page with the route's name, for a route the application layer gave no page. */
export const placeholderPage =
  (name: string): PageLoader =>
  () =>
    Promise.resolve({ default: () => <PlaceholderPage name={name} /> });
