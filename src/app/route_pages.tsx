/*
 * Maps each route name to a function that loads its page, so no page code is fetched until the
 * route is asked for. Routes with a real page use a dynamic import; the others resolve to a
 * placeholder showing the route's name. Both kinds return the same module shape, so the caller
 * need not tell them apart.
 */
import type { ComponentType } from 'react';
import type { RouteName } from './route_names';
import { PlaceholderPage } from './placeholder_page';

/** Props every routed page receives: its route's extra data. */
export interface RoutedPageProps {
  /**
   * Typed as unknown because it differs by route; a page has to check it before use.
   */
  extra?: unknown;
}

type PageModule = { default: ComponentType<RoutedPageProps> };

/**
 * Wraps the component as a default export, the shape a dynamic import would give.
 */
const placeholder = (name: string) => (): Promise<PageModule> =>
  Promise.resolve({ default: () => <PlaceholderPage name={name} /> });

/** Where each route's page comes from; each loads as its own chunk. */
export const routePages: Record<RouteName, () => Promise<PageModule>> = {
  splash: () => import('./pages/splash_route'),
  home: placeholder('home'),
  trade: placeholder('trade'),
  history: placeholder('history'),
  login: () => import('./pages/login_route'),
  health: placeholder('health'),
  withdraw: placeholder('withdraw'),
  addBankAccount: placeholder('addBankAccount'),
  sellGiftCard: () => import('./pages/sell_gift_card_route'),
  myCoupons: placeholder('myCoupons'),
  profileDetails: placeholder('profileDetails'),
  accountSetup: placeholder('accountSetup'),
  security: placeholder('security'),
  myTransaction: placeholder('myTransaction'),
  notificationSettings: placeholder('notificationSettings'),
  notifications: placeholder('notifications'),
  points: placeholder('points'),
  checkin: placeholder('checkin'),
  referral: placeholder('referral'),
  search: placeholder('search'),
  cardBalance: placeholder('cardBalance'),
  tradingPlaza: placeholder('tradingPlaza'),
  kyc: placeholder('kyc'),
};
