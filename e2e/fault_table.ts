import type { Page } from '@playwright/test';
import type { FakeBackendControl, FaultSpec } from '../fake-backend/src/control_client';
import { expect, saveScreenshot, settleHome, test } from './fixtures';
import { signInWithPassword } from './journeys';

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

export const NETWORK = 'Network connection failed. Please check your network settings.';
export const SESSION = 'Session expired. Please login again.';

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
 * The dialogs' code loads shortly after start; a device that went offline before that could show
 * no dialog at all (the build groups them in the "sheets" file): waits until it has been fetched.
 */
async function dialogsLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/assets\/sheets-[^/]*\.js$/.test(e.name)),
  );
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
      await dialogsLoaded(page);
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

/** An action told as done: no failure is shown, and `shown` finds what the server did. */
export interface Done {
  shown(page: Page): Promise<void>;
}

export interface MoneyCall {
  /** The user who makes the call. */
  email: string;
  /** Signs the user in; by password unless given (for a user who signs in by e-mail code). */
  signIn?(page: Page, control: FakeBackendControl): Promise<void>;
  /** "METHOD /path" of the call the fault is put on. */
  key: string;
  /**
   * For a call that is not the first request of the action (an upload after a create): the URL
   * glob of its request. The fault is then armed when that request leaves, for its exact path, so
   * the calls before it go through untouched.
   */
  request?: string;
  /** Opens the page the call starts from. */
  open(page: Page): Promise<void>;
  /** What the user does to make the call. */
  act(page: Page): Promise<void>;
  /**
   * The sentence the user reads, per fault; or, where the server had acted and the app reads the
   * state again, what shows that the action is told as done.
   */
  told: Record<FaultName, string | Done>;
}

/**
 * Through the login page, not a saved session: the offline cell waits on the page's own resource
 * timings, which a saved-session start's installed clock would hold.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await signInWithPassword(page, email);
  await settleHome(page);
}

/**
 * Arms `fault` on the first request to `url` (a glob) when it leaves: the server's faults for its
 * exact path, the device's (offline, an ended session) just before it is sent. Returns what to do
 * once the action has been taken.
 */
export async function armFaultOnRequest(
  page: Page,
  control: FakeBackendControl,
  url: string,
  fault: FaultName,
  email: string,
): Promise<() => Promise<void>> {
  if (fault === 'offline') await dialogsLoaded(page);
  let sent!: () => void;
  const left = new Promise<void>((resolve) => (sent = resolve));
  await page.route(
    url,
    async (route) => {
      const request = route.request();
      const key = `${request.method()} ${new URL(request.url()).pathname}`;
      if (fault === 'offline') {
        await page.context().setOffline(true);
        await route.abort('internetdisconnected');
      } else {
        if (fault === 'refused token refresh') {
          await control.expireAccessTokens({ email });
          await control.injectFault('POST /api/v1/user/auth/refresh', { status: 401 });
        } else {
          await control.injectFault(key, { ...SPECS[fault], once: true });
        }
        await route.continue();
      }
      sent();
    },
    { times: 1 },
  );
  return async () => {
    await left;
    if (fault === 'time-out') {
      await page.waitForTimeout(300);
      await page.clock.fastForward(CLIENT_TIMEOUT_MS + 1_000);
    }
  };
}

async function runCell(page: Page, control: FakeBackendControl, call: MoneyCall, fault: FaultName) {
  await (call.signIn ? call.signIn(page, control) : signIn(page, call.email));
  await prepareFault(page, fault);
  await call.open(page);
  const after = call.request
    ? await armFaultOnRequest(page, control, call.request, fault, call.email)
    : await armFault(page, control, call.key, fault, call.email);
  await call.act(page);
  await after();
  const told = call.told[fault];
  if (typeof told === 'string') {
    await expect.poll(() => toldTexts(page), { timeout: 20_000 }).toContain(told);
  } else {
    await told.shown(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  }
  if (fault === 'refused token refresh') {
    await expect(page).toHaveURL(/\/login$/);
    await saveScreenshot(page, 'session-expired-on-sign-in');
    // Told once, and no dialog (or retry) over the sign-in page.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  }
}

/** One test per call and fault: the user signs in, opens the call's page, the fault is armed, the user acts. */
export function runFaultTable(
  calls: Record<string, MoneyCall>,
  title = 'every money and account call, under every fault, in words',
): void {
  test.describe(title, () => {
    for (const [name, call] of Object.entries(calls)) {
      for (const fault of FAULTS) {
        test(`${name} / ${fault}`, async ({ page, control, guard }) => {
          guard.allowConsoleError(/ERR_|net::|Failed to load/);
          await runCell(page, control, call, fault);
        });
      }
    }
  });
}
