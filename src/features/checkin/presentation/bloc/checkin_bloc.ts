import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import type { CheckinStatusEntity } from '../../domain/entities/checkin_entities';
import type {
  GetCheckinRewards,
  GetCheckinStatus,
  PerformCheckin,
} from '../../domain/usecases/checkin_usecases';
import type { CheckinEvent, LoadStatusEvent } from './checkin_event';
import {
  AlreadyCheckedInState,
  CheckinErrorState,
  CheckinInitialState,
  CheckinLoadingState,
  CheckinSuccessState,
  RewardsLoadedState,
  StatusLoadedState,
  type CheckinState,
} from './checkin_state';

export const STATUS_CACHE_MS = 30_000;
const ALREADY_CLAIMED = ['already checked in', 'already check in', '已签到', '已经签到'];
export const CHECKIN_UNKNOWN_MESSAGE = "We couldn't confirm your check-in. Your status has been refreshed.";

export interface CheckinBlocOptions {
  now?: () => number;
  /** One new key per check-in intent. */
  newIdempotencyKey?: () => string;
}

/**
 * Today's check-in status (remembered for 30 s) and the check-in itself. One check-in runs at a
 * time: a second `PerformCheckinEvent` while one is in flight does nothing. `reset` forgets the
 * user (sign-out), and replies of earlier requests are dropped.
 */
export class CheckinBloc extends Bloc<CheckinEvent, CheckinState> {
  private _cachedStatus: CheckinStatusEntity | null = null;
  private _fetchedAt: number | null = null;
  private _checkingIn = false;
  private _session = 0;
  private readonly now: () => number;
  private readonly newKey: () => string;

  constructor(
    private readonly getCheckinStatus: GetCheckinStatus,
    private readonly performCheckin: PerformCheckin,
    private readonly getCheckinRewards: GetCheckinRewards,
    options: CheckinBlocOptions = {},
  ) {
    super('CheckinBloc', new CheckinInitialState());
    this.now = options.now ?? Date.now;
    this.newKey = options.newIdempotencyKey ?? (() => crypto.randomUUID());
    this.onEvery((event, emit) => {
      switch (event.kind) {
        case 'LoadStatusEvent':
          return this.onLoadStatus(event, emit);
        case 'PerformCheckinEvent':
          return this.onCheckin(emit);
        case 'LoadRewardsEvent':
          return this.onLoadRewards(emit);
        default:
          return unhandled(event, 'CheckinEvent');
      }
    });
  }

  /** The last status obtained (or updated by a check-in); none before the first load. */
  get cachedStatus(): CheckinStatusEntity | null {
    return this._cachedStatus;
  }

  get isCheckingIn(): boolean {
    return this._checkingIn;
  }

  /** Forgets everything of the signed-in user and drops the replies still on their way. */
  reset(): void {
    this._session += 1;
    this._cachedStatus = null;
    this._fetchedAt = null;
    this._checkingIn = false;
    this._emitState(new CheckinInitialState());
  }

  private scoped(emit: Emitter<CheckinState>) {
    const session = this._session;
    const live = () => session === this._session;
    return { emit: (s: CheckinState) => live() && emit(s), live };
  }

  private async onLoadStatus(event: LoadStatusEvent, raw: Emitter<CheckinState>): Promise<void> {
    const { emit, live } = this.scoped(raw);
    const cached = this._cachedStatus;
    const fresh =
      cached !== null && this._fetchedAt !== null && this.now() - this._fetchedAt < STATUS_CACHE_MS;
    if (!event.forceRefresh && fresh) {
      emit(new StatusLoadedState(cached));
      return;
    }
    if (!cached) emit(new CheckinLoadingState());
    const result = await this.getCheckinStatus.call();
    if (!live()) return;
    if (result.ok) {
      this._cachedStatus = result.value;
      this._fetchedAt = this.now();
      emit(new StatusLoadedState(result.value));
    } else {
      emit(new CheckinErrorState(result.failure.message));
    }
  }

  private async onCheckin(raw: Emitter<CheckinState>): Promise<void> {
    if (this._checkingIn) return;
    this._checkingIn = true;
    const { emit, live } = this.scoped(raw);
    try {
      emit(new CheckinLoadingState());
      const result = await this.performCheckin.call(this.newKey());
      if (!live()) return;
      if (result.ok) {
        const r = result.value;
        const s = this._cachedStatus;
        if (s) {
          this._cachedStatus = s.copyWith({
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
        if (this._cachedStatus) this._cachedStatus = this._cachedStatus.copyWith({ checkedInToday: true });
        emit(new AlreadyCheckedInState());
      } else if (result.failure.code === 'NETWORK_ERROR') {
        emit(new CheckinErrorState(CHECKIN_UNKNOWN_MESSAGE, true));
      } else {
        emit(new CheckinErrorState(message));
      }
    } finally {
      if (live()) this._checkingIn = false;
    }
  }

  private async onLoadRewards(raw: Emitter<CheckinState>): Promise<void> {
    const { emit, live } = this.scoped(raw);
    emit(new CheckinLoadingState());
    const result = await this.getCheckinRewards.call();
    if (!live()) return;
    emit(result.ok ? new RewardsLoadedState(result.value) : new CheckinErrorState(result.failure.message));
  }
}
