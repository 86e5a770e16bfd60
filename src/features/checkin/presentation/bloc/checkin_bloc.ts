import { Bloc } from '@/core/bloc/bloc';
import type { CheckinStatusEntity } from '../../domain/entities/checkin_entities';
import type {
  GetCheckinRewards,
  GetCheckinStatus,
  PerformCheckin,
} from '../../domain/usecases/checkin_usecases';
import type { CheckinBlocOptions, CheckinDeps, CheckinMemory } from './checkin_bloc_shared';
import type { CheckinEvent } from './checkin_event';
import { CheckinInitialState } from './checkin_initial_state';
import type { CheckinState } from './checkin_state';

export { CHECKIN_UNKNOWN_MESSAGE, STATUS_CACHE_MS } from './checkin_bloc_shared';
export type { CheckinBlocOptions } from './checkin_bloc_shared';

/**
 * Today's check-in status (remembered for 30 s) and the check-in itself. One check-in runs at a
 * time: a second `PerformCheckinEvent` while one is in flight does nothing. `reset` forgets the
 * user (sign-out), and replies of earlier requests are dropped. The handlers load with the first
 * event, so the first frame carries only this shell.
 */
export class CheckinBloc extends Bloc<CheckinEvent, CheckinState> {
  readonly memory: CheckinMemory = { cachedStatus: null, fetchedAt: null, checkingIn: false, session: 0 };
  private readonly deps: CheckinDeps;

  constructor(
    getCheckinStatus: GetCheckinStatus,
    performCheckin: PerformCheckin,
    getCheckinRewards: GetCheckinRewards,
    options: CheckinBlocOptions = {},
  ) {
    super('CheckinBloc', new CheckinInitialState());
    this.deps = {
      getCheckinStatus,
      performCheckin,
      getCheckinRewards,
      now: options.now ?? Date.now,
      newKey: options.newIdempotencyKey ?? (() => crypto.randomUUID()),
    };
    this.onEvery(async (event, emit) => {
      const session = this.memory.session;
      const { handleCheckinEvent } = await import('./checkin_handlers');
      if (session !== this.memory.session) return;
      await handleCheckinEvent(this.deps, this.memory, event, emit);
    });
  }

  /** The last status obtained (or updated by a check-in); none before the first load. */
  get cachedStatus(): CheckinStatusEntity | null {
    return this.memory.cachedStatus;
  }

  get isCheckingIn(): boolean {
    return this.memory.checkingIn;
  }

  /** Forgets everything of the signed-in user and drops the replies still on their way. */
  reset(): void {
    const m = this.memory;
    m.session += 1;
    m.cachedStatus = null;
    m.fetchedAt = null;
    m.checkingIn = false;
    this._emitState(new CheckinInitialState());
  }
}
