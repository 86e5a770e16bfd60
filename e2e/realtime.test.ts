/*
 * Drives a bench page and the signed-in home page in a real browser while a control object makes
 * the fake backend push frames, refuse or delay handshakes, and drop sockets. Each bench test
 * opens the page, signs in or connects anonymously through its buttons, then compares two views:
 * the named output lines on the page and the backend's own record of connections and requests. In
 * that record, open sockets show the present and history shows how many were ever accepted, so a
 * stray extra socket is caught even after it has closed. Faults are set up before the action that
 * meets them.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_PASSWORD } from '../fake-backend/src/state/fixtures';
import { expect, expectNoSeriousA11yIssues, KIT_URL, saveScreenshot, SIGNED_IN_USER, test } from './fixtures';

const BENCH = `${KIT_URL}?section=realtime`;
/**
 * Must equal the device id the bench connects with, since anonymous sockets are looked up by it.
 * The space, slash and ampersand have to survive URL escaping for the lookup to match.
 */
const DEVICE = 'kit device/1&x';

const line = (page: Page, name: string) => page.locator(`[data-line="${name}"] output`);

async function openBench(page: Page): Promise<void> {
  await page.goto(BENCH);
  await expect(line(page, 'Socket')).toHaveText('not connected');
}

async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Email').fill(SIGNED_IN_USER);
  await page.getByLabel('Password').fill(FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(line(page, 'Session')).toHaveText('Signed in');
}

/**
 * Live updates are confirmed on before the socket is opened, so callers can push frames as soon as
 * this returns.
 */
async function connectSignedIn(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Start live updates' }).click();
  await expect(line(page, 'Live updates')).toHaveText('on');
  await page.getByRole('button', { name: 'Connect signed in' }).click();
  await expect(line(page, 'Socket')).toHaveText('connected');
}

const user = { email: SIGNED_IN_USER };

test.describe('realtime socket in the browser', () => {
  test('signed in, pushed messages reach the typed streams; a frame that cannot be read is dropped and the next one arrives', async ({
    page,
    control,
    guard,
  }) => {
    guard.allowConsoleError(
      /\[MessageDispatcher\] WebSocket error|\[HistoryWebSocketService\] WebSocket error/,
    );
    await openBench(page);
    await connectSignedIn(page);
    expect((await control.connections(user)).open).toHaveLength(1);

    await control.pushKind('wallet_update', user, { data: { change_type: 'credit', change: 12500 } });
    await expect(line(page, 'Wallet updates')).toHaveText('1');
    await expect(line(page, 'Last wallet update')).toHaveText('credit ₦12,500.00, balance ₦12,500.00');
    await control.pushKind('notification', user);
    await expect(line(page, 'Last notification')).toHaveText('Trade approved');
    await control.pushKind('subtype_price_refresh', user);
    await expect(line(page, 'Gift-card updates')).toHaveText('1');
    // Three messages sent together are expected to show as a single refresh, not three.
    await control.pushKind('trade_status', user, { count: 3 });
    await expect(line(page, 'Trade refreshes')).toHaveText('1');

    // Two bad frames of different kinds: one is not JSON at all, the other parses but carries a
    // number where the valid messages have a word.
    await control.pushRawFrame('not json', user);
    await control.pushMessage({ type: 'wallet_update', data: { change_type: 5 } }, user);
    await control.pushKind('wallet_update', user, { data: { change_type: 'debit', change: 2500 } });
    // Frames on one socket arrive in order, so once this valid debit has been counted (1 + 1 = 2),
    // both bad frames before it have already been handled and the error count can be read.
    await expect(line(page, 'Wallet updates')).toHaveText('2');
    await expect(line(page, 'Stream errors')).toHaveText('1');
    await expect(line(page, 'Withdrawal refreshes')).toHaveText('1');
    await expectNoSeriousA11yIssues(page, '[data-kit-section="realtime"]');
    await saveScreenshot(page, 'realtime-bench-signed-in');
  });

  test('signing in while the anonymous handshake is held ends with one socket, for the user', async ({
    page,
    control,
  }) => {
    await openBench(page);
    // Set before the click, so that the anonymous handshake is still pending when the signed-in
    // connection is asked for.
    await control.delaySocketHandshakes(1500, 1);
    await page.getByRole('button', { name: 'Connect anonymously' }).click();
    await signIn(page);
    await page.getByRole('button', { name: 'Connect signed in' }).click();
    await expect(async () => {
      expect((await control.connections(user)).open).toHaveLength(1);
      expect((await control.connections({ deviceId: DEVICE })).open).toHaveLength(0);
    }).toPass({ timeout: 10_000 });
    // One past connection for the device proves that the anonymous attempt did reach the backend;
    // without this, zero open sockets could simply mean it was never made.
    expect((await control.connections({ deviceId: DEVICE })).history).toHaveLength(1);
  });

  test('a refused upgrade is retried until it is accepted', async ({ page, control, guard }) => {
    // The browser reports each refused upgrade on the console itself.
    guard.allowConsoleError(/Error during WebSocket handshake: Unexpected response code: 503/);
    await openBench(page);
    await control.refuseSocketUpgrades(503, 2);
    await page.getByRole('button', { name: 'Connect anonymously' }).click();
    await expect(line(page, 'Socket')).toHaveText('connected', { timeout: 15_000 });
    expect((await control.connections({ deviceId: DEVICE })).open).toHaveLength(1);
    // Two refused upgrades plus the accepted one make three requests.
    expect(await control.requests({ path: '/ws' })).toHaveLength(3);
  });

  test('a socket lost after the access token expired comes back with a renewed token at the next retry', async ({
    signedIn: page,
    control,
    guard,
  }) => {
    // The browser reports the refused upgrade on the console itself.
    guard.allowConsoleError(/WebSocket connection to .* failed: HTTP Authentication failed/);
    // The home page's chat opens the socket for the user.
    await expect.poll(async () => (await control.connections(user)).open.length).toBe(1);
    // Tokens expire before the drop, otherwise the first retry could still get in with a valid
    // one. Clearing the requests in between makes the refresh count below cover the reconnect
    // alone.
    await control.expireAccessTokens(user);
    await control.clearRequests();
    const lostAt = Date.now();
    await control.dropSockets(user);
    // 2 s: refused with the expired token; 4 s later: renewed first, then accepted.
    await expect(async () => {
      const { open, history } = await control.connections(user);
      // The first socket and its replacement; the refused upgrade adds nothing to the history.
      expect(history).toHaveLength(2);
      expect(open).toHaveLength(1);
    }).toPass({ timeout: 12_000, intervals: [100] });
    expect(Date.now() - lostAt).toBeLessThan(12_000);
    expect(await control.requests({ method: 'POST', path: '/api/v1/user/auth/refresh' })).toHaveLength(1);
    await expect(page.getByRole('heading', { name: 'Recent activity' })).toBeVisible();
  });

  test('after 10 drops driven by the backend exactly one socket is open for the user', async ({
    page,
    control,
  }) => {
    // Ten cycles may each wait up to 10 s, which is more than Playwright's default limit for a
    // test.
    test.setTimeout(120_000);
    // Each reconnect's back-off is run on the page's clock instead of being waited out.
    await page.clock.install();
    // The clock is installed before this load, so timers the page sets while starting already run
    // on it.
    await openBench(page);
    await connectSignedIn(page);
    for (let cycle = 1; cycle <= 10; cycle++) {
      // Odd cycles close with code 1001 and even ones drop the socket, so both ways of losing it
      // are met five times.
      if (cycle % 2 === 0) await control.dropSockets(user);
      else await control.closeSockets(user, 1001);
      await expect(async () => {
        // Every attempt moves the page's clock on by 500 ms, so a 4 s back-off passes in about
        // eight attempts instead of 4 s of waiting.
        await page.clock.fastForward(500);
        const { open, history } = await control.connections(user);
        // The first socket plus one per cycle: 4 after the third. A doubled reconnect would
        // overshoot, and as the history does not shrink, the attempts would then fail until the
        // timeout.
        expect(history).toHaveLength(cycle + 1);
        expect(open).toHaveLength(1);
      }).toPass({ timeout: 10_000, intervals: [100] });
    }
    const { open } = await control.connections(user);
    expect(open).toHaveLength(1);
    console.log(`[reliability] open sockets after 10 drop cycles: ${open.length}`);
  });

  test('after sign-out no socket is open for the user and none is opened within 60 s', async ({
    page,
    control,
  }) => {
    await page.clock.install();
    await openBench(page);
    await page.clock.runFor(500);
    await signIn(page);
    await page.getByRole('button', { name: 'Connect signed in' }).click();
    await page.clock.runFor(500);
    await expect(line(page, 'Socket')).toHaveText('connected');
    // The socket is closed just before signing out, so the sign-out also has to stop any reconnect
    // the loss has set going.
    await control.closeSockets(user, 1001);
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.clock.runFor(500);
    await expect(line(page, 'Session')).toHaveText('Signed out');
    // 61 steps of 1 s carry the page's clock past the 60 s in the test's name, firing timers as
    // they fall due.
    for (let s = 0; s < 61; s += 1) await page.clock.runFor(1_000);
    const { open, history } = await control.connections(user);
    expect(open).toHaveLength(0);
    // Only the socket opened before sign-out. This also catches one that was opened and closed
    // again during the minute, which the open list would miss.
    expect(history).toHaveLength(1);
    console.log(
      `[reliability] after sign-out: ${open.length} open, ${history.length - 1} reconnects in 61 s`,
    );
  });

  test('a burst of 1,000 messages is dispatched whole without a long block of the page', async ({
    page,
    control,
  }) => {
    await openBench(page);
    await connectSignedIn(page);
    await page.evaluate(() => {
      const w = window as unknown as { longest: number };
      w.longest = 0;
      // The browser reports a long task only when it runs over 50 ms, so the maximum stays 0 if
      // none does. With buffered off, tasks from loading and signing in are left out. The value
      // sits on window because a later evaluate call has to read it.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const started = Date.now();
    expect(await control.pushKind('wallet_update', user, { count: 1000, data: { change: 1 } })).toBe(1000);
    // Reaching exactly 1000 means that no message of the burst was lost or merged. The elapsed
    // time is only logged; the limit applies to the longest task.
    await expect(line(page, 'Wallet updates')).toHaveText('1000', { timeout: 10_000 });
    const took = Date.now() - started;
    const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
    console.log(`[bench] 1000 messages dispatched in ${took} ms; longest task ${Math.round(longest)} ms`);
    expect(longest).toBeLessThanOrEqual(50);
  });
});
