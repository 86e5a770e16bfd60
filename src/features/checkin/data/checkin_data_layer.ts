import type { HttpClient } from '@/core/network/http_types';
import { CheckinRemoteDataSourceImpl } from './datasources/checkin_remote_data_source';
import { CheckinRepositoryImpl } from './repositories/checkin_repository_impl';

/** The check-in data layer, loaded on its first call rather than with the first frame. */
export function buildCheckinRemoteDataSource(client: HttpClient) {
  return new CheckinRemoteDataSourceImpl(client);
}

export { CheckinRepositoryImpl };
