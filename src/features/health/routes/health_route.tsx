import { useService } from '@/core/di/registry_context';
import '../di/health_parts';
import { CreateHealthBlocToken } from '../di/health_tokens';
import { HealthPage } from '../presentation/pages/health_page';

/** "/health": the page makes a new state holder from the registry each time it opens. */
export default function HealthRoute() {
  return <HealthPage createBloc={useService(CreateHealthBlocToken)} />;
}
