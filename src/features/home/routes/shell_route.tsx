import type { ComponentType } from 'react';
import { useLocation } from 'react-router';
import { useOptionalService } from '@/core/di/registry_context';
import { AppNavigation, rememberInHistory } from '@/core/router/app_navigation';
import { ProfileTabPageToken, TradeTabPageToken } from '@/core/router/page_slots';
import { PlaceholderPage } from '@/core/router/placeholder_page';
import { RoutePaths } from '@/core/router/route_names';
import { MainLayout } from '../presentation/layouts/main_layout';
import { TradeActionSheet } from '../presentation/widgets/trade_action_sheet';
import { HomeTab } from './home_tab';

const TradeTabPlaceholder = () => <PlaceholderPage name="Trade" />;
const ProfileTabPlaceholder = () => <PlaceholderPage name="Profile" />;

/**
 * The signed-in shell for "/" (Home first) and "/trade" (Trade first). The tab the user picks is
 * kept with the history entry, so a reload, or a back onto the entry after one, shows that tab.
 */
export function ShellRoute({ initialIndex }: { initialIndex: number }) {
  const location = useLocation();
  const kept = (location.state as { shellTab?: unknown } | null)?.shellTab;
  const firstTab = kept === 0 || kept === 2 ? kept : initialIndex;
  const trade: ComponentType = useOptionalService(TradeTabPageToken) ?? TradeTabPlaceholder;
  const profile: ComponentType = useOptionalService(ProfileTabPageToken) ?? ProfileTabPlaceholder;
  return (
    <MainLayout
      initialIndex={firstTab}
      navigationKey={location.key}
      onTabShown={(shellTab) => rememberInHistory(location.key, { shellTab })}
      pages={[HomeTab, trade, profile]}
      showTradeSheet={() => TradeActionSheet.show()}
      toTrade={() => AppNavigation.toTrade()}
      toCardBalance={() => void AppNavigation.push(RoutePaths.cardBalance)}
    />
  );
}
