import { Bloc } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import type { ReferralInfoEntity } from '../../domain/entities/referral_entities';
import type {
  GenerateShareContent,
  GetReferralHistory,
  GetReferralInfo,
} from '../../domain/usecases/referral_usecases';
import type { ReferralEvent } from './referral_event';
import {
  ReferralError,
  ReferralHistoryLoaded,
  ReferralInfoLoaded,
  ReferralInitial,
  ReferralLoading,
  ReferralShareGenerated,
  type ReferralState,
} from './referral_state';

/**
 * The application-wide referral state holder. Handlers overlap; the last emitted state wins.
 * `cachedInfo` is the last successfully loaded info, kept across pages until the session ends.
 */
export class ReferralBloc extends Bloc<ReferralEvent, ReferralState> {
  private _cachedInfo: ReferralInfoEntity | null = null;
  /** Counts session ends: an answer to a load begun before one belongs to the user who left. */
  private session = 0;

  constructor(
    private readonly getReferralInfo: GetReferralInfo,
    private readonly getReferralHistory: GetReferralHistory,
    private readonly generateShareContent: GenerateShareContent,
  ) {
    super('ReferralBloc', new ReferralInitial());
    this.onEvery(async (event, emit) => {
      const session = this.session;
      const current = () => session === this.session;
      emit(new ReferralLoading());
      switch (event.kind) {
        case 'LoadReferralInfoEvent': {
          const r = await this.getReferralInfo.call();
          if (!current()) return;
          if (r.ok) {
            this._cachedInfo = r.value;
            emit(new ReferralInfoLoaded(r.value));
          } else emit(new ReferralError(r.failure.message));
          return;
        }
        case 'LoadReferralHistoryEvent': {
          const r = await this.getReferralHistory.call(event.page, event.pageSize);
          if (!current()) return;
          emit(
            r.ok
              ? new ReferralHistoryLoaded(r.value.records, r.value.total)
              : new ReferralError(r.failure.message),
          );
          return;
        }
        case 'GenerateShareEvent': {
          const r = await this.generateShareContent.call();
          if (!current()) return;
          emit(r.ok ? new ReferralShareGenerated(r.value) : new ReferralError(r.failure.message));
          return;
        }
        default:
          unhandled(event, 'ReferralEvent');
      }
    });
  }

  get cachedInfo(): ReferralInfoEntity | null {
    return this._cachedInfo;
  }

  /**
   * Forgets the user's programme (run when the session ends): no cached info, the initial state,
   * and answers still on their way are dropped.
   */
  reset(): void {
    this.session += 1;
    this._cachedInfo = null;
    this._emitState(new ReferralInitial());
  }
}
