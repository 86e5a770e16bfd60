import { useCallback } from 'react';
import { useOptionalService, useService } from '@/core/di/registry_context';
import type { TradeHistoryTabProps } from '@/core/router/page_slots';
import { NetworkImageCacheToken } from '@/core/services/network_image_cache';
import { TradeDetailSheetToken, TradeHistoryBlocToken } from '../di/trade_tokens';
import { TradeHistoryView } from '../presentation/widgets/trade_history_view';

/** The history page's "Gift Card" tab: a new trade-history state holder per showing. */
export default function TradeHistoryTab({ subscribeRefresh }: TradeHistoryTabProps) {
  // A factory entry: one new state holder for this mount, closed by the view.
  const bloc = useService(TradeHistoryBlocToken);
  const sheet = useService(TradeDetailSheetToken);
  const imageCache = useOptionalService(NetworkImageCacheToken);
  const createBloc = useCallback(() => bloc, [bloc]);
  const openDetail = useCallback((id: string) => sheet.show(id), [sheet]);
  return (
    <TradeHistoryView
      createBloc={createBloc}
      openDetail={openDetail}
      subscribeRefresh={subscribeRefresh}
      imageCache={imageCache}
    />
  );
}
