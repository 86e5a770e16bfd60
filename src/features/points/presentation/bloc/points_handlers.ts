/*
 * Carries out each points event: it calls the matching use case, updates the shared PointsMemory
 * and emits the resulting states. Handlers overlap, so after an await they compare counters in
 * that memory before they store or emit. The session counter drops work begun before a reset, and
 * ledgerQuery drops ledger replies that a newer first page has replaced. Memory is written before
 * the state is emitted, so a listener reading the bloc sees the new values.
 */
import type { Emitter } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import type { KnownFailure } from '@/core/errors/failures';
import { isLostReply } from '@/core/network/remote_call';
import type { PointTransactionEntity } from '../../domain/entities/points_entities';
import {
  EXCHANGE_SUCCESS_MESSAGE,
  EXCHANGE_UNKNOWN_MESSAGE,
  POINTS_CACHE_MS,
  type PointsDeps,
  type PointsMemory,
} from './points_bloc_shared';
import type { ExchangeEvent, LoadTransactionsEvent, PointsEvent } from './points_event';
import {
  ExchangeSuccessState,
  ExchangingState,
  PointsErrorState,
  PointsLoadedState,
  PointsLoading,
  RulesLoadedState,
  TransactionsLoadedState,
  type PointsState,
} from './points_state';

type Emit = (s: PointsState) => void;

/** A refused exchange says why; a missing link or an ended session says only that. */
function exchangeFailureText(failure: KnownFailure): string {
  if (failure.name === 'NetworkFailure' || failure.name === 'UnauthorizedFailure') {
    return ErrorMessageMapper.mapErrorMessage(failure);
  }
  return failure.message;
}

/** The handlers of `PointsBloc`, one per event kind. */
export function handlePointsEvent(
  deps: PointsDeps,
  memory: PointsMemory,
  event: PointsEvent,
  raw: Emitter<PointsState>,
): Promise<void> {
  // Taken once at the start and compared later: a reset raises memory.session, after which live()
  // is false for this handler for good.
  const session = memory.session;
  const live = () => session === memory.session;
  // Guards emits only. Handlers must check live() themselves before writing to memory after an
  // await.
  const emit: Emit = (s) => {
    if (live()) raw(s);
  };
  const h = { deps, memory, emit, live };
  switch (event.kind) {
    case 'LoadPointsEvent':
      return loadPoints(h);
    case 'RefreshPointsEvent':
      return refresh(h);
    case 'LoadTransactionsEvent':
      return loadTransactions(h, event);
    case 'LoadExchangeRulesEvent':
      return loadRules(h);
    case 'ExchangeEvent':
      return exchange(h, event);
    default:
      return unhandled(event, 'PointsEvent');
  }
}

interface Run {
  deps: PointsDeps;
  memory: PointsMemory;
  emit: Emit;
  live: () => boolean;
}

/**
 * Answers from memory while the balance is younger than POINTS_CACHE_MS, otherwise fetches it.
 * With a load at 0, a call at 29,999 is answered from memory and one at 30,000 goes to the
 * repository.
 */
async function loadPoints({ deps, memory, emit, live }: Run): Promise<void> {
  const at = memory.cachedPointsAt;
  if (memory.cachedPoints && at !== null && deps.now() - at < POINTS_CACHE_MS) {
    emit(new PointsLoadedState(memory.cachedPoints));
    return;
  }
  // With a balance already held, the fetch runs without a loading state, so the known figure is
  // not replaced by a spinner.
  if (!memory.cachedPoints) emit(new PointsLoading());
  const result = await deps.getUserPoints.call();
  if (!live()) return;
  if (result.ok) {
    memory.cachedPoints = result.value;
    // Stamped when the reply arrives, not when the request was sent.
    memory.cachedPointsAt = deps.now();
    emit(new PointsLoadedState(result.value));
  } else {
    emit(new PointsErrorState(result.failure.message));
  }
}

/**
 * Fetches whatever the age of the balance and emits no loading state. It leaves cachedPointsAt
 * alone, so the cache period still runs from the last loadPoints fetch.
 */
async function refresh({ deps, memory, emit, live }: Run): Promise<void> {
  const result = await deps.getUserPoints.call();
  if (!live()) return;
  if (result.ok) {
    memory.cachedPoints = result.value;
    emit(new PointsLoadedState(result.value));
  } else {
    emit(new PointsErrorState(result.failure.message));
  }
}

async function loadTransactions(run: Run, event: LoadTransactionsEvent): Promise<void> {
  const { deps, memory, emit, live } = run;
  // A size of zero or less falls back to 20, which keeps the hasMore calculation meaningful.
  const pageSize = event.pageSize > 0 ? event.pageSize : 20;
  if (event.page > 1) return loadMore(run, event.page);
  // Raising the counter outdates every ledger request in flight, so the busy flag of a pending
  // later page is cleared with it.
  const query = ++memory.ledgerQuery;
  memory.loadingMore = false;
  emit(new PointsLoading());
  const result = await deps.getTransactionHistory.call(1, pageSize);
  // Of two overlapping first-page loads only the later one is stored, whichever reply comes first.
  if (!live() || query !== memory.ledgerQuery) return;
  if (!result.ok) {
    emit(new PointsErrorState(result.failure.message));
    return;
  }
  memory.ledger = ledgerState(result.value.transactions, result.value.total, 1, pageSize);
  emit(memory.ledger);
}

/** The next page of the ledger held; asked only right after the page before it. */
async function loadMore({ deps, memory, emit, live }: Run, page: number): Promise<void> {
  const held = memory.ledger;
  // Ignores the request without a state when no ledger is held, a page is already loading, nothing
  // is left, or the page is out of turn: with page 2 held only page 3 passes.
  if (!held || memory.loadingMore || !held.hasMore || page !== held.currentPage + 1) return;
  const query = memory.ledgerQuery;
  memory.loadingMore = true;
  const result = await deps.getTransactionHistory.call(page, held.pageSize);
  // Returns without touching loadingMore, because by now the flag may belong to a page of the
  // newer ledger.
  if (!live() || query !== memory.ledgerQuery) return;
  memory.loadingMore = false;
  if (!result.ok) {
    emit(new PointsErrorState(result.failure.message));
    return;
  }
  // Entries can shift between pages when new ones arrive, so those already held are skipped: [a,
  // b] plus [b, c] gives [a, b, c].
  const known = new Set(held.transactions.map((t) => t.id));
  const added = result.value.transactions.filter((t) => !known.has(t.id));
  memory.ledger = ledgerState([...held.transactions, ...added], result.value.total, page, held.pageSize);
  emit(memory.ledger);
}

/**
 * Fetches the balance first, then the offers, one after the other. A failed balance is passed over
 * and the remembered one, or null, goes out with the offers; only failed offers give an error.
 */
async function loadRules({ deps, memory, emit, live }: Run): Promise<void> {
  emit(new PointsLoading());
  const points = await deps.getUserPoints.call();
  if (!live()) return;
  if (points.ok) memory.cachedPoints = points.value;
  const rules = await deps.getExchangeRules.call();
  if (!live()) return;
  emit(
    rules.ok
      ? new RulesLoadedState(rules.value, memory.cachedPoints)
      : new PointsErrorState(rules.failure.message),
  );
}

async function exchange({ deps, memory, emit, live }: Run, event: ExchangeEvent): Promise<void> {
  if (memory.exchanging) return;
  // Set before the first await, so a second event cannot slip in between the check and the
  // request.
  memory.exchanging = true;
  try {
    emit(new ExchangingState());
    // The same offer tried again after an unknown outcome is the same intent: the server answers
    // the exchange it may already have made instead of spending again.
    const { [event.ruleId]: pending, ...others } = memory.unconfirmedExchanges;
    const key = pending ?? deps.newKey();
    const result = await deps.exchangePoints.call(event.ruleId, key);
    if (!live()) return;
    // Only a lost reply keeps the key for the next attempt. Success or a plain refusal settles the
    // intent, and the offer's key is dropped; keys of other offers stay.
    const lost = !result.ok && isLostReply(result.failure);
    memory.unconfirmedExchanges = lost ? { ...others, [event.ruleId]: key } : others;
    if (result.ok) emit(new ExchangeSuccessState(EXCHANGE_SUCCESS_MESSAGE));
    else if (isLostReply(result.failure)) emit(new PointsErrorState(EXCHANGE_UNKNOWN_MESSAGE, true));
    else emit(new PointsErrorState(exchangeFailureText(result.failure)));
  } finally {
    // After a reset the flag may already belong to an exchange of the new session, so an old
    // handler leaves it alone.
    if (live()) memory.exchanging = false;
  }
}

function ledgerState(
  transactions: readonly PointTransactionEntity[],
  total: number,
  page: number,
  pageSize: number,
): TransactionsLoadedState {
  // More is left while the pages read so far cover less than the total: with size 2 and total 5,
  // page 2 gives 4 < 5, true, and page 3 gives 6 < 5, false.
  return new TransactionsLoadedState({
    transactions,
    total,
    currentPage: page,
    pageSize,
    hasMore: page * pageSize < total,
  });
}
