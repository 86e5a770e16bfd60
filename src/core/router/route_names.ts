/** The application's paths and route names, in the router's order. */
export const RoutePaths = {
  splash: '/splash',
  home: '/',
  trade: '/trade',
  history: '/history',
  login: '/login',
  health: '/health',
  withdraw: '/withdraw',
  addBankAccount: '/bank/add',
  sellGiftCard: '/giftcard/sell',
  myCoupons: '/coupons',
  profileDetails: '/profile/details',
  accountSetup: '/account/setup',
  security: '/profile/security',
  myTransaction: '/profile/transaction',
  notificationSettings: '/profile/notifications',
  notifications: '/notifications',
  points: '/points',
  checkin: '/checkin',
  referral: '/referral',
  search: '/search',
  cardBalance: '/card-balance',
  tradingPlaza: '/trading-plaza',
  kyc: '/profile/kyc',
} as const;

/**
 * Derived from the keys, so a path added above is at once a valid key for RoutePageTable.
 */
export type RouteName = keyof typeof RoutePaths;
/**
 * Object.keys keeps the order of declaration for these keys, so moving an entry above changes this
 * list.
 */
export const ROUTE_ORDER = Object.keys(RoutePaths) as RouteName[];
