/*
 * Gives the state holder one `call` object per repository request it makes; arguments and results,
 * failures included, pass through unchanged.
 */
import type { CheckinRepository } from '../repositories/checkin_repository';

export class GetCheckinStatus {
  constructor(private readonly repository: CheckinRepository) {}
  call() {
    return this.repository.getStatus();
  }
}

export class PerformCheckin {
  constructor(private readonly repository: CheckinRepository) {}
  call(idempotencyKey: string) {
    return this.repository.checkin(idempotencyKey);
  }
}

export class GetCheckinRewards {
  constructor(private readonly repository: CheckinRepository) {}
  call() {
    return this.repository.getRewards();
  }
}
