/*
 * Exposes the check-in calls as results instead of exceptions. Each method runs its remote call
 * and the mapping from model to entity inside `guarded`, which wraps the value on success and
 * sorts any thrown error into a failure. The mappers pass on only the fields that the entities
 * take.
 */
import { AppException } from '@/core/errors/exceptions';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { MissingReplyDataError } from '@/core/network/remote_call';
import { ResponseFormatError } from '@/core/utils/json_fields';
import { fail, ok, ServerFailure, type KnownFailure, type Result } from '@/core/errors/failures';
import {
  CheckinRecordEntity,
  CheckinResultEntity,
  CheckinRewardsEntity,
  CheckinStatusEntity,
  StreakBonusEntity,
  type CheckinHistoryPage,
} from '../../domain/entities/checkin_entities';
import type { CheckinRepository } from '../../domain/repositories/checkin_repository';
import type { CheckinRemoteDataSource } from '../datasources/checkin_remote_data_source';
import type {
  CheckinRecordModel,
  CheckinRewardsModel,
  CheckinStatusModel,
  StreakBonusModel,
} from '../models/checkin_models';

/**
 * The arguments are positional and the first two are both numbers, so the compiler would not
 * notice days and points being swapped.
 */
const toBonus = (m: StreakBonusModel) => new StreakBonusEntity(m.days, m.bonusPoints, m.couponTemplateId);

export const toStatusEntity = (m: CheckinStatusModel) =>
  new CheckinStatusEntity({
    checkedInToday: m.checkedInToday,
    currentStreak: m.currentStreak,
    maxStreak: m.maxStreak,
    totalCheckins: m.totalCheckins,
    monthlyCheckins: m.monthlyCheckins,
    nextStreakDays: m.nextStreakDays,
    basePoints: m.basePoints,
    rewardMode: m.rewardMode,
    nextBonus: m.nextBonus ? toBonus(m.nextBonus) : null,
  });

export const toRewardsEntity = (m: CheckinRewardsModel) =>
  new CheckinRewardsEntity(m.basePoints, m.streakBonuses.map(toBonus), m.rewardMode);

/**
 * Streak, points and bonus are three numbers in a row, so their order has to match the entity's
 * constructor.
 */
export const toRecordEntity = (m: CheckinRecordModel) =>
  new CheckinRecordEntity(m.checkinDate, m.streakDays, m.pointsEarned, m.bonusEarned, m.checkinTime);

/**
 * The app's exceptions keep their message and code (a network failure and an ended session stay
 * what they are, so a lost check-in reply can be told apart); a reply of the wrong shape is a server failure with the
 * error's text; anything else is mapped as everywhere.
 */
function toFailure(error: unknown): KnownFailure {
  if (error instanceof AppException) {
    const mapped = ErrorMessageMapper.mapExceptionToFailure(error);
    // Any other app exception becomes a server failure with its own text, so a refusal saying
    // "Check-in is paused" keeps those words.
    return mapped.name === 'NetworkFailure' || mapped.name === 'UnauthorizedFailure'
      ? mapped
      : new ServerFailure(error.message, error.code);
  }
  if (error instanceof MissingReplyDataError || error instanceof ResponseFormatError) {
    // `String` uses the error's own text form, which may include a prefix, as in "Exception:
    // Invalid status response".
    return new ServerFailure(String(error));
  }
  return ErrorMessageMapper.mapExceptionToFailure(error);
}

/**
 * Takes the work as a function, so an error thrown before its first await is caught as well.
 */
async function guarded<T>(work: () => Promise<T>): Promise<Result<T>> {
  try {
    // The await has to stay inside the `try`; a promise handed on unawaited would reject past the
    // catch.
    return ok(await work());
  } catch (e) {
    return fail(toFailure(e));
  }
}

export class CheckinRepositoryImpl implements CheckinRepository {
  constructor(private readonly remote: CheckinRemoteDataSource) {}

  getStatus(): Promise<Result<CheckinStatusEntity>> {
    return guarded(async () => toStatusEntity(await this.remote.getStatus()));
  }

  checkin(idempotencyKey: string): Promise<Result<CheckinResultEntity>> {
    return guarded(async () => {
      const r = await this.remote.checkin(idempotencyKey);
      // Only the streak and the message go on, yet the whole reply must have been readable to get
      // here.
      return new CheckinResultEntity(r.streakDays, r.message);
    });
  }

  getRewards(): Promise<Result<CheckinRewardsEntity>> {
    return guarded(async () => toRewardsEntity(await this.remote.getRewards()));
  }

  getCalendar(year: number, month: number): Promise<Result<string[]>> {
    // The dates are already plain texts, so there is nothing to map.
    return guarded(() => this.remote.getCalendar(year, month));
  }

  getHistory(page: number, pageSize: number): Promise<Result<CheckinHistoryPage>> {
    return guarded(async () => {
      const reply = await this.remote.getHistory(page, pageSize);
      // The total passes through unchanged and may be larger than the number of records on this
      // page.
      return { records: reply.records.map(toRecordEntity), total: reply.total };
    });
  }
}
