/**
 * The redirect guard: keeps signed-out users on "/login" and signed-in users off it.
 *
 * It counts evaluations that have begun in the current five-second window and not yet ended;
 * every evaluation that gets past the loop breaker sets the count back to zero when it ends.
 * A fourth evaluation while three are still waiting is sent to "/login" whatever its target.
 */
export const LOGIN_PATH = '/login';
export const HOME_PATH = '/';
const PUBLIC_PATHS = new Set(['/health', '/splash']);
const WINDOW_MICROS = 5_000_000;

export interface RedirectGuardDeps {
  isAuthenticated: () => Promise<boolean>;
  /** Current time in microseconds. */
  nowMicros?: () => number;
}

export class RedirectGuard {
  private count = 0;
  private windowStart: number | null = null;
  private readonly nowMicros: () => number;

  constructor(private readonly deps: RedirectGuardDeps) {
    this.nowMicros =
      deps.nowMicros ?? (() => Math.round((performance.timeOrigin + performance.now()) * 1000));
  }

  /** Number of evaluations begun in this window and not yet ended. */
  get pendingCount(): number {
    return this.count;
  }

  /** Answers the path to go to instead, or null for no redirect. */
  async evaluate(matchedLocation: string): Promise<string | null> {
    const now = this.nowMicros();
    if (this.windowStart === null || now - this.windowStart > WINDOW_MICROS) {
      this.count = 0;
      this.windowStart = now;
    }
    if (this.count >= 3) {
      this.count = 0;
      return LOGIN_PATH;
    }
    this.count += 1;

    if (PUBLIC_PATHS.has(matchedLocation)) {
      this.count = 0;
      return null;
    }

    try {
      const signedIn = await this.deps.isAuthenticated();
      this.count = 0;
      if (!signedIn && matchedLocation !== LOGIN_PATH) return LOGIN_PATH;
      if (signedIn && matchedLocation === LOGIN_PATH) return HOME_PATH;
      return null;
    } catch {
      this.count = 0;
      return matchedLocation === LOGIN_PATH ? null : LOGIN_PATH;
    }
  }
}
