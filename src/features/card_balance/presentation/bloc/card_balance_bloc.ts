import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import { AppException } from '@/core/errors/exceptions';
import {
  isTransientFailure,
  type CardBalanceRemoteDataSource,
} from '../../data/datasources/card_balance_remote_data_source';
import {
  CheckResponse,
  CheckStatus,
  SubmitCheckRequest,
  type ProductTypeModel,
} from '../../data/models/card_balance_models';
import type { CardBalanceEvent, SubmitCheckFields } from './card_balance_event';
import { CardBalanceStates, type CardBalanceState, type CheckNotice } from './card_balance_state';

/** How often a running check is asked for again. */
export const POLL_PERIOD_MS = 3_000;
/** Polls that fail one after another before the sheet stops asking by itself. */
export const MAX_FAILED_POLLS = 5;
/** How long a check is asked for by itself before the sheet offers to look it up instead. */
export const POLL_LIMIT_MS = 300_000;

export const UNCONFIRMED_SUBMIT_MESSAGE =
  'We could not confirm your check. Tap "Check Balance" again to see its result; you will not be charged twice.';
export const POLL_RETRYING_MESSAGE = 'Could not reach the server. Still checking; trying again...';
export const POLL_STOPPED_MESSAGE =
  'We could not get the latest status. Your check is still running; refresh to see its result.';

export type IdempotencyKeySource = () => string;

/** The check the sheet shows, and which replies may still change it. */
interface HeldCheck {
  readonly id: string;
  /** Replies to requests numbered up to this one arrived too late for this check. */
  floor: number;
  startedAt: number;
  failedPolls: number;
  pollInFlight: boolean;
  timer: ReturnType<typeof setInterval> | null;
}

function messageOf(error: unknown): string {
  return error instanceof AppException ? error.message : String(error);
}

function newerThan(next: CheckResponse, shown: CheckResponse | null): boolean {
  if (!shown || shown.id !== next.id) return true;
  const a = next.updatedAt?.getTime();
  const b = shown.updatedAt?.getTime();
  return a === undefined || b === undefined || a >= b;
}

/**
 * The card-balance page's state holder: the product list, one balance check at a time and the
 * polling of a check that is still running. A reply is applied only to the check it belongs to,
 * and only when it is newer than the one shown; a failed poll never loses a check already paid for.
 */
export class CardBalanceBloc extends Bloc<CardBalanceEvent, CardBalanceState> {
  private products: readonly ProductTypeModel[] = [];
  private held: HeldCheck | null = null;
  private requestSeq = 0;
  /** One submission or retry at a time. */
  private busy = false;
  /** The key of the last submission whose outcome is unknown, with what it asked for. */
  private pendingIntent: { body: string; key: string } | null = null;

  constructor(
    private readonly dataSource: CardBalanceRemoteDataSource,
    private readonly newKey: IdempotencyKeySource = () => crypto.randomUUID(),
    private readonly now: () => number = Date.now,
  ) {
    super('CardBalanceBloc', CardBalanceStates.initial());
    this.onEvery((event, emit) => this.dispatch(event, emit));
  }

  private dispatch(event: CardBalanceEvent, emit: Emitter<CardBalanceState>): Promise<void> | void {
    switch (event.kind) {
      case 'loadProductTypes':
        return this.load(emit);
      case 'submitCheck':
        return this.submit(event, emit);
      case 'getCheckResult':
        return this.lookUp(event.id, emit, false);
      case 'pollTick':
        return this.lookUp(event.id, emit, true);
      case 'retryCheck':
        return this.retry(event.id, emit);
      case 'clearCheckResult':
        this.forgetCheck();
        emit(CardBalanceStates.loaded(this.products));
        return;
      default:
        return unhandled(event, 'CardBalanceEvent');
    }
  }

  private async load(emit: Emitter<CardBalanceState>): Promise<void> {
    emit(CardBalanceStates.loading());
    try {
      this.products = await this.dataSource.getProductTypes();
      emit(CardBalanceStates.loaded(this.products));
    } catch (e) {
      emit(CardBalanceStates.error(messageOf(e)));
    }
  }

  private async submit(fields: SubmitCheckFields, emit: Emitter<CardBalanceState>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.forgetCheck();
    emit(CardBalanceStates.submitting(this.products));
    const request: SubmitCheckRequest = {
      cardNo: fields.cardNo,
      productMark: fields.productMark,
      pinCode: fields.pinCode,
      regionId: fields.regionId,
      regionName: fields.regionName,
      autoType: fields.autoType,
    };
    const body = JSON.stringify(SubmitCheckRequest.toJson(request));
    // A repeat of a submission whose reply was lost carries the same key, so the server answers
    // with the check it already charged for instead of charging again.
    const key = this.pendingIntent?.body === body ? this.pendingIntent.key : this.newKey();
    this.pendingIntent = { body, key };
    const floor = this.requestSeq;
    try {
      const reply = await this.dataSource.submitCheck(request, key);
      this.pendingIntent = null;
      if (this.isClosed) return;
      this.hold(reply.id, floor);
      this.show(reply, null, emit);
    } catch (e) {
      if (!isTransientFailure(e)) this.pendingIntent = null;
      emit(CardBalanceStates.error(isTransientFailure(e) ? UNCONFIRMED_SUBMIT_MESSAGE : messageOf(e)));
    } finally {
      this.busy = false;
    }
  }

  private async retry(id: string, emit: Emitter<CardBalanceState>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.stopTimer();
    // Replies to earlier lookups describe the check before the retry.
    this.hold(id, this.requestSeq);
    emit(CardBalanceStates.submitting(this.products));
    try {
      await this.dataSource.retryCheck(id, this.newKey());
    } catch (e) {
      this.busy = false;
      emit(CardBalanceStates.error(messageOf(e)));
      return;
    }
    this.busy = false;
    await this.lookUp(id, emit, false);
  }

  /** A lookup of the held check, by the user or by the poll timer. */
  private async lookUp(id: string, emit: Emitter<CardBalanceState>, byTimer: boolean): Promise<void> {
    const held = this.held;
    if (byTimer && (!held || held.id !== id || held.pollInFlight)) return;
    if (!held || held.id !== id) this.hold(id, this.requestSeq);
    const check = this.held!;
    if (!byTimer) {
      check.startedAt = this.now();
      check.failedPolls = 0;
    }
    const seq = ++this.requestSeq;
    check.pollInFlight = true;
    try {
      const reply = await this.dataSource.getCheckResult(id);
      if (!this.isCurrent(check, seq, reply.id)) return;
      check.failedPolls = 0;
      this.show(reply, null, emit);
    } catch (e) {
      if (!this.isCurrent(check, seq, id)) return;
      this.onLookUpFailed(check, e, emit);
    } finally {
      check.pollInFlight = false;
    }
  }

  private onLookUpFailed(check: HeldCheck, error: unknown, emit: Emitter<CardBalanceState>): void {
    const shown = this.shownRecord();
    if (!shown || shown.id !== check.id) {
      // Nothing of this check is on show yet (a retry's lookup): the error says what happened.
      this.stopTimer();
      emit(CardBalanceStates.error(messageOf(error)));
      return;
    }
    check.failedPolls += 1;
    const keepPolling =
      isTransientFailure(error) &&
      check.failedPolls < MAX_FAILED_POLLS &&
      this.now() - check.startedAt < POLL_LIMIT_MS &&
      CheckStatus.isRunning(CheckResponse.checkStatus(shown));
    let notice: CheckNotice;
    if (keepPolling) {
      if (!check.timer) this.startTimer(check);
      notice = { message: POLL_RETRYING_MESSAGE, canRefresh: false };
    } else {
      this.stopTimer();
      notice = {
        message: isTransientFailure(error) ? POLL_STOPPED_MESSAGE : messageOf(error),
        canRefresh: true,
      };
    }
    emit(CardBalanceStates.checkResult(this.products, shown, notice));
  }

  private show(reply: CheckResponse, notice: CheckNotice | null, emit: Emitter<CardBalanceState>): void {
    const check = this.held;
    if (!check || check.id !== reply.id) return;
    const shown = this.shownRecord();
    if (!newerThan(reply, shown)) return;
    const running = CheckStatus.isRunning(CheckResponse.checkStatus(reply));
    if (!running) this.stopTimer();
    else if (this.now() - check.startedAt >= POLL_LIMIT_MS) {
      this.stopTimer();
      notice = { message: POLL_STOPPED_MESSAGE, canRefresh: true };
    } else if (!shown || !deepSame(reply, shown) || !check.timer) {
      // Each new running result starts the period afresh.
      this.startTimer(check);
    }
    emit(CardBalanceStates.checkResult(this.products, reply, notice));
  }

  private shownRecord(): CheckResponse | null {
    return this.state.kind === 'checkResult' ? this.state.checkResponse : null;
  }

  private isCurrent(check: HeldCheck, seq: number, id: string): boolean {
    return !this.isClosed && this.held === check && check.id === id && seq > check.floor;
  }

  private hold(id: string, floor: number): void {
    if (this.held?.id === id) {
      this.held.floor = Math.max(this.held.floor, floor);
      return;
    }
    this.stopTimer();
    this.held = { id, floor, startedAt: this.now(), failedPolls: 0, pollInFlight: false, timer: null };
  }

  private startTimer(check: HeldCheck): void {
    this.stopTimer();
    check.timer = setInterval(() => this.add({ kind: 'pollTick', id: check.id }), POLL_PERIOD_MS);
  }

  private stopTimer(): void {
    if (this.held?.timer) {
      clearInterval(this.held.timer);
      this.held.timer = null;
    }
  }

  private forgetCheck(): void {
    this.stopTimer();
    this.held = null;
  }

  override async close(): Promise<void> {
    this.forgetCheck();
    await super.close();
  }
}

function deepSame(a: CheckResponse, b: CheckResponse): boolean {
  return JSON.stringify(CheckResponse.toJson(a)) === JSON.stringify(CheckResponse.toJson(b));
}
