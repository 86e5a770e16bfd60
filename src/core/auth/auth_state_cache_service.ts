/*
 * Answers whether the user is signed in from a value kept for 60 s, so that not every question has
 * to read storage. The value comes from a check limited to 5 s or from a mark, which a bound
 * `TokenManager` sets off when its status changes. Both kinds of writer share `answer` and
 * `takenAt`, and the `changes` counter settles their race: a check that finds the counter moved
 * discards its result in favour of the newer state.
 */
import { createToken } from '../di/registry';
import { debugLog } from '../services/logger_service';
import { ChangeNotifier } from './change_notifier';
import { SimpleAuthGuard } from './simple_auth_guard';
import { AuthenticationStatus, type Subscription, type TokenManager } from './token_manager';

const VALID_FOR_MS = 60_000;
const CHECK_LIMIT_MS = 5_000;

export interface AuthStateCacheOptions {
  /** The stored-token check; by default `SimpleAuthGuard.isAuthenticationValid`. */
  check?: () => Promise<boolean>;
  now?: () => number;
}

/**
 * The route guard's signed-in answer, kept for a minute, overwritten at once by token status
 * changes, with listeners called after every change.
 */
export class AuthStateCacheService extends ChangeNotifier {
  /**
   * Null means that nothing is known, which differs from a known false. It is set and cleared
   * together with `takenAt`.
   */
  private answer: boolean | null = null;
  private takenAt: number | null = null;
  private subscription: Subscription | null = null;
  /** Goes up on every mark and invalidation, so a check can tell it was overtaken. */
  private changes = 0;
  private readonly check: () => Promise<boolean>;
  private readonly now: () => number;

  constructor(options: AuthStateCacheOptions = {}) {
    super();
    this.check = options.check ?? (() => SimpleAuthGuard.isAuthenticationValid());
    this.now = options.now ?? (() => Date.now());
  }

  async isAuthenticated(): Promise<boolean> {
    const start = this.now();
    if (this.answer !== null && this.takenAt !== null && start - this.takenAt < VALID_FOR_MS) {
      debugLog('✅ [AuthStateCache] Using cached auth state: ', this.answer);
      return this.answer;
    }
    // Compared again once the check has ended. After a mark, the caller gets the marked answer.
    // After `invalidate` there is none, so the caller gets the check's own result, or false if it
    // failed, and nothing is kept.
    const changesAtStart = this.changes;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const limit = new Promise<boolean>((resolve) => {
        timer = setTimeout(() => {
          debugLog(
            `⚠️ [AuthStateCache] Auth check timeout after ${this.now() - start}ms, assuming not authenticated`,
          );
          resolve(false);
        }, CHECK_LIMIT_MS);
      });
      // Losing the race does not stop the check; it runs on and its late result is ignored.
      const result = await Promise.race([this.check(), limit]);
      // A sign-in or sign-out while the check ran is newer than what the check read.
      if (this.changes !== changesAtStart) return this.answer ?? result;
      // Dated from the start, because the check may have read storage that early. A check that
      // took 3 s leaves an answer valid for 57 s more.
      this.keep(result, start);
      this.notifyListeners();
      return result;
    } catch (e) {
      debugLog('❌ [AuthStateCache] Auth check error: ', e);
      if (this.changes !== changesAtStart) return this.answer ?? false;
      // A failure is kept like any other answer, so storage is not asked again for a minute, but
      // listeners are not called.
      this.keep(false, start);
      return false;
    } finally {
      // Runs on every way out, so a quick check leaves no 5 s timer behind to log a false timeout.
      clearTimeout(timer);
    }
  }

  markAuthenticated(): void {
    // The counter has to move even if the answer stays the same, since a running check must still
    // yield to this mark.
    this.changes += 1;
    this.keep(true, this.now());
    this.notifyListeners();
  }

  markUnauthenticated(): void {
    this.changes += 1;
    this.keep(false, this.now());
    this.notifyListeners();
  }

  invalidate(): void {
    const previous = this.answer;
    this.changes += 1;
    this.answer = null;
    this.takenAt = null;
    debugLog(`🔄 [AuthStateCache] Cache invalidated (previous: ${previous})`);
    this.notifyListeners();
  }

  /** Follows the token status: signed in and signed out overwrite the answer at once. */
  bindToTokenManager(tokenManager: TokenManager): void {
    // Only one manager is followed at a time; without the cancel, an earlier one could go on
    // overwriting the answer.
    this.subscription?.cancel();
    this.subscription = tokenManager.authenticationStatus.listen(
      (status) => {
        // Other statuses leave the answer and its age as they are.
        if (status === AuthenticationStatus.authenticated) this.markAuthenticated();
        else if (status === AuthenticationStatus.unauthenticated) this.markUnauthenticated();
      },
      (error) => {
        debugLog('❌ [AuthStateCache] Stream error: ', error);
        this.invalidate();
      },
    );
  }

  getCacheAgeSeconds(): number | null {
    if (this.takenAt === null) return null;
    return Math.floor((this.now() - this.takenAt) / 1000);
  }

  getCacheStatus(): string {
    const age = this.getCacheAgeSeconds();
    if (this.answer === null || age === null) return 'No cache';
    const limit = VALID_FOR_MS / 1000;
    return age >= limit ? `Expired (${age - limit}s ago)` : `Valid (${limit - age}s remaining)`;
  }

  /**
   * Leaves `changes` alone: it counts marks and invalidations, not results stored by a check.
   */
  private keep(answer: boolean, at: number): void {
    this.answer = answer;
    this.takenAt = at;
  }
}

export const AuthStateCacheServiceToken = createToken<AuthStateCacheService>('AuthStateCacheService');
