/*
 * Turns whatever the router caught into one line of text and draws it on a full error page with a
 * button to sign-in. RouterErrorScreen takes the error from the route context and passes it to
 * ErrorScreen, which can also be drawn with an error given directly.
 */
import { CircleAlert } from 'lucide-react';
import { isRouteErrorResponse, useRouteError } from 'react-router';
import { AppNavigation } from './app_navigation';
import { AppPalette } from '@/core/theme/app_theme';
import styles from './error_screen.module.css';

export function routerErrorText(error: unknown): string | null {
  if (error === undefined || error === null) return null;
  if (isRouteErrorResponse(error)) {
    if (error.status === 404) {
      const data = typeof error.data === 'string' ? error.data : '';
      // The quoted part of the router's message is the path: data ending in "/shop" in quotes
      // gives "no routes for location: /shop". Without quotes the browser's current path is used.
      const m = /"(.*)"/.exec(data);
      return `no routes for location: ${m ? m[1] : (globalThis.location?.pathname ?? '')}`;
    }
    return `${error.status} ${error.statusText}`.trim();
  }
  // An empty message becomes null, so the screen falls back to "Unknown error".
  if (error instanceof Error) return error.message || null;
  return String(error);
}

/** The router's error page: an unknown path or a navigation redirected too many times. */
export function ErrorScreen({ error }: { error?: unknown }) {
  const text = routerErrorText(error);
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <h1 className={styles.barTitle}>Error</h1>
      </header>
      <main className={styles.body}>
        <CircleAlert size={48} color={AppPalette.error} aria-hidden="true" />
        <p className={styles.text}>{`Error: ${text ?? 'Unknown error'}`}</p>
        <button type="button" className={styles.button} onClick={() => AppNavigation.toLogin()}>
          Go to Login
        </button>
      </main>
    </div>
  );
}

export function RouterErrorScreen() {
  const error = useRouteError();
  return <ErrorScreen error={error} />;
}
