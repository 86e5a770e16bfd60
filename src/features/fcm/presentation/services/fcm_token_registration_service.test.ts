/*
 * Exercises the token registration against the real notification service and use cases, with
 * in-memory messaging underneath and a recording repository at the far end. `build` wires one
 * independent set per call, and the tests script the backend's answers, switch the signed-in state
 * and read back what was posted or removed. Time is faked, so retry delays pass only when a test
 * advances the clock, which also lets pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, ServerFailure, type Result } from '@/core/errors/failures';
import { MemoryLocalNotifier, MemoryPushMessaging } from '../../data/push/memory_push';
import type { FCMRepository } from '../../domain/repositories/fcm_repository';
import { RegisterFCMToken, UnregisterFCMToken } from '../../domain/usecases/token_usecases';
import { FCMNotificationService } from './fcm_notification_service';
import { FCMTokenRegistrationService } from './fcm_token_registration_service';
import { FirebaseService } from './firebase_service';

type Answer = () => Promise<Result<void>>;

function build(options: { permission?: 'granted' | 'denied'; answers?: Answer[] } = {}) {
  const messaging = new MemoryPushMessaging({ permission: options.permission, token: 'tok-1' });
  const push = new FCMNotificationService(
    new FirebaseService(messaging),
    messaging,
    new MemoryLocalNotifier(),
  );
  const posted: Array<{ at: number; version: string; device: string; token: string; platform: string }> = [];
  const removed: Array<[string, string]> = [];
  // Copied because `shift` below empties the list, which would otherwise change the caller's
  // array.
  const answers = [...(options.answers ?? [])];
  const repository = {
    registerToken: (version: string, device: string, token: string, platform: string) => {
      posted.push({ at: Date.now(), version, device, token, platform });
      // Scripted answers are used up in order; once they run out, each further post succeeds.
      return (answers.shift() ?? (async () => ok(undefined)))();
    },
    unregisterToken: async (device: string, token: string) => {
      removed.push([device, token]);
      return ok(undefined);
    },
  } as unknown as FCMRepository;
  // Read through a closure on each `isSignedIn` call, so `setSignedIn` takes effect even between
  // two checks of one attempt.
  let signedIn = true;
  const deviceIds: string[] = [];
  const service = new FCMTokenRegistrationService(
    new RegisterFCMToken(repository),
    new UnregisterFCMToken(repository),
    {
      push,
      deviceId: async () => {
        deviceIds.push('install-7f3a');
        return 'install-7f3a';
      },
      appVersion: async () => '1.2.0+15',
      isSignedIn: async () => signedIn,
    },
  );
  return { service, messaging, posted, removed, deviceIds, setSignedIn: (v: boolean) => (signedIn = v) };
}

const serverError: Answer = async () => fail(new ServerFailure('Internal server error'));

/** Seconds after the start at which each attempt was sent. */
const secondsOf = (posted: Array<{ at: number }>, start: number) => posted.map((p) => (p.at - start) / 1000);

describe('FCMTokenRegistrationService', () => {
  let start: number;
  beforeEach(() => {
    // Must come before `start` is read: the faked clock stands still until advanced, which makes
    // exact timestamps comparable.
    vi.useFakeTimers();
    start = Date.now();
  });
  afterEach(() => vi.useRealTimers());

  it('posts the token with the per-install device id, the version and "android", once', async () => {
    const t = build();
    await t.service.registerTokenWithBackend();
    await t.service.registerTokenWithBackend();
    expect(t.posted).toEqual([
      { at: start, version: '1.2.0+15', device: 'install-7f3a', token: 'tok-1', platform: 'android' },
    ]);
    expect(t.service.isRegistered).toBe(true);
  });

  it('a failing backend gets the first attempt and five retries after 2, 5, 10, 30 and 60 s, then none', async () => {
    // Ten failures outlast the seven posts made here, so none falls through to the default
    // success.
    const t = build({ answers: Array(10).fill(serverError) });
    await t.service.registerTokenWithBackend();
    await vi.advanceTimersByTimeAsync(600_000);
    // Each delay counts from the previous failure: 2, 2+5=7, 7+10=17, 17+30=47, 47+60=107. The
    // clock runs on to 600 s to show that nothing follows.
    expect(secondsOf(t.posted, start)).toEqual([0, 2, 7, 17, 47, 107]);
    expect(t.service.isRegistered).toBe(false);
    // A direct call still makes one attempt.
    await t.service.registerTokenWithBackend();
    expect(t.posted).toHaveLength(7);
  });

  it('refused permission retries on the same schedule, asking push to set up each time', async () => {
    const t = build({ permission: 'denied' });
    await t.service.registerTokenWithBackend();
    await vi.advanceTimersByTimeAsync(600_000);
    // One first attempt plus five retries; a refused set-up is not remembered, so each of the six
    // asks again.
    expect(t.messaging.permissionRequests).toBe(6);
    expect(t.posted).toEqual([]);
  });

  it('a call during an attempt schedules a retry that the attempt cancels when it succeeds', async () => {
    let release!: () => void;
    const slow: Answer = () => new Promise((r) => (release = () => r(ok(undefined))));
    const t = build({ answers: [slow] });
    const first = t.service.registerTokenWithBackend();
    // Lets the attempt run up to its post, which is where `release` gets assigned; calling it
    // earlier would throw.
    await vi.advanceTimersByTimeAsync(0);
    await t.service.registerTokenWithBackend();
    expect(t.service.retriesScheduled).toBe(1);
    release();
    await first;
    // Passes the 2 s mark at which the cancelled retry would have fired.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.posted).toHaveLength(1);
    expect(t.service.retriesScheduled).toBe(0);
  });

  it('a new token from the platform is posted at once', async () => {
    const t = build();
    await t.service.registerTokenWithBackend();
    t.messaging.refreshToken('tok-2');
    // The refresh clears the registered flag and starts an attempt nobody awaits, so its promises
    // need flushing before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.posted.map((p) => p.token)).toEqual(['tok-1', 'tok-2']);
  });

  it('sign-out stops the retries, hands the token back and lets the next sign-in register again', async () => {
    const t = build({ answers: [serverError] });
    await t.service.registerTokenWithBackend();
    expect(t.service.retriesScheduled).toBe(1);
    t.setSignedIn(false);
    await t.service.signOut();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(t.posted).toHaveLength(1);
    // No registration succeeded, so there is no stored binding; the token comes from the
    // notification service instead.
    expect(t.removed).toEqual([['install-7f3a', 'tok-1']]);

    t.setSignedIn(true);
    await t.service.registerTokenWithBackend();
    expect(t.service.isRegistered).toBe(true);
    await t.service.signOut();
    await t.service.registerTokenWithBackend();
    // One failed post, one after signing in again and one after the second sign-out, which cleared
    // the registered flag.
    expect(t.posted).toHaveLength(3);
    expect(t.removed).toHaveLength(2);
    // The device id is read once per process.
    expect(t.deviceIds).toHaveLength(1);
  });

  it('registers nothing while signed out, and an attempt overtaken by sign-out changes nothing', async () => {
    const t = build();
    t.setSignedIn(false);
    await t.service.registerTokenWithBackend();
    expect(t.posted).toEqual([]);
    // Being signed out ends the attempt early without counting as a failure, so no retry is
    // queued.
    expect(t.service.retriesScheduled).toBe(0);

    let release!: () => void;
    const slow: Answer = () => new Promise((r) => (release = () => r(ok(undefined))));
    const u = build({ answers: [slow] });
    const attempt = u.service.registerTokenWithBackend();
    await vi.advanceTimersByTimeAsync(0);
    const out = u.service.signOut();
    // Has to precede the await: sign-out waits for the running attempt or a 2 s timer, and nothing
    // advances the clock here.
    release();
    await Promise.all([attempt, out]);
    expect(u.service.isRegistered).toBe(false);
    // The late success stores no binding, yet the token is still handed back, since the backend
    // may have accepted it.
    expect(u.removed).toEqual([['install-7f3a', 'tok-1']]);
  });
});
