/*
 * Exercises the security sheets and PIN dialogs through the kit page, which prints what each one
 * handed back to its caller. Every test starts with the open helper, which reloads the section,
 * sets the simulated status and outcome, and presses the opener. The tests then type, submit or
 * dismiss, and most finish by reading the printed result, where "none" means the overlay closed
 * without a value.
 */
import type { Page } from '@playwright/test';
import { expect, expectNoSeriousA11yIssues, KIT_URL, saveScreenshot, test } from './fixtures';

const result = (page: Page) => page.getByTestId('pin-sheets-result');

/**
 * Reloading first clears any earlier result and choice. The defaults describe a user with no PIN
 * or password and a data source that succeeds, so a test names only what differs.
 */
async function open(page: Page, opener: string, status = 'not set', action = 'succeeds') {
  await page.goto(`${KIT_URL}?section=pin-sheets`);
  // The status is taken from the first radio with that name and the action from the last, so the
  // order of the choices on the page matters to this helper.
  await page.getByRole('radio', { name: status, exact: true }).first().check();
  await page.getByRole('radio', { name: action, exact: true }).last().check();
  await page.getByRole('button', { name: opener }).click();
}

/**
 * Clicks only the first box and then types on the keyboard, so it relies on the boxes moving focus
 * along after each digit. The exact name keeps 'PIN' from also matching 'Confirm PIN'.
 */
async function typeDigits(page: Page, group: string, digits: string) {
  await page.getByRole('group', { name: group, exact: true }).getByRole('textbox').first().click();
  await page.keyboard.type(digits);
}

test.describe('security sheets and PIN dialogs', () => {
  test('the wallet-PIN sheet closes with true after the PIN is set', async ({ page }) => {
    await open(page, 'Set wallet PIN sheet');
    const sheet = page.getByRole('dialog', { name: 'Set Wallet PIN' });
    await expect(sheet.getByText('Create a 4-digit PIN to secure your wallet')).toBeVisible();
    await typeDigits(page, 'PIN', '4821');
    await saveScreenshot(page, 'kit-sheet-set-wallet-pin');
    await sheet.getByRole('button', { name: 'Set PIN' }).click();
    await expect(sheet).toBeHidden();
    await expect(result(page)).toHaveText('Result: true');
  });

  test('a failing data source shows the error and the sheet stays usable; the cross gives no result', async ({
    page,
  }) => {
    await open(page, 'Set wallet PIN sheet', 'not set', 'throws');
    const sheet = page.getByRole('dialog', { name: 'Set Wallet PIN' });
    await typeDigits(page, 'PIN', '4821');
    await sheet.getByRole('button', { name: 'Set PIN' }).click();
    // A thrown data-source error is told in its own words, as a failure value would be.
    await expect(sheet.getByRole('alert')).toHaveText('Unable to set PIN');
    // The button must come back to life after the failure, otherwise the user could not try again.
    await expect(sheet.getByRole('button', { name: 'Set PIN' })).toBeEnabled();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
    await expect(result(page)).toHaveText('Result: none');
  });

  test('the set-password sheet closes with nothing on Escape and on a tap on the barrier', async ({
    page,
  }) => {
    await open(page, 'Set password sheet');
    const sheet = page.getByRole('dialog', { name: 'Set Password' });
    await expect(sheet.getByText('Password Requirements')).toBeVisible();
    await saveScreenshot(page, 'kit-sheet-set-password');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(result(page)).toHaveText('Result: none');

    // Opened again on the same page, without a reload, so the second way of dismissing also shows
    // that the sheet can be reused after a close.
    await page.getByRole('button', { name: 'Set password sheet' }).click();
    await expect(sheet).toBeVisible();
    await page.mouse.click(195, 40);
    await expect(sheet).toBeHidden();
    await expect(result(page)).toHaveText('Result: none');
  });

  test('the change-PIN sheet opens over the page and reports nothing when closed', async ({ page }) => {
    await open(page, 'Change PIN sheet');
    const sheet = page.getByRole('dialog', { name: 'Change PIN' });
    await expect(sheet.getByText('Reset your wallet PIN')).toBeVisible();
    await saveScreenshot(page, 'kit-sheet-change-pin');
    // The scan is limited to the dialog, so findings in the kit page behind it do not count here.
    await expectNoSeriousA11yIssues(page, '[role="dialog"]');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(result(page)).toHaveText('Result: none');
  });

  test('"Get Code" fits beside the code field from 320 px up', async ({ page }) => {
    // Set before the page loads, so the sheet is laid out at the narrow width from the start.
    await page.setViewportSize({ width: 320, height: 700 });
    await open(page, 'Change PIN sheet');
    const label = page.getByRole('dialog', { name: 'Change PIN' }).getByText('Get Code', { exact: true });
    await expect(label).toBeVisible();
    // Content wider than its box gives a scroll width above the client width. Both are read in one
    // call so they describe the same layout.
    const { scroll, client } = await label.evaluate((el) => ({
      scroll: el.scrollWidth,
      client: el.clientWidth,
    }));
    expect(scroll).toBeLessThanOrEqual(client);
  });

  test('PIN boxes show bullets without being password fields a password manager would save', async ({
    page,
  }) => {
    await open(page, 'Set PIN dialog');
    const dialog = page.getByRole('alertdialog', { name: 'Set Your PIN' });
    await typeDigits(page, 'PIN', '12');
    const first = dialog.getByRole('group', { name: 'PIN', exact: true }).getByRole('textbox').first();
    // The box holds the actual digit; the bullet is drawn purely by the style checked next.
    await expect(first).toHaveValue('1');
    expect(await first.evaluate((el) => getComputedStyle(el).getPropertyValue('-webkit-text-security'))).toBe(
      'disc',
    );
    // Looks at the whole page rather than just the dialog, since a password field anywhere on it
    // would defeat the purpose.
    await expect(page.locator('input[type="password"]')).toHaveCount(0);
  });

  test('the set-PIN dialog refuses different PINs, clears the confirm row, then hands back the PIN', async ({
    page,
  }) => {
    await open(page, 'Set PIN dialog');
    const dialog = page.getByRole('alertdialog', { name: 'Set Your PIN' });
    await typeDigits(page, 'PIN', '1234');
    // No click is needed: after the fourth digit focus has moved on to the confirm row, so 1235
    // lands there and differs from 1234 in its last digit.
    await page.keyboard.type('1235');
    await dialog.getByRole('button', { name: 'Set PIN' }).click();
    await expect(dialog.getByRole('alert')).toHaveText('PINs do not match');
    const confirm = dialog.getByRole('group', { name: 'Confirm PIN' }).getByRole('textbox');
    for (const box of await confirm.all()) await expect(box).toHaveValue('');
    await saveScreenshot(page, 'kit-dialog-set-pin-mismatch');
    // Focus on the first confirm box lets the next digits go straight in. The upper row still
    // holds 1234, so retyping only the confirmation makes the two match.
    await expect(confirm.first()).toBeFocused();
    await page.keyboard.type('1234');
    await dialog.getByRole('button', { name: 'Set PIN' }).click({ timeout: 5000 });
    await expect(dialog).toBeHidden();
    // The kit page prints the length of the PIN it received, not the digits.
    await expect(result(page)).toHaveText('Result: PIN of 4 digits');
  });

  test('PIN boxes take digits only', async ({ page }) => {
    await open(page, 'Enter PIN dialog');
    const boxes = page.getByRole('group', { name: 'PIN', exact: true }).getByRole('textbox');
    await boxes.first().click();
    // The letter a is refused, 1 fills the first box and moves focus on, and b is refused by the
    // second box, which therefore stays empty.
    await page.keyboard.type('a1b');
    await expect(boxes.nth(0)).toHaveValue('1');
    await expect(boxes.nth(1)).toHaveValue('');
    // This attribute asks touch devices for a numeric keypad; it does not filter input, which is
    // why the typing check above is needed as well.
    await expect(boxes.first()).toHaveAttribute('inputmode', 'numeric');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(result(page)).toHaveText('Result: none');
  });
});
