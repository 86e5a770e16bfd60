/*
 * Drives the app in a browser with page.goBack() standing for the phone's back button, and judges
 * each result by the URL, by roles and accessible names, and by aria-current in the Main
 * navigation. Most tests start from the signedIn page; the others sign in through the form or stay
 * on the login page. Steps within a test share one history stack, so their order matters: one
 * goBack more or less puts the later steps on another entry. A tab can change while the URL stays
 * the same, so URL checks are often paired with a check of the current tab. Where server behaviour
 * counts, control clears and reads the request log or makes calls fail.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_USERS } from '../fake-backend/src/state/fixtures';
import { expect, HOME_URL, saveScreenshot, SIGNED_IN_USER, test } from './fixtures';
import { chooseUsdRangeProfile, openSellPage, signInWithPassword } from './journeys';

// Moving through the app as a phone user does: pages pushed over the tabs and popped with back,
// back closing the topmost sheet or dialog first, reloads and back/forward on every page.

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * The lookup is scoped to the Main navigation because a string name matches as a case-insensitive
 * substring. Unscoped, 'Trade' would also match other buttons that contain the word, and a click
 * on several matches fails.
 */
const tab = (page: Page, name: 'Home' | 'Trade' | 'Profile') => nav(page).getByRole('button', { name });

/** Calls only the home page's start-up makes (the pages pushed here make none of them). */
const HOME_ONLY_CALLS = [
  'GET /api/v1/user/wallet/balance',
  'GET /api/v1/user/checkin/status',
  'GET /api/v1/user/points/activities/account-setup',
  'GET /api/v1/public/trading-plaza',
];

/**
 * Waits for the heading so that callers click rows, or clear the request log, only once the tab's
 * content is on screen. With exact, a heading such as "Profile Details" does not count.
 */
async function toProfileTab(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
}

test.describe('pages pushed over the shell', () => {
  test('back from each page pushed over the Profile tab returns to Profile as it was, with no start-up calls again', async ({
    signedIn: page,
    control,
  }) => {
    await toProfileTab(page);
    const rows: [row: string, url: RegExp, shown: RegExp][] = [
      ['Profile Details', /\/profile\/details$/, /Username/],
      ['My Transaction', /\/profile\/transaction$/, /Transaction/],
      ['My Coupons', /\/coupons$/, /Coupons/],
      ['Security', /\/profile\/security$/, /Security/],
      ['Notifications', /\/profile\/notifications$/, /Notification/],
      ['KYC Verification', /\/profile\/kyc$/, /KYC|Verification/],
    ];
    // Cleared only after Profile is on screen, so calls logged during sign-in and Home's first
    // start do not count. What the log holds at the end was made during the round trips below.
    await control.clearRequests();
    for (const [row, url] of rows) {
      // Anchored at the start only: the row still matches when its accessible name goes on after
      // the label.
      await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
      await expect(page).toHaveURL(url);
      await expect(nav(page)).toBeHidden();
      await page.goBack();
      // Home and Profile share the address "/", so the URL alone cannot tell them apart. The
      // heading and aria-current below prove that Profile is the tab that came back.
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
      await expect(tab(page, 'Profile')).toHaveAttribute('aria-current', 'page');
    }
    await saveScreenshot(page, 'navigation_profile_after_back');
    // Joins method and path into the form used by HOME_ONLY_CALLS, for example "GET
    // /api/v1/user/profile". The comparisons below are on whole strings, so both sides must keep
    // this form.
    const calls = (await control.requests()).map((r) => `${r.method} ${r.path}`);
    // Home's start-up (balance, check-in, setup to-do, plaza) did not run again: the shell stayed.
    expect(calls.filter((c) => HOME_ONLY_CALLS.includes(c))).toEqual([]);
    // The profile was read once, when the tab was first shown, not on each return.
    expect(calls.filter((c) => c === 'GET /api/v1/user/profile').length).toBeLessThanOrEqual(1);
  });
});

/**
 * The restore test further down looks for the literal text "Selling Harbourline Retail", so a
 * change here has to be made there too.
 */
const SELL_BRAND = 'Harbourline Retail';

test.describe('pages pushed over the shell, results', () => {
  test('a rename on the details page shows on the Profile tab it returns to', async ({ signedIn: page }) => {
    await toProfileTab(page);
    await page.getByRole('button', { name: /^Profile Details/ }).click();
    await page.getByRole('textbox', { name: 'Username' }).fill('tunde_ibadan');
    await page.getByRole('button', { name: 'Update' }).click();
    // No goBack here: a successful update leaves the details page by itself. The new name must
    // then show on a tab that was already built before the rename, so stale profile data would
    // fail the test.
    await expect(page).toHaveURL(/\/$/);
    await expect(tab(page, 'Profile')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByText('tunde_ibadan').first()).toBeVisible();
  });
});

test.describe('pages pushed over the shell, continued', () => {
  test('back from the sell page returns to the Trade tab; home keeps its scroll under a pushed page, which opens at the top', async ({
    signedIn: page,
  }) => {
    await openSellPage(page, SELL_BRAND);
    await page.goBack();
    await expect(page).toHaveURL(/\/trade$/);
    await expect(tab(page, 'Trade')).toHaveAttribute('aria-current', 'page');

    await tab(page, 'Home').click();
    await expect(page.getByRole('heading', { name: 'Recent activity' })).toBeVisible();
    // The browser clamps the scroll to the furthest position possible, which is why the real value
    // is read back next. With a document 1500 high in a window 700 high, scrollY ends at 800, not
    // 1500.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const scrolled = await page.evaluate(() => window.scrollY);
    // Guards the checks that follow. If Home were too short to scroll, scrolled would be 0, and
    // both "opens at the top" and "keeps its scroll" would pass without proving anything.
    expect(scrolled).toBeGreaterThan(50);
    await page.getByRole('button', { name: 'View all' }).click();
    await expect(page).toHaveURL(/\/profile\/transaction$/);
    // Polled because the scroll position may settle a moment after the URL has changed.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await page.goBack();
    // Home was picked at "/trade": the location stays.
    await expect(page).toHaveURL(/\/trade$/);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
  });

  test('sign-in on a small screen opens home at the top', async ({ page }) => {
    // Takes the plain page rather than signedIn, since the small size has to be in force before
    // Home is first laid out.
    await page.setViewportSize({ width: 320, height: 640 });
    await signInWithPassword(page, SIGNED_IN_USER);
    // toBeInViewport is stricter than toBeVisible, which also passes for an element that is
    // scrolled out of sight.
    await expect(page.getByText('Available balance')).toBeInViewport();
    await saveScreenshot(page, 'navigation_home_small_screen_after_sign_in');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });
});

test.describe('back closes the topmost layer first', () => {
  test('the trade sheet, the chat sheet, and on history the trade detail under its image viewer', async ({
    signedIn: page,
  }) => {
    await tab(page, 'Trade').click();
    const tradeSheet = page.getByRole('dialog', { name: 'I want to?' });
    await expect(tradeSheet).toBeVisible();
    // Opening the sheet must have given back something to close. The URL, the heading and the
    // current tab below show that back used up just the sheet and did not leave Home.
    await page.goBack();
    await expect(tradeSheet).toBeHidden();
    await expect(page).toHaveURL(HOME_URL);
    await expect(page.getByRole('heading', { name: 'Recent activity' })).toBeVisible();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');

    await page.getByRole('button', { name: 'Support chat' }).click();
    const chat = page.getByRole('dialog', { name: 'Support chat' });
    await expect(chat).toBeVisible();
    await page.goBack();
    await expect(chat).toBeHidden();
    await expect(page).toHaveURL(HOME_URL);

    await page.getByRole('button', { name: 'History' }).click();
    await expect(page).toHaveURL(/\/history$/);
    await page.getByRole('tab', { name: 'Gift Card' }).click();
    const rows = page.getByRole('list', { name: 'Gift card trades' }).getByRole('listitem');
    await rows.first().getByRole('button').click();
    const detail = page.getByRole('dialog', { name: 'Trade Detail' });
    await expect(detail).toBeVisible();
    const images = detail.getByRole('button', { name: /^Images \d/ }).first();
    // count() does not wait; it reports what is there now. A trade with images needs two backs,
    // the first for the viewer and the second for the detail, while one without images needs only
    // the back after this block. Both paths therefore meet again with the detail closed.
    if ((await images.count()) > 0) {
      await images.click();
      const viewer = page.getByRole('dialog', { name: 'Image viewer' });
      await expect(viewer).toBeVisible();
      await page.goBack();
      await expect(viewer).toBeHidden();
      // One back may remove one layer only, so the detail has to survive the viewer's closing.
      await expect(detail).toBeVisible();
    }
    await page.goBack();
    await expect(detail).toBeHidden();
    await expect(page).toHaveURL(/\/history$/);
    // Must leave the history page at once. An entry left behind by a closed sheet would use up
    // this back, and the URL would still end in /history.
    await page.goBack();
    await expect(page).toHaveURL(HOME_URL);
  });

  test("the sell page's currency sheet closes and the form stays", async ({ signedIn: page }) => {
    await openSellPage(page, SELL_BRAND);
    await page.getByRole('button', { name: 'E-code' }).click();
    await page.getByRole('button', { name: /^Currency Select currency/ }).click();
    const currencies = page.getByRole('dialog', { name: 'Select Currency' });
    await expect(currencies).toBeVisible();
    await page.goBack();
    await expect(currencies).toBeHidden();
    await expect(page).toHaveURL(/\/giftcard\/sell$/);
    // The pressed E-code button is the evidence that the form was kept and not rebuilt when the
    // sheet closed.
    await expect(page.getByRole('button', { name: 'E-code' })).toHaveAttribute('aria-pressed', 'true');
  });

  test("the login page's error dialog closes and the login page stays", async ({ page }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Password', exact: true }).click();
    await page.getByLabel('Email').fill(SIGNED_IN_USER);
    // Labels match by substring unless exact is set, so this keeps out other controls whose label
    // merely contains the word "password".
    await page.getByLabel('Password', { exact: true }).fill('not-the-password-1');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    // This test opened no page but /login, so a back that the dialog did not take would leave the
    // login page.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  });

  test('a forced sign-out with a sheet open lands on the login page with no sheet left', async ({
    signedIn: page,
    guard,
    control,
  }) => {
    // The socket may try the expired token once before the sign-out closes it.
    guard.allowConsoleError(/WebSocket connection to .* failed/);
    await page.getByRole('button', { name: 'Card Balance' }).click();
    await expect(page).toHaveURL(/\/card-balance$/);
    await page.getByRole('button', { name: /^Steam Wallet/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Steam Wallet' });
    await sheet.getByLabel('Card Number', { exact: true }).fill('STM55001234');
    // Both this and the refresh fault are needed. With expired access tokens alone, the app could
    // renew the token and carry on; with the renewal refused as well, the session ends.
    await control.expireAccessTokens({ email: SIGNED_IN_USER });
    await control.injectFault('POST /api/v1/user/auth/refresh', { status: 401 });
    // The check signs the user out, unless a background call got there first.
    void sheet
      .getByRole('button', { name: 'Check Balance' })
      .click({ timeout: 5000 })
      .catch(() => undefined);
    // The click above is not awaited and its rejection is swallowed, because the button can vanish
    // under it. This check is therefore what fails when no sign-out happens.
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Back must not bring the signed-out user to the card balance page or its sheet.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('focus in sheets and dialogs', () => {
  test('a sheet takes the focus, keeps Tab inside, and gives it back on close', async ({
    signedIn: page,
  }) => {
    const trade = tab(page, 'Trade');
    // Opens the sheet from the keyboard, so there is a known focused element to which the focus
    // must return at the end.
    await trade.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'I want to?' });
    await expect(sheet).toBeVisible();
    // contains() is also true for the element itself, so focus on the dialog or on anything inside
    // it counts.
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      // Read once per key press, without polling, so focus that leaves the sheet and comes back
      // later still fails. Six presses go past the end of a sheet with fewer than six focusable
      // elements, which covers the wrap-around.
      expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(trade).toBeFocused();
  });
});

test.describe('the PIN dialog', () => {
  test('takes the PIN typed at once; back closes it and the withdrawal page stays', async ({ page }) => {
    await signInWithPassword(page, FIXTURE_USERS.chinedu);
    await page.getByRole('button', { name: 'Withdraw' }).click();
    await expect(page).toHaveURL(/\/withdraw$/);
    // Waits until the bank account is shown before the form is filled and sent.
    await expect(page.getByRole('button', { name: /^Guaranty Trust Bank/ })).toBeVisible();
    await page.getByLabel('Amount').fill('5000');
    // A locator is looked up anew at each use, so this one serves both openings of the dialog.
    const dialog = page.getByRole('alertdialog', { name: 'Enter PIN' });

    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/withdraw$/);
    await expect(page.getByLabel('Amount')).toHaveValue('5000');

    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await expect(dialog).toBeVisible();
    await saveScreenshot(page, 'navigation_pin_dialog_focused');
    // Keys go to whatever has the focus. No field is clicked first and no button is pressed after
    // the fourth digit, so this passes only if the dialog takes the focus itself and submits a
    // full PIN.
    await page.keyboard.type('1234');
    await expect(page.getByRole('dialog', { name: 'Withdrawal Successful' })).toBeVisible();
  });
});

test.describe('every page restorable', () => {
  // Each path is also turned into a pattern for the end of the URL, so "/trade" is checked as
  // /\/trade$/. The second value is text the page must contain, with alternatives where either
  // word will do.
  const ROUTES: [path: string, shows: RegExp][] = [
    ['/history', /History/],
    ['/withdraw', /Withdraw/],
    ['/bank/add', /Add Bank Account/],
    ['/coupons', /Coupons/],
    ['/profile/details', /Profile Details/],
    ['/account/setup', /Setup|Secure/],
    ['/profile/security', /Security/],
    ['/profile/transaction', /Transaction/],
    ['/profile/notifications', /Notification/],
    ['/notifications', /Notification/],
    ['/points', /Points/],
    ['/checkin', /Bonus|Check/],
    ['/referral', /Invite|Refer/],
    ['/search', /Search|search/],
    ['/card-balance', /Card Balance Check/],
    ['/trading-plaza', /Plaza|Trading/],
    ['/profile/kyc', /KYC|Verification/],
    ['/trade', /Gift|Card/],
    ['/health', /Health|Status|health/],
  ];

  test('the tab picked is kept with its entry: back onto it after a reload of the page above shows it', async ({
    signedIn: page,
  }) => {
    // (A reload of "/" itself is a cold start through the splash page.)
    await toProfileTab(page);
    await page.getByRole('button', { name: /^Security/ }).click();
    await expect(page).toHaveURL(/\/profile\/security$/);
    // The reload throws away the page's JavaScript state, so the picked tab has to be restored
    // from something that outlives it when back returns to "/".
    await page.reload();
    await expect(page).toHaveURL(/\/profile\/security$/);
    await page.goBack();
    await expect(page).toHaveURL(HOME_URL);
    await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
    await expect(tab(page, 'Profile')).toHaveAttribute('aria-current', 'page');
  });

  test('a reload on each page shows that page again', async ({ signedIn: page }) => {
    for (const [path, shows] of ROUTES) {
      await page.goto(path);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await page.reload();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      // Leaving out inert slots means that text on a page kept underneath cannot satisfy the
      // pattern.
      await expect(page.locator('[data-page-slot]:not([inert])')).toContainText(shows);
      await expect(page.getByText('Something went wrong')).toHaveCount(0);
    }
  });

  test('the sell form keeps every entry across the balance check; reload and back/forward show the sell page; without a card it goes to the Trade tab', async ({
    signedIn: page,
  }) => {
    await openSellPage(page, SELL_BRAND);
    await chooseUsdRangeProfile(page);
    await page.getByLabel('Amount').fill('120');
    await page.getByRole('textbox', { name: 'Notes' }).fill('Bought at the Lekki store');
    await page.getByRole('button', { name: 'Check balance first' }).click();
    await expect(page).toHaveURL(/\/card-balance$/);
    await page.getByRole('button', { name: 'Return to Order' }).click();
    await expect(page).toHaveURL(/\/giftcard\/sell$/);
    // Both typed fields and the chosen card type are compared, since losing any one of them would
    // make the user enter it again.
    await expect(page.getByLabel('Amount')).toHaveValue('120');
    await expect(page.getByRole('textbox', { name: 'Notes' })).toHaveValue('Bought at the Lekki store');
    await expect(page.getByRole('button', { name: 'E-code' })).toHaveAttribute('aria-pressed', 'true');
    await saveScreenshot(page, 'navigation_sell_form_after_balance_check');

    // Back to the balance page, then forward onto the sell page again.
    await page.getByRole('button', { name: 'Check balance first' }).click();
    await expect(page).toHaveURL(/\/card-balance$/);
    // "Return to Order" has to survive this reload, so the balance page must still know that it
    // was opened from an order.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Return to Order' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/giftcard\/sell$/);
    await expect(page.getByText('Selling Harbourline Retail')).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/card-balance$/);
    await page.goBack();
    await expect(page.getByText('Selling Harbourline Retail')).toBeVisible();
    // A reload stays on the same history entry, and the chosen card must come back with it.
    await page.reload();
    await expect(page.getByText('Selling Harbourline Retail')).toBeVisible();
    await expect(page.getByText('Something went wrong')).toHaveCount(0);

    // Opened by its address, with no card chosen: the Trade tab, where one is chosen.
    await page.goto('/');
    // Unlike the reload above, goto makes a new history entry, so the card kept for the earlier
    // one does not apply here.
    await page.goto('/giftcard/sell');
    await expect(page).toHaveURL(/\/trade$/);
    await expect(tab(page, 'Trade')).toHaveAttribute('aria-current', 'page');
  });
});
