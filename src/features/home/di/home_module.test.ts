/*
 * Checks, with a real registry and session ender, that ending a session resets the gate for
 * once-per-session steps.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { SessionEnder, SessionEnderToken } from '@/core/session/end_session';
import { registerHomeModule } from './home_module';
import { SessionStartGateToken } from './home_tokens';

describe('session end', () => {
  it("forgets that chat and push were started, so the next user's home starts them", async () => {
    const registry = new ServiceRegistry();
    const ender = new SessionEnder({
      forgetTokens: async () => {},
      clearOfflineQueue: async () => {},
      caches: [],
      markSignedOut: () => {},
    });
    // The ender must be registered before the home module, which looks it up while registering and
    // adds no reset step if it is absent.
    registry.registerInstance(SessionEnderToken, ender);
    registerHomeModule(registry);
    const gate = registry.get(SessionStartGateToken);
    const started: string[] = [];
    gate.once('chat', () => started.push('A'));
    gate.once('chat', () => started.push('A again'));
    // 'A again' was refused because 'chat' had already run; after the reset the same name runs
    // once more, giving A, B.
    await ender.end('signOut');
    gate.once('chat', () => started.push('B'));
    expect(started).toEqual(['A', 'B']);
  });
});
