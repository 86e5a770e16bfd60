import type { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { SessionEnderToken } from '@/core/session/end_session';
import type { CardBalanceServices } from './card_balance_tokens';
import { CardBalanceServicesToken } from './card_balance_tokens';

interface Closable {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

/**
 * The state holders of open card-balance pages, closed when the session ends. A page closes its
 * own when it goes; that one is let go of at the next opening, so visits do not pile up.
 */
export class OpenPageBlocs {
  private readonly blocs = new Set<Closable>();

  add(bloc: Closable): void {
    for (const b of this.blocs) if (b.isClosed) this.blocs.delete(b);
    this.blocs.add(bloc);
  }

  get size(): number {
    return this.blocs.size;
  }

  async closeAll(): Promise<void> {
    const blocs = [...this.blocs];
    this.blocs.clear();
    await Promise.all(blocs.map((b) => b.close()));
  }
}

const open = new OpenPageBlocs();

export function registerCardBalanceModule(registry: ServiceRegistry): void {
  let services: Promise<CardBalanceServices> | null = null;
  registry.registerInstance(CardBalanceServicesToken, () => {
    services ??= import('./card_balance_services').then((m) =>
      m.buildCardBalanceServices(registry.get(AppHttpClientToken), (bloc) => open.add(bloc)),
    );
    return services;
  });
  // A check's poll timer and result belong to the user who started it.
  registry.get(SessionEnderToken).registerStep('card balance checks', () => open.closeAll());
}
