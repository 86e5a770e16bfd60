import { lazy, Suspense } from 'react';
import type { ServiceRegistry } from '@/core/di/registry';
import { TradingTickerCardToken } from '@/core/router/page_slots';

/** The ticker and its data code load with the page that shows it, not with the first frame. */
const LazyTickerSlot = lazy(() => import('../routes/ticker_slot'));

function TradingTickerCardSlot() {
  return (
    <Suspense fallback={null}>
      <LazyTickerSlot />
    </Suspense>
  );
}

export function registerTradingPlazaModule(registry: ServiceRegistry): void {
  registry.registerInstance(TradingTickerCardToken, TradingTickerCardSlot);
}
