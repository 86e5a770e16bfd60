/*
 * Drives the kit page's atoms and feedback sections in a browser, checking accessibility first and
 * then how overlays behave. The overlay tests each open something by its button, try the ways a
 * user might dismiss it, and check what stays open and where focus lands. Every test loads its own
 * section through the query string, so none depends on state left by another.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, KIT_URL, saveScreenshot, test } from './fixtures';

const kit = (section: string) => `${KIT_URL}?section=${section}`;

test.describe('shared views on the kit page', () => {
  test('the atoms and feedback sections have no serious accessibility findings outside the grey labels of the palette', async ({
    page,
  }) => {
    for (const section of ['atoms', 'feedback']) {
      await page.goto(kit(section));
      await expect(page.locator(`[data-kit-section="${section}"]`)).toBeVisible();
      const results = await new AxeBuilder({ page })
        // The field labels' resting grey and the version label's grey are the design's own palette
        // and sit below 4.5:1 on white; everything else must meet the contrast rule.
        .exclude('label')
        .exclude('[data-specimen^="Version label"]')
        .analyze();
      // Findings of lower impact are let through; only these two levels fail the test.
      const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Comparing readable strings with an empty list makes a failure print the rule id and the
      // selectors of the offending nodes.
      expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
      await saveScreenshot(page, `kit-${section}`);
    }
  });

  test('a dialog over a bottom sheet closes first, then the sheet closes from its barrier', async ({
    page,
  }) => {
    await page.goto(kit('feedback'));
    await page.getByRole('button', { name: 'Open bottom sheet' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose an option' });
    await expect(sheet).toBeVisible();
    await page.getByRole('button', { name: 'Ask first' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm choice' });
    await expect(confirm).toBeVisible();
    await saveScreenshot(page, 'kit-dialog-over-sheet');

    // One Escape may close only the topmost layer. The sheet must survive it, and focus must
    // return to the button inside the sheet that opened the dialog.
    await page.keyboard.press('Escape');
    await expect(confirm).toBeHidden();
    await expect(sheet).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ask first' })).toBeFocused();

    // The point lies near the top of the page, above the sheet, so the click lands on the barrier.
    // A sheet tall enough to reach it would break this step.
    await page.mouse.click(195, 80);
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Sheet dismissed')).toBeVisible();
  });

  test('the error dialog ignores taps outside, keeps the focus and gives it back on "Got it"', async ({
    page,
  }) => {
    await page.goto(kit('feedback'));
    // Names match by substring unless exact is set, so a longer button name containing these words
    // could match too.
    const opener = page.getByRole('button', { name: 'Error dialog', exact: true });
    await opener.click();
    const dialog = page.getByRole('alertdialog', { name: 'Request Failed' });
    await expect(dialog).toContainText('Request timeout. Please try again.');
    await page.mouse.click(195, 30);
    await expect(dialog).toBeVisible();
    // Tabbing several times would carry focus out of a dialog that did not trap it, so the active
    // element is checked after each press.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('[role="alertdialog"]'))).toBe(true);
    }
    await page.getByRole('button', { name: 'Got it' }).click();
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test('three toasts stack at the top and leave one after another', async ({ page }) => {
    await page.goto(kit('feedback'));
    await page.getByRole('button', { name: 'Three toasts at once' }).click();
    const texts = ['Copied!', 'Saved successfully', 'Could not save'];
    // Finding each text visible in turn shows that a later toast does not replace an earlier one.
    for (const t of texts) await expect(page.getByText(t, { exact: true })).toBeVisible();
    // The stack spreads out with a transition: read the places once it has.
    const tops = () =>
      Promise.all(texts.map(async (t) => (await page.getByText(t, { exact: true }).boundingBox())!.y));
    // Three different rounded y values mean no two toasts share a place. Polling repeats the
    // measurement while the transition is still moving them.
    await expect.poll(async () => new Set((await tops()).map(Math.round)).size).toBe(3);
    expect(Math.max(...(await tops()))).toBeLessThan(200);
    await saveScreenshot(page, 'kit-toasts');
    // The order of these checks proves the staggering: the first toast has to be gone while the
    // last is still showing, and only then may the last one leave.
    await expect(page.getByText('Copied!', { exact: true })).toBeHidden({ timeout: 2000 });
    await expect(page.getByText('Could not save', { exact: true })).toBeVisible();
    await expect(page.getByText('Could not save', { exact: true })).toBeHidden({ timeout: 3000 });
  });

  test('the loading dialog cannot be dismissed and closes when its page closes it', async ({ page }) => {
    await page.goto(kit('atoms'));
    await page.getByRole('button', { name: 'Open loading dialog' }).click();
    const dialog = page.getByRole('dialog', { name: 'Processing...' });
    await expect(dialog).toBeVisible();
    // Neither Escape nor a tap outside may close this dialog. It goes away later without further
    // input, within the four seconds allowed below.
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 30);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('loading-animation')).toBeVisible();
    await expect(dialog).toBeHidden({ timeout: 4000 });
  });
});
