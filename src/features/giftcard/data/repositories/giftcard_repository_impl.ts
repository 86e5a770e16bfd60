/*
 * Answers the gift-card type list from the store while it is unexpired, and otherwise from the
 * backend, storing what it fetched. An ageing list is still returned at once while a newer one is
 * fetched behind it. When the fetch fails, a stored list stands in even if expired, and without
 * one the error becomes a failure result.
 */
import { GIFTCARD_TYPES_KEY, type CacheManager } from '@/core/cache/cache_manager';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { fail, ok, type Result } from '@/core/errors/failures';
import { debugLog } from '@/core/services/logger_service';
import { errorName } from '@/core/utils/error_name';
import { giftCardTypeToEntity, type GiftCardType } from '../../domain/entities/gift_card_type';
import type { GiftcardRepository } from '../../domain/repositories/giftcard_repository';
import type { GiftCardRemoteDataSource } from '../datasources/gift_card_remote_data_source';
import type { GiftCardTypeData } from '../models/gift_card_type_data';

const HOUR_MS = 3_600_000;
/** A cached list older than this many whole hours is refreshed in the background. */
export const BACKGROUND_REFRESH_AFTER_HOURS = 12;

export class GiftcardRepositoryImpl implements GiftcardRepository {
  constructor(
    private readonly remote: GiftCardRemoteDataSource,
    private readonly store: CacheManager,
  ) {}

  async getGiftCardTypes(): Promise<Result<GiftCardType[]>> {
    try {
      const cached = this.cachedList();
      if (cached && !this.store.isExpired(GIFTCARD_TYPES_KEY)) {
        const types = cached.map(giftCardTypeToEntity);
        const age = this.store.getCacheAge(GIFTCARD_TYPES_KEY) ?? 0;
        // Not awaited, so the caller gets the stored list without waiting for the server.
        if (Math.floor(age / HOUR_MS) > BACKGROUND_REFRESH_AFTER_HOURS) this.refreshInBackground();
        return ok(types);
      }
      const fresh = await this.remote.getGiftCardTypes();
      // The records are stored as received and mapped to entities on each read.
      this.store.set(GIFTCARD_TYPES_KEY, fresh);
      return ok(fresh.map(giftCardTypeToEntity));
    } catch (e) {
      const stale = this.cachedList();
      if (stale) return ok(stale.map(giftCardTypeToEntity));
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }

  /**
   * The type argument is not checked at run time, so a stored value that is not an array counts as
   * no list.
   */
  private cachedList(): GiftCardTypeData[] | undefined {
    const value = this.store.get<GiftCardTypeData[]>(GIFTCARD_TYPES_KEY);
    return Array.isArray(value) ? value : undefined;
  }

  /** Goes to the server past the response cache, so the new store time stamps a new list. */
  private refreshInBackground(): void {
    // The rejection is handled here because no caller holds this promise; the stored list then
    // stays as it is.
    this.remote.getGiftCardTypes({ forceRefresh: true }).then(
      (types) => this.store.set(GIFTCARD_TYPES_KEY, types),
      (e: unknown) => debugLog('[GiftcardRepository] background refresh failed: ', errorName(e)),
    );
  }
}
