/**
 * The loading animation is drawn from markup built into the page and loads nothing, so there is
 * nothing to hold back any more; kept for the tests that call it. Returns the undo.
 */
export function holdLoadingAnimation(): () => void {
  return () => {};
}
