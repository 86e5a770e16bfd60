/*
 * Turns what the remote data source returns into domain entities, and whatever is thrown on the
 * way into a failed `Result`. Each repository method awaits the data source inside a `try`, maps
 * the model and wraps it with `ok`; a rejected request, a parsing error and a mapping error all
 * end in `failureOf`. Callers therefore branch on `ok` and need no `catch`. The mappers are plain
 * functions without state, and the two exported ones can be used without a repository.
 */
import { AppException } from '@/core/errors/exceptions';
import { fail, ok, ServerFailure, type Result } from '@/core/errors/failures';
import { parseNullableDoubleFromJson } from '@/core/utils/decimal_parser';
import { ResponseFormatError } from '@/core/utils/json_fields';
import {
  ReferralInfoEntity,
  ReferralRecordEntity,
  ReferralRewardStepEntity,
  ShareContentEntity,
} from '../../domain/entities/referral_entities';
import type { ReferralHistoryPage, ReferralRepository } from '../../domain/repositories/referral_repository';
import type { ReferralRemoteDataSource } from '../datasources/referral_remote_data_source';
import type { ReferralInfoModel, ReferralRecordModel } from '../models/referral_models';

/** A decimal text as a number; one that is not a plain number (such as "1,500") is 0. */
function decimal(text: string): number {
  // Only a null result is replaced, so one unreadable amount becomes 0 and does not fail the whole
  // load.
  return parseNullableDoubleFromJson(text) ?? 0;
}

/** The failure's message is the thrown object's text form. */
function failureOf(e: unknown): ServerFailure {
  // These two types are tested before the general `Error` branch because their own text form is
  // already the message wanted; the branch below would put "Exception: " in front of it.
  if (e instanceof AppException || e instanceof ResponseFormatError) return new ServerFailure(e.toString());
  if (e instanceof Error) return new ServerFailure(`Exception: ${e.message}`);
  // JavaScript can throw any value; a thrown string, for example, becomes the message unchanged.
  return new ServerFailure(String(e));
}

export function toInfoEntity(m: ReferralInfoModel, inviteLinkBase: string): ReferralInfoEntity {
  return new ReferralInfoEntity(
    {
      referralCode: m.referralCode,
      totalReferred: m.totalReferred,
      rewardedCount: m.rewardedCount,
      pendingCount: m.pendingCount,
      referralCount: m.referralCount,
      registrationReferrerPoints: m.registrationReferrerPoints,
      registrationRefereePoints: m.registrationRefereePoints,
      tradeReferrerCashReward: decimal(m.tradeReferrerCashReward),
      tradeRefereeCashReward: decimal(m.tradeRefereeCashReward),
      totalPointsEarned: m.totalPointsEarned,
      totalCashEarned: decimal(m.totalCashEarned),
      level: m.level,
      levelProgress: m.levelProgress,
      nextLevelName: m.nextLevelName,
      nextLevelRequiredReferrals: m.nextLevelRequiredReferrals,
      referralsToNextLevel: m.referralsToNextLevel,
      rewardSteps: m.rewardSteps.map(
        (s) => new ReferralRewardStepEntity(s.key, s.title, s.description, s.rewardLabel),
      ),
    },
    inviteLinkBase,
  );
}

/**
 * `createdOn` is cut from the server's text and not from the `Date`, so the device's time zone
 * cannot move it to a neighbouring day: "2025-01-05T23:30:00Z" gives "2025-01-05".
 */
export function toRecordEntity(m: ReferralRecordModel): ReferralRecordEntity {
  return new ReferralRecordEntity({
    refereeUsername: m.refereeUsername,
    refereeEmail: m.refereeEmail,
    status: m.status,
    tradesCompleted: m.tradesCompleted,
    referrerPointsEarned: m.referrerPointsEarned,
    totalTradeAmount: decimal(m.totalTradeAmount),
    firstTradeCashEarned: decimal(m.firstTradeCashEarned),
    createdAt: m.createdAt,
    createdOn: m.createdAtText.slice(0, 10),
  });
}

export class ReferralRepositoryImpl implements ReferralRepository {
  constructor(
    private readonly remote: ReferralRemoteDataSource,
    private readonly inviteLinkBase: () => string,
  ) {}

  async getReferralInfo(): Promise<Result<ReferralInfoEntity>> {
    try {
      // The link base is asked for on each load, after the response has arrived, and inside the
      // `try`, so an error thrown there also becomes a failure.
      return ok(toInfoEntity(await this.remote.getReferralInfo(), this.inviteLinkBase()));
    } catch (e) {
      return fail(failureOf(e));
    }
  }

  async getReferralHistory(page: number, pageSize: number): Promise<Result<ReferralHistoryPage>> {
    try {
      const { records, total } = await this.remote.getReferralHistory(page, pageSize);
      // `total` is passed on as the data source gives it and is not the length of `records`: a
      // last page can hold 6 records with a total of 26.
      return ok({ records: Object.freeze(records.map(toRecordEntity)), total });
    } catch (e) {
      return fail(failureOf(e));
    }
  }

  async generateShareContent(): Promise<Result<ShareContentEntity>> {
    try {
      // Text and link come from the remote source here, whereas the info entity composes its own
      // from the code and the link base.
      const m = await this.remote.generateShareContent();
      return ok(new ShareContentEntity(m.referralCode, m.shareText, m.shareUrl));
    } catch (e) {
      return fail(failureOf(e));
    }
  }
}
