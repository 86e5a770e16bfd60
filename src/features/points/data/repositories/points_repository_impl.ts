/*
 * Stands between the use cases and the data source: it awaits a remote call, maps the models to
 * domain entities and wraps the outcome in a `Result`. The class methods run their work inside
 * `guarded`, so a failed request and an error raised while mapping both come back as a failure
 * value, not as a rejected promise.
 */
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { fail, ok, type Result } from '@/core/errors/failures';
import {
  ExchangeRuleEntity,
  PointTransactionEntity,
  PointsEntity,
  type TransactionPage,
} from '../../domain/entities/points_entities';
import type { PointsRepository } from '../../domain/repositories/points_repository';
import type { PointsRemoteDataSource } from '../datasources/points_remote_data_source';
import type { ExchangeRuleModel, PointTransactionModel, PointsModel } from '../models/points_models';

/**
 * The order of the arguments matters: all three are numbers, so the compiler would not notice a
 * swap.
 */
export const toPointsEntity = (m: PointsModel) => new PointsEntity(m.balance, m.totalEarned, m.totalSpent);

export const toRuleEntity = (m: ExchangeRuleModel) =>
  new ExchangeRuleEntity({
    id: m.id,
    description: m.description,
    pointsRequired: m.pointsRequired,
    totalLimit: m.totalLimit,
    totalExchanged: m.totalExchanged,
    isActive: m.isActive,
    validFrom: m.validFrom,
    validUntil: m.validUntil,
    couponName: m.couponName,
    couponBonusAmount: m.couponBonusAmount,
    couponMinOrder: m.couponMinOrder,
  });

export const toTransactionEntity = (m: PointTransactionModel) =>
  new PointTransactionEntity(m.id, m.amount, m.sourceType, m.description, m.createdAt, m.createdOn);

async function guarded<T>(work: () => Promise<T>): Promise<Result<T>> {
  try {
    // The `await` has to stay inside the `try`; without it `ok` would wrap a pending promise and a
    // rejection would escape the `catch`.
    return ok(await work());
  } catch (e) {
    return fail(ErrorMessageMapper.mapExceptionToFailure(e));
  }
}

export class PointsRepositoryImpl implements PointsRepository {
  constructor(private readonly remote: PointsRemoteDataSource) {}

  getMyPoints(): Promise<Result<PointsEntity>> {
    return guarded(async () => toPointsEntity(await this.remote.getMyPoints()));
  }

  getExchangeRules(): Promise<Result<ExchangeRuleEntity[]>> {
    return guarded(async () => (await this.remote.getExchangeRules()).map(toRuleEntity));
  }

  /**
   * The braces of the inner function drop the exchange result, so success carries no value and the
   * new balance has to be loaded separately.
   */
  exchangePoints(ruleId: string, idempotencyKey: string): Promise<Result<void>> {
    return guarded(async () => {
      await this.remote.exchangePoints(ruleId, idempotencyKey);
    });
  }

  getTransactionHistory(page: number, pageSize: number): Promise<Result<TransactionPage>> {
    return guarded(async () => {
      const reply = await this.remote.getTransactionHistory(page, pageSize);
      return { transactions: reply.transactions.map(toTransactionEntity), total: reply.total };
    });
  }
}
