import type { ComponentType } from 'react';
import { useLocation } from 'react-router';
import { useOptionalService } from '@/core/di/registry_context';
import { AppNavigation } from '@/core/router/app_navigation';
import { ProfileTabPageToken, TradeTabPageToken } from '@/core/router/page_slots';
import { PlaceholderPage } from '@/core/router/placeholder_page';
import { RoutePaths } from '@/core/router/route_names';
import { MainLayout } from '../presentation/layouts/main_layout';
import { TradeActionSheet } from '../presentation/widgets/trade_action_sheet';
import { HomeTab } from './home_tab';

const TradeTabPlaceholder = () => <PlaceholderPage name="Trade" />;
const ProfileTabPlaceholder = () => <PlaceholderPage name="Profile" />;

/** The signed-in shell for "/" (Home first) and "/trade" (Trade first). */
export function ShellRoute({ initialIndex }: { initialIndex: number }) {
  const location = useLocation();
  const trade: ComponentType = useOptionalService(TradeTabPageToken) ?? TradeTabPlaceholder;
  const profile: ComponentType = useOptionalService(ProfileTabPageToken) ?? ProfileTabPlaceholder;
  return (
    <MainLayout
      initialIndex={initialIndex}
      navigationKey={location.key}
      pages={[HomeTab, trade, profile]}
      showTradeSheet={() => TradeActionSheet.show()}
      toTrade={() => AppNavigation.toTrade()}
      toCardBalance={() => void AppNavigation.push(RoutePaths.cardBalance)}
    />
  );
}
