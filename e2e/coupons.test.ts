/*
 * Checks the coupon list page and the coupon picker. The list tests use a signed-in page and a
 * controllable backend, and find cards by their accessible names, which end in the coupon's state.
 * The picker tests need no sign-in: they set up a specimen page with radio buttons, open the
 * dialog and read the outcome from a result line. Faults on the list are armed just before the
 * request they should hit, so their place among the steps matters.
 */
import type { Page } from '@playwright/test';
import { KIT_URL, animationsDone, expect, expectNoSeriousA11yIssues, saveScreenshot, test } from './fixtures';

/**
 * One path serves the three tabs; the status in the query tells their requests apart.
 */
const HISTORY = '/api/v1/user/coupons/history';

const card = (page: Page, name: RegExp) => page.getByRole('group', { name });
/**
 * Role queries skip hidden elements, so this finds the panel of the chosen tab even if others stay
 * in the page.
 */
const panel = (page: Page) => page.getByRole('tabpanel');

async function openCoupons(page: Page): Promise<void> {
  await page.goto('/coupons');
  await expect(page.getByRole('heading', { name: 'My Coupons' })).toBeVisible({ timeout: 15_000 });
}

test.describe('My Coupons', () => {
  test('the three tabs each list their own coupons, one request per tab chosen', async ({
    signedIn: page,
    control,
  }) => {
    await openCoupons(page);
    const available = panel(page);
    await expect(card(page, /₦2,500 coupon BIG2500, Available/)).toBeVisible();
    // Listed as available by the server, but past its expiry.
    await expect(available.getByRole('group', { name: /, Expired$/ })).toHaveCount(1);
    // Playwright folds line breaks into spaces when it matches text, so the break in the pattern
    // does not have to match the markup exactly.
    await expect(available.getByText('Available for\n₦10,000 order')).toBeVisible();
    await animationsDone(page);
    await saveScreenshot(page, 'coupons-available');
    await expectNoSeriousA11yIssues(page);

    await page.getByRole('tab', { name: 'Used' }).click();
    await expect(panel(page).getByRole('group', { name: /, Used$/ })).toHaveCount(20);
    await saveScreenshot(page, 'coupons-used');

    await page.getByRole('tab', { name: 'Expired' }).click();
    await expect(panel(page).getByRole('group', { name: /, Expired$/ })).toHaveCount(2);
    // Cards of the previous tab must be gone, not merely joined by the new ones.
    await expect(panel(page).getByRole('group', { name: /, Used$/ })).toHaveCount(0);
    await saveScreenshot(page, 'coupons-expired');

    // Comparing the whole list catches a tab loaded ahead of time, a repeated request and a wrong
    // order, not just a missing one.
    const statuses = (await control.requests({ path: HISTORY })).map((r) => r.query.status);
    expect(statuses).toEqual(['available', 'used', 'expired']);
  });

  test('a slow Used answer that arrives after the Expired tab was chosen is not shown there', async ({
    signedIn: page,
    control,
  }) => {
    await openCoupons(page);
    await expect(card(page, /BIG2500/)).toBeVisible();
    // Armed only after the Available cards are in. Earlier, that first load would use up the
    // one-time delay and the Used request would come back at once.
    await control.injectFault(`GET ${HISTORY}`, { delayMs: 1_500, once: true });
    // Nothing is awaited between the two presses but the clicks themselves, so Used is still
    // loading when Expired is chosen.
    await page.getByRole('tab', { name: 'Used' }).click();
    await page.getByRole('tab', { name: 'Expired' }).click();
    await expect(panel(page).getByRole('group', { name: /, Expired$/ })).toHaveCount(2);
    // The wait outlasts the 1,500 ms delay by 300 ms. It is needed because a check for absent
    // cards passes at once, before the late answer could do any harm.
    await page.waitForTimeout(1_800); // the Used answer has arrived by now
    await expect(panel(page).getByRole('group', { name: /, Used$/ })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Expired' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a failed load shows the error, never an empty list, and Try Again recovers', async ({
    signedIn: page,
    control,
    guard,
  }) => {
    guard.allowConsoleError(/Failed to load resource/);
    // The status is 200 and the failure is told only in the body, so the page has to read the
    // success flag. The fault is spent after one use, which lets Try Again succeed.
    await control.injectFault(`GET ${HISTORY}`, {
      status: 200,
      body: { success: false, message: 'Coupons are being updated', data: null },
      once: true,
    });
    await openCoupons(page);
    await expect(page.getByText('Error Loading Coupons')).toBeVisible();
    await expect(page.getByText('Coupons are being updated')).toBeVisible();
    // The empty text would tell users they own no coupons when in fact the load failed.
    await expect(page.getByText('No Available Coupons')).toHaveCount(0);
    await saveScreenshot(page, 'coupons-error');
    await expectNoSeriousA11yIssues(page);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(card(page, /BIG2500/)).toBeVisible();
  });
});

test.describe('coupon picker specimen', () => {
  // Sets the order amount before opening, since it decides which coupons apply. The returned
  // locator is looked up afresh at each use.
  async function openPicker(page: Page, order = '₦8000') {
    await page.getByRole('radio', { name: order }).check();
    await page.getByRole('button', { name: 'Open coupon picker' }).click();
    return page.getByRole('dialog', { name: 'Select Coupon' });
  }

  test('picks an applicable coupon, marks it next time, and "No Use Coupon" removes it', async ({ page }) => {
    await page.goto(`${KIT_URL}?section=coupons`);
    let sheet = await openPicker(page);
    // The coupon needs an order of ₦10,000; with the default of ₦8,000 it is ₦2,000 short, the
    // amount the hint names.
    const big = sheet.getByRole('group', { name: /₦2,500 coupon BIG2500, Not Available/ });
    await expect(big).toBeVisible();
    await expect(sheet.getByText('Add ₦2,000 more to use this coupon (Min: ₦10,000)')).toBeVisible();
    // With nothing chosen yet, the "no coupon" option is the pressed one.
    await expect(sheet.getByRole('button', { name: 'No Use Coupon' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await animationsDone(page);
    await saveScreenshot(page, 'coupon-picker');
    await expectNoSeriousA11yIssues(page);
    // Pressing a coupon that does not apply must not count as a choice; a valid choice closes the
    // sheet, as the next press does.
    await big.click();
    await expect(sheet).toBeVisible();
    // Anchored at the start so that ₦2,500 cannot match, and tolerant of a space after the
    // currency sign.
    await sheet.getByRole('button', { name: /^₦ ?500/ }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('coupon-picker-result')).toHaveText('Chosen: WELCOME500');

    // Opening again shows whether the earlier choice was handed back to the picker.
    sheet = await openPicker(page);
    await expect(sheet.getByRole('button', { name: /^₦ ?500/ })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: 'No Use Coupon' }).click();
    await expect(page.getByTestId('coupon-picker-result')).toHaveText('Chosen: none');
  });

  test('an empty list and a failed list each say so; closing gives no coupon', async ({ page }) => {
    await page.goto(`${KIT_URL}?section=coupons`);
    // Names match by substring unless exact is set, so the whole label is asked for.
    await page.getByRole('radio', { name: 'none', exact: true }).check();
    let sheet = await openPicker(page);
    await expect(sheet.getByText('No Coupons Available')).toBeVisible();
    // With no coupons on offer there is nothing to decline, so the option is left out.
    await expect(sheet.getByRole('button', { name: 'No Use Coupon' })).toHaveCount(0);
    await saveScreenshot(page, 'coupon-picker-empty');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('coupon-picker-result')).toHaveText('Chosen: none');

    // Unlike the empty case, a failed load must give an error heading and a reason.
    await page.getByRole('radio', { name: 'fails', exact: true }).check();
    sheet = await openPicker(page);
    await expect(sheet.getByText('Error Loading Coupons')).toBeVisible();
    await expect(sheet.getByText('Failed to get available coupons')).toBeVisible();
    await saveScreenshot(page, 'coupon-picker-error');
  });
});
