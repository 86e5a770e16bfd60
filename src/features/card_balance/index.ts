export {
  CardBalanceServicesToken,
  PointsRefresherToken,
  type CardBalanceServices,
  type PointsRefresher,
} from './di/card_balance_tokens';
