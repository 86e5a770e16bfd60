/*
 * Declares the typed keys under which the points module registers its services and looks them up
 * again. The service types come in through `import type`, which leaves nothing at run time, so
 * using a token does not load an implementation.
 */
import { createToken } from '@/core/di/registry';
import type { PointsRemoteDataSource } from '../data/datasources/points_remote_data_source';
import type { PointsRepository } from '../domain/repositories/points_repository';
import type {
  ExchangePoints,
  GetExchangeRules,
  GetTransactionHistory,
  GetUserPoints,
} from '../domain/usecases/points_usecases';
import type { PointsBloc } from '../presentation/bloc/points_bloc';

/** The application-wide points state holder. */
export const PointsBlocToken = createToken<PointsBloc>('PointsBloc');
/**
 * Registered behind `lazyService`, like the repository, so resolving the token does not itself
 * supply a loaded data layer.
 */
export const PointsRemoteDataSourceToken = createToken<PointsRemoteDataSource>('PointsRemoteDataSource');
export const PointsRepositoryToken = createToken<PointsRepository>('PointsRepository');
export const GetUserPointsToken = createToken<GetUserPoints>('GetUserPoints');
export const GetTransactionHistoryToken = createToken<GetTransactionHistory>('GetTransactionHistory');
export const GetExchangeRulesToken = createToken<GetExchangeRules>('GetExchangeRules');
export const ExchangePointsToken = createToken<ExchangePoints>('ExchangePoints');
