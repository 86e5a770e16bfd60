import type { Result } from '@/core/errors/failures';
import type {
  CheckinHistoryPage,
  CheckinResultEntity,
  CheckinRewardsEntity,
  CheckinStatusEntity,
} from '../entities/checkin_entities';

export interface CheckinRepository {
  getStatus(): Promise<Result<CheckinStatusEntity>>;
  /** Claims today's bonus; `idempotencyKey` names the one intent, so a repeat claims nothing more. */
  checkin(idempotencyKey: string): Promise<Result<CheckinResultEntity>>;
  getRewards(): Promise<Result<CheckinRewardsEntity>>;
  /** The checked dates ("yyyy-mm-dd") of a month (1 to 12). */
  getCalendar(year: number, month: number): Promise<Result<string[]>>;
  getHistory(page: number, pageSize: number): Promise<Result<CheckinHistoryPage>>;
}
