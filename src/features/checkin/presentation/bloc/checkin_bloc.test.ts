/*
 * Drives the real state holder and use cases against a scripted repository, and checks the emitted
 * states, the remembered status and the number of requests. A test queues replies, adds events,
 * waits for them to settle and then looks at the result. Tests about overlapping requests hold a
 * reply back in a promise and release it by hand, which fixes the order in which replies arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, fail, ok, type Result } from '@/core/errors/failures';
import { kinds, recordStates, settled } from '@/testing/bloc';
import {
  CheckinResultEntity,
  CheckinRewardsEntity,
  CheckinStatusEntity,
  type CheckinHistoryPage,
  type CheckinStatusFields,
} from '../../domain/entities/checkin_entities';
import type { CheckinRepository } from '../../domain/repositories/checkin_repository';
import { GetCheckinRewards, GetCheckinStatus, PerformCheckin } from '../../domain/usecases/checkin_usecases';
import { CHECKIN_UNKNOWN_MESSAGE, CheckinBloc } from './checkin_bloc';
import { LoadStatusEvent, PerformCheckinEvent } from './checkin_event';

function status(over: Partial<CheckinStatusFields> = {}): CheckinStatusEntity {
  return new CheckinStatusEntity({
    checkedInToday: false,
    currentStreak: 4,
    maxStreak: 4,
    totalCheckins: 20,
    monthlyCheckins: 3,
    nextStreakDays: 5,
    basePoints: 10,
    rewardMode: 'threshold_tiered',
    nextBonus: null,
    ...over,
  });
}

/**
 * Stands in for the server: it counts status requests and records each check-in key, so tests can
 * tell whether a request was really made.
 */
class ScriptedRepository implements CheckinRepository {
  statusCalls = 0;
  keys: string[] = [];
  statuses: Array<() => Promise<Result<CheckinStatusEntity>>> = [];
  checkinReply: () => Promise<Result<CheckinResultEntity>> = async () => ok(new CheckinResultEntity(5, 'ok'));
  getStatus() {
    this.statusCalls += 1;
    // Takes the next queued reply; once the queue is empty, it answers with the default status, a
    // streak of 4.
    return this.statuses.shift()?.() ?? Promise.resolve(ok(status()));
  }
  checkin(key: string) {
    this.keys.push(key);
    return this.checkinReply();
  }
  getRewards() {
    return Promise.resolve(ok(new CheckinRewardsEntity(10, [])));
  }
  getCalendar() {
    return Promise.resolve(ok([]));
  }
  getHistory(): Promise<Result<CheckinHistoryPage>> {
    return Promise.resolve(ok({ records: [], total: 0 }));
  }
}

/**
 * The clock is an object so that a test can move time after the state holder is built. Keys count
 * up from `key-1` for each build, which makes them predictable.
 */
function build(repo: ScriptedRepository, clock = { now: 0 }) {
  let n = 0;
  return recordStates(
    new CheckinBloc(new GetCheckinStatus(repo), new PerformCheckin(repo), new GetCheckinRewards(repo), {
      now: () => clock.now,
      newIdempotencyKey: () => `key-${++n}`,
    }),
  );
}

describe('CheckinBloc', () => {
  it('keeps the status 30 s, unless a refresh is forced; only the first load shows loading', async () => {
    const repo = new ScriptedRepository();
    const clock = { now: 0 };
    const { bloc, states } = build(repo, clock);
    bloc.add(new LoadStatusEvent(false));
    await settled(bloc);
    // The status was stored at 0, so its age of 29,999 ms is still under the limit and the
    // repository is not asked.
    clock.now = 29_999;
    bloc.add(new LoadStatusEvent(false));
    await settled(bloc);
    expect(repo.statusCalls).toBe(1);
    bloc.add(new LoadStatusEvent(true));
    await settled(bloc);
    // The forced load stored its status at 29,999, so the age is now exactly 30,000 ms. The limit
    // is exclusive, so this load makes the third request.
    clock.now = 29_999 + 30_000;
    bloc.add(new LoadStatusEvent(false));
    await settled(bloc);
    expect(repo.statusCalls).toBe(3);
    expect(kinds(states).filter((k) => k === 'CheckinLoadingState')).toHaveLength(1);
  });

  it('a failed reload is told and the status already shown stays; a failed first load is the error', async () => {
    const repo = new ScriptedRepository();
    const down = async () => fail(new ServerFailure('Network connection failed.'));
    // The first load fails, the second succeeds and the third fails.
    repo.statuses = [down, async () => ok(status()), down];
    const { bloc, states } = build(repo);
    bloc.add(new LoadStatusEvent(false));
    await settled(bloc);
    expect(kinds(states)).toEqual(['CheckinLoadingState', 'CheckinErrorState']);
    bloc.add(new LoadStatusEvent(true));
    await settled(bloc);
    bloc.add(new LoadStatusEvent(true));
    await settled(bloc);
    // The second load shows loading again because the failed first one left nothing to show. The
    // third goes straight to the error, then back to the kept status.
    expect(kinds(states).slice(2)).toEqual([
      'CheckinLoadingState',
      'StatusLoadedState',
      'CheckinErrorState',
      'StatusLoadedState',
    ]);
    expect(bloc.state.kind).toBe('StatusLoadedState');
  });

  // The default reply reports a streak of 5, so the maximum becomes max(4, 5) = 5 or stays max(9,
  // 5) = 9. The totals go from 20 to 21 and from 3 to 4, and the next streak day is 5 + 1 = 6.
  it.each([
    ['a cached max below the streak', 4, 5],
    ['a cached max above it', 9, 9],
  ])('a check-in over %s updates the kept status', async (_name, max, expectedMax) => {
    const repo = new ScriptedRepository();
    repo.statuses = [async () => ok(status({ maxStreak: max }))];
    const { bloc, states } = build(repo);
    bloc.add(new LoadStatusEvent(false));
    await settled(bloc);
    bloc.add(new PerformCheckinEvent());
    await settled(bloc);
    expect(kinds(states).slice(-2)).toEqual(['CheckinLoadingState', 'CheckinSuccessState']);
    expect(bloc.cachedStatus).toMatchObject({
      checkedInToday: true,
      currentStreak: 5,
      maxStreak: expectedMax,
      totalCheckins: 21,
      monthlyCheckins: 4,
      nextStreakDays: 6,
    });
  });

  // The wording alone decides the state. Case does not matter, and the phrase may sit anywhere in
  // the message, as in the second row; the last row contains none of the known phrases.
  it.each([
    ['You have ALREADY CHECKED IN today', 'AlreadyCheckedInState'],
    ['用户今日已签到，请明天再来', 'AlreadyCheckedInState'],
    ['already check in', 'AlreadyCheckedInState'],
    ['Check-in is paused', 'CheckinErrorState'],
  ])('a refusal saying %j gives %s', async (message, kind) => {
    const repo = new ScriptedRepository();
    repo.checkinReply = async () => fail(new ServerFailure(message));
    const { bloc, states } = build(repo);
    bloc.add(new LoadStatusEvent(false));
    await settled(bloc);
    bloc.add(new PerformCheckinEvent());
    await settled(bloc);
    // The loaded status starts as not checked in, so true here means that the refusal itself
    // corrected it.
    expect(bloc.cachedStatus?.checkedInToday).toBe(kind === 'AlreadyCheckedInState');
    if (kind === 'CheckinErrorState') {
      // Told once, then the page shows the status it had, not an error in its place.
      expect(states.slice(-2).map((s) => s.kind)).toEqual(['CheckinErrorState', 'StatusLoadedState']);
      expect(states.at(-2)).toMatchObject({ message });
    } else expect(states.at(-1)?.kind).toBe(kind);
  });

  it('a first load that fails after another load brought the status leaves that status shown', async () => {
    const repo = new ScriptedRepository();
    // The promise runs its executor at once, so `failSlow` is set before use; the `!` tells the
    // compiler what it cannot work out.
    let failSlow!: () => void;
    const slow = new Promise<Result<CheckinStatusEntity>>(
      (resolve) => (failSlow = () => resolve(fail(new ServerFailure('Network connection failed.')))),
    );
    // The first load takes the pending reply and the second the good one, so the second finishes
    // first.
    repo.statuses = [() => slow, async () => ok(status())];
    const { bloc, states } = build(repo);
    bloc.add(new LoadStatusEvent(false));
    bloc.add(new LoadStatusEvent(true));
    // The failure is released only after the second load has brought its status. Released earlier,
    // it would find nothing to fall back on.
    await vi.waitFor(() => expect(bloc.state.kind).toBe('StatusLoadedState'));
    failSlow();
    await settled(bloc);
    expect(kinds(states).slice(-2)).toEqual(['CheckinErrorState', 'StatusLoadedState']);
  });

  it('a double tap checks in once; a lost reply is an unknown outcome', async () => {
    const repo = new ScriptedRepository();
    let release!: (r: Result<CheckinResultEntity>) => void;
    repo.checkinReply = () => new Promise((resolve) => (release = resolve));
    const { bloc, states } = build(repo);
    bloc.add(new PerformCheckinEvent());
    bloc.add(new PerformCheckinEvent());
    // `release` is assigned only when the repository is called, so the test has to wait for the
    // first key before it answers.
    await vi.waitFor(() => expect(repo.keys).toHaveLength(1));
    release(fail(new ServerFailure('Failed to check in', 'NETWORK_ERROR')));
    await settled(bloc);
    expect(repo.keys).toEqual(['key-1']);
    // No status was loaded in this test, so nothing follows the error and it stays the last state.
    expect(states.at(-1)).toMatchObject({
      kind: 'CheckinErrorState',
      message: CHECKIN_UNKNOWN_MESSAGE,
      outcomeUnknown: true,
    });
  });

  it('reset forgets the streak and drops a reply of the user before', async () => {
    const repo = new ScriptedRepository();
    let release!: (r: Result<CheckinStatusEntity>) => void;
    repo.statuses = [
      async () => ok(status({ checkedInToday: true, currentStreak: 12 })),
      () => new Promise((resolve) => (release = resolve)),
    ];
    const { bloc } = build(repo);
    bloc.add(new LoadStatusEvent(false));
    await settled(bloc);
    bloc.add(new LoadStatusEvent(true));
    // The reload must be waiting in the repository before the reset. Otherwise it would be dropped
    // before making its request, and `release` would not be set.
    await vi.waitFor(() => expect(repo.statusCalls).toBe(2));
    bloc.reset();
    // The reply belongs to the session before the reset, so it must neither be stored nor shown.
    release(ok(status({ checkedInToday: true, currentStreak: 12 })));
    await settled(bloc);
    expect(bloc.cachedStatus).toBeNull();
    expect(bloc.state.kind).toBe('CheckinInitialState');
    // With the status forgotten, even an unforced load has to ask again, which makes the third
    // request.
    bloc.add(new LoadStatusEvent(false));
    await settled(bloc);
    expect(repo.statusCalls).toBe(3);
  });
});
