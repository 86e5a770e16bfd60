/*
 * Checks how the coupon state holder behaves when history loads overlap, when a page is full or
 * short, and when a reader tries to change a list. The overlap tests use a repository whose
 * promises stay pending until `release` is called, so a test decides the order in which answers
 * arrive. The remaining tests use a repository that answers at once. `settled` is awaited before
 * the final state is read.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, ServerFailure, type Result } from '@/core/errors/failures';
import { kinds, recordStates, settled } from '@/testing/bloc';
import { CouponModel } from '../../data/models/coupon_model';
import { couponJson } from '../../data/models/coupon_fixture';
import type { CouponEntity } from '../../domain/entities/coupon_entity';
import type { CouponRepository } from '../../domain/repositories/coupon_repository';
import { GetAvailableCoupons } from '../../domain/usecases/get_available_coupons';
import { GetCouponHistory } from '../../domain/usecases/get_coupon_history';
import { ValidateCoupon } from '../../domain/usecases/validate_coupon';
import { CouponBloc } from './coupon_bloc';
import { LoadCouponHistoryEvent } from './coupon_event';
import type { HistoryLoadedState } from './coupon_state';

/**
 * Ids are numbered per status, so `coupons('used', 2)` gives `used_0` and `used_1`.
 */
function coupons(status: string, n: number): CouponEntity[] {
  return Array.from({ length: n }, (_, i) =>
    CouponModel.fromJson(couponJson({ id: `${status}_${i}`, status })).toEntity(),
  );
}

/** A repository whose history answers wait until the test releases them, per status. */
function heldRepository() {
  // One resolver is kept per status, so a second request for the same status would replace the
  // first, whose promise could then no longer be released.
  const held = new Map<string, (r: Result<CouponEntity[]>) => void>();
  const repository: CouponRepository = {
    getAvailableCoupons: async () => ok([]),
    getCouponHistory: (status) => new Promise((resolve) => held.set(status ?? '', resolve)),
  };
  // The request must have reached the repository first; with no resolver held for the status, this
  // call throws.
  const release = (status: string, r: Result<CouponEntity[]>) => held.get(status)!(r);
  return { repository, release };
}

function bloc(repository: CouponRepository) {
  return new CouponBloc(
    new GetAvailableCoupons(repository),
    new GetCouponHistory(repository),
    new ValidateCoupon(repository),
  );
}

describe('CouponBloc', () => {
  it("shows only the latest tab's list when an earlier tab's answer arrives last", async () => {
    const { repository, release } = heldRepository();
    const { bloc: b, states } = recordStates(bloc(repository));
    b.add(new LoadCouponHistoryEvent('used'));
    b.add(new LoadCouponHistoryEvent('expired'));
    // Answers are released in the reverse order of the requests, so the dropped one is the last to
    // arrive.
    release('expired', ok(coupons('expired', 2)));
    release('used', ok(coupons('used', 3)));
    await settled(b);
    // Two loads were started, yet one loading state and one list are expected; a second
    // `HistoryLoadedState` would mean the `used` answer got through.
    expect(kinds(states)).toEqual(['CouponLoading', 'HistoryLoadedState']);
    const shown = b.state as HistoryLoadedState;
    expect(shown.status).toBe('expired');
    expect(shown.coupons.map((c) => c.status)).toEqual(['expired', 'expired']);
  });

  it("drops an earlier tab's failure too", async () => {
    const { repository, release } = heldRepository();
    const b = bloc(repository);
    b.add(new LoadCouponHistoryEvent('available'));
    b.add(new LoadCouponHistoryEvent('used'));
    release('used', ok(coupons('used', 1)));
    // The newer tab already has its list, so this late failure must not replace it with an error.
    release('available', fail(new ServerFailure('Failed to get coupon history')));
    await settled(b);
    expect(b.state).toMatchObject({ kind: 'HistoryLoadedState', status: 'used' });
  });

  // 20 is exactly `HISTORY_PAGE_SIZE` and counts as a full page; 19 is one short and ends the
  // list.
  it.each([
    [20, true],
    [19, false],
  ])('a page of %s coupons has more: %s', async (n, hasMore) => {
    const b = bloc({
      getAvailableCoupons: async () => ok([]),
      getCouponHistory: async () => ok(coupons('used', n)),
    });
    b.add(new LoadCouponHistoryEvent('used'));
    await settled(b);
    expect(b.state).toMatchObject({ kind: 'HistoryLoadedState', hasMore, currentPage: 1 });
  });

  it('hands out lists that cannot be changed', async () => {
    const b = bloc({
      getAvailableCoupons: async () => ok([]),
      getCouponHistory: async () => ok(coupons('used', 1)),
    });
    b.add(new LoadCouponHistoryEvent('used'));
    await settled(b);
    // The cast gets past the readonly type, so the throw comes from the frozen array at run time.
    expect(() =>
      (b.state as unknown as { coupons: CouponEntity[] }).coupons.push(coupons('x', 1)[0]),
    ).toThrow();
  });
});
