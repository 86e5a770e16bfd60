import type { Result } from '@/core/errors/failures';
import type { HealthStatus } from '../entities/health_status';

/**
 * Failures are meant to arrive inside the Result, not as rejections.
 */
export interface HealthRepository {
  checkHealth(): Promise<Result<HealthStatus>>;
}
