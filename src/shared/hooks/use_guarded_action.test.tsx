/*
 * Checks the contract of `useGuardedAction`: `run` resolves to a done, failed or skipped outcome,
 * while `running` and `error` mirror the latest call for the view. The tests hold calls open with
 * `deferred` promises, so they can look at the hook while a call is still pending. Between them
 * they cover overlapping calls, a failure followed by a success, a throw before any promise
 * exists, and a view that unmounts too early.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { NetworkException, ServerException } from '@/core/errors/exceptions';
import { useGuardedAction } from './use_guarded_action';

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; that is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useGuardedAction', () => {
  it('runs one call when pressed twice in the same tick, and takes calls again once it ends', async () => {
    // The argument of `run` is the index here: `run(0)` waits on the first promise and `run(1)` on
    // the second.
    const pending = [deferred<string>(), deferred<string>()];
    const fn = vi.fn((n: number) => pending[n].promise);
    const { result } = renderHook(() => useGuardedAction(fn));

    let first!: ReturnType<typeof result.current.run>;
    let second!: ReturnType<typeof result.current.run>;
    // Both presses share one `act`, so no re-render falls between them. A guard that relied on the
    // rendered `running` would still read false at the second press and let it through.
    act(() => {
      first = result.current.run(0);
      second = result.current.run(0);
    });
    expect(fn).toHaveBeenCalledTimes(1);
    // The skipped call answers while the first is still pending; it neither waits for that call
    // nor shares its result.
    expect(await second).toEqual({ status: 'skipped' });
    expect(result.current.running).toBe(true);

    await act(async () => pending[0].resolve('sent'));
    expect(await first).toEqual({ status: 'done', value: 'sent' });
    expect(result.current.running).toBe(false);

    let third!: ReturnType<typeof result.current.run>;
    act(() => {
      third = result.current.run(1);
    });
    expect(fn).toHaveBeenCalledTimes(2);
    await act(async () => pending[1].resolve('again'));
    expect(await third).toEqual({ status: 'done', value: 'again' });
  });

  it('reports the mapped error text, clears it when the next call starts, and releases the guard', async () => {
    const failure = new ServerException('Insufficient balance', '400');
    // The action reads this variable when it is called, so flipping it changes the next run
    // without a re-render.
    let fail = true;
    const { result } = renderHook(() =>
      useGuardedAction(async () => {
        if (fail) throw failure;
        return 'ok';
      }),
    );

    let outcome!: Awaited<ReturnType<typeof result.current.run>>;
    await act(async () => {
      outcome = await result.current.run();
    });
    // The expected text comes from the mapper itself, so the test checks that the hook uses it
    // without fixing the wording.
    const text = ErrorMessageMapper.mapErrorMessage(failure);
    expect(outcome).toEqual({ status: 'failed', error: text });
    expect(result.current.error).toBe(text);
    expect(result.current.running).toBe(false);

    fail = false;
    await act(async () => {
      outcome = await result.current.run();
    });
    expect(outcome).toEqual({ status: 'done', value: 'ok' });
    expect(result.current.error).toBeUndefined();
  });

  it('treats a synchronous throw as a failure and uses the given error text', async () => {
    const { result } = renderHook(() =>
      useGuardedAction(
        (): string => {
          // The function isn't async, so this leaves it before there is a promise to reject; the
          // hook must guard the call itself, not just the awaited result.
          throw new NetworkException('offline');
        },
        { errorText: () => 'Could not set the password.' },
      ),
    );
    let outcome!: Awaited<ReturnType<typeof result.current.run>>;
    await act(async () => {
      outcome = await result.current.run();
    });
    expect(outcome).toEqual({ status: 'failed', error: 'Could not set the password.' });
    expect(result.current.error).toBe('Could not set the password.');
  });

  it('still hands the caller the outcome when the view left while the call ran', async () => {
    const pending = deferred<void>();
    // Silences and records `console.error`, where React reports its warnings. It must be in place
    // before the unmount to catch a complaint about the late result.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result, unmount } = renderHook(() => useGuardedAction(() => pending.promise));
    let outcome!: ReturnType<typeof result.current.run>;
    act(() => {
      outcome = result.current.run();
    });
    // The order is the point: the view goes first, then the call fails, so the outcome can reach
    // the caller only through the promise `run` returned.
    unmount();
    pending.reject(new ServerException('late'));
    expect(await outcome).toMatchObject({ status: 'failed' });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
