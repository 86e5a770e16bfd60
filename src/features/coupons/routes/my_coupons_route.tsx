/*
 * Looks up three coupon services in the registry and hands the page a factory instead of a
 * finished bloc, leaving it to the page when one is built.
 */
import { useCallback } from 'react';
import { useService } from '@/core/di/registry_context';
import { GetAvailableCouponsToken, GetCouponHistoryToken, ValidateCouponToken } from '../di/coupon_tokens';
import { CouponBloc } from '../presentation/bloc/coupon_bloc';
import { MyCouponsPage } from '../presentation/pages/my_coupons_page';

/** "/coupons": the user's coupons by status, with a state holder of the page's own. */
export default function MyCouponsRoute() {
  const available = useService(GetAvailableCouponsToken);
  const history = useService(GetCouponHistoryToken);
  const validate = useService(ValidateCouponToken);
  // The factory keeps its identity across renders until one of the three services changes.
  const createBloc = useCallback(
    () => new CouponBloc(available, history, validate),
    [available, history, validate],
  );
  return <MyCouponsPage createBloc={createBloc} />;
}
