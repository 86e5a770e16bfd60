/*
 * Supplies the plaza page with a data source and a way back.
 */
import { useMemo } from 'react';
import { useService } from '@/core/di/registry_context';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { AppNavigation } from '@/core/router/app_navigation';
import { TradingPlazaRemoteDataSource } from '../data/datasources/trading_plaza_remote_data_source';
import { TradingPlazaPage } from '../presentation/pages/trading_plaza_page';

/** "/trading-plaza": the feed card builds on its own data source over the shared client. */
export default function TradingPlazaRoute() {
  const client = useService(AppHttpClientToken);
  // Kept stable across renders, since the feed card loads again for a new data source.
  const dataSource = useMemo(() => new TradingPlazaRemoteDataSource(client), [client]);
  // Back goes to the home path when there is no earlier page to pop, as after opening the route
  // directly.
  return (
    <TradingPlazaPage
      dataSource={dataSource}
      onBack={() => (AppNavigation.canPop() ? AppNavigation.pop() : AppNavigation.go('/'))}
    />
  );
}
