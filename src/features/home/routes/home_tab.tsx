/*
 * Gathers the services behind the home page and passes them to HomePage as plain values and
 * callbacks. The sign-in and check-in states become the header's user and the bonus badge, while
 * chat and the notification centre are read as external stores. Two memoized groups of steps, one
 * for start-up and one for refresh, go to the page together with the session gate. An optional
 * service that is not registered becomes an undefined step or a neutral value, so the tab works
 * without it.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { useBlocState } from '@/core/bloc/react';
import { CacheConfig } from '@/core/cache/cache_config';
import { useOptionalService, useService } from '@/core/di/registry_context';
import { AppNavigation } from '@/core/router/app_navigation';
import { BalanceCardToken, TradingTickerCardToken } from '@/core/router/page_slots';
import { RoutePaths } from '@/core/router/route_names';
import { ChatSheetOpenerToken } from '@/core/services/chat_sheet_opener';
import { WebSocketServicesInitializerToken } from '@/core/services/realtime/realtime_tokens';
import { AuthBlocToken, type AuthState } from '@/features/auth';
import { CheckinBlocToken, LoadStatusEvent, type CheckinBloc, type CheckinState } from '@/features/checkin';
import { HistoryBlocFactoryToken } from '@/features/history';
import { LoadBalanceEvent, RefreshBalanceEvent, WalletBlocToken } from '@/features/wallet';
import { TopToast } from '@/shared/widgets/feedback/top_toast';
import { SessionStartGateToken } from '../di/home_tokens';
import { NotificationCentreEntryToken, PushStartupToken, SupportChatEntryToken } from '../domain/home_ports';
import { fetchAccountSetupStatus } from '../presentation/account_setup/account_setup_status';
import { HomePage } from '../presentation/pages/home_page';
import type { HomeQuickActions } from '../presentation/widgets/home_quick_actions_grid';
import { useAccountSetupSources } from './account_setup_sources';

/**
 * Stands in for a missing service, because useSyncExternalStore needs a subscribe function in any
 * case. Being one constant, it causes no new subscription between renders.
 */
const noSubscribe = () => () => {};

/**
 * Kept outside the component, since nothing here depends on its state and the page then gets the
 * same object on each render.
 */
const actions: HomeQuickActions = {
  onSell: () => AppNavigation.toTrade(),
  onEarn: () => void AppNavigation.push(RoutePaths.referral),
  onHistory: () => AppNavigation.toHistory(),
  onCoupons: () => void AppNavigation.toMyCoupons(),
  onPoints: () => void AppNavigation.push(RoutePaths.points),
  onDailyBonus: () => void AppNavigation.push(RoutePaths.checkin),
  onCardBalance: () => void AppNavigation.push(RoutePaths.cardBalance),
  onMore: () => TopToast.showGlassCapsule(),
};

/** The signed-in user's name and e-mail, "Guest" and empty while nobody is signed in. */
export function headerUser(state: AuthState): { userName: string; email: string } {
  if (state.kind !== 'AuthAuthenticated') return { userName: 'Guest', email: '' };
  const user = state.authResult.user;
  return { userName: user.username, email: user.email };
}

/** Today's "Daily Bonus" badge: a known status whose check-in has not happened yet. */
export function dailyBonusBadge(state: CheckinState, bloc: Pick<CheckinBloc, 'cachedStatus'>): boolean {
  // A loaded state wins over the kept status: loaded with checkedInToday true hides the badge even
  // if the kept one says false. In other states, such as an error, the kept status decides, and
  // null, meaning nothing is known, hides the badge.
  const status = state.kind === 'StatusLoadedState' ? state.status : bloc.cachedStatus;
  return status !== null && !status.checkedInToday;
}

/** Tab 0 of the shell: the home page over the application-wide services. */
export function HomeTab() {
  const authBloc = useService(AuthBlocToken);
  const wallet = useService(WalletBlocToken);
  const checkin = useService(CheckinBlocToken);
  const realtime = useService(WebSocketServicesInitializerToken);
  const makeHistoryBloc = useService(HistoryBlocFactoryToken);
  const gate = useService(SessionStartGateToken);
  const BalanceCard = useService(BalanceCardToken);
  const Ticker = useOptionalService(TradingTickerCardToken);
  const chat = useOptionalService(SupportChatEntryToken);
  // This service decides whether the page gets its chat prop. If only the chat entry is missing,
  // the prop is still passed with an unread count of 0.
  const chatSheet = useOptionalService(ChatSheetOpenerToken);
  const notifications = useOptionalService(NotificationCentreEntryToken);
  const push = useOptionalService(PushStartupToken);
  const sources = useAccountSetupSources();

  const { userName, email } = headerUser(useBlocState(authBloc));
  // Reading the state subscribes the tab to check-in changes; cachedStatus is then read from the
  // holder during the render that follows.
  const showBadge = dailyBonusBadge(useBlocState(checkin), checkin);
  // React subscribes anew whenever this function changes, so it is kept until the service itself
  // is another one. The arrow also keeps the call bound to its object.
  const subscribeChat = useMemo(() => (chat ? (cb: () => void) => chat.subscribe(cb) : noSubscribe), [chat]);
  const subscribeCentre = useMemo(
    () => (notifications ? (cb: () => void) => notifications.subscribe(cb) : noSubscribe),
    [notifications],
  );
  // The snapshot is a plain number, compared by value, so a notification that leaves the count as
  // it was causes no render.
  const unread = useSyncExternalStore(subscribeChat, () => chat?.unreadCount() ?? 0);
  const hasUnread = useSyncExternalStore(subscribeCentre, () => notifications?.hasUnread() ?? false);

  // Steps for missing services are undefined rather than empty functions, so their absence is
  // visible to the page. The object stays the same until one of the listed services changes.
  const startup = useMemo(
    () => ({
      initializeChat: chat ? () => chat.initialize() : undefined,
      loadBalance: () => wallet.add(new LoadBalanceEvent()),
      // The promise is dropped, so the steps after this one do not wait for the connection.
      startRealtime: () => void realtime.initialize(),
      loadNotifications: notifications ? () => notifications.load() : undefined,
      loadCheckinStatus: () => checkin.add(new LoadStatusEvent(false)),
      startPush: push ? () => push.start() : undefined,
    }),
    [chat, wallet, realtime, notifications, checkin, push],
  );
  // Leaves out chat, realtime and push, which belong to start-up, and uses the refresh variants
  // for the balance and the notifications.
  const refresh = useMemo(
    () => ({
      clearResponseCache: () => CacheConfig.clearAll(),
      refreshBalance: () => wallet.add(new RefreshBalanceEvent()),
      refreshNotifications: notifications ? () => notifications.refresh() : undefined,
      // Passes true where the start-up step passes false.
      reloadCheckinStatus: () => checkin.add(new LoadStatusEvent(true)),
    }),
    [wallet, notifications, checkin],
  );

  return (
    <HomePage
      brandName="Kestrova"
      userName={userName}
      email={email}
      showDailyBonusBadge={showBadge}
      hasUnreadNotifications={hasUnread}
      chat={chatSheet ? { unreadCount: unread, onOpen: () => void chatSheet.show(userName) } : undefined}
      onNotificationTap={() => void AppNavigation.push(RoutePaths.notifications)}
      actions={actions}
      BalanceCard={BalanceCard}
      Ticker={Ticker}
      makeHistoryBloc={makeHistoryBloc}
      onViewAllActivity={() => AppNavigation.toMyTransaction()}
      fetchTodoStatus={() => fetchAccountSetupStatus(sources)}
      openAccountSetup={() => AppNavigation.toAccountSetup()}
      startup={startup}
      gate={gate}
      refresh={refresh}
    />
  );
}
