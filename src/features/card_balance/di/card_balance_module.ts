import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { SessionEnderToken } from '@/core/session/end_session';
import type { CardBalanceServices } from './card_balance_tokens';
import { CardBalanceServicesToken } from './card_balance_tokens';

/** State holders of open card-balance pages, closed when the session ends. */
const open = new Set<{ readonly isClosed: boolean; close(): Promise<void> }>();

export function registerCardBalanceModule(registry: ServiceRegistry): void {
  let services: Promise<CardBalanceServices> | null = null;
  registry.registerInstance(CardBalanceServicesToken, () => {
    services ??= import('./card_balance_services').then((m) =>
      m.buildCardBalanceServices(registry.get(AppHttpClientToken), (bloc) => open.add(bloc)),
    );
    return services;
  });
  // A check's poll timer and result belong to the user who started it.
  registry.get(SessionEnderToken).registerStep('card balance checks', async () => {
    const blocs = [...open];
    open.clear();
    await Promise.all(blocs.map((b) => b.close()));
  });
}
