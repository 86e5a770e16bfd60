import { createToken, sl, type ServiceRegistry } from '../di/registry';
import { debugLog } from '../services/logger_service';

/** Why a session ends. */
export type SessionEndReason =
  /** The user signed out. */
  | 'signOut'
  /** The user deleted (deactivated) the account. */
  | 'accountDeleted'
  /** The backend ended it: a refused token refresh, or a reply saying the account is gone. */
  | 'revoked';

/**
 * When a registered step runs: with the caches (before the router leaves for the login page),
 * with the sign-out marks, or after both with the other features' steps (the default).
 */
export type SessionEndStage = 'caches' | 'signedOut' | 'feature';

export type SessionEndStepRun = (reason: SessionEndReason) => unknown;

export interface SessionEndOptions {
  /** The server call that ends the session (logout, deactivation); waited for at most 3 s. */
  serverCall?: Promise<unknown>;
}

export interface SessionEndResult {
  readonly reason: SessionEndReason;
  /** False when the stored sign-in records could not be deleted: the page says "Logout Failed". */
  readonly tokensDeleted: boolean;
  /** Names of the steps that failed or did not finish in time, in the order they ran. */
  readonly failedSteps: readonly string[];
}

/** What the routine itself empties and marks, in this order. */
export interface SessionEndCore {
  /** Forgets the token pair (discarding any refresh under way) and deletes the stored records. */
  forgetTokens(): Promise<void>;
  /** Empties the offline queue and stops a replay that is running. */
  clearOfflineQueue(): Promise<void>;
  /** The in-memory and file caches that may hold the user's data, by name. */
  caches: ReadonlyArray<readonly [name: string, clear: () => unknown]>;
  /** Marks the cached signed-in answer as signed out, so the guard moves to the login page. */
  markSignedOut(): void;
}

export const SERVER_CALL_WAIT_MS = 3_000;
/** A step that has not finished by then counts as failed, and the others go on. */
export const STEP_LIMIT_MS = 5_000;

const STAGES: readonly SessionEndStage[] = ['caches', 'signedOut', 'feature'];

class StepTimeout extends Error {
  constructor() {
    super('step did not finish in time');
    this.name = 'StepTimeout';
  }
}

function withLimit(work: () => unknown, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StepTimeout()), ms);
  });
  return Promise.race([Promise.resolve().then(work), limit])
    .then(() => undefined)
    .finally(() => clearTimeout(timer));
}

/**
 * The one routine that ends a session: sign-out, account deletion, a refused refresh and a
 * reply saying the account is gone all run it. Every step runs even when an earlier one fails;
 * calls made while it runs share that run.
 */
export class SessionEnder {
  private readonly registered = new Map<SessionEndStage, Array<{ name: string; run: SessionEndStepRun }>>(
    STAGES.map((s) => [s, []]),
  );
  private ending: Promise<SessionEndResult> | null = null;
  private deletionChecks = 0;

  constructor(
    private readonly core: SessionEndCore,
    private readonly limits: { serverCallMs?: number; stepMs?: number } = {},
  ) {}

  /** Adds a step that runs at every session end; returns its removal. */
  registerStep(name: string, run: SessionEndStepRun, stage: SessionEndStage = 'feature'): () => void {
    const entry = { name, run };
    const list = this.registered.get(stage)!;
    list.push(entry);
    return () => {
      const i = list.indexOf(entry);
      if (i >= 0) list.splice(i, 1);
    };
  }

  /** Whether a session end is running. */
  get isEnding(): boolean {
    return this.ending !== null;
  }

  /**
   * Runs `check`, which finds out whether a deletion whose reply was lost went through: a session
   * the backend ends meanwhile ends as that deletion, not as a revoked sign-in.
   */
  async confirmingDeletion<T>(check: () => Promise<T>): Promise<T> {
    this.deletionChecks += 1;
    try {
      return await check();
    } finally {
      this.deletionChecks -= 1;
    }
  }

  end(reason: SessionEndReason, options: SessionEndOptions = {}): Promise<SessionEndResult> {
    const why = reason === 'revoked' && this.deletionChecks > 0 ? 'accountDeleted' : reason;
    this.ending ??= this.runAll(why, options).finally(() => {
      this.ending = null;
    });
    return this.ending;
  }

  private async runAll(reason: SessionEndReason, options: SessionEndOptions): Promise<SessionEndResult> {
    const failed: string[] = [];
    const stepMs = this.limits.stepMs ?? STEP_LIMIT_MS;
    const step = async (name: string, work: () => unknown): Promise<boolean> => {
      try {
        await withLimit(work, stepMs);
        return true;
      } catch (e) {
        failed.push(name);
        debugLog(`⚠️ [Session] End step failed: ${name} (${e instanceof Error ? e.name : typeof e})`);
        return false;
      }
    };

    if (options.serverCall) {
      const call = options.serverCall;
      await step('server call', () => withLimit(() => call, this.limits.serverCallMs ?? SERVER_CALL_WAIT_MS));
    }
    const tokensDeleted = await step('tokens', () => this.core.forgetTokens());
    await step('offline queue', () => this.core.clearOfflineQueue());
    for (const [name, clear] of this.core.caches) await step(name, clear);
    for (const s of this.registered.get('caches')!) await step(s.name, () => s.run(reason));
    await step('auth state', () => this.core.markSignedOut());
    for (const s of this.registered.get('signedOut')!) await step(s.name, () => s.run(reason));
    for (const s of this.registered.get('feature')!) await step(s.name, () => s.run(reason));

    debugLog(`🔒 [Session] Ended (${reason})${failed.length > 0 ? `, failed: ${failed.join(', ')}` : ''}`);
    return { reason, tokensDeleted, failedSteps: failed };
  }
}

export const SessionEnderToken = createToken<SessionEnder>('SessionEnder');

/** Ends the session of the process's registry. */
export function endSession(
  reason: SessionEndReason,
  options?: SessionEndOptions,
  registry: ServiceRegistry = sl,
): Promise<SessionEndResult> {
  return registry.get(SessionEnderToken).end(reason, options);
}
