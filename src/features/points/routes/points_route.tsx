/*
 * Hands the shared bloc from the registry to the page; going back pops when there is something to
 * pop and otherwise leads home, so the button always acts.
 */
import { useService } from '@/core/di/registry_context';
import { AppNavigation } from '@/core/router/app_navigation';
import { PointsBlocToken } from '../di/points_tokens';
import { PointsPage } from '../presentation/pages/points_page';

/** "/points": the points page over the application-wide points state holder. */
export default function PointsRoute() {
  const bloc = useService(PointsBlocToken);
  return (
    <PointsPage
      bloc={bloc}
      onBack={() => (AppNavigation.canPop() ? AppNavigation.pop() : AppNavigation.toHome())}
    />
  );
}
