import type { HttpClient } from '@/core/network/http_types';
import { PointsRemoteDataSourceImpl } from './datasources/points_remote_data_source';
import { PointsRepositoryImpl } from './repositories/points_repository_impl';

/** The points data layer, loaded on its first call rather than with the first frame. */
export function buildPointsRemoteDataSource(client: HttpClient) {
  return new PointsRemoteDataSourceImpl(client);
}

export { PointsRepositoryImpl };
