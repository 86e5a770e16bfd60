import { navigation } from './app_navigation';

/**
 * Layers over the pages: sheets, dialogs, the image viewer, the chat sheet. Each registers while
 * it is open; it belongs to the page shown when it opened and closes when that page stops being
 * the one shown (popped, replaced, covered by a push, or a new stack after a session end). Back
 * closes the topmost layer before it moves any page.
 */
export interface Layer {
  /** Closes the layer as a dismissal would. */
  dismiss(): void;
  /** false: back is used up without closing it (a dialog only its caller may close). */
  readonly dismissible: boolean;
}

interface OpenLayer {
  readonly layer: Layer;
  /** The page it opened over (its slot and path); none before the router exists. */
  readonly owner: string | undefined;
}

let open: readonly OpenLayer[] = [];

/**
 * The page shown now. A replace that keeps the page's slot and path (a redirect to the page
 * already shown, as a session end's second hop to sign-in) is the same page: its layers stay.
 */
function shownPage(): string | undefined {
  const top = navigation.top();
  return top ? `${top.slot}:${top.location.pathname}` : undefined;
}

/** Registers an open layer over the page shown now; the returned function unregisters it. */
export function registerLayer(layer: Layer): () => void {
  const entry: OpenLayer = { layer, owner: shownPage() };
  open = [...open, entry];
  return () => {
    open = open.filter((e) => e !== entry);
  };
}

/** Whether a layer is open. */
export function hasOpenLayer(): boolean {
  return open.length > 0;
}

/**
 * Back with a layer open: the topmost one closes when it may be dismissed. Returns false when no
 * layer was open, so the press moves the pages instead.
 */
export function closeTopLayer(): boolean {
  const top = open.at(-1);
  if (!top) return false;
  if (top.layer.dismissible) top.layer.dismiss();
  return true;
}

/** Closes every layer, topmost first (a session end). */
export function closeAllLayers(): void {
  for (const e of [...open].reverse()) e.layer.dismiss();
  open = [];
}

let lastTop: string | undefined;
navigation.subscribe(() => {
  const top = shownPage();
  if (top === lastTop) return;
  lastTop = top;
  for (const e of [...open].reverse()) {
    if (e.owner !== undefined && e.owner !== top) {
      e.layer.dismiss();
      open = open.filter((x) => x !== e);
    }
  }
});
