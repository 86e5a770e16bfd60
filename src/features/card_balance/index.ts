export {
  CardBalanceBlocFactoryToken,
  CardBalanceBlocToken,
  CardBalanceRemoteDataSourceToken,
  PointsRefresherToken,
  type PointsRefresher,
} from './di/card_balance_tokens';
