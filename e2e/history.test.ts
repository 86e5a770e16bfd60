/*
 * Tests when the two tabs of the history page reload: on live messages, on a pull, and on a swipe
 * between tabs. Both tests sign in through `openHistory`, which returns only when the live socket
 * is open and the trades are on screen. From there they follow one pattern: clear the backend's
 * request log, act, then compare `listCalls` with the exact list of expected reloads. An extra
 * reload therefore fails a test just as a missing one does.
 */
import type { Page } from '@playwright/test';
import type { FakeBackendControl } from '../fake-backend/src/control_client';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../fake-backend/src/state/fixtures';
import { animationsDone, expect, HOME_URL, saveScreenshot, settleHome, test } from './fixtures';
import { pullDown, swipe } from './gestures';

// Chinedu has both: completed trades (the ones his wallet credits name) and payouts.
const USER = { email: FIXTURE_USERS.chinedu };
const TRADES = '/api/v1/user/giftcard-trades';
const TRANSACTIONS = '/api/v1/user/wallet/transactions';

/** Signs in, waits for the live socket, and opens the history page from its home tile. */
async function openHistory(page: Page, control: FakeBackendControl): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Password', exact: true }).click();
  await page.getByLabel('Email').fill(USER.email);
  await page.getByLabel('Password', { exact: true }).fill(FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(HOME_URL);
  // Home has to finish its own start-up work and the socket has to be open before moving on; a
  // live message pushed without a socket would reach nobody.
  await settleHome(page, control);
  await expect.poll(async () => (await control.connections(USER)).open.length).toBe(1);
  await page.getByRole('button', { name: /^History/ }).click();
  await expect(page).toHaveURL(/\/history$/);
  // The newest trade is the one behind his newest wallet credit.
  await expect(trades(page).first()).toContainText('₦1,250.50');
}

/**
 * The list names tell the two tabs apart, so a locator for one cannot match rows of the other.
 */
const trades = (page: Page) => page.getByRole('list', { name: 'Gift card trades' }).getByRole('listitem');
const withdrawals = (page: Page) => page.getByRole('list', { name: 'Withdrawals' }).getByRole('listitem');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const panel = (page: Page) => page.getByRole('tabpanel');

/** The list requests the backend got since the log was last cleared, as "path?type". */
async function listCalls(control: FakeBackendControl): Promise<string[]> {
  // Home makes other GET requests and the wallet endpoint serves several types, so the log is cut
  // down to the two list paths and the type is kept. A payout reload reads as the transactions
  // path followed by "?withdrawal"; a trades request without a type stays a bare path.
  return (await control.requests({ method: 'GET' }))
    .filter((r) => r.path === TRADES || r.path === TRANSACTIONS)
    .map((r) => (r.query.type ? `${r.path}?${String(r.query.type)}` : r.path));
}

test.describe('history page', () => {
  test('each tab reloads on its own live message, and only on that one', async ({ page, control }) => {
    await openHistory(page, control);

    await control.clearRequests();
    // Three messages arrive together, and the expected list below has one entry, so the burst must
    // be merged into a single reload.
    await control.pushKind('trade_status', USER, { count: 3 });
    // One reload for the burst, two seconds after its first message.
    await expect.poll(() => listCalls(control), { timeout: 5_000 }).toEqual([TRADES]);
    await expect(trades(page).first()).toBeVisible();

    // A negative distance moves on to the next tab, a positive one goes back.
    await swipe(panel(page), -150);
    await expect(tab(page, 'Withdraw')).toHaveAttribute('aria-selected', 'true');
    // Waiting for a payout row lets the tab's first load finish, so it is not counted after the
    // log is cleared.
    await expect(withdrawals(page).first()).toContainText('Ref: ');
    await control.clearRequests();
    // Neither message concerns payouts: the first is a credit, and the second belongs to the other
    // tab.
    await control.pushKind('wallet_update', USER, { data: { change_type: 'credit', change: 1250 } });
    await control.pushKind('trade_status', USER);
    // Proving that nothing happens needs a real wait. A reload would come two seconds after its
    // message, so after 2.5 s it would already be in the log.
    await page.waitForTimeout(2_500);
    expect(await listCalls(control)).toEqual([]);
    // Only the change type differs in kind from the ignored message, which shows that a debit is
    // what makes this tab reload.
    await control.pushKind('wallet_update', USER, { data: { change_type: 'debit', change: 2500 } });
    await expect.poll(() => listCalls(control), { timeout: 5_000 }).toEqual([`${TRANSACTIONS}?withdrawal`]);
    await expect(withdrawals(page).first()).toBeVisible();
  });

  test('pulling a tab down reloads it; the payouts stay on screen while they reload', async ({
    page,
    control,
  }) => {
    await openHistory(page, control);
    await control.clearRequests();
    await pullDown(page.getByTestId('trade-history-list'));
    await expect.poll(() => listCalls(control)).toEqual([TRADES]);
    await expect(trades(page).first()).toBeVisible();

    await swipe(panel(page), -150);
    await expect(tab(page, 'Withdraw')).toHaveAttribute('aria-selected', 'true');
    await expect(withdrawals(page).first()).toBeVisible();
    // Taken before the pull, so the count during the refresh can show that no row was dropped.
    const count = await withdrawals(page).count();
    // The 1.5 s delay holds the reload open while the indicator, the row count and the screenshot
    // are taken together. It is added before the pull because the pull sends the request.
    await control.injectFault(`GET ${TRANSACTIONS}`, { delayMs: 1_500, once: true });
    await control.clearRequests();
    await pullDown(page.getByTestId('withdraw-history-list'));
    await expect(page.getByRole('status', { name: 'Refreshing' })).toBeVisible();
    await expect(withdrawals(page)).toHaveCount(count);
    await saveScreenshot(page, 'history-withdraw-pull-refreshing');
    await expect(page.getByRole('status', { name: 'Refreshing' })).toHaveCount(0, { timeout: 5_000 });
    // Checked after the indicator has gone, so the whole refresh is covered: one pull, one
    // request.
    expect(await listCalls(control)).toEqual([`${TRANSACTIONS}?withdrawal`]);

    // Back to the first tab by a swipe the other way; a swipe past the last tab goes nowhere.
    await swipe(panel(page), -150);
    await expect(tab(page, 'Withdraw')).toHaveAttribute('aria-selected', 'true');
    await swipe(panel(page), 150);
    await expect(tab(page, 'Gift Card')).toHaveAttribute('aria-selected', 'true');
    await expect(trades(page).first()).toBeVisible();
    await animationsDone(page);
    await saveScreenshot(page, 'history-gift-card-tab');
  });
});
