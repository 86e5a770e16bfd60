/*
 * Connects the ticker card to the app's services: the shared HTTP client, an optional lifecycle
 * source and navigation to the plaza.
 */
import { useMemo } from 'react';
import { AppLifecycleSourceToken } from '@/core/di/core_tokens';
import { useOptionalService, useService } from '@/core/di/registry_context';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { AppNavigation } from '@/core/router/app_navigation';
import { TradingPlazaRemoteDataSource } from '../data/datasources/trading_plaza_remote_data_source';
import { TradingPlazaTickerCard } from '../presentation/widgets/trading_plaza_ticker_card';

/** The ticker as the home page shows it: its own data source, opening the plaza on a tap. */
export default function TradingTickerSlot() {
  const client = useService(AppHttpClientToken);
  const lifecycle = useOptionalService(AppLifecycleSourceToken);
  // Memoised because the card starts a visible load whenever it gets a different dataSource; a new
  // one on each render would restart that load.
  const dataSource = useMemo(() => new TradingPlazaRemoteDataSource(client), [client]);
  return (
    <TradingPlazaTickerCard
      dataSource={dataSource}
      lifecycle={lifecycle}
      onOpen={() => AppNavigation.toTradingPlaza()}
    />
  );
}
