export type { TradingPlazaFeed } from './data/models/trading_plaza_feed';
