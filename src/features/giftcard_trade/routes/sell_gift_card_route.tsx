import { useEffect, useMemo } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { useOptionalService, useService } from '@/core/di/registry_context';
import { AppNavigation } from '@/core/router/app_navigation';
import { useLeaveGuard } from '@/core/router/back_handling';
import { sellGiftCardExtra } from '@/core/router/route_extras';
import { RoutePaths } from '@/core/router/route_names';
import type { RoutedPageProps } from '@/core/router/route_table';
import { ImagePickerToken } from '@/core/services/image_picker';
import { WebSocketMessageDispatcherToken } from '@/core/services/realtime/realtime_tokens';
import { CouponSelectorToken } from '@/features/coupons';
import { TradeDetailSheetToken } from '@/features/trade';
import { RefreshBalanceEvent, WalletBlocToken } from '@/features/wallet';
import { provideGiftCardTradeParts } from '../di/giftcard_trade_parts';
import { SellGiftCardBlocToken } from '../di/giftcard_trade_tokens';
import { SellGiftCardBloc } from '../presentation/bloc/sell_gift_card_bloc';
import { isSubmissionLocked } from '../presentation/bloc/sell_gift_card_state';
import { SellGiftCardPage, showLockedNotice } from '../presentation/pages/sell_gift_card_page';
import { TradeSubmissionService } from '../presentation/services/trade_submission_service';
import type { SellCardType } from '../presentation/widgets/sell_form_view';

provideGiftCardTradeParts({ SellGiftCardBloc, TradeSubmissionService });

let readType: ((value: unknown) => SellCardType) | undefined;

/** Called by the route's loader with the reader of a gift-card type's JSON object. */
export function provideGiftCardTypeReader(reader: (value: unknown) => SellCardType): void {
  readType = reader;
}

/** A gift-card type record is used as it is; a plain JSON object is read into one. */
function cardTypeOf(extra: unknown): SellCardType {
  const value = sellGiftCardExtra(extra);
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) {
    return value as SellCardType;
  }
  if (!readType) throw new Error('The gift-card type reader was not loaded');
  return readType(value);
}

function readCardType(extra: unknown): SellCardType | null {
  try {
    return cardTypeOf(extra);
  } catch {
    return null;
  }
}

/**
 * "/giftcard/sell" with the gift-card type as its extra (its JSON when it came back through the
 * history). Without a type it can read (opened by address), the page goes to the Trade tab, where
 * a card is chosen.
 */
export default function SellGiftCardRoute({ extra }: RoutedPageProps) {
  const type = useMemo(() => readCardType(extra), [extra]);
  useEffect(() => {
    if (!type) AppNavigation.go(RoutePaths.trade);
  }, [type]);
  return type ? <SellGiftCardScreen type={type} /> : null;
}

/**
 * The sell page for one type: a new state holder for the page, closed when the page goes. While
 * a submission runs no navigation leaves the page (a forced sign-out still reaches the login page).
 */
function SellGiftCardScreen({ type }: { type: SellCardType }) {
  const bloc = useService(SellGiftCardBlocToken);
  const imagePicker = useService(ImagePickerToken);
  const couponSelector = useOptionalService(CouponSelectorToken);
  const dispatcher = useOptionalService(WebSocketMessageDispatcherToken);
  const wallet = useOptionalService(WalletBlocToken);
  const detailSheet = useOptionalService(TradeDetailSheetToken);
  useEffect(() => () => void bloc.close(), [bloc]);

  const locked = isSubmissionLocked(useBlocState(bloc));
  useLeaveGuard(locked ? (next) => next.pathname !== RoutePaths.login : null, showLockedNotice);

  return (
    <SellGiftCardPage
      type={type}
      bloc={bloc}
      imagePicker={imagePicker}
      couponSelector={couponSelector}
      priceUpdates={dispatcher?.giftCardUpdates}
      onSucceeded={() => wallet?.add(new RefreshBalanceEvent())}
      onLeave={() => AppNavigation.pop()}
      onHome={() => AppNavigation.toHome()}
      onViewOrder={(tradeId) => detailSheet?.show(tradeId) ?? Promise.resolve(true)}
      onCheckBalance={() => AppNavigation.toCardBalanceFromSell(type)}
    />
  );
}
