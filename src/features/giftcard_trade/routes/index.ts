import type { RoutePageTable } from '@/core/router/route_table';
import { loadGiftCardTypeReader } from '@/features/giftcard';

/** The sell page's route, loaded as its own chunk with the reader of its extra. */
export const giftCardTradeRoutePages: RoutePageTable = {
  sellGiftCard: async () => {
    const [page, reader] = await Promise.all([import('./sell_gift_card_route'), loadGiftCardTypeReader()]);
    page.provideGiftCardTypeReader(reader);
    return page;
  },
};
