import { createToken } from '@/core/di/registry';
import type { CardBalanceRemoteDataSource } from '../data/datasources/card_balance_remote_data_source';
import type { CardBalanceBloc } from '../presentation/bloc/card_balance_bloc';

/** What the card-balance page works with; its code loads with the page, not with the first frame. */
export interface CardBalanceServices {
  /** One for the application's lifetime. */
  readonly dataSource: CardBalanceRemoteDataSource;
  /** A new page-level state holder each call; the page that asks owns it and closes it. */
  createBloc(): CardBalanceBloc;
}

export const CardBalanceServicesToken =
  createToken<() => Promise<CardBalanceServices>>('CardBalanceServices');

/**
 * Refreshes the user's loyalty points after a balance check charged or refunded them. The rewards
 * feature registers its points state holder's refresh here; without it nothing is refreshed.
 */
export interface PointsRefresher {
  refreshPoints(): void;
}

export const PointsRefresherToken = createToken<PointsRefresher>('PointsRefresher');
