import { createToken } from '@/core/di/registry';
import type { CardBalanceRemoteDataSource } from '../data/datasources/card_balance_remote_data_source';
import type { CardBalanceBloc } from '../presentation/bloc/card_balance_bloc';

export const CardBalanceRemoteDataSourceToken = createToken<CardBalanceRemoteDataSource>(
  'CardBalanceRemoteDataSource',
);
/** A factory: each card-balance page gets its own and closes it. */
export const CardBalanceBlocToken = createToken<CardBalanceBloc>('CardBalanceBloc');
/** Builds a new state holder each call, for a page that creates its own when it mounts. */
export const CardBalanceBlocFactoryToken = createToken<() => CardBalanceBloc>('CardBalanceBlocFactory');

/**
 * Refreshes the user's loyalty points after a balance check charged or refunded them. The rewards
 * feature registers its points state holder's refresh here; without it nothing is refreshed.
 */
export interface PointsRefresher {
  refreshPoints(): void;
}

export const PointsRefresherToken = createToken<PointsRefresher>('PointsRefresher');
