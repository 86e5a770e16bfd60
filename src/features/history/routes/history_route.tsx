import { useCallback } from 'react';
import { AppLifecycleSourceToken } from '@/core/di/core_tokens';
import { useOptionalService, useService } from '@/core/di/registry_context';
import { AppNavigation } from '@/core/router/app_navigation';
import { TradeHistoryTabToken } from '@/core/router/page_slots';
import { ChatSheetOpenerToken } from '@/core/services/chat_sheet_opener';
import { ClipboardServiceToken } from '@/core/services/clipboard';
import { HistoryBlocFactoryToken } from '../di/history_tokens';
import { HistoryPage } from '../presentation/pages/history_page';
import { WithdrawHistoryTab } from '../presentation/widgets/withdraw_history_tab';

/** "/history": trades (from the trading feature) and withdrawals. */
export default function HistoryRoute() {
  const createBloc = useService(HistoryBlocFactoryToken);
  const giftCardTab = useOptionalService(TradeHistoryTabToken);
  const lifecycle = useOptionalService(AppLifecycleSourceToken);
  const clipboard = useOptionalService(ClipboardServiceToken);
  const chat = useOptionalService(ChatSheetOpenerToken);
  const WithdrawTab = useCallback(
    () => (
      <WithdrawHistoryTab createBloc={createBloc} lifecycle={lifecycle} clipboard={clipboard} chat={chat} />
    ),
    [createBloc, lifecycle, clipboard, chat],
  );
  return (
    <HistoryPage
      giftCardTab={giftCardTab}
      withdrawTab={WithdrawTab}
      onBack={() => (AppNavigation.canPop() ? AppNavigation.pop() : AppNavigation.go('/'))}
    />
  );
}
