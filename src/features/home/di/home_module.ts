import type { ServiceRegistry } from '@/core/di/registry';
import { SessionEnderToken } from '@/core/session/end_session';
import { SessionStartGate } from '../presentation/home_startup';
import { SessionStartGateToken } from './home_tokens';

/** The home page's start-up memory: the next user's home starts chat and push again. */
export function registerHomeModule(registry: ServiceRegistry): void {
  registry.registerLazySingleton(SessionStartGateToken, () => new SessionStartGate());
  registry
    .maybeGet(SessionEnderToken)
    ?.registerStep('home start-up', () => registry.get(SessionStartGateToken).reset());
}
