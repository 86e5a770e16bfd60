/*
 * Exercises the gift card side of the app in a browser: the Trade tab's catalogue, the search
 * page, and trade rows with their detail sheet. The first group runs the app against the fake
 * backend, using `control` to read its request log and inject faults; the second opens the kit
 * page directly at its trades section, without signing in. Most steps wait for a visible result
 * before the next action, so the order of actions and assertions carries the timing. The catalogue
 * failure tests are generated from a table and sign in themselves, because the fault has to be in
 * place before the app makes its first request.
 */
import {
  expect,
  expectNoSeriousA11yIssues,
  HOME_URL,
  KIT_URL,
  saveScreenshot,
  test,
  animationsDone,
  signInWithSavedSession,
} from './fixtures';
import { expectNoCutText } from './layout_checks';
import type { FaultSpec } from '../fake-backend/src/control_client';

/**
 * The key is a method and a path. Search uses a longer path below this one, and the failure tests
 * count on it still answering while this one is faulted.
 */
const TYPES = 'GET /api/v1/user/gift-cards/types';

test.describe('signed-in shell and the Trade tab', () => {
  test('Trade opens the sheet; selling leads to the catalogue, a search, and the sell page of the card', async ({
    signedIn: page,
    control,
  }) => {
    const bar = page.getByRole('navigation', { name: 'Main' });
    await expect(page.getByRole('heading', { name: 'Recent activity' })).toBeVisible();
    await saveScreenshot(page, 'shell_home');

    await bar.getByRole('button', { name: 'Trade' }).click();
    const sheet = page.getByRole('dialog', { name: 'I want to?' });
    await expect(sheet).toBeVisible();
    // The page under the sheet is inert; the bar still draws Trade as selected.
    await expect(page.locator('nav[aria-label="Main"] button[aria-label="Trade"]')).toHaveAttribute(
      'aria-current',
      'page',
    );
    // The text measurements and the screenshot below need the sheet at rest; taken mid-animation
    // they could differ from run to run.
    await animationsDone(page);
    // At 390 px both cards show their whole title and description.
    await expectNoCutText(sheet.getByRole('button', { name: /Sell Gift Card|Check Card Balance/ }).first());
    // The pattern in the check above matches either card and takes the first match, so this second
    // call names the balance card to make sure that it is measured too.
    await expectNoCutText(sheet.getByRole('button', { name: /Check Card Balance/ }));
    await saveScreenshot(page, 'trade_action_sheet');
    await expectNoSeriousA11yIssues(page);

    await sheet.getByRole('button', { name: /Sell Gift Card/ }).click();
    await expect(page).toHaveURL(/\/trade$/);
    await expect(page.getByRole('heading', { name: 'Sell Gift Cards' })).toBeVisible();
    // A locator is evaluated again at each use, so this one constant sees 12 rows now and the
    // single match after the search.
    const rows = page.getByRole('list', { name: 'Gift cards' }).getByRole('button');
    await expect(rows).toHaveCount(12);
    // These two rows cover a card that shows a naira amount and one that has none to show. The
    // second must leave the currency sign out altogether.
    await expect(page.getByRole('button', { name: /^Kiteway Air/ })).toContainText('₦2,450,000');
    await expect(page.getByRole('button', { name: /^Orchid Beauty/ })).not.toContainText('₦');
    await saveScreenshot(page, 'trade_tab');
    await expectNoSeriousA11yIssues(page);

    // Emptying the log here means the request check below sees only what the typing caused.
    await control.clearRequests();
    // Real key presses are needed to pass through the partial texts "s", "st" and so on. The
    // request check below expects the single query "steam", so the 40 ms between keys must be
    // short enough for the field to hold back the partial ones. Filling the field in one step
    // would not test that.
    await page
      .getByRole('searchbox', { name: 'Search gift cards' })
      .pressSequentially('steam', { delay: 40 });
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Steamvale Games');
    // Read only after the list has narrowed to one row, by which time the search has been answered
    // and must be in the log.
    const searches = await control.requests({ method: 'GET', path: '/api/v1/user/gift-cards/types/search' });
    expect(searches.map((r) => r.query.q)).toEqual(['steam']);
    await saveScreenshot(page, 'trade_tab_search');

    await rows.first().click();
    await expect(page).toHaveURL(/\/giftcard\/sell$/);
    await expect(page.getByRole('heading', { name: 'Sell Gift Card', exact: true })).toBeVisible();
    await expect(page.getByText('Selling Steamvale Games')).toBeVisible();
  });

  // The tab on show and the URL are separate here. Switching to Profile or Home leaves the
  // location at "/trade", so choosing Sell again has no new location to go to and must still bring
  // the Trade tab forward.
  test('at "/trade", Sell again brings back the Trade tab from Profile; Home shows the home page', async ({
    signedIn: page,
  }) => {
    const bar = page.getByRole('navigation', { name: 'Main' });
    await page.goto('/trade');
    await expect(page.getByRole('heading', { name: 'Sell Gift Cards' })).toBeVisible();
    await bar.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
    await bar.getByRole('button', { name: 'Trade' }).click();
    await page
      .getByRole('dialog', { name: 'I want to?' })
      .getByRole('button', { name: /Sell Gift Card/ })
      .click();
    await expect(page.getByRole('heading', { name: 'Sell Gift Cards' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Trade' })).toHaveAttribute('aria-current', 'page');

    await bar.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('heading', { name: 'Recent activity' })).toBeVisible();
    // The home page is showing although the location has not moved, which is what makes the tab a
    // state of the shell and not of the URL.
    await expect(page).toHaveURL(/\/trade$/);

    // Opening the sheet and closing it without a choice must leave the selected tab alone: Home is
    // current again once the sheet has gone.
    await bar.getByRole('button', { name: 'Trade' }).click();
    await page.getByRole('dialog', { name: 'I want to?' }).getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('heading', { name: 'Recent activity' })).toBeVisible();
    await expect(bar.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  });

  // Each pair holds the words for the test title and the fault to inject. The cases fail at
  // different levels: a late answer, an error status with a body that is not JSON, JSON cut off in
  // the middle of `true`, a well-formed refusal under status 200 that only the body reveals, and
  // no answer at all.
  const faults: Array<[string, FaultSpec]> = [
    ['a time-out', { delayMs: 20_000 }],
    [
      'a 500 with an HTML page',
      { status: 500, rawBody: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
    ],
    ['a malformed body', { rawBody: '{"success":tru' }],
    ['success false', { status: 200, body: { success: false, message: 'Maintenance', data: null } }],
    ['a dropped connection', { drop: 'before' }],
  ];
  for (const [name, fault] of faults) {
    test(`the catalogue with ${name} shows an empty, usable list and no error`, async ({
      page,
      guard,
      control,
    }) => {
      // The browser itself logs failed loads to the console, so those messages are expected here
      // and have to be allowed before the fault can trigger them.
      guard.allowConsoleError(/Failed to load resource|ERR_|net::/);
      // Comes before sign-in because the app may ask for the catalogue at any time after it
      // starts; a fault injected later could miss that request.
      await control.injectFault(TYPES, fault);
      await signInWithSavedSession(page, 'tunde.adeyemi@kestrova.test');
      await expect(page).toHaveURL(HOME_URL);
      await page.goto('/trade');
      await expect(page.getByRole('heading', { name: 'Sell Gift Cards' })).toBeVisible();
      const field = page.getByRole('searchbox', { name: 'Search gift cards' });
      await expect(field).toBeEditable();
      // An empty list alone could also be a page that broke, so the checks around it add that the
      // field accepts input and that no alert is shown.
      await expect(page.getByRole('list', { name: 'Gift cards' }).getByRole('button')).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // The search still works.
      await field.fill('marketa');
      await expect(page.getByRole('button', { name: /^Marketa/ })).toBeVisible();
    });
  }

  // The Clear button exists only while the field holds text: absent at first, present after "a",
  // and gone again once it has been used.
  test('the search page: focused field, a clear button that follows the text, the placeholder', async ({
    signedIn: page,
  }) => {
    await page.goto('/search');
    const field = page.getByRole('textbox', { name: 'Search for gift cards' });
    await expect(field).toBeFocused();
    await expect(page.getByText('Start searching')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
    await field.fill('a');
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
    await field.fill('gift');
    await field.press('Enter');
    await expect(page.getByText('Find gift cards and more')).toBeVisible();
    await saveScreenshot(page, 'search_page');
    await expectNoSeriousA11yIssues(page);
  });
});

test.describe('trade history rows and the detail sheet on the kit page', () => {
  test('rows load more at the end, and a trade opens in full with its images and closes with a refresh', async ({
    page,
  }) => {
    // The section parameter selects the trade rows; the accessibility check below is limited to
    // the same section of the page.
    await page.goto(`${KIT_URL}?section=trades`);
    const list = page.getByRole('list', { name: 'Gift card trades' });
    await expect(list.getByRole('listitem')).toHaveCount(20);
    await saveScreenshot(page, 'trade_history_rows');
    await expectNoSeriousA11yIssues(page, '[data-kit-section="trades"]');
    // Two moves are used to reach the end: the twentieth row is brought into view, then the wheel
    // scrolls beyond it. The list then grows from 20 to 25 rows.
    await list.getByRole('listitem').last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await expect(list.getByRole('listitem')).toHaveCount(25);

    // The rejected trade: notice with reason, proof image, the user's two images.
    await list.getByRole('listitem').nth(3).getByRole('button').click();
    const sheet = page.getByRole('dialog', { name: 'Trade Detail' });
    await expect(sheet.getByRole('region', { name: 'Trade Rejected' })).toContainText('Card Already Used');
    await expect(sheet.getByRole('list', { name: 'Images' }).getByRole('listitem')).toHaveCount(2);
    await expect(sheet.locator('img').first()).toBeVisible();
    await animationsDone(page);
    await saveScreenshot(page, 'trade_detail_rejected');
    await expectNoSeriousA11yIssues(page);

    // The second image is opened on purpose: "2 / 2" proves that the viewer starts at the chosen
    // image and knows the total, which the first image would not show as clearly.
    await sheet.getByRole('button', { name: 'Images 2' }).click();
    const viewer = page.getByRole('dialog', { name: 'Image viewer' });
    await expect(viewer.getByText('2 / 2')).toBeVisible();
    await saveScreenshot(page, 'trade_image_viewer');
    // Closes only the viewer. The trade sheet under it stays open, and the copy step next depends
    // on that.
    await viewer.getByRole('button', { name: 'Close' }).click();

    await sheet.getByRole('button', { name: 'Copy reference number' }).click();
    await expect(page.getByText('Copied!')).toBeVisible();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    // Closing refreshes the list: the first page again.
    await expect(list.getByRole('listitem')).toHaveCount(20);

    // A corrected trade.
    await list.getByRole('listitem').nth(7).getByRole('button').click();
    await expect(sheet.getByRole('region', { name: 'Trade Info Corrected' })).toContainText('₦24,000.00');
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'trade_detail_corrected');
  });
});
