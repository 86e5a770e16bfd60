/*
 * Covers the home page from its first view to its partial failures: content, navigation, account
 * setup, refreshing, and what stays up when one backend call fails. Most checks use the fixture
 * user Chinedu, whose balance of ₦245750.50 and two newest wallet rows are known, so later amounts
 * can be worked out from them. Small locator helpers name the regions of the page and are shared
 * by the tests. The failure tests come from a table that pairs a faulted endpoint with the look
 * its own section must take, and one loop checks that the other sections still work.
 */
import type { Page } from '@playwright/test';
import type { FaultSpec } from '../fake-backend/src/control_client';
import { FIXTURE_USERS } from '../fake-backend/src/state/fixtures';
import { pullDown } from './gestures';
import { expectNoCutText } from './layout_checks';
import {
  animationsDone,
  expect,
  expectNoSeriousA11yIssues,
  HOME_URL,
  saveScreenshot,
  settleHome,
  signInWithSavedSession,
  test,
} from './fixtures';

/**
 * Returns only once the home URL is reached, so callers can look at the page at once. Faults that
 * should affect the first load must be injected before this call.
 */
async function signInAs(page: Page, email: string): Promise<void> {
  await signInWithSavedSession(page, email);
  await expect(page).toHaveURL(HOME_URL);
}

const balance = (page: Page) => page.getByRole('region', { name: 'Wallet balance' });
const activity = (page: Page) => page.getByRole('region', { name: 'Recent activity' });
/**
 * The ticker has no fixed name, so the pattern covers the texts it can show in these tests: a
 * trade or payout, the unavailable notice, and the loading text.
 */
const ticker = (page: Page) =>
  page.getByRole('button', { name: /sold|withdrew|Trading Plaza|Loading latest/ });
/**
 * Matches the start of the name only, because a tile can carry more text after its title. The name
 * goes into a regular expression unescaped, so it must not contain special characters.
 */
const tile = (page: Page, name: string) =>
  page
    .getByRole('navigation', { name: 'Quick actions' })
    .getByRole('button', { name: new RegExp(`^${name}`) });

/** Chinedu's two newest wallet rows: a gift-card credit and a pending payout. */
async function expectChineduActivity(page: Page): Promise<void> {
  const rows = activity(page).getByRole('listitem');
  // The exact count matters as much as the texts: home shows the two newest rows and leaves the
  // rest to "View all".
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Gift card trade TRD-240710-000 credited');
  await expect(rows.nth(0)).toContainText('+₦1250.50');
  await expect(rows.nth(1)).toContainText('Withdrawal to bank account');
  await expect(rows.nth(1)).toContainText('pending');
  await expect(rows.nth(1)).toContainText('-₦4767.00');
}

/** Moves the page to the background and back, as switching apps does. */
async function backgroundAndBack(page: Page): Promise<void> {
  // `visibilityState` is normally read-only, so a property on the document itself hides the
  // built-in one. It must be configurable, or the second `set` could not define it again.
  // Overriding the value fires no event, so each step sends `visibilitychange` by hand.
  await page.evaluate(() => {
    const set = (v: string) => {
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test.describe('home page', () => {
  test('signed in, home shows the balance, the tiles, the ticker and the two newest rows; no to-do once set up', async ({
    page,
  }) => {
    await signInAs(page, FIXTURE_USERS.chinedu);
    await expect(page.getByText('Welcome back, chinedu_okafor')).toBeVisible();
    await expect(balance(page)).toContainText('₦245750.50');
    await expect(balance(page)).toContainText('Available balance');
    await expect(balance(page)).toContainText('Ready for your next payout');
    for (const name of [
      'Sell',
      'Earn',
      'History',
      'Coupons',
      'Points',
      'Daily Bonus',
      'Card Balance',
      'More',
    ]) {
      await expect(tile(page, name)).toBeVisible();
    }
    await expectChineduActivity(page);
    await expect(ticker(page)).toContainText(/sold|withdrew/);
    // A long name gives way; the amount is shown whole.
    await expect(ticker(page).locator('[data-money]')).toContainText('₦');
    await expectNoCutText(ticker(page), '[data-money]');
    // This user has finished the setup, so the whole to-do section must be missing, heading
    // included.
    await expect(page.getByRole('heading', { name: 'To Do' })).toHaveCount(0);
    await animationsDone(page);
    await saveScreenshot(page, 'home');
    await expectNoSeriousA11yIssues(page);
  });

  test('every tile and link reaches its page', async ({ signedIn: page }) => {
    // Each entry holds a label for failure messages, the action that opens the target, and the URL
    // it must reach. The actions are functions, so nothing is clicked until the loop gets to that
    // entry.
    const targets: Array<[string, () => Promise<void>, RegExp]> = [
      ['Earn', () => tile(page, 'Earn').click(), /\/referral$/],
      ['History', () => tile(page, 'History').click(), /\/history$/],
      ['Coupons', () => tile(page, 'Coupons').click(), /\/coupons$/],
      ['Points', () => tile(page, 'Points').click(), /\/points$/],
      ['Daily Bonus', () => tile(page, 'Daily Bonus').click(), /\/checkin$/],
      ['Card Balance', () => tile(page, 'Card Balance').click(), /\/card-balance$/],
      [
        'View all',
        () => activity(page).getByRole('button', { name: 'View all' }).click(),
        /\/profile\/transaction$/,
      ],
      ['Withdraw', () => balance(page).getByRole('button', { name: 'Withdraw' }).click(), /\/withdraw$/],
      [
        'Notifications',
        () => page.getByRole('button', { name: /^Notifications/ }).click(),
        /\/notifications$/,
      ],
      ['ticker', () => ticker(page).click(), /\/trading-plaza$/],
      ['Secure Setup', () => page.getByRole('button', { name: /Secure Setup/ }).click(), /\/account\/setup$/],
    ];
    // Each target is pushed over the shell; going back shows a new home page.
    for (const [name, open, url] of targets) {
      // Home has to be showing again before the next click, since the previous round ended with a
      // step back.
      await expect(page.getByRole('heading', { name: 'Recent activity' }), name).toBeVisible();
      await open();
      await expect(page, name).toHaveURL(url);
      await page.goBack();
      await expect(page, name).toHaveURL(HOME_URL);
    }
    // "Sell" replaces the location with the Trade tab.
    await tile(page, 'Sell').click();
    await expect(page).toHaveURL(/\/trade$/);
    await expect(page.getByRole('heading', { name: 'Sell Gift Cards' })).toBeVisible();
    // Sell left the page on the Trade tab, so home is loaded afresh before More, which shows a
    // notice and stays where it is.
    await page.goto('/');
    await tile(page, 'More').click();
    await expect(page.getByText('More features are coming soon.')).toBeVisible();
    await expect(page).toHaveURL(HOME_URL);
  });

  test('the setup page from the to-do item: setting the PIN there shows the finished setup', async ({
    signedIn: page,
  }) => {
    const todo = page.getByRole('button', { name: /Secure Setup/ });
    await expect(todo).toContainText('Create your wallet PIN for protected withdrawals and earn +50 pts.');
    await expect(todo.locator('[data-todo-dot]')).toBeVisible();
    await saveScreenshot(page, 'home_todo');
    await todo.click();
    await expect(page).toHaveURL(/\/account\/setup$/);
    await expect(page.getByRole('heading', { name: 'Finish Your Setup' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Secure your account' })).toBeVisible();
    const checklist = page.getByRole('region', { name: 'Checklist' });
    await expect(checklist.getByText('Set Password')).toBeVisible();
    // While the setup is unfinished, the password row reads "Completed". Once the PIN is set as
    // well, both rows read "Done", which the count of 2 checks further down.
    await expect(checklist.getByText('Completed')).toBeVisible();
    const pinRow = checklist.getByRole('button', { name: /Set Wallet PIN/ });
    await expect(pinRow).toContainText('Required before your first protected withdrawal. Earn +50 pts.');
    await expect(pinRow).toContainText('+50 pts');
    await saveScreenshot(page, 'account_setup_incomplete');
    await expectNoSeriousA11yIssues(page);

    await pinRow.click();
    const sheet = page.getByRole('dialog', { name: 'Set Wallet PIN' });
    await expect(sheet.getByText('Enter PIN')).toBeVisible();
    // The keyboard types into whatever has focus, so the first PIN box is clicked before the
    // digits are sent.
    await sheet.getByRole('group', { name: 'PIN', exact: true }).getByRole('textbox').first().click();
    await page.keyboard.type('2468');
    await sheet.getByRole('button', { name: 'Set PIN' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('heading', { name: 'You are protected' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Checklist' }).getByText('Done')).toHaveCount(2);
    await animationsDone(page);
    await saveScreenshot(page, 'account_setup_complete');
    await expectNoSeriousA11yIssues(page);

    // Going back proves that home noticed the change: the to-do item that led here has gone
    // without the page being loaded again by the test.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(HOME_URL);
    await expect(page.getByRole('heading', { name: 'To Do' })).toHaveCount(0);
  });

  test('a failed setup check offers "Try again", which shows the checklist without a spinner', async ({
    signedIn: page,
    control,
    guard,
  }) => {
    guard.allowConsoleError(/status of 500/);
    // Three failures cover the first request and the two automatic re-sends, so the error view is
    // reached and not hidden by a retry that succeeds.
    await control.injectFault('GET /api/v1/user/wallet/pin/status', { status: 500, times: 3 });
    await page.getByRole('button', { name: /Secure Setup/ }).click();
    await expect(page.getByText('Could not load setup status')).toBeVisible();
    await saveScreenshot(page, 'account_setup_failed');
    // Removes whatever is left of the fault, so "Try again" meets a working backend.
    await control.clearFaults();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Secure your account' })).toBeVisible();
    await expect(page.getByRole('status', { name: 'Loading' })).toHaveCount(0);
  });

  test('a wallet change shows on the card when the app comes back to the foreground, and a pull refreshes the page', async ({
    page,
    control,
    guard,
  }) => {
    // Without the live socket the update only moves the backend's balance, so only the resume
    // refresh can bring it to the card. The browser reports each refused upgrade itself.
    guard.allowConsoleError(/Error during WebSocket handshake: Unexpected response code: 503/);
    await control.refuseSocketUpgrades(503);
    await signInAs(page, FIXTURE_USERS.chinedu);
    await settleHome(page, control);
    await expect(balance(page)).toContainText('₦245750.50');
    // The result of 0 confirms that no socket received the message, so the card cannot have
    // learned of the change that way.
    expect(
      await control.pushKind('wallet_update', { email: FIXTURE_USERS.chinedu }, { data: { change: 10_000 } }),
    ).toBe(0);
    await backgroundAndBack(page);
    // 245750.50 plus the pushed 10000 gives 255750.50.
    await expect(balance(page)).toContainText('₦255750.50');

    // Adds 750 to the last balance, which makes the 256500.50 expected after the pull. The log is
    // cleared after this step and before the pull, so it holds only the calls of the refresh.
    await control.pushKind('wallet_update', { email: FIXTURE_USERS.chinedu }, { data: { change: 750 } });
    await control.clearRequests();
    await pullDown(page.locator('[data-home-page]'));
    await expect(balance(page)).toContainText('₦256500.50');
    // The marker stays on the page while the refresh runs. Waiting for it to go before reading the
    // log keeps a slower call from being missed.
    await expect(page.locator('[data-home-page][data-refreshing]')).toHaveCount(0);
    const paths = (await control.requests()).map((r) => `${r.method} ${r.path}`);
    // The balance alone would not prove a full refresh, so each source behind the page is looked
    // for by name. The path serves as the message, so a failure tells which call was absent.
    for (const call of [
      'GET /api/v1/user/wallet/balance',
      'GET /api/v1/user/checkin/status',
      'GET /api/v1/user/wallet/transactions',
      'GET /api/v1/public/trading-plaza',
      'GET /api/v1/user/wallet/pin/status',
    ]) {
      expect(paths, call).toContain(call);
    }
    await expectChineduActivity(page);
  });

  // The default fault for the table: an error status whose body is HTML, so it cannot be read as
  // the expected JSON either.
  const failing: FaultSpec = { status: 500, rawBody: '<html>down</html>', contentType: 'text/html' };
  // Each entry has a test title, the endpoint to fault, and a check of the section that depends on
  // it. The last two values are optional: a fault of its own, and the real milliseconds to wait
  // before checking.
  const cases: Array<[string, string, (page: Page) => Promise<void>, FaultSpec?, number?]> = [
    [
      'the balance failing',
      'GET /api/v1/user/wallet/balance',
      async (page) => await expect(balance(page)).toContainText('₦0.00'),
    ],
    [
      'the transactions failing',
      'GET /api/v1/user/wallet/transactions',
      // A failed load says so; it is not an empty history.
      async (page) =>
        await expect(activity(page).getByRole('alert')).toHaveText('Unable to get transactions'),
    ],
    [
      'the check-in status failing',
      'GET /api/v1/user/checkin/status',
      async (page) => await expect(tile(page, 'Daily Bonus')).not.toContainText('Today'),
    ],
    [
      'the PIN status failing',
      'GET /api/v1/user/wallet/pin/status',
      async (page) => {
        // Without a PIN status the item still appears, although this user has finished the setup.
        // It falls back to its general subtitle and shows no dot.
        const todo = page.getByRole('button', { name: /Secure Setup/ });
        await expect(todo).toContainText('Finish your security settings before the next payout.');
        await expect(todo.locator('[data-todo-dot]')).toHaveCount(0);
      },
    ],
    [
      'the ticker feed failing',
      'GET /api/v1/public/trading-plaza',
      async (page) => await expect(ticker(page)).toContainText('Trading Plaza is temporarily unavailable'),
    ],
    [
      'the PIN status answering after 5 s',
      'GET /api/v1/user/wallet/pin/status',
      async (page) => {
        // The late answer is ignored: the item keeps its default subtitle.
        const todo = page.getByRole('button', { name: /Secure Setup/ });
        await expect(todo).toContainText('Finish your security settings before the next payout.');
        await expect(todo.locator('[data-todo-dot]')).toHaveCount(0);
      },
      { delayMs: 6_000 },
      6_500,
    ],
  ];
  // An entry without its own fault gets the shared `failing` object itself, not a copy, and the
  // comparison in the body depends on that.
  for (const [name, key, failed, fault = failing, settleMs = 0] of cases) {
    test(`${name} leaves the rest of the home page working`, async ({ page, control, guard }) => {
      guard.allowConsoleError(/status of 500/);
      await control.injectFault(key, fault);
      await signInAs(page, FIXTURE_USERS.chinedu);
      // The key is "GET", a space and the path, so the second part is what the request log can be
      // filtered by.
      const path = key.split(' ')[1];
      // The first request must have gone out before the clock is moved, because the wait for a
      // re-send starts only after an answer has come back.
      await expect.poll(async () => (await control.requests({ path })).length).toBeGreaterThan(0);
      // Compares by identity. An entry with its own fault takes the other branch, even if its
      // contents were the same as the default.
      if (fault === failing) {
        // Past the retry step's waits (500 ms, then 1 s, where it re-sends), run on the page's clock.
        await page.clock.fastForward(600);
        // Moving the clock does not speed up the network. This short real pause lets the re-sent
        // request be answered, so the one-second wait has begun before the clock jumps past it.
        await page.waitForTimeout(150);
        await page.clock.fastForward(1_100);
      } else {
        // The slow answer arrives in real time, after the app stopped waiting for it.
        await page.waitForTimeout(settleMs);
      }
      await failed(page);
      // From here each shared check is skipped when the faulted endpoint feeds that section. With
      // the balance failing, for example, the amount check is left out, while the rows, the ticker
      // and the missing to-do are still verified.
      if (!key.endsWith('/balance')) await expect(balance(page)).toContainText('₦245750.50');
      if (!key.endsWith('/transactions')) await expectChineduActivity(page);
      if (!key.endsWith('/trading-plaza')) await expect(ticker(page)).toContainText(/sold|withdrew/);
      // With the PIN status failing or late, the to-do item is expected to show, so its absence is
      // checked only in the other cases.
      if (!key.endsWith('/pin/status'))
        await expect(page.getByRole('heading', { name: 'To Do' })).toHaveCount(0);
      await expect(tile(page, 'Sell')).toBeVisible();
    });
  }
});
