/*
 * Turns coupon events into the states that the coupon views draw. A load takes a number from
 * `latestLoad`, emits the loading state, awaits its use case and emits a list or an error only if
 * its number is still the newest. Available and history loads share that one counter, so starting
 * either makes a pending answer of the other stale.
 */
import { Bloc } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import type { CouponEntity } from '../../domain/entities/coupon_entity';
import type { GetAvailableCoupons } from '../../domain/usecases/get_available_coupons';
import type { GetCouponHistory } from '../../domain/usecases/get_coupon_history';
import type { ValidateCoupon } from '../../domain/usecases/validate_coupon';
import type { CouponEvent } from './coupon_event';
import {
  AvailableLoadedState,
  CouponErrorState,
  CouponInitial,
  CouponLoading,
  HistoryLoadedState,
  type CouponState,
} from './coupon_state';

/**
 * Used both as the limit requested and as the threshold for `hasMore`; if the two differed, a full
 * page could be taken for the last one.
 */
export const HISTORY_PAGE_SIZE = 20;

/**
 * The coupons of one page or sheet. Loads may overlap (a tab change while the previous tab's
 * list is on its way): only the latest load's answer is shown, earlier ones are dropped.
 */
export class CouponBloc extends Bloc<CouponEvent, CouponState> {
  private selectedCoupon: CouponEntity | null = null;
  /**
   * With `used` loading as 1 and `expired` as 2, the `used` answer finds 1 against 2 and is
   * dropped.
   */
  private latestLoad = 0;

  constructor(
    private readonly getAvailableCoupons: GetAvailableCoupons,
    private readonly getCouponHistory: GetCouponHistory,
    readonly validateCoupon: ValidateCoupon,
  ) {
    super('CouponBloc', new CouponInitial());
    this.onEvery(async (event, emit) => {
      switch (event.kind) {
        case 'LoadAvailableCouponsEvent': {
          const load = ++this.latestLoad;
          emit(new CouponLoading());
          const result = await this.getAvailableCoupons.call(event.giftCardTypeId);
          // Has to come after the await, since the counter can move only while the answer is
          // pending; it covers failures as well as lists.
          if (load !== this.latestLoad) return;
          emit(
            result.ok
              ? new AvailableLoadedState(result.value, this.selectedCoupon)
              : new CouponErrorState(result.failure.message),
          );
          return;
        }
        case 'LoadCouponHistoryEvent': {
          const load = ++this.latestLoad;
          emit(new CouponLoading());
          const result = await this.getCouponHistory.call(event.status, 1, HISTORY_PAGE_SIZE);
          if (load !== this.latestLoad) return;
          // A history of exactly 20 coupons also reports more, because only the length of this
          // page is known.
          emit(
            result.ok
              ? new HistoryLoadedState({
                  coupons: result.value,
                  status: event.status,
                  currentPage: 1,
                  hasMore: result.value.length >= HISTORY_PAGE_SIZE,
                })
              : new CouponErrorState(result.failure.message),
          );
          return;
        }
        case 'DeselectCouponEvent':
          // Raising the number without starting a load makes a pending answer stale, so it cannot
          // overwrite the initial state emitted below.
          this.latestLoad++;
          this.selectedCoupon = null;
          emit(new CouponInitial());
          return;
        case 'ClearValidationErrorEvent':
          this.latestLoad++;
          emit(new CouponInitial());
          return;
        case 'SelectCouponEvent':
        case 'ValidateCouponEvent':
          return;
        default:
          unhandled(event, 'CouponEvent');
      }
    });
  }
}
