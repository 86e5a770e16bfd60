import { useCallback, useEffect, useRef, useState } from 'react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { useLatest } from './use_latest';

/** How one press of a guarded action ended. */
export type GuardedOutcome<R> =
  | { status: 'done'; value: R }
  | { status: 'failed'; error: string }
  /** Another call was still running, so this one did nothing. */
  | { status: 'skipped' };

export interface GuardedActionOptions {
  /** The text a failure shows; the error mapping's sentence unless given. */
  errorText?: (error: unknown) => string;
}

export interface GuardedAction<A extends unknown[], R> {
  run(...args: A): Promise<GuardedOutcome<R>>;
  /** True while a call runs: show the button busy and keep the form still. */
  running: boolean;
  /** The last call's failure text; cleared when the next call starts. */
  error: string | undefined;
}

/**
 * Runs `fn` one call at a time: a call made while one is running returns at once without calling
 * `fn`. The guard is held outside React state, so two presses in the same tick still make one call.
 * Every submit and money action goes through it. After unmount, nothing is set.
 */
export function useGuardedAction<A extends unknown[], R>(
  fn: (...args: A) => R | Promise<R>,
  options: GuardedActionOptions = {},
): GuardedAction<A, R> {
  const latest = useLatest({ fn, errorText: options.errorText });
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string>();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (...args: A): Promise<GuardedOutcome<R>> => {
      if (inFlight.current) return { status: 'skipped' };
      inFlight.current = true;
      const { fn: call, errorText = ErrorMessageMapper.mapErrorMessage } = latest.current;
      setRunning(true);
      setError(undefined);
      try {
        return { status: 'done', value: await call(...args) };
      } catch (e) {
        const text = errorText(e);
        if (mounted.current) setError(text);
        return { status: 'failed', error: text };
      } finally {
        inFlight.current = false;
        if (mounted.current) setRunning(false);
      }
    },
    [latest],
  );

  return { run, running, error };
}
