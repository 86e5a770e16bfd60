import { useEffect, useSyncExternalStore, type ComponentProps } from 'react';
import { ListenerSet } from './listener_set';

/**
 * The toast library loads with the first toast, not at start-up. The toast areas (`LazyToaster`)
 * draw nothing until then; the first toast waits until they are mounted and listening, so it is
 * not lost, and every later toast is shown at once.
 */
type Toasts = typeof import('sonner');
export type ToastApi = Toasts['toast'];
export type ToasterProps = ComponentProps<Toasts['Toaster']>;

let library: Toasts | null = null;
let loading: Promise<Toasts> | null = null;
const loaded = new ListenerSet();
let mounted = false;
const mountWaiters: Array<() => void> = [];

/** Loads the toast library (once; a failed load is tried again by the next call). */
export function loadToasts(): Promise<Toasts> {
  loading ??= import('sonner').then((m) => {
    library = m;
    loaded.emit();
    return m;
  });
  loading.catch(() => (loading = null));
  return loading;
}

/** Areas mount in the same render once the library is in; a frame later counts as mounted. */
function whenToastersListen(): Promise<void> {
  if (mounted) return Promise.resolve();
  return new Promise((resolve) => {
    mountWaiters.push(resolve);
    // No toast area on screen (a test without one): do not wait for ever.
    setTimeout(resolve, 100);
  });
}

/** Runs `show` with the library's `toast`: at once when loaded, else after the load. */
export function withToast(show: (toast: ToastApi) => void): void {
  if (library && mounted) {
    show(library.toast);
    return;
  }
  void loadToasts()
    .then(async (m) => {
      await whenToastersListen();
      show(m.toast);
    })
    .catch(() => {
      // Without the library the toast is dropped; the page goes on.
    });
}

const subscribe = (onChange: () => void) => loaded.subscribe(onChange);
const current = () => library;

/** A toast area; its toasts appear once the first toast has loaded the library. */
export function LazyToaster(props: ToasterProps) {
  const m = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    if (!m || mounted) return;
    // The library's area subscribed in its own (earlier, child) effect.
    mounted = true;
    for (const resolve of mountWaiters.splice(0)) resolve();
  }, [m]);
  // Until then an empty live region holds the area's place: assistive technology expects a live
  // region before its first message, and a modal layer opened meanwhile keeps it out of what it
  // hides (the layer hides the page but not its live regions), so the first toast is announced.
  // The app's pages are left to right in every locale it has; told so, the area does not read
  // the document's computed direction, which costs a style pass over the whole page.
  return m ? <m.Toaster dir="ltr" {...props} /> : <section aria-live="polite" aria-label="Notifications" />;
}
