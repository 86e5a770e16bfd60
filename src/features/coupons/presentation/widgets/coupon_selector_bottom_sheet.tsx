/*
 * Lets the user pick one available coupon for an order, or none, in a bottom sheet. The opening
 * function creates a state holder, shows the content and waits; the content loads the coupons for
 * the gift-card type and reports the choice through `close`. Calling `close` with a coupon picks
 * it, and calling it with nothing means no coupon. The state holder has to outlive the sheet, so
 * it is closed only after the wait ends.
 */
import { useEffect } from 'react';
import { Ban, ReceiptText, X } from 'lucide-react';
import { useBlocState } from '@/core/bloc/react';
import { unhandled } from '@/core/bloc/exhaustive';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { FriendlyErrorWidget } from '@/shared/widgets/friendly_error_widget';
import { ModalHeading } from '@/shared/widgets/modal/modal_heading';
import { showBottomSheet } from '@/shared/widgets/modal/modal_host';
import type { CouponSelectorArgs } from '../../domain/coupon_selector';
import type { CouponEntity } from '../../domain/entities/coupon_entity';
import type { CouponBloc } from '../bloc/coupon_bloc';
import { LoadAvailableCouponsEvent } from '../bloc/coupon_event';
import { CouponCard } from './coupon_card';
import { amountOf } from './coupon_format';
import styles from './coupon_selector_bottom_sheet.module.css';

interface SheetProps extends CouponSelectorArgs {
  bloc: CouponBloc;
  /**
   * Both "No Use Coupon" and the header button call this without a coupon, so the caller cannot
   * tell them apart.
   */
  close: (coupon?: CouponEntity) => void;
}

/** The picker's content: "No Use Coupon" and the available coupons of the gift-card type. */
export function CouponSelectorSheetContent({
  bloc,
  giftCardTypeId,
  selectedCouponId,
  orderAmount,
  close,
}: SheetProps) {
  const state = useBlocState(bloc);
  // Loads when the sheet appears and again if the gift-card type changes; the state holder then
  // drops an answer still pending for the earlier type.
  useEffect(() => {
    bloc.add(new LoadAvailableCouponsEvent(giftCardTypeId));
  }, [bloc, giftCardTypeId]);

  const body = () => {
    switch (state.kind) {
      case 'CouponLoading':
        return (
          <div className={styles.centre}>
            <AppLoadingIndicator size={LoadingSize.medium} />
          </div>
        );
      case 'AvailableLoadedState':
        // With nothing to choose from, "No Use Coupon" is left out too, and the header's Close
        // button remains.
        if (state.coupons.length === 0) {
          return (
            <EmptyStateWidget
              icon={<ReceiptText />}
              title="No Coupons Available"
              message="You don't have any coupons for this gift card type."
            />
          );
        }
        return (
          <ul className={styles.list}>
            <li>
              <button
                type="button"
                className={`${styles.noCoupon} ${selectedCouponId === null ? styles.noCouponSelected : ''}`}
                aria-pressed={selectedCouponId === null}
                onClick={() => close(undefined)}
              >
                <Ban size={20} aria-hidden="true" />
                No Use Coupon
              </button>
            </li>
            {state.coupons.map((coupon) => {
              // Reaching the minimum exactly is enough: 8000 on an order of 8000 applies, 10000
              // does not. A minimum that is no number counts as 0, so it does not block the
              // coupon.
              const applicable = amountOf(coupon.minOrderAmount) <= orderAmount;
              // A coupon that does not apply gets no tap handler as well as the dimmed look, so it
              // cannot close the sheet. One that applies must still be available before the card
              // becomes a button.
              return (
                <li key={coupon.id}>
                  <CouponCard
                    coupon={coupon}
                    orderAmount={orderAmount}
                    isSelected={coupon.id === selectedCouponId}
                    isApplicable={applicable}
                    onTap={applicable ? () => close(coupon) : undefined}
                  />
                </li>
              );
            })}
          </ul>
        );
      case 'CouponErrorState':
        return (
          <FriendlyErrorWidget
            title="Error Loading Coupons"
            message={state.message}
            retryText="Try Again"
            onRetry={() => bloc.add(new LoadAvailableCouponsEvent(giftCardTypeId))}
          />
        );
      // `CouponInitial` is what the first render sees, since the effect adds the load only
      // afterwards; the body stays blank for that moment.
      case 'CouponInitial':
      case 'HistoryLoadedState':
        return null;
      default:
        return unhandled(state, 'CouponState');
    }
  };

  // The header sits outside the part that depends on the state, so the sheet can be closed while
  // loading or after an error.
  return (
    <div className={styles.panel}>
      <header className={styles.header}>
        <ModalHeading className={styles.title}>Select Coupon</ModalHeading>
        <button type="button" className={styles.close} aria-label="Close" onClick={() => close(undefined)}>
          <X size={22} aria-hidden="true" />
        </button>
      </header>
      <div className={styles.body}>{body()}</div>
    </div>
  );
}

/**
 * Opens the picker with a state holder of its own (closed with the sheet); resolves with the
 * chosen coupon, or null for "No Use Coupon", the close button and any other dismissal.
 */
export async function showCouponSelectorBottomSheet(
  createBloc: () => CouponBloc,
  args: CouponSelectorArgs,
): Promise<CouponEntity | null> {
  // Created before the `try`, so `finally` has a state holder to close whenever it runs.
  const bloc = createBloc();
  try {
    // The `await` is needed: returning the promise directly would run `finally` at once and close
    // the state holder while the sheet is still open.
    const chosen = await showBottomSheet<CouponEntity>(
      (close) => <CouponSelectorSheetContent bloc={bloc} {...args} close={close} />,
      { label: 'Select Coupon' },
    );
    // Closing without a coupon yields undefined, which becomes the null that callers are promised.
    return chosen ?? null;
  } finally {
    // Runs on a choice, a dismissal or a rejected promise alike. Closing is not awaited, so the
    // caller gets the result without waiting for it.
    void bloc.close();
  }
}
