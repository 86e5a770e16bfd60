/*
 * Asks the remote source for the backend's health and turns its reply into a HealthStatus wrapped
 * in a Result. A refused reply, an unreadable timestamp and a thrown error all end as failures, so
 * the caller checks the result instead of catching.
 */
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { fail, ok, ServerFailure, type Result } from '@/core/errors/failures';
import { parseIso8601 } from '@/core/utils/datetime_parser';
import { ResponseFormatError } from '@/core/utils/json_fields';
import { HealthStatus } from '../../domain/entities/health_status';
import type { HealthRepository } from '../../domain/repositories/health_repository';
import type { HealthRemoteDataSource } from '../datasources/health_remote_data_source';

export class HealthRepositoryImpl implements HealthRepository {
  constructor(private readonly remote: HealthRemoteDataSource) {}

  async checkHealth(): Promise<Result<HealthStatus>> {
    try {
      const reply = await this.remote.checkHealth();
      const data = reply.data;
      // A reply marked successful but carrying no data fails here too. The failure's code is null
      // when the reply holds no error.
      if (!reply.success || !data) {
        return fail(new ServerFailure(reply.message, reply.error?.code ?? null));
      }
      const timestamp = parseIso8601(data.timestamp);
      // Thrown inside the try, so the catch below turns it into a mapped failure.
      if (!timestamp)
        throw new ResponseFormatError('HealthDataModel.timestamp', 'is not an ISO-8601 date-time');
      return ok(
        new HealthStatus(data.status, timestamp, data.version, {
          environment: data.environment,
          uptime: data.uptime,
          components: data.components,
          system_info: data.systemInfo,
        }),
      );
    } catch (error) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(error));
    }
  }
}
