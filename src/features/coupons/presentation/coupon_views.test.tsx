/*
 * Drives the My Coupons page and the coupon picker through the rendered DOM, with real state
 * holders and use cases over a fake repository. Page tests watch which statuses are requested and
 * what appears when answers arrive late, empty or failed. Picker tests open the sheet inside a
 * `ModalHost`, act on it, and then await the promise that the opening call returned. Elements are
 * found mostly by role and accessible name, so changing a card's label or its button or group role
 * affects these tests.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fail, ok, ServerFailure, type Result } from '@/core/errors/failures';
import { holdLoadingAnimation } from '@/testing/animation';
import { ModalHost, closeAllModals } from '@/shared/widgets/modal/modal_host';
import { CouponModel } from '../data/models/coupon_model';
import { couponJson } from '../data/models/coupon_fixture';
import type { CouponEntity } from '../domain/entities/coupon_entity';
import type { CouponRepository } from '../domain/repositories/coupon_repository';
import { GetAvailableCoupons } from '../domain/usecases/get_available_coupons';
import { GetCouponHistory } from '../domain/usecases/get_coupon_history';
import { ValidateCoupon } from '../domain/usecases/validate_coupon';
import { CouponBloc } from './bloc/coupon_bloc';
import { MyCouponsPage } from './pages/my_coupons_page';
import { showCouponSelectorBottomSheet } from './widgets/coupon_selector_bottom_sheet';

/**
 * Lies far ahead of the clock, so fixtures do not run out as time passes.
 */
const FUTURE = '2099-01-01T00:00:00Z';

/**
 * `over` is spread last, so a test can replace the expiry as well.
 */
function coupon(over: Record<string, unknown>): CouponEntity {
  return CouponModel.fromJson(couponJson({ expires_at: FUTURE, ...over })).toEntity();
}

/**
 * Repository methods a test leaves out answer with an empty list. The result is a factory, as the
 * page and the picker each create their own state holder.
 */
function blocOver(repository: Partial<CouponRepository>) {
  const repo: CouponRepository = {
    getAvailableCoupons: async () => ok([]),
    getCouponHistory: async () => ok([]),
    ...repository,
  };
  return () =>
    new CouponBloc(new GetAvailableCoupons(repo), new GetCouponHistory(repo), new ValidateCoupon(repo));
}

beforeAll(() => {
  holdLoadingAnimation();
});
afterEach(() => closeAllModals());

describe('My Coupons page', () => {
  it('loads each tab once when it is chosen, and a late answer of the tab left never shows', async () => {
    const user = userEvent.setup();
    const asked: Array<string | null> = [];
    // Assigned only when the `used` request is made, so the Used tab must be clicked before this
    // is called.
    let releaseUsed!: (r: Result<CouponEntity[]>) => void;
    const createBloc = blocOver({
      getCouponHistory: (status) => {
        asked.push(status);
        // Only this request is held back; the other two tabs answer at once.
        if (status === 'used') return new Promise((resolve) => (releaseUsed = resolve));
        if (status === 'expired')
          return Promise.resolve(ok([coupon({ id: 'e1', status: 'expired', template_bonus_amount: 750 })]));
        return Promise.resolve(ok([coupon({ id: 'a1', template_bonus_amount: 1500 })]));
      },
    });
    render(<MyCouponsPage createBloc={createBloc} />);
    expect(await screen.findByRole('group', { name: /₦1,500 coupon/ })).toBeVisible();

    // The Used load is still pending when Expired is clicked, which creates the overlap under
    // test.
    await user.click(screen.getByRole('tab', { name: 'Used' }));
    await user.click(screen.getByRole('tab', { name: 'Expired' }));
    expect(await screen.findByRole('group', { name: /₦750 coupon .*Expired/ })).toBeVisible();
    // `act` flushes the updates that follow the answer, so the absence check below does not pass
    // merely because rendering had not happened yet.
    await act(async () =>
      releaseUsed(ok([coupon({ id: 'u1', status: 'used', template_bonus_amount: 999.4 })])),
    );
    // 999.4 would be drawn as ₦999, an amount no other coupon in this test has.
    expect(screen.queryByText(/₦999/)).toBeNull();
    // The first entry comes from opening the page, the other two from the clicks; a repeated load
    // would lengthen the list.
    expect(asked).toEqual(['available', 'used', 'expired']);
  });

  it.each([
    ['an empty list', ok<CouponEntity[]>([]), 'No Available Coupons'],
    [
      'a failure',
      fail<CouponEntity[]>(new ServerFailure('Failed to get coupon history')),
      'Error Loading Coupons',
    ],
  ])('shows %s as such, and Try Again loads again', async (_, result, title) => {
    // Opening the page makes the first call and Try Again the second. The empty list offers no
    // such button, so that case ends at its title.
    let calls = 0;
    render(
      <MyCouponsPage
        createBloc={blocOver({
          getCouponHistory: async () => {
            calls += 1;
            return result;
          },
        })}
      />,
    );
    expect(await screen.findByText(title)).toBeVisible();
    if (!result.ok) {
      await userEvent.setup().click(screen.getByRole('button', { name: 'Try Again' }));
      await waitFor(() => expect(calls).toBe(2));
    }
  });
});

describe('coupon picker', () => {
  // Against the order of 8000 used below, the first minimum is met exactly and the second is
  // missed by 2000.
  const list = [
    coupon({ id: 'c_small', template_bonus_amount: 500, template_min_order_amount: 8000 }),
    coupon({ id: 'c_big', template_bonus_amount: 2500, template_min_order_amount: 10000 }),
  ];

  it('picks an applicable coupon; one whose minimum is not reached is dimmed, says why and cannot be picked', async () => {
    const user = userEvent.setup();
    render(<ModalHost />);
    let result: Promise<CouponEntity | null>;
    // The promise is stored rather than awaited here, because it settles only once the sheet
    // closes, which takes the clicks further down.
    act(() => {
      result = showCouponSelectorBottomSheet(blocOver({ getAvailableCoupons: async () => ok(list) }), {
        giftCardTypeId: 'gct_steam',
        selectedCouponId: 'c_small',
        orderAmount: 8000,
      });
    });
    const sheet = await screen.findByRole('dialog', { name: 'Select Coupon' });
    // A card that cannot be picked is a labelled group, not a button, so its role already shows
    // that it is disabled.
    const big = await within(sheet).findByRole('group', { name: /₦2,500 coupon .*Not Available/ });
    expect(within(sheet).getByText('Add ₦2,000 more to use this coupon (Min: ₦10,000)')).toBeVisible();
    // This click must leave the sheet open; the queries after it still search inside the same
    // dialog.
    await user.click(big);
    expect(within(sheet).getByRole('button', { name: 'No Use Coupon' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // The optional space allows for the currency sign and the amount being separate elements of
    // the card.
    const small = within(sheet).getByRole('button', { name: /^₦ ?500/ });
    expect(small).toHaveAttribute('aria-pressed', 'true');
    await user.click(small);
    expect((await result!)?.id).toBe('c_small');
  });

  // The second case uses an empty list, where "No Use Coupon" is not drawn and the header's Close
  // button is the way out.
  it.each([
    ['No Use Coupon', list],
    ['Close', []],
  ])('"%s" ends the picker with no coupon', async (button, coupons) => {
    const user = userEvent.setup();
    render(<ModalHost />);
    let result: Promise<CouponEntity | null>;
    act(() => {
      result = showCouponSelectorBottomSheet(blocOver({ getAvailableCoupons: async () => ok(coupons) }), {
        giftCardTypeId: 'gct_steam',
        selectedCouponId: null,
        orderAmount: 8000,
      });
    });
    const sheet = await screen.findByRole('dialog', { name: 'Select Coupon' });
    if (coupons.length === 0) expect(await within(sheet).findByText('No Coupons Available')).toBeVisible();
    await user.click(await within(sheet).findByRole('button', { name: button }));
    // Both buttons close the sheet without a coupon, which the picker reports as null rather than
    // undefined.
    expect(await result!).toBeNull();
  });
});
