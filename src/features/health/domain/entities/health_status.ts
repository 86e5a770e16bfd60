import { deepEqual } from '@/core/bloc/deep_equal';

/** What the backend said about its health. */
export class HealthStatus {
  constructor(
    readonly status: string,
    readonly timestamp: Date,
    readonly version: string | null,
    /** "environment", "uptime", "components" and "system_info", null where the answer has none. */
    readonly details: Readonly<Record<'environment' | 'uptime' | 'components' | 'system_info', unknown>>,
  ) {}

  get isHealthy(): boolean {
    const s = this.status.toLowerCase();
    return s === 'ok' || s === 'healthy';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HealthStatus &&
      other.status === this.status &&
      other.timestamp.getTime() === this.timestamp.getTime() &&
      other.version === this.version &&
      deepEqual(other.details, this.details)
    );
  }
}
