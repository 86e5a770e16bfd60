/*
 * Starts a full registry on in-memory platform services and checks that the ports features declare
 * are filled once the deferred modules are in. Each case builds its own registry, so no state
 * holder or registration carries over between cases. The first group only asks whether a port
 * resolves; the last test calls through the ports into the features behind them.
 */
import { describe, expect, it } from 'vitest';
import { LoggerServiceToken } from '@/core/di/core_tokens';
import { configureDependencies } from '@/core/di/injection';
import { memoryPlatformServices } from '@/core/di/platform_services_memory';
import { ServiceRegistry, type Token } from '@/core/di/registry';
import { GiftCardRealtimeUpdaterToken } from '@/core/services/realtime/realtime_consumers';
import { FcmTokenRegistrationToken } from '@/features/auth';
import { PointsRefresherToken } from '@/features/card_balance';
import { PushStartToken } from '@/features/fcm';
import { NotificationCentreEntryToken, PushStartupToken, SupportChatEntryToken } from '@/features/home';
import { LiveMessageSourceToken } from '@/features/profile';
import { loadDeferredFeatureModules, registerFeatureModules } from './feature_modules';

/**
 * Follows the application's own order: core entries, first-page modules, then the deferred ones.
 * The last await matters, because the cross-feature adapters are registered with the deferred
 * modules.
 */
async function startedRegistry(): Promise<ServiceRegistry> {
  const registry = new ServiceRegistry();
  await configureDependencies(memoryPlatformServices(), registry);
  registerFeatureModules(registry);
  await loadDeferredFeatureModules(registry);
  registry.get(LoggerServiceToken).setSink(() => {});
  return registry;
}

describe('ports a feature declares are filled by the application layer', () => {
  // Six of these ports are filled by the cross-feature adapters; the push token registration comes
  // from registerFeatureModules instead.
  it.each<[string, Token<unknown>]>([
    ['home: support chat', SupportChatEntryToken],
    ['home: notification centre', NotificationCentreEntryToken],
    ['home: push start-up', PushStartupToken],
    ['sign-in: push token registration', FcmTokenRegistrationToken],
    ['card balance: points refresh', PointsRefresherToken],
    ['profile: live messages', LiveMessageSourceToken],
    ['core: gift-card realtime updates', GiftCardRealtimeUpdaterToken],
  ])('%s', async (_name, token) => {
    const registry = await startedRegistry();
    expect(registry.maybeGet(token)).toBeDefined();
  });

  it("the home page's ports read their features' state before anything has loaded", async () => {
    const registry = await startedRegistry();
    // With no session the adapter falls back to 0, so the header needs no loading case.
    expect(registry.get(SupportChatEntryToken).unreadCount()).toBe(0);
    expect(registry.get(NotificationCentreEntryToken).hasUnread()).toBe(false);
    // The adapter hands out the push feature's own object, not a wrapper, hence the identity
    // check.
    expect(registry.get(PushStartupToken)).toBe(registry.get(PushStartToken));
  });
});
