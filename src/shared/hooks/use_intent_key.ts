import { useCallback, useRef } from 'react';
import { newIdempotencyKey } from '@/core/network/idempotency';

/**
 * One Idempotency-Key per intent of a form: the same values sent again (after a failure) keep
 * their key, so the server answers a repeat with its first reply; changed values are a new intent.
 */
export function useIntentKey(): (values: unknown) => string {
  const intent = useRef<{ fingerprint: string; key: string } | null>(null);
  return useCallback((values: unknown) => {
    const fingerprint = JSON.stringify(values);
    if (intent.current?.fingerprint !== fingerprint)
      intent.current = { fingerprint, key: newIdempotencyKey() };
    return intent.current.key;
  }, []);
}
