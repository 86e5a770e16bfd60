/**
 * What the points feature offers other features: the state holder (send it `RefreshPointsEvent`
 * after changing the balance) and the data source whose account-setup activity the home page reads.
 */
export { PointsBlocToken, PointsRemoteDataSourceToken } from './di/points_tokens';
export type { PointsBloc } from './presentation/bloc/points_bloc';
export { RefreshPointsEvent, LoadPointsEvent } from './presentation/bloc/points_event';
export type { PointsEvent } from './presentation/bloc/points_event';
export type { PointsState } from './presentation/bloc/points_state';
export type { PointsRemoteDataSource } from './data/datasources/points_remote_data_source';
export { AccountSetupActivityModel } from './data/models/account_setup_activity_model';
export type { PointsEntity } from './domain/entities/points_entities';
