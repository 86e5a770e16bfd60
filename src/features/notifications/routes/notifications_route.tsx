/*
 * Connects the centre to the application: it takes the bloc from the registry, requests the first
 * page and supplies navigation. The trade sheet is optional, and without it the page gets no way
 * to open a trade, so the detail sheet offers no "View Details".
 */
import { useEffect } from 'react';
import { useOptionalService, useService } from '@/core/di/registry_context';
import { AppNavigation } from '@/core/router/app_navigation';
import { TradeDetailSheetToken } from '@/features/trade';
import { NotificationBlocToken } from '../di/notification_tokens';
import { LoadNotifications } from '../presentation/bloc/notification_event';
import { NotificationsPage } from '../presentation/pages/notifications_page';

/** "/notifications": loads the first page each time the page is built, then shows the centre. */
export default function NotificationsRoute() {
  const bloc = useService(NotificationBlocToken);
  const tradeSheet = useOptionalService(TradeDetailSheetToken);
  // Runs after mounting, and again only if the registry gives another bloc.
  useEffect(() => {
    bloc.add(new LoadNotifications(false));
  }, [bloc]);
  return (
    <NotificationsPage
      bloc={bloc}
      onBack={() => (AppNavigation.canPop() ? AppNavigation.pop() : AppNavigation.toHome())}
      openTradeDetail={tradeSheet ? (id) => void tradeSheet.show(id) : undefined}
    />
  );
}
