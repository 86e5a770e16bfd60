import type { Result } from '@/core/errors/failures';
import type { ExchangeRuleEntity, PointsEntity, TransactionPage } from '../entities/points_entities';

export interface PointsRepository {
  getMyPoints(): Promise<Result<PointsEntity>>;
  getExchangeRules(): Promise<Result<ExchangeRuleEntity[]>>;
  /** Spends points on a rule; `idempotencyKey` names the one intent, so a repeat is not spent twice. */
  exchangePoints(ruleId: string, idempotencyKey: string): Promise<Result<void>>;
  getTransactionHistory(page: number, pageSize: number): Promise<Result<TransactionPage>>;
}
