import type { ComponentType } from 'react';
import { createToken } from '../di/registry';

/**
 * Places where one feature's page shows a view that another feature owns. The owning feature
 * registers its view under the token in its registry module; the page resolves it with
 * `useOptionalService` and shows a plain placeholder while nobody registered it.
 */

/** The Profile tab (index 2) inside the signed-in shell. */
export const ProfileTabPageToken = createToken<ComponentType>('profileTabPage');

export interface TradeHistoryTabProps {
  /** Hands the tab its refresh, to call on live trade updates and on resume; returns the unsubscribe. */
  subscribeRefresh?: (refresh: () => void) => () => void;
}

/** The "Gift Card" tab of the history page: the user's trades with their detail sheet. */
export const TradeHistoryTabToken = createToken<ComponentType<TradeHistoryTabProps>>('tradeHistoryTab');

/** The Trade tab (index 1) inside the signed-in shell: the gift-card catalogue. */
export const TradeTabPageToken = createToken<ComponentType>('tradeTabPage');

/** The home page's one-line ticker of live trading-plaza activity; tapping it opens the plaza. */
export const TradingTickerCardToken = createToken<ComponentType>('tradingTickerCard');

/** The home page's wallet card: the available balance and the way to withdraw it. */
export const BalanceCardToken = createToken<ComponentType>('balanceCard');
