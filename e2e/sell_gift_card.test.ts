/*
 * Walks the sell form from card choice to the review queue, then compares what the page says with
 * what the backend stored. `fillForm` brings the form to a submittable state unless the amount
 * given is out of range, and the tests differ in the fault they inject and the amount they type.
 * Submitting takes a create request followed by image uploads, and a lost reply at either step
 * must lead back to the same trade instead of a second one. `control` shapes and logs the traffic,
 * while `trades` reads the stored result.
 */
import { createHash } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { solidPng } from '../fake-backend/src/state/png';
import { TradeControl } from '../fake-backend/src/trade_control_client';
import {
  BACKEND_URL,
  SIGNED_IN_USER,
  animationsDone,
  expect,
  expectNoSeriousA11yIssues,
  saveScreenshot,
  test,
} from './fixtures';
import { openSellPage } from './journeys';

/**
 * Asks the backend which trades it holds, so a test can tell a trade that really exists from one
 * the page merely reports.
 */
const trades = new TradeControl(BACKEND_URL);

/**
 * axe on the sell form. The processing tags are the shared strip's own light grey (as the kit
 * draws them everywhere), so they are left out here.
 */
async function expectAccessibleForm(page: Page): Promise<void> {
  // The general accessibility check is used on the other views; this one differs by leaving out
  // the version label and the tags, so it suits only views that show the form.
  const results = await new AxeBuilder({ page })
    .exclude('[data-version-label]')
    .exclude('[data-tag]')
    .analyze();
  // Minor and moderate findings are let through.
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Turning the findings into strings makes a failure print the rule and the elements concerned,
  // where a bare count would say nothing.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
/**
 * The last segment is a wildcard for the trade's own path. The create request has no such segment,
 * so the lost-create test names its path separately.
 */
const UPLOADS = 'POST /api/v1/user/giftcard-trades/*';

/** Two small card photos: the backend stores them byte for byte. */
const PHOTOS = [
  { name: 'card_front.png', mimeType: 'image/png', buffer: solidPng(96, 60, [0xf2, 0x8c, 0x28]) },
  { name: 'card_back.png', mimeType: 'image/png', buffer: solidPng(96, 60, [0x2b, 0x2f, 0x37]) },
];
/**
 * Hex digest in the form the backend reports for its stored images, so equal strings mean the
 * photo arrived unchanged.
 */
const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/** E-code, US dollars, the 10–500 profile, an amount, two images and a note. */
async function fillForm(page: Page, amount: string): Promise<void> {
  // The preset choice shows that the form has rendered and is ready before anything is clicked.
  await expect(page.getByRole('button', { name: 'Physical' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'E-code' }).click();
  // The pattern includes the placeholder text, so it finds the button only while no currency has
  // been chosen. Call `fillForm` on a fresh form.
  await page.getByRole('button', { name: /^Currency Select currency/ }).click();
  const currencies = page.getByRole('dialog', { name: 'Select Currency' });
  await currencies.getByRole('button', { name: 'USD - United States' }).click();
  // A sheet that is still closing could catch the click meant for the Rate button.
  await expect(currencies).toBeHidden();
  await page.getByRole('button', { name: /^Rate Choose rate profile/ }).click();
  await animationsDone(page);
  await saveScreenshot(page, 'sell_rate_sheet');
  await page
    .getByRole('dialog', { name: 'Select Face Value' })
    .getByRole('button', { name: /\{10--500\}/ })
    .click();
  await page.getByLabel('Amount').fill(amount);
  // The wait is started before the click and awaited after it. Awaiting it first would hang, as
  // nothing would open the chooser; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add image' }).click();
  await (await chooser).setFiles(PHOTOS);
  // Both previews must be there before a test submits, or the trade could go out with fewer
  // images.
  await expect(page.getByRole('img', { name: /^Card image/ })).toHaveCount(2);
  // The outer spaces are deliberate: the field must keep them as typed, while the create request
  // must carry the note without them.
  await page.getByRole('textbox', { name: 'Notes' }).fill('  Bought at the Lekki store  ');
}

test.describe('selling a gift card', () => {
  test('from the Trade tab to the review queue: progress, success, and the trade with its images in history', async ({
    signedIn: page,
    control,
  }) => {
    await openSellPage(page, 'Harbourline Retail');
    // 5 lies below the profile's minimum of 10, so the limit message must show before any submit.
    // The rest of the form stays filled, and only the amount is typed again.
    await fillForm(page, '5');
    await expect(page.getByText('Amount must be at least $10')).toBeVisible();
    await page.getByLabel('Amount').fill('100');
    await expect(page.getByText('Accepted range: $10 - $500')).toBeVisible();
    // 100 × ₦1,040.00; the best coupon is chosen by itself and does not change the payout.
    await expect(page.getByLabel('You receive ₦104,000.00')).toBeVisible();
    // The button's name depends on whether a coupon is applied, so both wordings are accepted.
    await page.getByRole('button', { name: /Bonus \+₦|^Apply coupon/ }).click();
    const coupons = page.getByRole('dialog', { name: 'Select Coupon' });
    // The best coupon for the first amount typed was chosen by itself; the user picks another.
    await expect(coupons.getByRole('button', { name: /^₦ 500 / })).toHaveAttribute('aria-pressed', 'true');
    await coupons.getByRole('button', { name: /^₦ 2,500 / }).click();
    await expect(coupons).toBeHidden();
    await expect(page.getByText('Ready for review.')).toBeVisible();
    await animationsDone(page);
    await saveScreenshot(page, 'sell_form');
    await expectAccessibleForm(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await saveScreenshot(page, 'sell_form_top');

    // Slow uploads, so the progress can be read and leaving be tried while it runs.
    await control.injectFault(UPLOADS, { delayMs: 700, times: 3 });
    // Empties the request log, so the create count further down covers this submission alone.
    await control.clearRequests();
    const submit = page.getByRole('button', { name: 'Submit trade' });
    // Two quick presses must produce one trade; the check that exactly one create was logged
    // depends on this double click.
    await submit.dblclick();
    await expect(page.getByText('Uploading gift card image')).toBeVisible();
    await expect(page.getByText('Image 0 of 2')).toBeVisible();
    await saveScreenshot(page, 'sell_uploading');
    // Leaving is tried twice while the uploads run, first with the page's own Back button and then
    // with the browser's. Both must leave the user on the sell page. Without the injected delays
    // the submission could finish before either attempt.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Submission in progress — please wait')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/giftcard\/sell$/);
    // Three delays of 700 ms add 2.1 s when they run one after another, hence the longer limit.
    await expect(page.getByText('You are in the queue')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('2 gift card images')).toBeVisible();
    // axe reads a fading toast's text against the page as too faint: let the notice go first.
    await expect(page.getByText('Submission in progress — please wait')).toHaveCount(0);
    await animationsDone(page);
    await saveScreenshot(page, 'sell_success');
    await expectNoSeriousA11yIssues(page);

    const creates = await control.requests({ method: 'POST', path: '/api/v1/user/giftcard-trades' });
    expect(creates).toHaveLength(1);
    // 100 × 1,040 = 104,000, with no coupon amount added. The create request carries one
    // placeholder string for each photo, because the image bytes follow in the uploads. Fields not
    // listed here are ignored by the match.
    expect(creates[0].body).toMatchObject({
      card_value: 100,
      price_per_unit: 1040,
      total_amount: 104000,
      user_card_images: ['placeholder', 'placeholder'],
      user_notes: 'Bought at the Lekki store',
    });
    const [held] = await trades.createdTrades(SIGNED_IN_USER);
    expect(held).toMatchObject({ finalized: true, totalAmount: 104000 });
    // The coupon leaves the total untouched, so its id is the evidence that it was sent along.
    expect(held.couponId).not.toBeNull();
    // The arrays are compared in order, so this catches a missing, repeated, altered or swapped
    // image.
    expect(held.images.map((i) => i.sha256)).toEqual(PHOTOS.map((p) => sha256(p.buffer)));
    await expect(page.getByText(held.referenceNumber)).toBeVisible();

    await page.getByRole('button', { name: 'View order' }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: held.referenceNumber });
    // Given an array, the check also fixes the number of buttons: exactly two.
    await expect(sheet.getByRole('list', { name: 'Images' }).getByRole('button')).toHaveText(['', '']);
    await expect(sheet.getByRole('button', { name: 'Images 2' })).toBeVisible();
    await saveScreenshot(page, 'sell_view_order');
    await sheet.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('button', { name: 'Go home' }).click();
    // A full load drops the page's memory, so the trade has to be found again without the state
    // left by the submission.
    await page.goto('/history');
    await expect(
      page.getByRole('list', { name: 'Gift card trades' }).getByRole('listitem').first(),
    ).toContainText('Harbourline Retail');
  });

  test('an upload whose reply was lost ends resumable; resuming finishes the same trade without a copy', async ({
    signedIn: page,
    control,
    guard,
  }) => {
    guard.allowConsoleError(/ERR_CONTENT_LENGTH_MISMATCH|ERR_EMPTY_RESPONSE/);
    await openSellPage(page, 'Harbourline Retail');
    await fillForm(page, '50');
    // `after` lets the backend handle the upload and then loses the reply. The first image may
    // therefore be stored already while the page, having no confirmation, counts 0 of 2.
    await control.injectFault(UPLOADS, { drop: 'after', once: true });
    await page.getByRole('button', { name: 'Submit trade' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Got it' }).click();
    await expect(page.getByText('Submission not finished')).toBeVisible();
    await expect(page.getByText('0 of 2')).toBeVisible();
    await saveScreenshot(page, 'sell_resume');
    await expectNoSeriousA11yIssues(page);
    // Remembers the unfinished trade, so its id can be compared with the one that exists after
    // resuming.
    const [before] = await trades.createdTrades(SIGNED_IN_USER);
    expect(before.finalized).toBe(false);

    await page.getByRole('button', { name: 'Resume submission' }).click();
    await expect(page.getByText('You are in the queue')).toBeVisible();
    const held = await trades.createdTrades(SIGNED_IN_USER);
    // One trade with the earlier id shows that resuming didn't create another. The digest list
    // below must hold exactly two entries, so an image sent again after its lost reply must not be
    // stored twice.
    expect(held).toHaveLength(1);
    expect(held[0]).toMatchObject({ id: before.id, finalized: true });
    expect(held[0].images.map((i) => i.sha256)).toEqual(PHOTOS.map((p) => sha256(p.buffer)));
  });

  test('a create whose reply was lost, then an edit: Submit continues the trade sent, with its coupon, and makes no second one', async ({
    signedIn: page,
    control,
    guard,
  }) => {
    guard.allowConsoleError(/ERR_CONTENT_LENGTH_MISMATCH|ERR_EMPTY_RESPONSE/);
    await openSellPage(page, 'Harbourline Retail');
    await fillForm(page, '100');
    // The coupon has to be in place before submitting, because its id is compared across both
    // attempts later.
    await expect(page.getByRole('button', { name: /Bonus \+₦/ })).toBeVisible();
    await control.injectFault('POST /api/v1/user/giftcard-trades', { drop: 'after', once: true });
    await page.getByRole('button', { name: 'Submit trade' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Tap Submit trade again');
    await dialog.getByRole('button', { name: 'Got it' }).click();
    // The page never learned that its create succeeded, yet the backend holds the trade. Its id
    // and coupon are the reference for everything after the edit.
    const [lost] = await trades.createdTrades(SIGNED_IN_USER);
    expect(lost).toMatchObject({ cardValue: 100, finalized: false });

    // The user changes the amount and a photo; the trade already sent keeps what it was sent with.
    await page.getByLabel('Amount').fill('200');
    await page.getByRole('button', { name: 'Remove image 1' }).click();
    const notice = page.getByRole('status', { name: 'Trade not confirmed' });
    // The notice describes the trade as sent: $100 × 1,040 = ₦104,000 and two images. The edited
    // form now says 200, which would give ₦208,000, and has one photo left.
    await expect(notice).toContainText('$100 card · You receive ₦104,000.00 · 2 images · Coupon +₦');
    await saveScreenshot(page, 'sell_unconfirmed');
    await expectAccessibleForm(page);
    await page.getByRole('button', { name: 'Submit trade' }).click();
    await expect(page.getByText('You are in the queue')).toBeVisible();
    await expect(page.getByText('2 gift card images')).toBeVisible();

    const held = await trades.createdTrades(SIGNED_IN_USER);
    expect(held).toHaveLength(1);
    // Continuing must keep the sent amount of 100 and the same coupon, not pick up the 200 typed
    // since.
    expect(held[0]).toMatchObject({ id: lost.id, cardValue: 100, finalized: true, couponId: lost.couponId });
    expect(held[0].couponId).not.toBeNull();
    expect(held[0].images.map((i) => i.sha256)).toEqual(PHOTOS.map((p) => sha256(p.buffer)));
    const creates = await control.requests({ method: 'POST', path: '/api/v1/user/giftcard-trades' });
    // Equal keys collapse in the set, so a size of 1 means the repeated create reused the first
    // one's key. A fresh key would present the retry to the backend as a new trade.
    expect(new Set(creates.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  });

  test('a refused amount keeps the whole form; a failed load offers a retry', async ({
    signedIn: page,
    control,
  }) => {
    await openSellPage(page, 'Harbourline Retail');
    // 600 is above the profile's upper limit of 500, so this submit must be refused.
    await fillForm(page, '600');
    await page.getByRole('button', { name: 'Submit trade' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Amount must not exceed $500');
    await dialog.getByRole('button', { name: 'Got it' }).click();
    // Nothing the user entered may be lost by the refusal: the amount, the untrimmed note and both
    // images are checked, and removing a photo shows that the form still reacts.
    await expect(page.getByLabel('Amount')).toHaveValue('600');
    await expect(page.getByRole('textbox', { name: 'Notes' })).toHaveValue('  Bought at the Lekki store  ');
    await expect(page.getByRole('img', { name: /^Card image/ })).toHaveCount(2);
    await page.getByRole('button', { name: 'Remove image 1' }).click();
    await expect(page.getByRole('img', { name: /^Card image/ })).toHaveCount(1);
    expect(await trades.createdTrades(SIGNED_IN_USER)).toEqual([]);

    // No `once` here, so the list request keeps failing until `clearFaults`. That call therefore
    // has to come before Try Again.
    await control.injectFault('GET /api/v1/user/gift-card-subtypes/list', { status: 500 });
    await page.getByRole('button', { name: 'Switch' }).click();
    await page.getByRole('button', { name: /^Steamvale Games/ }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Got it' }).click();
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await saveScreenshot(page, 'sell_load_error');
    await control.clearFaults();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('Selling Steamvale Games')).toBeVisible();
  });
});
