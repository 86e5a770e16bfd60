import { Suspense } from 'react';
import { lazyView } from '@/core/router/lazy_view';
import type { ServiceRegistry } from '@/core/di/registry';
import { TradingTickerCardToken } from '@/core/router/page_slots';

/** The ticker and its data code load with the page that shows it, not with the first frame. */
const LazyTickerSlot = lazyView(() => import('../routes/ticker_slot'));

function TradingTickerCardSlot() {
  return (
    <Suspense fallback={null}>
      <LazyTickerSlot />
    </Suspense>
  );
}
TradingTickerCardSlot.loadCode = LazyTickerSlot.loadCode;

export function registerTradingPlazaModule(registry: ServiceRegistry): void {
  registry.registerInstance(TradingTickerCardToken, TradingTickerCardSlot);
}
