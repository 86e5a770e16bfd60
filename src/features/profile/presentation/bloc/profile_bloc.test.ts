/*
 * Drives the bloc through the real use cases over a fake repository and compares the states it
 * emits with the expected sequence. The table covers loads and refreshes from different starting
 * states; separate cases cover a refused sign-out and a reading that ends after the bloc is
 * closed.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, ServerFailure, type Result } from '@/core/errors/failures';
import { kinds, recordStates, settled } from '@/testing/bloc';
import { UserProfileEntity } from '../../domain/entities/user_profile_entity';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import { GetUserProfile, Logout } from '../../domain/usecases/profile_usecases';
import { LoadProfile, LogoutUser, ProfileBloc, RefreshProfile } from './profile_bloc';

const ada = new UserProfileEntity('ada_lagos', 'ada@kestrova.test', true, null, 'Lagos', 'Nigeria');

/**
 * Readings are handed out in order, one per call, and an empty queue answers with a failure. A
 * case that reads more often than planned therefore ends in an unexpected ProfileError.
 */
function repository(reads: Array<Result<UserProfileEntity>>, logout: Result<void> = ok(undefined)) {
  // An object rather than a bare number, so a test that destructures it still sees later
  // increments.
  const calls = { logout: 0 };
  const repo: ProfileRepository = {
    getUserProfile: async () => reads.shift() ?? fail(new ServerFailure('no more readings')),
    logout: async () => {
      calls.logout++;
      return logout;
    },
  };
  return { repo, calls };
}

function bloc(repo: ProfileRepository) {
  return recordStates(new ProfileBloc(new GetUserProfile(repo), new Logout(repo)));
}

describe('ProfileBloc', () => {
  it.each([
    ['a load', [new LoadProfile()], [ok(ada)], ['ProfileLoading', 'ProfileLoaded']],
    [
      'a failed load',
      [new LoadProfile()],
      [fail(new ServerFailure('Server down'))],
      ['ProfileLoading', 'ProfileError'],
    ],
    // A refresh keeps the loaded view on screen until the new reading arrives.
    [
      'a refresh after a load',
      [new LoadProfile(), new RefreshProfile()],
      [ok(ada), ok(ada)],
      ['ProfileLoading', 'ProfileLoaded'],
    ],
    [
      'a refresh from the error card',
      [new LoadProfile(), new RefreshProfile()],
      [fail(new ServerFailure('Server down')), ok(ada)],
      ['ProfileLoading', 'ProfileError', 'ProfileLoaded'],
    ],
    ['a refresh from the start', [new RefreshProfile()], [ok(ada)], ['ProfileLoading', 'ProfileLoaded']],
  ])('%s', async (_, events, reads, expected) => {
    const { repo } = repository(reads);
    const { bloc: b, states } = bloc(repo);
    // The wait after each event matters: dispatch decides from the current state whether a refresh
    // shows ProfileLoading, so the load before it must have finished.
    for (const e of events) {
      b.add(e);
      await settled(b);
    }
    expect(kinds(states)).toEqual(expected);
  });

  it('signs out on every device even when asked for this one only, and reports a failure', async () => {
    const { repo, calls } = repository([], fail(new ServerFailure('Failed to logout')));
    const { bloc: b, states } = bloc(repo);
    b.add(new LogoutUser(false));
    // Read after the event is added; before any sign-out this getter gives an already resolved
    // promise and the wait would prove nothing.
    await b.logoutDone;
    expect(calls.logout).toBe(1);
    expect(states).toEqual([
      { kind: 'ProfileLoggingOut' },
      { kind: 'ProfileLogoutError', message: 'Failed to logout' },
    ]);
  });

  it('a reading that arrives after the tab closed emits nothing', async () => {
    // Starts as a no-op and becomes the resolver of the pending reading once getUserProfile is
    // called, which lets the case choose when the reading ends.
    let release: (r: Result<UserProfileEntity>) => void = () => {};
    const repo: ProfileRepository = {
      getUserProfile: () => new Promise((r) => (release = r)),
      logout: async () => ok(undefined),
    };
    const { bloc: b, states } = bloc(repo);
    b.add(new LoadProfile());
    // Closing has to complete while the reading is still pending, since release runs only
    // afterwards.
    await b.close();
    release(ok(ada));
    await settled(b);
    expect(kinds(states)).toEqual(['ProfileLoading']);
  });
});
