/*
 * Wires the history page to the service registry. The route looks up its services, derives one set
 * of refresh signals from the live connection and the app lifecycle, and wraps each tab in a
 * component that already carries what it needs. HistoryPage then receives components, not
 * elements, and knows nothing of the services behind them.
 */
import { useCallback, useMemo } from 'react';
import { AppLifecycleSourceToken } from '@/core/di/core_tokens';
import { sl } from '@/core/di/registry';
import { useOptionalService, useService } from '@/core/di/registry_context';
import { preloadView } from '@/core/router/lazy_view';
import { AppNavigation } from '@/core/router/app_navigation';
import { TradeHistoryTabToken } from '@/core/router/page_slots';
import { ChatSheetOpenerToken } from '@/core/services/chat_sheet_opener';
import { ClipboardServiceToken } from '@/core/services/clipboard';
import { HistoryWebSocketServiceToken } from '@/core/services/realtime/realtime_tokens';
import { HistoryBlocFactoryToken } from '../di/history_tokens';
import { HistoryPage } from '../presentation/pages/history_page';
import { historyTabSignals } from '../presentation/widgets/history_tab_signals';
import { WithdrawHistoryTab } from '../presentation/widgets/withdraw_history_tab';

/** "/history": trades (from the trading feature) and withdrawals. */
export default function HistoryRoute() {
  const createBloc = useService(HistoryBlocFactoryToken);
  const TradeTab = useOptionalService(TradeHistoryTabToken);
  const lifecycle = useOptionalService(AppLifecycleSourceToken);
  const clipboard = useOptionalService(ClipboardServiceToken);
  const chat = useOptionalService(ChatSheetOpenerToken);
  const live = useOptionalService(HistoryWebSocketServiceToken);
  const signals = useMemo(() => historyTabSignals(live, lifecycle), [live, lifecycle]);
  // The memo keeps the component's identity stable; a new function on each render would be a new
  // type to React, which would remount the tab and lose its state. Without a trade tab the value
  // is undefined.
  const GiftCardTab = useMemo(
    () => (TradeTab ? () => <TradeTab subscribeRefresh={signals.trades} /> : undefined),
    [TradeTab, signals],
  );
  // Stable for the same reason: the tab is remounted only when one of these dependencies changes.
  const WithdrawTab = useCallback(
    () => (
      <WithdrawHistoryTab
        createBloc={createBloc}
        lifecycle={lifecycle}
        updates={signals.withdrawals}
        clipboard={clipboard}
        chat={chat}
      />
    ),
    [createBloc, lifecycle, signals, clipboard, chat],
  );
  // Back pops when there is something to pop; a page opened directly goes to '/' instead.
  return (
    <HistoryPage
      giftCardTab={GiftCardTab}
      withdrawTab={WithdrawTab}
      onBack={() => (AppNavigation.canPop() ? AppNavigation.pop() : AppNavigation.go('/'))}
    />
  );
}

/** The first tab (the trades) is drawn at once: its code comes before the page's first frame. */
export const prepare = () => preloadView(sl.maybeGet(TradeHistoryTabToken));
