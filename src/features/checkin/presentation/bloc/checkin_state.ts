/*
 * Defines what the check-in state holder can show, as a union told apart by the literal `kind`.
 * Checking `kind` gives access to the data of that state, such as the status, the check-in result
 * or the error message.
 */
import type {
  CheckinResultEntity,
  CheckinRewardsEntity,
  CheckinStatusEntity,
} from '../../domain/entities/checkin_entities';
import { CheckinInitialState } from './checkin_initial_state';

/**
 * The initial state has a module of its own, so `CheckinBloc` can start with it without loading
 * the other state classes.
 */
export { CheckinInitialState };

export class CheckinLoadingState {
  readonly kind = 'CheckinLoadingState' as const;
  toString(): string {
    return 'CheckinState.loading()';
  }
}

export class StatusLoadedState {
  readonly kind = 'StatusLoadedState' as const;
  constructor(readonly status: CheckinStatusEntity) {}
  toString(): string {
    return `CheckinState.statusLoaded(status: streak ${this.status.currentStreak})`;
  }
}

/**
 * Carries only the reply to the check-in; the updated status, if one was loaded, is in
 * `cachedStatus`.
 */
export class CheckinSuccessState {
  readonly kind = 'CheckinSuccessState' as const;
  constructor(readonly result: CheckinResultEntity) {}
  toString(): string {
    return `CheckinState.checkinSuccess(result: ${this.result.message})`;
  }
}

export class AlreadyCheckedInState {
  readonly kind = 'AlreadyCheckedInState' as const;
  toString(): string {
    return 'CheckinState.alreadyCheckedIn()';
  }
}

export class RewardsLoadedState {
  readonly kind = 'RewardsLoadedState' as const;
  constructor(readonly rewards: CheckinRewardsEntity) {}
  toString(): string {
    return 'CheckinState.rewardsLoaded()';
  }
}

/**
 * When a status is remembered, a failed load or check-in emits this and then `StatusLoadedState`
 * right after, so the error may be the current state only briefly.
 */
export class CheckinErrorState {
  readonly kind = 'CheckinErrorState' as const;
  constructor(
    readonly message: string,
    /** A check-in whose reply never came: it may or may not have been recorded. */
    readonly outcomeUnknown = false,
  ) {}
  toString(): string {
    return `CheckinState.error(message: ${this.message})`;
  }
}

export type CheckinState =
  | CheckinInitialState
  | CheckinLoadingState
  | StatusLoadedState
  | CheckinSuccessState
  | AlreadyCheckedInState
  | RewardsLoadedState
  | CheckinErrorState;
