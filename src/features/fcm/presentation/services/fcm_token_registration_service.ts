import { debugLog } from '@/core/services/logger_service';
import type { RegisterFCMToken, UnregisterFCMToken } from '../../domain/usecases/token_usecases';
import type { FCMNotificationService } from './fcm_notification_service';

/** Seconds before each retry after a failed attempt; after the last one, none until a success. */
export const RETRY_DELAYS_S = [2, 5, 10, 30, 60] as const;
/** How long the sign-out waits for a registration attempt that is running. */
export const SIGN_OUT_WAIT_MS = 2_000;

/** Sends the device's push token to the backend for the signed-in user. */
export interface PushTokenRegistration {
  registerTokenWithBackend(): Promise<void>;
}

/** Starts push for the signed-in user; failures are swallowed, it never rejects. */
export interface PushStart {
  start(): Promise<void>;
}

export interface TokenRegistrationDeps {
  push: FCMNotificationService;
  /** The device plugin's per-install identifier. */
  deviceId: () => Promise<string>;
  /** Version name and build number joined by "+", read on every attempt. */
  appVersion: () => Promise<string>;
  /** Whether a user is signed in now: only then is a token registered. */
  isSignedIn: () => Promise<boolean>;
  timers?: {
    setTimeout: (fn: () => void, ms: number) => unknown;
    clearTimeout: (handle: unknown) => void;
  };
}

/**
 * Tells the backend the device's push token for the signed-in user. A failed attempt (push not set
 * up, no token, a failed or refused call) is retried on a fixed schedule; a token change registers
 * again. `signOut` (the session end) stops the retries, hands the token back to the backend and
 * forgets that it was registered, so the next sign-in registers it for the new user.
 */
export class FCMTokenRegistrationService implements PushTokenRegistration {
  private cachedDeviceId: string | null = null;
  private retryTimer: unknown = null;
  private retryCount = 0;
  private registering = false;
  private registered = false;
  /** The device and token the backend has for the signed-in user. */
  private binding: { deviceId: string; token: string } | null = null;
  /** Bumped at sign-out: an attempt of the earlier session changes nothing afterwards. */
  private session = 0;
  private attempt: Promise<void> | null = null;
  private readonly timers: NonNullable<TokenRegistrationDeps['timers']>;

  constructor(
    private readonly register: RegisterFCMToken,
    private readonly unregister: UnregisterFCMToken,
    private readonly deps: TokenRegistrationDeps,
  ) {
    this.timers = deps.timers ?? {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
  }

  get isRegistered(): boolean {
    return this.registered;
  }

  get retriesScheduled(): number {
    return this.retryCount;
  }

  registerTokenWithBackend(): Promise<void> {
    if (this.registered) return Promise.resolve();
    if (this.registering) {
      this.scheduleRetry();
      return Promise.resolve();
    }
    this.registering = true;
    const run = this.runAttempt().finally(() => {
      if (this.attempt === run) this.attempt = null;
    });
    this.attempt = run;
    return run;
  }

  private async runAttempt(): Promise<void> {
    const session = this.session;
    try {
      this.deps.push.onTokenChanged = () => {
        this.registered = false;
        void this.registerTokenWithBackend();
      };
      if (!(await this.deps.isSignedIn())) return;
      if (!this.deps.push.isInitialized && !(await this.deps.push.initialize())) {
        if (session === this.session) this.scheduleRetry();
        return;
      }
      const token = await this.deps.push.ensureTokenAvailable();
      if (session !== this.session) return;
      if (!token) {
        this.scheduleRetry();
        return;
      }
      const deviceId = await this.deviceId();
      const version = await this.deps.appVersion();
      if (session !== this.session || !(await this.deps.isSignedIn())) return;
      const result = await this.register.call(version, deviceId, token);
      if (session !== this.session) return;
      if (result.ok) {
        this.resetRetries();
        this.registered = true;
        this.binding = { deviceId, token };
      } else {
        debugLog('⚠️ [FCMTokenRegistration] Registration failed: ', result.failure.name);
        this.scheduleRetry();
      }
    } catch (e) {
      debugLog('⚠️ [FCMTokenRegistration] Registration failed: ', e instanceof Error ? e.name : typeof e);
      if (session === this.session) this.scheduleRetry();
    } finally {
      if (session === this.session) this.registering = false;
    }
  }

  private async deviceId(): Promise<string> {
    this.cachedDeviceId ??= await this.deps.deviceId();
    return this.cachedDeviceId;
  }

  private scheduleRetry(): void {
    if (this.retryCount >= RETRY_DELAYS_S.length || this.retryTimer !== null) return;
    const delay = RETRY_DELAYS_S[this.retryCount];
    this.retryCount += 1;
    this.retryTimer = this.timers.setTimeout(() => {
      this.retryTimer = null;
      void this.registerTokenWithBackend();
    }, delay * 1000);
  }

  private resetRetries(): void {
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryCount = 0;
  }

  /**
   * The session end: stops retries and drops a running attempt's outcome, then hands the token
   * back to the backend for this device. Never throws.
   */
  async signOut(): Promise<void> {
    const running = this.attempt;
    this.session += 1;
    this.resetRetries();
    this.registering = false;
    this.registered = false;
    this.attempt = null;
    if (running) {
      // An attempt that already posted may have bound the token after all.
      await Promise.race([
        running,
        new Promise((r) => this.timers.setTimeout(() => r(undefined), SIGN_OUT_WAIT_MS)),
      ]);
    }
    const binding = this.binding;
    this.binding = null;
    try {
      // Registered in an earlier run of the app: the device's token is still bound to this user.
      const token = binding?.token ?? (await this.deps.push.peekToken());
      if (!token) return;
      const deviceId = binding?.deviceId ?? (await this.deviceId());
      const result = await this.unregister.call(deviceId, token);
      if (!result.ok) debugLog('⚠️ [FCMTokenRegistration] Unregister failed: ', result.failure.name);
    } catch (e) {
      debugLog('⚠️ [FCMTokenRegistration] Unregister failed: ', e instanceof Error ? e.name : typeof e);
    }
  }
}
