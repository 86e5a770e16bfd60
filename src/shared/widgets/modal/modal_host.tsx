import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { LazyToaster } from '@/core/utils/lazy_toasts';
import { ListenerSet } from '@/core/utils/listener_set';
import { registerLayer } from '@/core/router/layers';

/**
 * Imperative modals for the whole app: bottom sheets (vaul) and centred dialogs (Radix Dialog, the
 * primitive vaul itself is built on, so sheets and dialogs share one layer and focus-scope stack and
 * stack on top of each other correctly). Each `show*` call returns a promise of the result the modal
 * was closed with; every dismissal (barrier, drag, Escape, back button) resolves `undefined`.
 * Each open modal is a layer of the navigation stack (`core/router/layers.ts`): back closes the
 * topmost one first, and it closes with the page it was opened over.
 */

export type CloseModal<T> = (result?: T) => void;
export type ModalRender<T> = (close: CloseModal<T>) => ReactNode;

export interface BottomSheetOptions {
  /** Accessible name of the sheet. */
  label?: string;
  /** false: barrier taps, dragging, Escape and the back button leave the sheet open. Default true. */
  dismissible?: boolean;
  /**
   * true: the sheet has no panel, handle or height limit of its own; the content draws its own
   * frame and may take the whole screen height.
   */
  bare?: boolean;
}

export interface DialogOptions {
  /** Accessible name of the dialog. */
  label?: string;
  /** false: a tap outside the panel leaves it open. Default true. */
  barrierDismissible?: boolean;
  /** false: neither the barrier, Escape nor the back button close it; only the caller does. Default true. */
  dismissible?: boolean;
  /** 'alertdialog' for dialogs that interrupt with an error or a question. Default 'dialog'. */
  role?: 'dialog' | 'alertdialog';
  /** true: the panel covers the whole screen without a frame of its own (an image viewer). */
  fullScreen?: boolean;
}

export interface Entry {
  id: number;
  kind: 'sheet' | 'dialog';
  render: ModalRender<unknown>;
  label: string;
  dismissible: boolean;
  barrierDismissible: boolean;
  role: 'dialog' | 'alertdialog';
  fullScreen?: boolean;
  /** A sheet whose content draws its own frame (see `BottomSheetOptions.bare`). */
  bare?: boolean;
  open: boolean;
  opener: HTMLElement | null;
  close: CloseModal<unknown>;
}

/** How long a closed sheet stays mounted for its slide-out when vaul does not report the end. */
const SHEET_EXIT_FALLBACK_MS = 600;

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new ListenerSet();

function publish(next: readonly Entry[]): void {
  entries = next;
  listeners.emit();
}

function subscribe(listener: () => void): () => void {
  return listeners.subscribe(() => listener());
}

function snapshot(): readonly Entry[] {
  return entries;
}

function remove(id: number): void {
  if (entries.some((e) => e.id === id)) publish(entries.filter((e) => e.id !== id));
}

/** An open modal: its result, and a way for the code that opened it to close it. */
export interface ModalHandle<T> {
  readonly result: Promise<T | undefined>;
  /** Closes the modal with `result`; does nothing once it has closed. */
  close: CloseModal<T>;
}

function open<T>(
  kind: Entry['kind'],
  render: ModalRender<T>,
  settings: Pick<Entry, 'label' | 'dismissible' | 'barrierDismissible' | 'role' | 'fullScreen' | 'bare'>,
): ModalHandle<T> {
  const id = nextId++;
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  const opener = active instanceof HTMLElement && active !== document.body ? active : null;
  let resolve!: (value: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => (resolve = r));
  let settled = false;
  let unregister = () => {};
  const close: CloseModal<unknown> = (value) => {
    if (settled) return;
    settled = true;
    unregister();
    const wasTopmost = topmostOpen()?.id === id;
    publish(entries.map((e) => (e.id === id ? { ...e, open: false } : e)));
    resolve(value as T | undefined);
    if (wasTopmost) restoreFocus(opener);
    if (kind === 'dialog') remove(id);
    else setTimeout(() => remove(id), SHEET_EXIT_FALLBACK_MS);
  };
  publish([
    ...entries,
    { id, kind, render: render as ModalRender<unknown>, ...settings, open: true, opener, close },
  ]);
  unregister = registerLayer({ dismiss: () => close(undefined), dismissible: settings.dismissible });
  return { result, close: close as CloseModal<T> };
}

function restoreFocus(el: HTMLElement | null): void {
  if (!el) return;
  // After the closing modal's focus scope lets go.
  setTimeout(() => {
    if (el.isConnected) el.focus();
  }, 0);
}

function topmostOpen(): Entry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].open) return entries[i];
  return undefined;
}

/** Opens a bottom sheet; resolves with the value given to `close`, or undefined when dismissed. */
export function showBottomSheet<T>(
  render: ModalRender<T>,
  opts: BottomSheetOptions = {},
): Promise<T | undefined> {
  return openBottomSheet(render, opts).result;
}

/** Like `showBottomSheet`, also handing back a `close` for the opener. */
export function openBottomSheet<T>(render: ModalRender<T>, opts: BottomSheetOptions = {}): ModalHandle<T> {
  const dismissible = opts.dismissible ?? true;
  return open('sheet', render, {
    label: opts.label ?? 'Bottom sheet',
    dismissible,
    barrierDismissible: dismissible,
    role: 'dialog',
    bare: opts.bare === true,
  });
}

/** Opens a blocking centred dialog; resolves with the value given to `close`, or undefined when dismissed. */
export function showDialog<T>(render: ModalRender<T>, opts: DialogOptions = {}): Promise<T | undefined> {
  return openDialog(render, opts).result;
}

/** Like `showDialog`, also handing back a `close` for the opener. */
export function openDialog<T>(render: ModalRender<T>, opts: DialogOptions = {}): ModalHandle<T> {
  const dismissible = opts.dismissible ?? true;
  return open('dialog', render, {
    label: opts.label ?? 'Dialog',
    dismissible,
    barrierDismissible: dismissible && (opts.barrierDismissible ?? true),
    role: opts.role ?? 'dialog',
    fullScreen: opts.fullScreen === true,
  });
}

/**
 * The system back button: closes the topmost modal when it may be dismissed. Returns true when a
 * modal was showing (the press is used up, even by a modal that stays open), false when there is
 * none and the shell should navigate back instead.
 */
export function handleBackButton(): boolean {
  const top = topmostOpen();
  if (!top) return false;
  if (top.dismissible) top.close(undefined);
  return true;
}

/** Whether any modal is showing. */
export function hasOpenModal(): boolean {
  return topmostOpen() !== undefined;
}

/** Closes every modal without a result (sign-out, tests). */
export function closeAllModals(): void {
  for (const e of [...entries].reverse()) e.close(undefined);
}

// The sheet and dialog views (and their libraries) load with the first modal, off the first frame.
type ViewsComponent = ComponentType<{ list: readonly Entry[]; onExited: (id: number) => void }>;
let loadedViews: ViewsComponent | null = null;
let loadingViews: Promise<ViewsComponent> | null = null;

/** Loads the modal views ahead of the first modal (the app does it once the first page is shown). */
export function preloadModalViews(): Promise<ViewsComponent> {
  loadingViews ??= import('./modal_views').then((m) => (loadedViews = m.default));
  return loadingViews;
}

/** Renders every open sheet and dialog; mount once near the root. */
export function ModalHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [Views, setViews] = useState<ViewsComponent | null>(() => loadedViews);
  const needed = list.length > 0 && !Views;
  useEffect(() => {
    if (!needed) return;
    let live = true;
    void preloadModalViews().then((v) => live && setViews(() => v));
    return () => {
      live = false;
    };
  }, [needed]);
  if (list.length === 0 || !Views) return null;
  return <Views list={list} onExited={remove} />;
}

/** Id of the top toast area; toasts meant for it carry it as their `toasterId`. */
export const TOP_TOASTER_ID = 'top';

/**
 * The toasts show just below a page's top bar (56 px: its back button, title and "Rules" or close
 * button), so those stay visible and usable while a toast is up.
 */
export const TOP_TOAST_OFFSET_PX = 60;
const TOP_OFFSET = `calc(env(safe-area-inset-top, 0px) + ${TOP_TOAST_OFFSET_PX}px)`;

/** The toast area at the top of the screen; mount once near the root. */
export function ToastHost() {
  return (
    <LazyToaster
      id={TOP_TOASTER_ID}
      position="top-center"
      expand
      visibleToasts={5}
      gap={8}
      offset={{ top: TOP_OFFSET }}
      mobileOffset={{ top: TOP_OFFSET, left: 16, right: 16 }}
    />
  );
}
