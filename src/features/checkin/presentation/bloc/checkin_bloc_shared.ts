import type { CheckinStatusEntity } from '../../domain/entities/checkin_entities';
import type {
  GetCheckinRewards,
  GetCheckinStatus,
  PerformCheckin,
} from '../../domain/usecases/checkin_usecases';

export const STATUS_CACHE_MS = 30_000;
export const CHECKIN_UNKNOWN_MESSAGE = "We couldn't confirm your check-in. Your status has been refreshed.";

export interface CheckinBlocOptions {
  now?: () => number;
  /** One new key per check-in intent. */
  newIdempotencyKey?: () => string;
}

/** What the handlers work with: the use cases and the clock. */
export interface CheckinDeps {
  readonly getCheckinStatus: GetCheckinStatus;
  readonly performCheckin: PerformCheckin;
  readonly getCheckinRewards: GetCheckinRewards;
  readonly now: () => number;
  readonly newKey: () => string;
}

/** What the state holder remembers between events. */
export interface CheckinMemory {
  /** Replaced whole, never edited in place. */
  cachedStatus: CheckinStatusEntity | null;
  fetchedAt: number | null;
  checkingIn: boolean;
  /** Counts session ends; a handler started in an earlier session emits and stores nothing. */
  session: number;
}
