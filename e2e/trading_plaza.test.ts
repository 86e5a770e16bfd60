/*
 * Drives the activity feed page and its ticker in a browser, against a fake backend whose replies
 * the tests can change. The feed tests go through the filters, the receipt sheet and the failed,
 * offline and empty states, and count backend requests to see when the page really asks. The
 * ticker test replaces the page's clock, so the five-second steps happen on command instead of in
 * real time.
 */
import {
  animationsDone,
  BACKEND_URL,
  expect,
  expectNoSeriousA11yIssues,
  KIT_URL,
  saveScreenshot,
  test,
} from './fixtures';

const FEED_PATH = '/api/v1/public/trading-plaza';

test.describe('trading plaza', () => {
  test('the feed with each filter, privacy placeholders and a payout receipt', async ({
    signedIn: page,
    control,
  }) => {
    await page.goto('/trading-plaza');
    await expect(page.getByRole('heading', { name: 'Trading Plaza', level: 1 })).toBeVisible();
    // A locator is looked up afresh at each use, so this one serves for whichever filter is chosen
    // later.
    const tiles = page.getByRole('list', { name: 'Latest activity' }).getByRole('listitem');
    await expect(tiles).toHaveCount(10);
    await expect(tiles.first()).toContainText('Apple iTunes $100 ₦145,000');
    await expect(tiles.nth(3)).toContainText('GTBank₦1,250,000.5');
    await expect(page.getByText('Ha***u D. • Payout sent')).toBeVisible();
    await saveScreenshot(page, 'trading-plaza-all');
    await expectNoSeriousA11yIssues(page);

    await page.getByRole('button', { name: 'Trades' }).click();
    // 7 trades and 6 payouts make 13, more than the 10 tiles under All, so a filter's list is not
    // just a selection from those ten.
    await expect(tiles).toHaveCount(7);
    await expect(page.getByText('Verified', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Fu***i N. • ', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'trading-plaza-trades');

    // Taken before the first press on Payouts. The two presses below may add one request between
    // them: choosing the filter asks the backend, pressing the chosen filter again does not.
    const before = (await control.requests({ path: FEED_PATH })).length;
    await page.getByRole('button', { name: 'Payouts' }).click();
    await expect(tiles).toHaveCount(6);
    await page.getByRole('button', { name: 'Payouts' }).click();
    expect((await control.requests({ path: FEED_PATH })).length).toBe(before + 1);
    await expect(tiles.first()).toContainText('Access Bank');
    await expect(tiles.first()).toContainText('Verified');
    await expect(page.getByText('Wallet payout')).toBeVisible();

    await tiles.first().getByRole('button', { name: 'Protected payout receipt placeholder' }).click();
    const sheet = page.getByRole('dialog', { name: 'Protected payout receipt' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('ADE*** SAL***')).toBeVisible();
    await expect(sheet.getByText('******4821')).toBeVisible();
    await expect(sheet.getByText('₦250,000')).toBeVisible();
    await animationsDone(page);
    await saveScreenshot(page, 'trading-plaza-receipt');
    await expectNoSeriousA11yIssues(page, '[role="dialog"]');
    // The sheet has to go first, since the next step presses a button on the page beneath it.
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'All' }).click();
    await tiles
      .first()
      .getByRole('button', { name: 'Protected gift card image placeholder' })
      .first()
      .click();
    await expect(
      page.getByText('Gift card images are hidden and replaced with privacy placeholders.'),
    ).toBeVisible();
  });

  test('a failed load offers Retry, an empty feed says so, and offline keeps the last feed', async ({
    signedIn: page,
    control,
    context,
    guard,
  }) => {
    // The refresh made while offline leaves this error in the browser's console.
    guard.allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
    // `once` limits the fault to the first load, so Retry gets the normal feed of ten.
    await control.injectFault(`GET ${FEED_PATH}`, {
      status: 500,
      rawBody: '<html>down</html>',
      contentType: 'text/html',
      once: true,
    });
    await page.goto('/trading-plaza');
    await expect(page.getByText('Unable to load feed')).toBeVisible();
    await saveScreenshot(page, 'trading-plaza-failed');
    await page.getByRole('button', { name: 'Retry' }).click();
    const tiles = page.getByRole('list', { name: 'Latest activity' }).getByRole('listitem');
    await expect(tiles).toHaveCount(10);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('You are offline')).toBeVisible();
    await expect(tiles).toHaveCount(10);
    // A refresh that could not reach the server must not be shown as a feed with nothing in it.
    await expect(page.getByText('No activity yet')).toHaveCount(0);
    await saveScreenshot(page, 'trading-plaza-offline');
    await context.setOffline(false);

    // Sent from the test process, not from the page, so it changes what the backend serves while
    // the page still shows the old ten tiles. The next Refresh picks up the empty list.
    await fetch(`${BACKEND_URL}/__control/trading-plaza/feeds`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ feeds: [] }),
    });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('No activity yet')).toBeVisible();
    await saveScreenshot(page, 'trading-plaza-empty');
  });
});

test.describe('trading plaza ticker on the kit page', () => {
  test('moves on every 5 s, tells empty and unavailable feeds, stands still in the background', async ({
    page,
  }) => {
    // Has to come before `goto`, so that the timers the page starts belong to the fake clock that
    // `runFor` moves.
    await page.clock.install();
    await page.goto(`${KIT_URL}?section=ticker`);
    const section = page.locator('[data-kit-section="ticker"]');
    const cards = section.getByRole('button');
    const first = cards.nth(0);
    await expect(first).toContainText('Ch***u O. sold ₦145,000Apple iTunes $100');
    await expect(cards.nth(1)).toContainText('Trading Plaza is warming upTap to view live market activity');
    await expect(cards.nth(2)).toContainText(
      'Trading Plaza is temporarily unavailableTap to view live market activity',
    );
    await expect(cards.nth(3)).toContainText('Loading latest activityTap to view live market activity');
    await saveScreenshot(page, 'ticker-states');
    await expectNoSeriousA11yIssues(page);
    await page.clock.runFor(5_000);
    await expect(first).toContainText('Ad***e S. withdrew ₦250,000Access Bank');
    await first.click();
    await expect(section.getByTestId('ticker-taps')).toHaveText('Opened 1 times');

    // Puts an own property on `document` in front of the built-in one, then fires the event by
    // hand. `configurable` is what lets the later step define it again as visible; without it that
    // call would throw.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Long enough for three steps, yet the card must not change while hidden.
    await page.clock.runFor(15_000);
    await expect(first).toContainText('Ad***e S. withdrew ₦250,000Access Bank');
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // One step after the return shows the entry that follows Ad***e S., so the hidden 15 s are not
    // made up for.
    await page.clock.runFor(5_000);
    await expect(first).toContainText('Ai***a B. sold ₦71,250.5Gift card trade');
  });
});
