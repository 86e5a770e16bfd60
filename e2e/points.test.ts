/*
 * Checks the points page and above all that an exchange spends points at most once, whatever
 * happens to the request. Spending is judged on both sides: by the balance shown on the page and
 * by the POSTs the backend recorded. The signed-in user starts with 1,445 points and the "₦500
 * Trade Boost" costs 500, so 945 means spent once and 1,445 means not spent. Repeated requests are
 * recognised by their idempotency key. Faults go in before the tap they are meant for, and most
 * are set to apply once so that the next attempt gets a normal answer.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../fake-backend/src/state/fixtures';
import {
  HOME_URL,
  animationsDone,
  expect,
  expectNoSeriousA11yIssues,
  saveScreenshot,
  test,
} from './fixtures';

/**
 * injectFault takes method and path in one string, while the request filter takes them apart. This
 * constant and the next must name the same route.
 */
const EXCHANGE = 'POST /api/v1/user/points/exchange';
const EXCHANGE_PATH = '/api/v1/user/points/exchange';

async function openPoints(page: Page): Promise<void> {
  await page.goto('/points');
  await expect(page.getByRole('heading', { name: 'Points', exact: true })).toBeVisible();
}

/**
 * Keeps balance checks out of the ledger and the offers, where amounts in points appear as well.
 */
function balance(page: Page) {
  return page.getByRole('region', { name: 'Points balance' });
}

/**
 * Names match by substring, but the currency sign directly before 500 keeps "₦2,500 Big Trade
 * Boost" from matching.
 */
async function openRedeem(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Redeem' }).click();
  await expect(page.getByRole('listitem', { name: '₦500 Trade Boost' })).toBeVisible();
}

/** Opens the offers and takes the "₦500 Trade Boost" with one tap. */
async function exchangeTradeBoost(page: Page): Promise<void> {
  await openPoints(page);
  await openRedeem(page);
  // The tap is a function of its own so that a test can expire tokens between opening the offers
  // and tapping, or tap a second time without reloading the page.
  await exchangeBoost(page);
}

/** "Exchange now" on the ₦500 offer. */
async function exchangeBoost(page: Page): Promise<void> {
  await page
    .getByRole('listitem', { name: '₦500 Trade Boost' })
    .getByRole('button', { name: 'Exchange now' })
    .click();
}

test.describe('points page', () => {
  test('shows the balance and the ledger, and loads the older entries on request', async ({
    signedIn: page,
  }) => {
    await openPoints(page);
    await expect(balance(page).getByText('1,445 pts', { exact: true })).toBeVisible();
    await expect(balance(page).getByText('2115 pts', { exact: true })).toBeVisible();
    await expect(balance(page).getByText('650 pts', { exact: true })).toBeVisible();
    const ledger = page.getByRole('list', { name: 'Points activity' }).getByRole('listitem');
    await expect(ledger).toHaveCount(20);
    await expect(ledger.first()).toContainText('Daily Bonus');
    await expect(ledger.first()).toContainText('+15 pts');
    await animationsDone(page);
    await saveScreenshot(page, 'points-activity');
    await expectNoSeriousA11yIssues(page);

    await page.getByRole('button', { name: 'Load more' }).click();
    // The first load gives 20 entries and the next adds the remaining 8. With nothing older left,
    // the button must go away.
    await expect(ledger).toHaveCount(28);
    await expect(page.getByRole('button', { name: 'Load more' })).toHaveCount(0);
    for (const label of ['Referral Bonus', 'Points Exchange', 'Balance Check', 'Balance Check Refund']) {
      await expect(ledger.filter({ hasText: label }).first()).toBeVisible();
    }
    for (const label of ['Admin Adjustment', 'Points Expired', 'Bonus Points', 'PROMO CAMPAIGN']) {
      // Only asks that the row is in the document, whereas the labels in the loop above must also
      // be visible.
      await expect(ledger.filter({ hasText: label }).first()).toBeAttached();
    }
    await expect(ledger.filter({ hasText: '₦500 Trade Boost' })).toContainText('500 pts');
    // Needed beside the check above, because "+500 pts" contains "500 pts" too. Points spent must
    // not be shown as points gained.
    await expect(ledger.filter({ hasText: '₦500 Trade Boost' })).not.toContainText('+500 pts');
  });

  test('the offers say which can be taken', async ({ signedIn: page }) => {
    await openPoints(page);
    await openRedeem(page);
    const offer = (name: string) => page.getByRole('listitem', { name });
    await expect(offer('₦500 Trade Boost')).toContainText('₦500 bonus • Min: ₦10,000');
    await expect(offer('₦500 Trade Boost').getByRole('button', { name: 'Exchange now' })).toBeEnabled();
    await expect(offer('₦1,000 Trade Boost')).toContainText('Coupon boost for your next trade.');
    await expect(offer('₦1,000 Trade Boost')).toContainText('₦1,000 bonus • No minimum');
    // An offer beyond the balance changes its label as well as being disabled.
    await expect(
      offer('₦2,500 Big Trade Boost').getByRole('button', { name: 'Not enough points' }),
    ).toBeDisabled();
    // Here the label stays "Exchange now", so the offer is closed for a reason other than the
    // balance, and only the disabled state tells the user.
    await expect(offer('₦300 Weekend Flash').getByRole('button', { name: 'Exchange now' })).toBeDisabled();
    await expect(
      offer('₦5,000 Festive Boost').getByRole('button', { name: 'Not enough points' }),
    ).toBeDisabled();
    await animationsDone(page);
    await saveScreenshot(page, 'points-redeem');
    await expectNoSeriousA11yIssues(page);
    await page.getByRole('button', { name: 'Rules' }).click();
    await expect(page.getByText('Daily Bonus has its own Home menu.')).toBeVisible();
    await animationsDone(page);
    await saveScreenshot(page, 'points-rules-sheet');
  });

  test('a double tap on "Exchange now" spends the points once', async ({ signedIn: page, control }) => {
    // The delay keeps the first request open for 400 ms, so the second tap lands while it is still
    // pending and the progress status stays up long enough to be seen.
    await control.injectFault(EXCHANGE, { delayMs: 400, once: true });
    await openPoints(page);
    await openRedeem(page);
    await page
      .getByRole('listitem', { name: '₦500 Trade Boost' })
      .getByRole('button', { name: 'Exchange now' })
      .dblclick();
    await expect(page.getByRole('status', { name: 'Exchanging points' })).toBeVisible();
    await saveScreenshot(page, 'points-exchanging');
    await expect(page.getByText('Points exchanged successfully! Check your coupons.')).toBeVisible();
    // Nobody selects this tab in the test: a successful exchange switches back to the ledger,
    // where the new entry is on top.
    await expect(page.getByRole('tab', { name: 'Activity' })).toHaveAttribute('aria-selected', 'true');
    // 1,445 - 500 = 945. A second exchange would have left 445.
    await expect(balance(page).getByText('945 pts', { exact: true })).toBeVisible();
    const first = page.getByRole('list', { name: 'Points activity' }).getByRole('listitem').first();
    await expect(first).toContainText('Points Exchange');
    await expect(first).toContainText('500 pts');
    const sent = await control.requests({ method: 'POST', path: EXCHANGE_PATH });
    expect(sent).toHaveLength(1);
    // Matches the length of a UUID in text form: 32 hexadecimal digits and 4 hyphens make 36
    // characters.
    expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // toEqual compares the whole body, so the client sends the rule's id and no price or balance
    // of its own.
    expect(sent[0].body).toEqual({ rule_id: 'rule_boost_500' });
    await saveScreenshot(page, 'points-exchanged');
  });

  test('the toast leaves Back and "Rules" free: both show and answer while it is up', async ({
    signedIn: page,
  }) => {
    await exchangeTradeBoost(page);
    const toast = page.locator('[data-toast-kind="success"]');
    await expect(toast).toBeVisible();
    // Once it has slid into place, it overlaps neither button.
    const overlapping = async () => {
      const box = (await toast.boundingBox())!;
      const names: string[] = [];
      for (const name of ['Back', 'Rules']) {
        // Two boxes are apart when one ends before the other begins, either across or down. A
        // button from y 10 with height 40 ends at 50, so it is clear of a toast that starts at y
        // 60. Because of <=, boxes that only touch count as apart.
        const b = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
        const apart =
          b.x + b.width <= box.x ||
          box.x + box.width <= b.x ||
          b.y + b.height <= box.y ||
          box.y + box.height <= b.y;
        if (!apart) names.push(name);
      }
      return names;
    };
    // Polled because the toast may still cross a button while it slides in; it has one second to
    // get clear.
    await expect.poll(overlapping, { timeout: 1_000 }).toEqual([]);
    await saveScreenshot(page, 'points-toast-clear-of-top-bar');
    // Confirms that the toast is still up, so the click on "Rules" really happens beside it.
    // Playwright clicks only when the button itself would receive the event, so a toast covering
    // it would hold the click up.
    await expect(toast).toBeVisible();
    await page.getByRole('button', { name: 'Rules', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'How Points Work' })).toBeVisible();
  });

  // Makes one test per row. The sentence is the text the alert must contain; null asks only for an
  // alert, whatever its words.
  for (const [name, fault, sentence] of [
    [
      'a 500 with an HTML page',
      { status: 500, rawBody: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' },
      'Failed to exchange points',
    ],
    [
      'a refusal',
      { body: { success: false, data: null, error: { code: 'PAUSED', message: 'Exchanges are paused' } } },
      'Exchanges are paused',
    ],
    ['a reply without data', { body: { success: true, data: null } }, 'Invalid exchange response'],
    ['a malformed body', { rawBody: '{"success":tru' }, null],
  ] as const) {
    test(`${name} on the exchange is told, spends nothing, and the offers come back`, async ({
      signedIn: page,
      control,
    }) => {
      // With once, only the exchange itself is disturbed, and what the page loads afterwards is
      // answered normally.
      await control.injectFault(EXCHANGE, { ...fault, once: true });
      await exchangeTradeBoost(page);
      const alert = page.getByRole('alert');
      await expect(alert).toBeVisible();
      if (sentence) await expect(alert).toContainText(sentence);
      await expect(page.getByText('Points exchanged successfully! Check your coupons.')).toHaveCount(0);
      // The full 1,445 is still there, so the page has not taken off 500 points in advance of a
      // success.
      await expect(balance(page).getByText('1,445 pts', { exact: true })).toBeVisible();
      // Here Retry brings the offers back on screen; the user then decides whether to exchange
      // again.
      await alert.getByRole('button', { name: 'Retry' }).click();
      await expect(page.getByRole('listitem', { name: '₦500 Trade Boost' })).toBeVisible();
    });
  }

  test('a lost exchange reply says the outcome is unknown and shows the balance the server holds', async ({
    signedIn: page,
    control,
    guard,
  }) => {
    guard.allowConsoleError(/ERR_CONTENT_LENGTH_MISMATCH|ERR_EMPTY_RESPONSE|ERR_CONNECTION/);
    // The reply is dropped after the backend has done the exchange, so the points are gone
    // although the page never hears of it. The 945 checked below confirms that.
    await control.injectFault(EXCHANGE, { drop: 'after', once: true });
    await exchangeTradeBoost(page);
    await expect(page.getByText(/couldn't confirm the exchange/)).toBeVisible();
    await expect(balance(page).getByText('945 pts', { exact: true })).toBeVisible();
    await expect(page.getByRole('listitem', { name: '₦500 Trade Boost' })).toBeVisible();
    // The app must not resend by itself after a lost reply; the second request comes only from the
    // user's next tap.
    expect(await control.requests({ method: 'POST', path: EXCHANGE_PATH })).toHaveLength(1);

    // Trying the same offer again continues that exchange: answered as done, spent once.
    await exchangeBoost(page);
    await expect(page.getByText('Points exchanged successfully! Check your coupons.')).toBeVisible();
    await expect(balance(page).getByText('945 pts', { exact: true })).toBeVisible();
    const sent = await control.requests({ method: 'POST', path: EXCHANGE_PATH });
    expect(sent).toHaveLength(2);
    // The same key lets the server see the second request as the first exchange again. With a new
    // key it would count as another one, and the balance would drop from 945 to 445.
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
  });

  test('an expired access token is renewed and the exchange goes through once', async ({
    signedIn: page,
    control,
  }) => {
    await openPoints(page);
    await openRedeem(page);
    // Expired only after the page and the offers have loaded, so the exchange is the request that
    // meets the expired token.
    await control.expireAccessTokens({ email: 'tunde.adeyemi@kestrova.test' });
    await exchangeBoost(page);
    await expect(page.getByText('Points exchanged successfully! Check your coupons.')).toBeVisible();
    await expect(balance(page).getByText('945 pts', { exact: true })).toBeVisible();
    const sent = await control.requests({ method: 'POST', path: EXCHANGE_PATH });
    // Refused once for the token, then sent again with the same key: one intent, one exchange.
    expect(sent).toHaveLength(2);
    expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
  });

  test('a refused token renewal during an exchange signs the user out and spends nothing', async ({
    signedIn: page,
    control,
  }) => {
    await openPoints(page);
    await openRedeem(page);
    await control.expireAccessTokens({ email: 'tunde.adeyemi@kestrova.test' });
    // Refusing the renewal as well leaves the app no way to send the exchange again with a valid
    // token.
    await control.injectFault('POST /api/v1/user/auth/refresh', {
      status: 401,
      body: { success: false, error: { code: 'INVALID_REFRESH_TOKEN', message: 'Refresh token revoked' } },
    });
    await exchangeBoost(page);
    await expect(page).toHaveURL(/\/login$/);
    // This fault was set without once, so it is removed before the next user signs in.
    await control.clearFaults();
    // The single POST is the one refused for its expired token; it must not be sent again once the
    // session is lost.
    expect(await control.requests({ method: 'POST', path: EXCHANGE_PATH })).toHaveLength(1);

    // The next user on this device sees only their own balance.
    await page.getByRole('button', { name: 'Password', exact: true }).click();
    await page.getByLabel('Email').fill(FIXTURE_USERS.chinedu);
    await page.getByLabel('Password', { exact: true }).fill(FIXTURE_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(HOME_URL);
    // In-app navigation, so the state holders of the first session are the ones asked.
    await page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // to make the router notice. A goto would reload the page and wipe the very state this part
      // is about.
      window.history.pushState({}, '', '/points');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(balance(page).getByText('5,210 pts', { exact: true })).toBeVisible();
    // Searched on the whole page, not just in the balance region. Waiting for 5,210 first matters,
    // since a page that is still empty would also show no 1,445.
    await expect(page.getByText('1,445 pts')).toHaveCount(0);
  });

  test('an offline ledger load is a failure, not "No activity yet"', async ({ signedIn: page, guard }) => {
    guard.allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
    await openPoints(page);
    await expect(page.getByRole('list', { name: 'Points activity' })).toBeVisible();
    await page.context().setOffline(true);
    // The ledger is already on screen; tapping its tab requests it again, and that request is the
    // one that fails offline.
    await page.getByRole('tab', { name: 'Activity' }).click();
    await expect(page.getByRole('alert')).toContainText('Network connection failed');
    await expect(page.getByText('No activity yet')).toHaveCount(0);
    // The connection has to be back before Retry is pressed, or the new attempt would fail in the
    // same way.
    await page.context().setOffline(false);
    await page.getByRole('alert').getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('list', { name: 'Points activity' }).getByRole('listitem')).toHaveCount(20);
  });
});
