const FLOOR = 'kestrovaHistoryFloor';

/**
 * An entry of the browser's history under the app's first one, so that back from the first page
 * stays in the app while it has something to close. Back onto the floor asks `consumeBack`: when
 * it used the press (a sheet closed), the app's entry comes back; otherwise back goes on, out of
 * the app. The router never sees these steps. Install before the router is created.
 */
export function installHistoryFloor(consumeBack: () => boolean): void {
  if (typeof window === 'undefined') return;
  const history = window.history;
  const current = history.state as Record<string, unknown> | null;
  if (current?.[FLOOR] !== true && typeof current?.idx !== 'number') {
    // A fresh entry (not a reload): it becomes the floor, and the app takes one above it.
    history.replaceState({ [FLOOR]: true }, '');
    history.pushState(null, '');
  }
  let restoring = false;
  window.addEventListener(
    'popstate',
    (event) => {
      const onFloor = (event.state as Record<string, unknown> | null)?.[FLOOR] === true;
      if (restoring && !onFloor) {
        // Back on the app's entry after a used-up press: the router is still there.
        restoring = false;
        event.stopImmediatePropagation();
        return;
      }
      if (!onFloor) return;
      event.stopImmediatePropagation();
      if (consumeBack()) {
        restoring = true;
        history.forward();
      } else {
        history.back();
      }
    },
    { capture: true },
  );
}
