/*
 * Carries out the check-in events: each handler calls a use case, updates the shared memory where
 * needed and emits the states to show. Every run is tied to the session it started in. Once
 * `reset` raises the session number, its states are dropped, and a check after each await keeps
 * late replies out of the memory.
 */
import type { Emitter } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { isLostReply } from '@/core/network/remote_call';
import {
  CHECKIN_UNKNOWN_MESSAGE,
  STATUS_CACHE_MS,
  type CheckinDeps,
  type CheckinMemory,
} from './checkin_bloc_shared';
import type { CheckinEvent, LoadStatusEvent } from './checkin_event';
import {
  AlreadyCheckedInState,
  CheckinErrorState,
  CheckinLoadingState,
  CheckinSuccessState,
  RewardsLoadedState,
  StatusLoadedState,
  type CheckinState,
} from './checkin_state';

/**
 * Matched against the lowercased message, so Latin phrases added here must be in lower case.
 */
const ALREADY_CLAIMED = ['already checked in', 'already check in', '已签到', '已经签到'];

interface Run {
  deps: CheckinDeps;
  memory: CheckinMemory;
  emit: (s: CheckinState) => void;
  live: () => boolean;
}

/** The handlers of `CheckinBloc`, one per event kind. */
export function handleCheckinEvent(
  deps: CheckinDeps,
  memory: CheckinMemory,
  event: CheckinEvent,
  raw: Emitter<CheckinState>,
): Promise<void> {
  const session = memory.session;
  const live = () => session === memory.session;
  // Only emitting is guarded here; writes to `memory` are not, so handlers must check `live`
  // themselves after an await.
  const run: Run = { deps, memory, live, emit: (s) => live() && raw(s) };
  switch (event.kind) {
    case 'LoadStatusEvent':
      return loadStatus(run, event);
    case 'PerformCheckinEvent':
      return checkin(run);
    case 'LoadRewardsEvent':
      return loadRewards(run);
    default:
      return unhandled(event, 'CheckinEvent');
  }
}

async function loadStatus({ deps, memory, emit, live }: Run, event: LoadStatusEvent): Promise<void> {
  const cached = memory.cachedStatus;
  // The limit is exclusive: a status 29,999 ms old is reused, one 30,000 ms old is loaded again.
  const fresh =
    cached !== null && memory.fetchedAt !== null && deps.now() - memory.fetchedAt < STATUS_CACHE_MS;
  if (!event.forceRefresh && fresh) {
    emit(new StatusLoadedState(cached));
    return;
  }
  // With a status already at hand, the reload runs without replacing it by a loading state.
  if (!cached) emit(new CheckinLoadingState());
  const result = await deps.getCheckinStatus.call();
  if (!live()) return;
  if (result.ok) {
    memory.cachedStatus = result.value;
    memory.fetchedAt = deps.now();
    emit(new StatusLoadedState(result.value));
  } else {
    emit(new CheckinErrorState(result.failure.message));
    // A failed reload is told once; the page goes on showing the status it has, also one that a
    // load started alongside this one brought in while it waited.
    const kept = memory.cachedStatus;
    if (kept) emit(new StatusLoadedState(kept));
  }
}

async function checkin({ deps, memory, emit, live }: Run): Promise<void> {
  if (memory.checkingIn) return;
  // Set before the first await, so a second event handled meanwhile sees it and stops at the check
  // above.
  memory.checkingIn = true;
  try {
    emit(new CheckinLoadingState());
    // The key is made after the guard, so an ignored second tap uses none, while a new attempt
    // after a failure gets a new one.
    const result = await deps.performCheckin.call(deps.newKey());
    if (!live()) return;
    if (result.ok) {
      const r = result.value;
      const s = memory.cachedStatus;
      if (s) {
        // `fetchedAt` is left alone, so the adjusted status still expires 30 s after the load it
        // came from. With no status loaded there is nothing to adjust, and the next load fetches
        // it.
        memory.cachedStatus = s.copyWith({
          checkedInToday: true,
          currentStreak: r.streakDays,
          maxStreak: Math.max(s.maxStreak, r.streakDays),
          totalCheckins: s.totalCheckins + 1,
          monthlyCheckins: s.monthlyCheckins + 1,
          nextStreakDays: r.streakDays + 1,
        });
      }
      emit(new CheckinSuccessState(r));
      return;
    }
    const message = result.failure.message;
    const lower = message.toLowerCase();
    if (ALREADY_CLAIMED.some((phrase) => lower.includes(phrase))) {
      // Only the flag changes: the refusal carries no streak, so the counts wait for the next
      // load.
      if (memory.cachedStatus) memory.cachedStatus = memory.cachedStatus.copyWith({ checkedInToday: true });
      emit(new AlreadyCheckedInState());
    } else {
      emit(
        isLostReply(result.failure)
          ? new CheckinErrorState(CHECKIN_UNKNOWN_MESSAGE, true)
          : new CheckinErrorState(ErrorMessageMapper.mapErrorMessage(result.failure)),
      );
      // A failed claim is told once; the page goes on showing the status it had.
      if (memory.cachedStatus) emit(new StatusLoadedState(memory.cachedStatus));
    }
  } finally {
    // After a reset the flag belongs to the new session, whose own check-in may be running;
    // clearing it here would let a second one start.
    if (live()) memory.checkingIn = false;
  }
}

/**
 * Rewards are not remembered, so each event asks for them again.
 */
async function loadRewards({ deps, emit, live }: Run): Promise<void> {
  emit(new CheckinLoadingState());
  const result = await deps.getCheckinRewards.call();
  if (!live()) return;
  emit(result.ok ? new RewardsLoadedState(result.value) : new CheckinErrorState(result.failure.message));
}
