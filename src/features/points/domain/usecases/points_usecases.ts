/*
 * Wraps each points operation of the repository in a class with a single `call`, so a caller can
 * depend on one operation alone. Results pass through unchanged, failures included.
 */
import type { PointsRepository } from '../repositories/points_repository';

export class GetUserPoints {
  constructor(private readonly repository: PointsRepository) {}
  call() {
    return this.repository.getMyPoints();
  }
}

export class GetTransactionHistory {
  constructor(private readonly repository: PointsRepository) {}
  call(page: number, pageSize: number) {
    return this.repository.getTransactionHistory(page, pageSize);
  }
}

export class GetExchangeRules {
  constructor(private readonly repository: PointsRepository) {}
  call() {
    return this.repository.getExchangeRules();
  }
}

export class ExchangePoints {
  constructor(private readonly repository: PointsRepository) {}
  /**
   * No key is made here, so the caller must reuse its key when repeating an exchange.
   */
  call(ruleId: string, idempotencyKey: string) {
    return this.repository.exchangePoints(ruleId, idempotencyKey);
  }
}
