/*
 * Turns platform events into lifecycle states, choosing native or browser events when an observer
 * is added. Each observer gets its own platform listeners, and the returned function removes just
 * those. The current state is not reported on subscribing, only later changes.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycleSource, AppLifecycleState } from './app_lifecycle';

/**
 * Native shells report through Capacitor's app-state events; the browser through page
 * visibility (hidden → paused, visible → resumed) and pagehide (detached).
 */
export class PlatformAppLifecycle implements AppLifecycleSource {
  addObserver(observer: (state: AppLifecycleState) => void): () => void {
    const cleanups: Array<() => void> = [];
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) observer('resumed');
        else {
          // Going to the background is one event but three states, sent in this order; coming back
          // sends resumed alone.
          observer('inactive');
          observer('hidden');
          observer('paused');
        }
      });
      // addListener answers with a promise, so removal waits for the handle.
      cleanups.push(() => void handle.then((h) => h.remove()));
    } else if (typeof document !== 'undefined') {
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') {
          observer('inactive');
          observer('hidden');
          observer('paused');
        } else {
          observer('resumed');
        }
      };
      const onPageHide = (e: PageTransitionEvent) => {
        // A persisted page may be restored from the browser's back/forward cache, so it is not
        // reported as detached.
        if (!e.persisted) observer('detached');
      };
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('pagehide', onPageHide);
      cleanups.push(() => document.removeEventListener('visibilitychange', onVisibility));
      cleanups.push(() => window.removeEventListener('pagehide', onPageHide));
    }
    return () => cleanups.forEach((c) => c());
  }
}
