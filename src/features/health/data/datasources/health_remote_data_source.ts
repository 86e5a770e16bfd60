import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { HttpClient } from '@/core/network/http_types';
import { HealthApiResponse } from '@/core/network/models/health_api_response';
import { HealthDataModel } from '../models/health_data_model';

export interface HealthRemoteDataSource {
  /** Rejects with the client's exception, or `ResponseFormatError` for a reply that cannot be read. */
  checkHealth(): Promise<HealthApiResponse<HealthDataModel>>;
}

export class HealthRemoteDataSourceImpl implements HealthRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async checkHealth(): Promise<HealthApiResponse<HealthDataModel>> {
    const response = await this.client.get<unknown>(ApiEndpoints.healthCheck);
    return HealthApiResponse.fromJson(response.data, (data) => HealthDataModel.fromJson(data));
  }
}
