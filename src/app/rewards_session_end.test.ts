/*
 * Checks that ending a session empties the points and check-in blocs, which live in the registry
 * and so outlast the user who filled them. Both features are registered for real, loaded from
 * scripted replies and confirmed to hold data before the session ends. Without that middle check,
 * blocs that had never loaded would pass as cleared.
 */
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from '@/core/di/registry';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { SessionEnder, SessionEnderToken } from '@/core/session/end_session';
import { LoadPointsEvent } from '@/features/points';
import { PointsBlocToken } from '@/features/points/di/points_tokens';
import { registerPointsModule } from '@/features/points/di/points_module';
import { settled } from '@/testing/bloc';
import { scriptedHttpClient } from '@/testing/fakes/scripted_http_client';
import { LoadStatusEvent } from '@/features/checkin/presentation/bloc/checkin_event';
import { CheckinBlocToken } from '@/features/checkin/di/checkin_tokens';
import { registerCheckinModule } from '@/features/checkin/di/checkin_module';

/**
 * The figures agree with each other: 2115 earned - 650 spent - 20 expired = 1445, the balance
 * checked below.
 */
const pointsJson = {
  id: 'p',
  user_id: 'user-a',
  balance: 1445,
  total_earned: 2115,
  total_spent: 650,
  total_expired: 20,
  level: 2,
  level_progress: 44,
  created_at: '2026-10-25T08:00:00Z',
  updated_at: '2026-12-21T08:00:00Z',
};
const statusJson = {
  checked_in_today: true,
  current_streak: 9,
  max_streak: 9,
  total_checkins: 30,
  monthly_checkins: 9,
  next_streak_days: 10,
  base_points: 10,
};

describe('signing out', () => {
  it('clears the points balance and the check-in status, so the next user never sees them', async () => {
    // One handler serves both features: a path ending in '/points' gets the balance, and any other
    // path gets the check-in status.
    const { client } = scriptedHttpClient((req) => ({
      body: { success: true, data: req.path.endsWith('/points') ? pointsJson : statusJson },
    }));
    const registry = new ServiceRegistry();
    // The ender's own steps are empty, so the clearing seen below must come from steps added while
    // the two modules were registered.
    const ender = new SessionEnder({
      forgetTokens: async () => {},
      clearOfflineQueue: async () => {},
      caches: [],
      markSignedOut: () => {},
    });
    registry.registerLazySingleton(SessionEnderToken, () => ender);
    registry.registerLazySingleton(AppHttpClientToken, () => client);
    registerPointsModule(registry);
    registerCheckinModule(registry);
    const points = registry.get(PointsBlocToken);
    const checkin = registry.get(CheckinBlocToken);
    points.add(new LoadPointsEvent(false));
    checkin.add(new LoadStatusEvent(false));
    await settled(points, checkin);
    expect(points.cachedPoints?.balance).toBe(1445);
    expect(checkin.cachedStatus?.checkedInToday).toBe(true);

    const result = await ender.end('signOut');

    expect(result.failedSteps).toEqual([]);
    // The cached values and the states are checked separately, since a bloc could return to its
    // initial state and still hand out the old user's data.
    expect([points.cachedPoints, checkin.cachedStatus]).toEqual([null, null]);
    expect([points.state.kind, checkin.state.kind]).toEqual(['PointsInitial', 'CheckinInitialState']);
  });
});
