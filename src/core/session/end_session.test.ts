/*
 * Runs the session-ending routine with a core that records its steps, and checks their order, the
 * time limits, the sharing of a run and the reason handed on. Steps are made to fail or hang on
 * purpose, because the routine has to reach its end regardless.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionEnder, type SessionEndCore } from './end_session';

function recordingCore(fail: readonly string[] = []) {
  const order: string[] = [];
  // The name is recorded before the throw, so a failing step still shows its place in the order.
  const act = (name: string) => () => {
    order.push(name);
    if (fail.includes(name)) throw new Error(`${name} broke`);
  };
  const core: SessionEndCore = {
    // The async wrapper turns a throw into a rejection, while the caches below throw directly; the
    // routine has to survive both.
    forgetTokens: async () => act('tokens')(),
    clearOfflineQueue: async () => act('offline queue')(),
    caches: [
      ['response cache', act('response cache')],
      ['balance cache', act('balance cache')],
    ],
    markSignedOut: act('auth state'),
  };
  return { core, order, act };
}

afterEach(() => vi.useRealTimers());

describe('SessionEnder', () => {
  it('runs every step in order, stage by stage, each after the one before failed', async () => {
    const { core, order, act } = recordingCore(['tokens', 'balance cache', 'router']);
    const ender = new SessionEnder(core);
    // Registered in a different order from the one expected: the stage decides first, so 'private
    // images' runs before 'router', and 'socket' comes last.
    ender.registerStep('socket', act('socket'));
    ender.registerStep('router', act('router'), 'signedOut');
    ender.registerStep('private images', act('private images'), 'caches');
    const removed = ender.registerStep('gone', act('gone'));
    removed();

    const result = await ender.end('signOut');
    expect(order).toEqual([
      'tokens',
      'offline queue',
      'response cache',
      'balance cache',
      'private images',
      'auth state',
      'router',
      'socket',
    ]);
    expect(result).toEqual({
      reason: 'signOut',
      tokensDeleted: false,
      failedSteps: ['tokens', 'balance cache', 'router'],
    });
  });

  it('waits at most 3 s for the server call, and a step that hangs does not hold up the rest', async () => {
    vi.useFakeTimers();
    const { core, order, act } = recordingCore();
    const ender = new SessionEnder(core);
    ender.registerStep('hangs', () => new Promise(() => {}));
    ender.registerStep('after', act('after'));
    let done = false;
    const run = ender.end('accountDeleted', { serverCall: new Promise(() => {}) }).then((r) => {
      done = true;
      return r;
    });
    // At 2,999 ms the server call is still being waited for and no step has begun. One more
    // millisecond ends that wait; the core steps then run at once and 'hangs' starts its own 5 s
    // limit, which ends at 8,000.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toContain('auth state');
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    const result = await run;
    expect(order.at(-1)).toBe('after');
    expect(result.failedSteps).toEqual(['server call', 'hangs']);
    expect(result.tokensDeleted).toBe(true);
  });

  it('shares one run between calls made while it runs, and runs again afterwards', async () => {
    const { core, order } = recordingCore();
    const ender = new SessionEnder(core);
    let finish!: () => void;
    // Holding back the server call keeps the first run open while the second call arrives.
    const first = ender.end('signOut', { serverCall: new Promise<void>((r) => (finish = r)) });
    const second = ender.end('revoked');
    expect(ender.isEnding).toBe(true);
    finish();
    // `toBe` compares identity: both callers get the same result object, and the second call's
    // reason is not used.
    expect(await second).toBe(await first);
    expect(order.filter((s) => s === 'tokens')).toHaveLength(1);
    expect(ender.isEnding).toBe(false);
    await ender.end('revoked');
    expect(order.filter((s) => s === 'tokens')).toHaveLength(2);
  });

  it('a session the backend ends while a lost deletion is being checked ends as that deletion', async () => {
    const { core } = recordingCore();
    const ender = new SessionEnder(core);
    const reasons: string[] = [];
    ender.registerStep('notice', (reason) => reasons.push(reason));
    // The reason is swapped just while the check is pending; once it settles, 'revoked' is passed
    // on unchanged.
    const during = await ender.confirmingDeletion(() => ender.end('revoked'));
    const after = await ender.end('revoked');
    expect([during.reason, after.reason]).toEqual(['accountDeleted', 'revoked']);
    expect(reasons).toEqual(['accountDeleted', 'revoked']);
  });
});
