/*
 * Shows coupon cards in several states and opens the coupon picker against a repository that
 * answers from memory. The radio buttons choose what the repository answers and which order amount
 * the picker receives. Each opening builds a new `CouponBloc` around the current choice, and the
 * coupon it resolves with is remembered and passed back as the selected one next time.
 */
import { useState } from 'react';
import { fail, ok, ServerFailure } from '@/core/errors/failures';
import { CouponModel } from '@/features/coupons/data/models/coupon_model';
import type { CouponEntity } from '@/features/coupons/domain/entities/coupon_entity';
import type { CouponRepository } from '@/features/coupons/domain/repositories/coupon_repository';
import { GetAvailableCoupons } from '@/features/coupons/domain/usecases/get_available_coupons';
import { GetCouponHistory } from '@/features/coupons/domain/usecases/get_coupon_history';
import { ValidateCoupon } from '@/features/coupons/domain/usecases/validate_coupon';
import { CouponBloc } from '@/features/coupons/presentation/bloc/coupon_bloc';
import { CouponCard } from '@/features/coupons/presentation/widgets/coupon_card';
import { showCouponSelectorBottomSheet } from '@/features/coupons/presentation/widgets/coupon_selector_bottom_sheet';
import { PrimaryButton } from '@/shared/widgets/atoms/primary_button';
import { Specimen } from './specimen';

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * Goes through `CouponModel.fromJson` and `toEntity` instead of building the entity directly, so
 * the amounts may be text as well as numbers, as with '750.5'. A negative `expiresInDays` puts the
 * expiry in the past: -2 gives a coupon that ended two days ago while its status still says
 * 'available'.
 */
function coupon(
  id: string,
  code: string,
  bonus: number | string,
  min: number | string,
  status = 'available',
  expiresInDays = 20,
) {
  // Read once so that both dates count from the same instant: issued five days before it, and
  // expiring `expiresInDays` after it.
  const now = Date.now();
  return CouponModel.fromJson({
    id,
    user_id: 'usr_kit',
    coupon_template_id: `tpl_${id}`,
    status,
    issued_at: new Date(now - 5 * DAY).toISOString(),
    expires_at: new Date(now + expiresInDays * DAY).toISOString(),
    issued_reason: 'promotion',
    template_name: code,
    template_code: code,
    template_bonus_amount: bonus,
    template_min_order_amount: min,
    template_priority: 1,
  }).toEntity();
}

/**
 * Built once when the module loads, so the entities keep their identity between renders and
 * openings. The cards refer to them by position, index 0 being BIG2500 and index 1 WELCOME500, so
 * reordering the list changes which coupon is shown as not applicable.
 */
const LIST: CouponEntity[] = [
  coupon('cpn_big', 'BIG2500', 2500, 10000),
  coupon('cpn_welcome', 'WELCOME500', 500, 5000),
  coupon('cpn_steam', 'STEAM750', '750.5', 8000),
];

type Answer = 'coupons' | 'none' | 'fails';
const ANSWERS: readonly Answer[] = ['coupons', 'none', 'fails'];
/**
 * Chosen around the minimums in `LIST`. At 8000, WELCOME500 (5000) and STEAM750 (exactly 8000)
 * reach theirs while BIG2500 (10000) does not. At 12000 all three do.
 */
const ORDERS = [8000, 12000] as const;

/**
 * Fixes the answer for the life of one bloc: changing the radio button affects the next opening,
 * not a picker that is already open.
 */
function bloc(answer: Answer): CouponBloc {
  const repo: CouponRepository = {
    getAvailableCoupons: async () => {
      // The 300 ms wait comes before every answer, failure included, so the picker spends that
      // time without a result.
      await new Promise((r) => setTimeout(r, 300));
      // A failure is returned as a value and not thrown, so the promise still resolves.
      if (answer === 'fails') return fail(new ServerFailure('Failed to get available coupons'));
      return ok(answer === 'none' ? [] : LIST);
    },
    getCouponHistory: async () => ok([]),
  };
  return new CouponBloc(new GetAvailableCoupons(repo), new GetCouponHistory(repo), new ValidateCoupon(repo));
}

/** The coupon card in each look, and the picker the sell page opens. */
export function CouponsSection() {
  const [answer, setAnswer] = useState<Answer>('coupons');
  const [order, setOrder] = useState<number>(8000);
  // Its id goes to the picker as `selectedCouponId`, and null stands for no selection.
  const [chosen, setChosen] = useState<CouponEntity | null>(null);
  const [result, setResult] = useState('');
  return (
    <>
      <Specimen label="Coupon cards">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <CouponCard coupon={LIST[1]} />
          <CouponCard coupon={LIST[0]} isApplicable={false} orderAmount={8000} />
          <CouponCard coupon={coupon('cpn_used', 'USED1000', 1000, 0, 'used')} />
          <CouponCard coupon={coupon('cpn_old', 'OLD300', 300, 'abc', 'available', -2)} />
        </div>
      </Specimen>
      <Specimen label="Coupon picker">
        <fieldset style={{ border: 0, margin: 0, padding: 0, display: 'flex', gap: 14 }}>
          <legend style={{ fontSize: 13, fontWeight: 600 }}>Coupons answer</legend>
          {ANSWERS.map((a) => (
            <label key={a} style={{ display: 'inline-flex', gap: 6 }}>
              <input type="radio" name="coupon-answer" checked={answer === a} onChange={() => setAnswer(a)} />
              {a}
            </label>
          ))}
        </fieldset>
        <fieldset style={{ border: 0, margin: 0, padding: 0, display: 'flex', gap: 14 }}>
          <legend style={{ fontSize: 13, fontWeight: 600 }}>Order amount</legend>
          {ORDERS.map((o) => (
            <label key={o} style={{ display: 'inline-flex', gap: 6 }}>
              <input type="radio" name="coupon-order" checked={order === o} onChange={() => setOrder(o)} />
              {`₦${o}`}
            </label>
          ))}
        </fieldset>
        <PrimaryButton
          label="Open coupon picker"
          isOutlined
          onPressed={() =>
            void showCouponSelectorBottomSheet(() => bloc(answer), {
              giftCardTypeId: 'gct_steam',
              selectedCouponId: chosen?.id ?? null,
              orderAmount: order,
            }).then((c) => {
              // A null result clears the earlier choice as well, so the next opening starts with
              // nothing selected.
              setChosen(c);
              setResult(c ? `Chosen: ${c.templateCode}` : 'Chosen: none');
            })
          }
        />
        <p data-testid="coupon-picker-result">{result}</p>
      </Specimen>
    </>
  );
}
