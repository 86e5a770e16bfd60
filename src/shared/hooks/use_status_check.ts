import { useCallback, useEffect, useRef, useState } from 'react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { useLatest } from './use_latest';

export interface StatusCheck<T> {
  loading: boolean;
  /** The last loaded value; kept while a retry loads, gone when a load fails. */
  value: T | undefined;
  /** The last load's failure text. */
  error: string | undefined;
  /** Loads again; the answer of any load started before is then ignored. */
  retry(): void;
}

export interface StatusCheckOptions {
  /** The text a failure shows; the error mapping's sentence unless given. */
  errorText?: (error: unknown) => string;
}

type CheckState<T> = { loading: boolean; value?: T; error?: string };

/**
 * Loads a status when the view mounts. Only the latest load's answer counts: one that a retry
 * superseded, or that arrives after unmount, changes nothing.
 */
export function useStatusCheck<T>(load: () => Promise<T>, options: StatusCheckOptions = {}): StatusCheck<T> {
  const latest = useLatest({ load, errorText: options.errorText });
  const generation = useRef(0);
  const [state, setState] = useState<CheckState<T>>({ loading: true });

  const start = useCallback(() => {
    const id = ++generation.current;
    const { load: read, errorText = ErrorMessageMapper.mapErrorMessage } = latest.current;
    setState((s) => ({ loading: true, value: s.value }));
    new Promise<T>((resolve) => resolve(read())).then(
      (value) => {
        if (generation.current === id) setState({ loading: false, value });
      },
      (error: unknown) => {
        if (generation.current === id) setState({ loading: false, error: errorText(error) });
      },
    );
  }, [latest]);

  // Leaving ignores whatever is still loading.
  const abandon = useCallback(() => {
    generation.current++;
  }, []);

  useEffect(() => {
    start();
    return abandon;
  }, [start, abandon]);

  return { loading: state.loading, value: state.value, error: state.error, retry: start };
}
