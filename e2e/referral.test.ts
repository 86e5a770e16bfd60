import type { Page } from '@playwright/test';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../fake-backend/src/state/fixtures';
import {
  HOME_URL,
  expect,
  expectNoSeriousA11yIssues,
  saveScreenshot,
  signInWithSavedSession,
  test,
} from './fixtures';
import { copied, installDeviceStandIns, openInApp, shared } from './rewards_helpers';

/**
 * Joined with `GET ` to name the request a fault applies to, so other calls of the page, such as
 * the history load, still answer normally.
 */
const CODE = '/api/v1/user/referral/code';
/**
 * The clipboard gets the text and the link as one string, parted by a blank line. The share sheet
 * test expects the same two pieces as separate `text` and `url` fields, so a change of wording has
 * to be made in both places.
 */
const MESSAGE =
  'Join Kestrova with my code TUNDE24 and we both earn rewards after your first successful trade.\n\n' +
  'https://www.example.com/invite/register?ref=TUNDE24';

async function openReferral(page: Page): Promise<void> {
  await page.goto('/referral');
  await expect(page.getByRole('heading', { name: 'Invite & Earn' })).toBeVisible({ timeout: 15_000 });
}

/** Lets the entrance animations end (the level badge pulses without end, so it is left out). */
async function settledView(page: Page): Promise<void> {
  // The list of animations is taken once, at the moment of the call, so anything that starts later
  // isn't waited for. Call it after the view to be settled is already visible.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
}

/**
 * Expects the login page to be open already and never navigates by itself. That lets the
 * user-switch test sign in the second user without a reload, which would empty the app's memory.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Password', exact: true }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(HOME_URL);
}

test.describe('Invite & Earn', () => {
  test('shows the code, copies it, and copies the invite message where the browser cannot share', async ({
    page,
    signedIn,
  }) => {
    void signedIn;
    // An init script runs only in documents loaded after it is added, so this has to come before
    // `openReferral` navigates.
    await installDeviceStandIns(page);
    await openReferral(page);
    await expect(page.getByTestId('referral-code')).toHaveText('TUNDE24');
    await expect(page.getByText('26 invited')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share invite · ₦1500 first trade' })).toBeVisible();
    await settledView(page);
    await saveScreenshot(page, 'referral-top');
    await expectNoSeriousA11yIssues(page);

    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    await expect(page.getByText('Referral code copied')).toBeVisible();
    // Compares the whole list, so a single click that wrote twice would fail too.
    expect(await copied(page)).toEqual(['TUNDE24']);

    await page.getByRole('button', { name: /^Share invite · / }).click();
    await expect(page.getByText('Invite message copied')).toBeVisible();
    // The list still holds the code from the step before; the last entry is the one this click
    // wrote.
    expect((await copied(page)).at(-1)).toBe(MESSAGE);

    await page.getByRole('heading', { name: 'Invite progress' }).scrollIntoViewIfNeeded();
    await expect(page.getByText('emeka_nwosu').first()).toBeVisible();
    await expect(page.getByText('fol***').first()).toBeVisible();
    await saveScreenshot(page, 'referral-history');

    // The copy toast has gone before the rules are checked: a toast fading out reads as low contrast.
    await page.clock.fastForward(5_000);
    await expect(page.getByText('Invite message copied')).toBeHidden();
    await page.getByRole('button', { name: 'Rules' }).click();
    const rules = page.getByRole('dialog', { name: 'Referral rules' });
    await expect(
      rules.getByText('When they sign up with your code, you get 200 points and they get 100 points.'),
    ).toBeVisible();
    // Lets the dialog finish its entrance, since a half-faded panel would spoil both the
    // screenshot and the contrast check.
    await settledView(page);
    await saveScreenshot(page, 'referral-rules');
    await expectNoSeriousA11yIssues(page);
  });

  test('hands the invite to the share sheet where the browser has one', async ({ page, signedIn }) => {
    void signedIn;
    await installDeviceStandIns(page, { share: true });
    await openReferral(page);
    await page.getByRole('button', { name: /^Share invite · / }).click();
    // Reading the record is a one-off look into the page, and the click may return before the
    // share call is made, so the read is repeated until it matches.
    await expect
      .poll(() => shared(page))
      .toEqual([
        {
          title: 'Invite & Earn',
          text: 'Join Kestrova with my code TUNDE24 and we both earn rewards after your first successful trade.',
          url: 'https://www.example.com/invite/register?ref=TUNDE24',
        },
      ]);
    // Sharing must replace the clipboard fallback, not run beside it.
    expect(await copied(page)).toEqual([]);
  });

  test('a failed load shows the error view with Retry, which recovers', async ({
    signedIn: page,
    control,
  }) => {
    // Set before the page opens so the first load meets it. With `once` the fault is used up by
    // that load, and Retry then gets the normal reply.
    await control.injectFault(`GET ${CODE}`, {
      status: 500,
      rawBody: '<html>Bad gateway</html>',
      contentType: 'text/html',
      once: true,
    });
    await openReferral(page);
    await expect(page.getByText('Unable to load invite rewards')).toBeVisible();
    await expect(page.getByText(/^AppException: Failed to get referral info/)).toBeVisible();
    await saveScreenshot(page, 'referral-error');
    // The error toast is checked on its own by the kit tests; the page is checked once it has gone.
    await expect(page.getByText(/^AppException:/)).toBeHidden({ timeout: 5_000 });
    await expectNoSeriousA11yIssues(page);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('referral-code')).toHaveText('TUNDE24');
  });

  test("after a switch of user on the same device, the first user's code is never shown", async ({
    page,
    control,
  }) => {
    await installDeviceStandIns(page);
    await signInWithSavedSession(page, FIXTURE_USERS.tunde);
    await expect(page).toHaveURL(HOME_URL);
    // `page.goto` would start a fresh document and hide the very leak this test looks for.
    await openInApp(page, '/referral');
    await expect(page.getByTestId('referral-code')).toHaveText('TUNDE24');

    // Tunde's session ends (his refresh is refused), and Chinedu signs in without a reload.
    await control.expireAccessTokens({ email: FIXTURE_USERS.tunde });
    // With the access token expired, the next page's request needs a refresh; refusing that
    // refresh is what sends the app to the login page.
    await control.injectFault('POST /api/v1/user/auth/refresh', { status: 401, once: true });
    await openInApp(page, '/coupons');
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await signIn(page, FIXTURE_USERS.chinedu);

    // Chinedu's info fails to load while his history loads: nothing of Tunde may stand in for it.
    await control.injectFault(`GET ${CODE}`, { status: 503, once: true });
    await openInApp(page, '/referral');
    await expect(page.getByText('Unable to load invite rewards')).toBeVisible();
    // A count of zero passes at once if the text is not there yet, so the pause gives a late
    // render of the old code time to appear.
    await page.waitForTimeout(500);
    await expect(page.getByText('TUNDE24')).toHaveCount(0);
    await page.getByRole('button', { name: 'Rules' }).click();
    await expect(page.getByRole('dialog', { name: 'Referral rules' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('referral-code')).toHaveText('CHIN3D');
    await page.getByRole('button', { name: 'Copy', exact: true }).click();
    expect((await copied(page)).at(-1)).toBe('CHIN3D');
    await expect(page.getByText('TUNDE24')).toHaveCount(0);
  });
});
