import { NetworkException } from '@/core/errors/exceptions';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { HttpClient } from '@/core/network/http_types';
import { isOfflineStandIn } from '@/core/network/interceptors/offline_interceptor';
import { HealthApiResponse } from '@/core/network/models/health_api_response';
import { HealthDataModel } from '../models/health_data_model';

/** What an unreachable server gives too. */
export const OFFLINE_HEALTH_MESSAGE = 'No internet connection';

export interface HealthRemoteDataSource {
  /** Rejects with the client's exception, or `ResponseFormatError` for a reply that cannot be read. */
  checkHealth(): Promise<HealthApiResponse<HealthDataModel>>;
}

export class HealthRemoteDataSourceImpl implements HealthRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async checkHealth(): Promise<HealthApiResponse<HealthDataModel>> {
    const response = await this.client.get<unknown>(ApiEndpoints.healthCheck);
    // Without a link the client answers with a queued stand-in: the backend was never asked.
    if (isOfflineStandIn(response)) {
      throw new NetworkException(OFFLINE_HEALTH_MESSAGE);
    }
    return HealthApiResponse.fromJson(response.data, (data) => HealthDataModel.fromJson(data));
  }
}
