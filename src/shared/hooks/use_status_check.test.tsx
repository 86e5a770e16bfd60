/*
 * Checks how the status hook orders overlapping loads and reports failures. Each call to the fake
 * `load` leaves its promise's controls in a list, so a test can answer the second load before the
 * first and watch which answer reaches the hook's state.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { ServerException } from '@/core/errors/exceptions';
import { useStatusCheck } from './use_status_check';

/** Loads whose answers the test gives, in any order. */
function loads<T>() {
  // Index follows call order: `calls[0]` belongs to the load made on mount, `calls[1]` to the
  // first retry.
  const calls: Array<{ resolve(v: T): void; reject(e: unknown): void }> = [];
  const load = () => new Promise<T>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('useStatusCheck', () => {
  it('loads on mount and keeps only the answer of the latest load', async () => {
    const { load, calls } = loads<boolean>();
    const { result } = renderHook(() => useStatusCheck(load));
    expect(result.current.loading).toBe(true);
    // The hook calls `load` synchronously inside its mount effect, so the call is already recorded
    // when `renderHook` returns.
    expect(calls).toHaveLength(1);

    act(() => result.current.retry());
    expect(calls).toHaveLength(2);
    // The retry raised the hook's generation from 1 to 2, and this answer carries 2, so it is the
    // one kept.
    await act(async () => calls[1].resolve(true));
    expect(result.current).toMatchObject({ loading: false, value: true, error: undefined });

    // The superseded first load answers late, with a value and then as a failure: both ignored.
    await act(async () => calls[0].resolve(false));
    await act(async () => calls[0].reject(new ServerException('late')));
    expect(result.current).toMatchObject({ loading: false, value: true, error: undefined });
  });

  it('shows the mapped failure text, and a retry clears it while loading', async () => {
    const { load, calls } = loads<string>();
    const { result } = renderHook(() => useStatusCheck(load));
    // Kept in a variable so the expected text is mapped from the very error the hook received.
    const failure = new ServerException('Service unavailable', '503');
    await act(async () => calls[0].reject(failure));
    expect(result.current).toMatchObject({
      loading: false,
      value: undefined,
      error: ErrorMessageMapper.mapErrorMessage(failure),
    });

    act(() => result.current.retry());
    // Starting a load replaces the state with one that carries over the value but no error, so the
    // old text goes before the new answer comes.
    expect(result.current).toMatchObject({ loading: true, error: undefined });
    await act(async () => calls[1].resolve('ready'));
    expect(result.current).toMatchObject({ loading: false, value: 'ready' });
  });
});
