import type { Page } from '@playwright/test';
import type { FakeBackendControl, FaultSpec } from '../fake-backend/src/control_client';

/** The six ways a money or account call can fail on its way. */
export const FAULTS = [
  '500 JSON error',
  '502 HTML page',
  'time-out',
  'dropped after the server acted',
  'refused token refresh',
  'offline',
] as const;
export type FaultName = (typeof FAULTS)[number];

/** The server's own reason in the 500 cell. */
export const SERVER_REASON = 'The ledger is busy';

/** The client gives up on a reply after this long (the default network time-outs). */
const CLIENT_TIMEOUT_MS = 60_000;

const SPECS: Partial<Record<FaultName, FaultSpec>> = {
  '500 JSON error': {
    status: 500,
    body: { success: false, message: SERVER_REASON, error: { code: 'INTERNAL', message: SERVER_REASON } },
  },
  '502 HTML page': {
    status: 502,
    rawBody: '<html><body>Bad gateway</body></html>',
    contentType: 'text/html',
  },
  'time-out': { delayMs: CLIENT_TIMEOUT_MS * 2 },
  'dropped after the server acted': { drop: 'after' },
};

/**
 * Installs the page clock when the cell needs it; call before the page under test loads, so that
 * the app's time-out timers run on it.
 */
export async function prepareFault(page: Page, fault: FaultName): Promise<void> {
  if (fault === 'time-out') await page.clock.install();
}

/**
 * Arms `fault` for the call `key` ("METHOD /path") of the signed-in user `email`, right before the
 * user's action. Returns what to do once the action has been taken (let the time-out pass).
 */
export async function armFault(
  page: Page,
  control: FakeBackendControl,
  key: string,
  fault: FaultName,
  email: string,
): Promise<() => Promise<void>> {
  const nothing = async () => undefined;
  switch (fault) {
    case 'refused token refresh':
      await control.expireAccessTokens({ email });
      await control.injectFault('POST /api/v1/user/auth/refresh', { status: 401 });
      return nothing;
    case 'offline':
      // The dialogs' code loads shortly after start; a device that went offline before that
      // could show no dialog at all (the build groups them in the "sheets" file): wait until it has been fetched.
      await page.waitForFunction(() =>
        performance.getEntriesByType('resource').some((e) => /\/assets\/sheets-[^/]*\.js$/.test(e.name)),
      );
      await page.context().setOffline(true);
      return nothing;
    case 'time-out':
      await control.injectFault(key, { ...SPECS[fault], once: true });
      return async () => {
        // Let the request leave, then move the page's clock past the client's time-out.
        await page.waitForTimeout(300);
        await page.clock.fastForward(CLIENT_TIMEOUT_MS + 1_000);
      };
    default:
      await control.injectFault(key, { ...SPECS[fault], once: true });
      return nothing;
  }
}

/** Every text the user is being told: dialogs, alerts, status lines and toasts (buttons left out). */
export async function toldTexts(page: Page): Promise<string[]> {
  return page
    .locator('[role=alertdialog] p, [role=alertdialog] h2, [role=alert], [role=status], [data-sonner-toast]')
    .evaluateAll((nodes) =>
      nodes
        .map((n) => {
          const copy = n.cloneNode(true) as HTMLElement;
          copy.querySelectorAll('button').forEach((b) => b.remove());
          return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
        })
        .filter((t) => t !== ''),
    );
}
