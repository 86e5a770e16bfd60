/*
 * Connects the registry's check-in services to the page: it passes on the registered bloc and
 * repository, and turns the page's callbacks into a points refresh and a step back, or home when
 * nothing can be popped.
 */
import { useOptionalService, useService } from '@/core/di/registry_context';
import { AppNavigation } from '@/core/router/app_navigation';
import { PointsBlocToken, RefreshPointsEvent } from '@/features/points';
import { CheckinBlocToken, CheckinRepositoryToken } from '../di/checkin_tokens';
import { CheckinPage } from '../presentation/pages/checkin_page';

/** "/checkin": the daily bonus page over the application-wide check-in state holder. */
export default function CheckinRoute() {
  const bloc = useService(CheckinBlocToken);
  const repository = useService(CheckinRepositoryToken);
  // Optional lookup: without a registered points bloc, the `?.` call below makes the refresh a
  // no-op.
  const points = useOptionalService(PointsBlocToken);
  return (
    <CheckinPage
      bloc={bloc}
      repository={repository}
      onPointsChanged={() => points?.add(new RefreshPointsEvent())}
      onBack={() => (AppNavigation.canPop() ? AppNavigation.pop() : AppNavigation.toHome())}
    />
  );
}
