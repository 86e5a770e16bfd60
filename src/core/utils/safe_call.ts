/**
 * Runs `fn` and keeps whatever it throws from reaching the caller; `onError` hears it instead.
 * For steps that stand alone: an observer, a listener, one step of a clean-up.
 */
export function safeCall(fn: () => void, onError?: (error: unknown) => void): void {
  try {
    fn();
  } catch (error) {
    if (!onError) return;
    try {
      onError(error);
    } catch {
      // The error's own handler failing leaves nothing more to do.
    }
  }
}
