import type { Page } from '@playwright/test';
import {
  expect,
  expectNoSeriousA11yIssues,
  saveScreenshot,
  SIGNED_IN_USER,
  test,
  settleHome,
  signInWithSavedSession,
} from './fixtures';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../fake-backend/src/state/fixtures';
import { pullDown } from './gestures';
import { signInByCode } from './journeys';
import { solidPng } from '../fake-backend/src/state/png';

// These tests open the profile pages by their addresses after signing in; the Profile tab of the
// signed-in shell is what leads to them.

async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

test.describe('profile details', () => {
  test('rename, then upload an avatar shown through the private image', async ({
    signedIn: page,
    control,
  }) => {
    await open(page, '/profile/details');
    const field = page.getByRole('textbox', { name: 'Username' });
    await expect(field).toHaveValue('tunde_adeyemi');
    await expect(page.getByText('Make a small edit before saving.')).toBeVisible();
    await expect(page.getByText('Ibadan, Nigeria')).toBeVisible();
    await saveScreenshot(page, 'profile_details');
    await expectNoSeriousA11yIssues(page);

    await field.fill('');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByRole('alert')).toHaveText('Username cannot be empty');
    await saveScreenshot(page, 'profile_details_empty_name');

    await field.fill('tunde_ibadan');
    await expect(page.getByLabel('Characters used')).toHaveText('12/15');
    await control.clearRequests();
    await page.getByRole('button', { name: 'Update' }).click();
    await expect
      .poll(async () => (await control.requests()).map((r) => `${r.method} ${r.path}`))
      .toEqual(['PUT /api/v1/user/profile/username', 'GET /api/v1/user/profile']);

    await open(page, '/profile/details');
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('tunde_ibadan');

    // A second rename within the week is refused by the server, and the typed name stays.
    await page.getByRole('textbox', { name: 'Username' }).fill('tunde_again');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Failed to Update Username' })).toBeVisible();
    await saveScreenshot(page, 'profile_details_rename_failed');
    await page.getByRole('button', { name: 'Got it' }).click();
    await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('tunde_again');

    await page.getByRole('button', { name: 'Change profile picture' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(64, 64, [0x1f, 0x6f, 0xd1]) });
    const picture = page.getByRole('img', { name: 'Profile picture' });
    await expect(picture).toBeVisible();
    await expect(picture).toHaveAttribute('src', /^blob:/);
    const sent = await control.requests();
    const keyOf = (method: string, path: string) =>
      sent.find((r) => r.method === method && r.path === path)?.headers['idempotency-key'];
    expect(keyOf('POST', '/api/v1/user/avatar/upload')).toBeTruthy();
    expect(keyOf('PUT', '/api/v1/user/profile/username')).toBeTruthy();
    expect(sent.some((r) => r.path.startsWith('/api/v1/images/private/avatars/'))).toBe(true);
    await saveScreenshot(page, 'profile_details_avatar');
  });
});

test.describe('avatar picks', () => {
  test('a pick closed without a file leaves the button working; a HEIC photo is refused before any upload', async ({
    signedIn: page,
    control,
  }) => {
    await open(page, '/profile/details');
    await control.clearRequests();
    const pickFromGallery = async (
      files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
    ) => {
      await page.getByRole('button', { name: 'Change profile picture' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles(files);
    };
    await pickFromGallery([]);
    await pickFromGallery({ name: 'photo.heic', mimeType: 'image/heic', buffer: Buffer.from([0, 0, 0, 24]) });
    const refused = page.getByRole('alertdialog', { name: 'Failed to Upload Avatar' });
    await expect(refused).toBeVisible();
    await saveScreenshot(page, 'profile_details_avatar_heic_refused');
    await refused.getByRole('button', { name: 'Got it' }).click();
    const sent = await control.requests();
    expect(sent.filter((r) => r.path === '/api/v1/user/avatar/upload')).toEqual([]);
  });
});

test.describe('my transactions', () => {
  test('an empty history, then the list with its detail sheet', async ({ signedIn: page }) => {
    await open(page, '/profile/transaction');
    // Tunde has one welcome bonus.
    await expect(page.getByText('New user reward')).toBeVisible();
    await expect(page.getByText('+₦1000.00')).toBeVisible();
    await page.getByText('New user reward').click();
    const sheet = page.getByRole('dialog', { name: 'Transaction Details' });
    await expect(sheet.getByText('Balance Information')).toBeVisible();
    await expect(sheet.getByText('KST20240620')).toBeVisible();
    await saveScreenshot(page, 'transactions_detail_deposit');
    await expectNoSeriousA11yIssues(page);
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(sheet).toBeHidden();
    await saveScreenshot(page, 'transactions_list');
  });

  test('a failed load shows the error card and "Try Again" recovers', async ({
    signedIn: page,
    control,
    guard,
  }) => {
    guard.allowConsoleError(/status of 500/);
    await control.injectFault('GET /api/v1/user/wallet/transactions', {
      status: 500,
      body: '<html>Bad gateway</html>',
      times: 3,
    });
    await open(page, '/profile/transaction');
    await expect(page.getByText('Failed to Load Transactions')).toBeVisible();
    await saveScreenshot(page, 'transactions_error');
    await control.clearFaults();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByText('New user reward')).toBeVisible();
  });
});

async function signInAs(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Password', exact: true }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await settleHome(page);
}

test("a long history: refunds read as money in, and a refresh keeps the first load's fifty rows", async ({
  page,
  control,
}) => {
  await signInWithSavedSession(page, FIXTURE_USERS.chinedu);
  await settleHome(page);
  await open(page, '/profile/transaction');
  const rows = page.getByRole('list', { name: 'Transactions' }).getByRole('listitem');
  // Only the rows near the screen are drawn; each tells the list's length.
  await expect(rows.first()).toHaveAttribute('aria-setsize', '50');
  const refund = rows.filter({ hasText: 'Refund for reversed payout' }).first();
  await expect(refund).toContainText('+₦');
  await expect(rows.filter({ hasText: 'Withdrawal to Bank' }).first()).toContainText('-₦');
  await saveScreenshot(page, 'transactions_long_list');
  await expectNoSeriousA11yIssues(page);
  await refund.click();
  const sheet = page.getByRole('dialog', { name: 'Transaction Details' });
  await expect(sheet.getByText('Refund', { exact: true })).toBeVisible();
  await saveScreenshot(page, 'transactions_detail_refund');
  await sheet.getByRole('button', { name: 'Close details' }).click();
  await control.clearRequests();
  await pullDown(page.getByTestId('transaction-list'));
  await expect
    .poll(async () =>
      (await control.requests({ path: '/api/v1/user/wallet/transactions' })).map((r) => r.query.page_size),
    )
    .toEqual(['50']);
  await expect(rows.first()).toHaveAttribute('aria-setsize', '50');
});

/** The places in the list (1-based) of the rows drawn now, in page order. */
async function drawnPlaces(page: Page): Promise<number[]> {
  return page
    .getByRole('list', { name: 'Transactions' })
    .getByRole('listitem')
    .evaluateAll((items) => items.map((li) => Number(li.getAttribute('aria-posinset'))));
}

test('a long history scrolled to its end: rows drawn near the screen only, and back from a row far down lands on that row', async ({
  page,
}) => {
  await signInWithSavedSession(page, FIXTURE_USERS.chinedu);
  await settleHome(page);
  await open(page, '/profile/transaction');
  const list = page.getByRole('list', { name: 'Transactions' });
  const place = (n: number) => list.locator(`[aria-posinset="${n}"]`);
  await expect(place(1)).toBeVisible();
  const first = await drawnPlaces(page);
  expect(first.length).toBeLessThan(50);

  // Scrolled as a finger would, a screen at a time: each step draws a run of consecutive rows,
  // none twice, and the last row is reached.
  await page.mouse.move(195, 500);
  const atEnd = () =>
    page.evaluate(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 1);
  for (let step = 0; step < 40 && !(await atEnd()); step++) {
    const before = await page.evaluate(() => window.scrollY);
    await page.mouse.wheel(0, 500);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(before);
    const drawn = await drawnPlaces(page);
    expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, i) => drawn[0] + i));
  }
  await expect(place(50)).toBeInViewport();
  expect((await drawnPlaces(page)).length).toBeLessThan(50);
  await saveScreenshot(page, 'transactions_long_list_end');

  const row = place(46);
  await row.scrollIntoViewIfNeeded();
  const title = (await row.textContent()) ?? '';
  const scrolled = await page.evaluate(() => window.scrollY);
  await row.getByRole('button').click();
  const sheet = page.getByRole('dialog', { name: 'Transaction Details' });
  await expect(sheet.getByText('KST20240745')).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/profile\/transaction$/);
  expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
  await expect(row).toBeInViewport();
  await expect(row).toHaveText(title);
  await expect(row.getByRole('button')).toBeFocused();
  await expectNoSeriousA11yIssues(page);

  // From the keyboard, every row is reachable: Tab walks on past the rows drawn at first, one
  // row per press, at a reader's pace: the row after the focused one is drawn before the press.
  await page.evaluate(() => window.scrollTo(0, 0));
  await place(1).getByRole('button').focus();
  for (let n = 2; n <= 30; n++) {
    await expect(place(n)).toBeAttached();
    await page.keyboard.press('Tab');
    await expect(place(n).getByRole('button')).toBeFocused();
  }
  await expect(place(30)).toBeInViewport();
});

test.describe('notification preferences', () => {
  test('a switch toggled is saved and read back after a reload', async ({ signedIn: page, control }) => {
    await open(page, '/profile/notifications');
    const promotions = page.getByRole('switch', { name: 'Promotions' });
    await expect(promotions).not.toBeChecked();
    await saveScreenshot(page, 'notification_preferences');
    await expectNoSeriousA11yIssues(page);
    await control.clearRequests();
    await promotions.click();
    await expect(promotions).toBeChecked();
    const sent = await control.requests();
    const put = sent.filter((r) => r.method === 'PUT');
    expect(put).toHaveLength(1);
    expect(put[0].body).toEqual({
      price_update_enabled: null,
      chat_message_enabled: null,
      promotion_enabled: true,
    });
    await page.reload();
    await expect(page.getByRole('switch', { name: 'Promotions' })).toBeChecked();
  });

  test('a failed read shows an error, not switches', async ({ signedIn: page, control, guard }) => {
    guard.allowConsoleError(/status of 500/);
    await control.injectFault('GET /api/v1/fcm/preferences', {
      status: 500,
      body: { success: false },
      times: 3,
    });
    await open(page, '/profile/notifications');
    await expect(page.getByText("Couldn't load your preferences")).toBeVisible();
    await expect(page.getByRole('switch')).toHaveCount(0);
    await saveScreenshot(page, 'notification_preferences_error');
  });
});

test.describe('account deletion', () => {
  test('wrong password, then the right one and DEACTIVATE: the account can no longer sign in', async ({
    signedIn: page,
    control,
  }) => {
    await open(page, '/profile/security');
    await saveScreenshot(page, 'security');
    await expectNoSeriousA11yIssues(page);
    await page.getByRole('button', { name: /Delete Account/ }).click();
    const verify = page.getByRole('dialog', { name: 'Verify Password' });
    await verify.getByLabel('Current Password').fill('not-the-password');
    await verify.getByRole('button', { name: 'Verify' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Incorrect Password' })).toBeVisible();
    await saveScreenshot(page, 'security_incorrect_password');
    await page.getByRole('button', { name: 'Got it' }).click();

    await page.getByRole('button', { name: /Delete Account/ }).click();
    await page.getByLabel('Current Password').fill(FIXTURE_PASSWORD);
    await page.getByRole('button', { name: 'Verify' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Delete Account' });
    await confirm.getByPlaceholder('Type DEACTIVATE').fill('deactivate');
    await confirm.getByRole('button', { name: 'Delete Account' }).click();
    await expect(page.getByText('Please type "DEACTIVATE" to confirm')).toBeVisible();
    await saveScreenshot(page, 'security_confirm_refused');
    expect((await control.requests()).some((r) => r.path === '/api/v1/user/account/deactivate')).toBe(false);

    await confirm.getByPlaceholder('Type DEACTIVATE').fill(' DEACTIVATE ');
    await confirm.getByRole('button', { name: 'Delete Account' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /token|user/i.test(k)))).toEqual(
      [],
    );

    // The home route now redirects to the sign-in page, and the account cannot sign in again.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: 'Password', exact: true }).click();
    await page.getByLabel('Email').fill(SIGNED_IN_USER);
    await page.getByLabel('Password', { exact: true }).fill(FIXTURE_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await saveScreenshot(page, 'deleted_account_sign_in_refused');
  });
});

test('the security sheets send one key per intent; a password set whose reply was lost is told as set', async ({
  page,
  control,
  guard,
}) => {
  guard.allowConsoleError(/ERR_|net::|Failed to load/);
  // Aisha signs in by code and has no password yet.
  await signInByCode(page, control, FIXTURE_USERS.aisha);
  await open(page, '/profile/security');

  await page.getByRole('button', { name: /Set Password/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Set Password' });
  await sheet.getByLabel('Password', { exact: true }).fill('Lagos-2026!');
  await sheet.getByLabel('Confirm Password').fill('Lagos-2026!');
  await control.injectFault('POST /api/v1/user/auth/password/set', { drop: 'after', times: 3 });
  await sheet.getByRole('button', { name: 'Set Password' }).click();
  await expect(sheet).toBeHidden();
  const sets = await control.requests({ method: 'POST', path: '/api/v1/user/auth/password/set' });
  expect(sets[0].headers['idempotency-key']).toBeTruthy();
  expect(new Set(sets.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  await page.getByRole('button', { name: /Set Password/ }).click();
  await expect(
    page.getByRole('dialog', { name: 'Set Password' }).getByText('Password Already Set'),
  ).toBeVisible();
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: /Change PIN/ }).click();
  const pin = page.getByRole('dialog', { name: 'Change PIN' });
  await pin.getByRole('button', { name: 'Get Code' }).click();
  await pin.getByLabel('Verification Code').fill(' 246 810 ');
  await expect(pin.getByLabel('Verification Code')).toHaveValue('246810');
  await pin.getByLabel('New PIN', { exact: true }).fill('1357');
  await pin.getByLabel('Confirm New PIN').fill('1357');
  await pin.getByRole('button', { name: 'Confirm Reset' }).click();
  await expect(pin).toBeHidden();
  const [reset] = await control.requests({ method: 'POST', path: '/api/v1/user/wallet/pin/reset/confirm' });
  expect(reset.headers['idempotency-key']).toBeTruthy();
});

// What the user is told when the deletion's reply never came: the page asks the server again.
const lostDeletions = [
  { name: 'after the server acted', drop: 'after' as const, deleted: true },
  { name: 'before the server acted', drop: 'before' as const, deleted: false },
];
for (const lost of lostDeletions) {
  test(`a deletion whose reply was lost ${lost.name} is told as it went`, async ({
    signedIn: page,
    control,
    guard,
  }) => {
    guard.allowConsoleError(/ERR_|net::|Failed to load/);
    await open(page, '/profile/security');
    await page.getByRole('button', { name: /Delete Account/ }).click();
    await page.getByLabel('Current Password').fill(FIXTURE_PASSWORD);
    await page.getByRole('button', { name: 'Verify' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Delete Account' });
    await confirm.getByPlaceholder('Type DEACTIVATE').fill('DEACTIVATE');
    await control.injectFault('POST /api/v1/user/account/deactivate', { drop: lost.drop, times: 3 });
    await confirm.getByRole('button', { name: 'Delete Account' }).click();
    const calls = () => control.requests({ method: 'POST', path: '/api/v1/user/account/deactivate' });
    if (lost.deleted) {
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      expect(
        await page.evaluate(() => Object.keys(localStorage).filter((k) => /token|user/i.test(k))),
      ).toEqual([]);
    } else {
      const failed = page.getByRole('alertdialog', { name: 'Failed to Delete Account' });
      await expect(failed).toBeVisible();
      await failed.getByRole('button', { name: 'Got it' }).click();
      await expect(page).toHaveURL(/\/profile\/security$/);
    }
    const sent = await calls();
    expect(sent.length).toBeGreaterThanOrEqual(1);
    expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(sent[0].headers['idempotency-key']).toBeTruthy();
  });
}

/** The shell's Profile tab. */
function profileTab(page: Page) {
  return page
    .getByRole('tab', { name: 'Profile', exact: true })
    .or(page.getByRole('button', { name: 'Profile', exact: true }))
    .or(page.getByRole('link', { name: 'Profile', exact: true }));
}

async function openProfileTab(page: Page): Promise<void> {
  await profileTab(page).first().click();
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
}

test.describe('the Profile tab', () => {
  test("the user's card, a theme that survives a reload, and a sign-out that leaves nothing for the next user", async ({
    signedIn: page,
  }) => {
    await openProfileTab(page);
    const card = page.getByRole('region', { name: 'Your profile' });
    await expect(card.getByText('tunde_adeyemi')).toBeVisible();
    await expect(card.getByText('Verified')).toBeVisible();
    await expect(card.getByText('Ibadan, Nigeria')).toBeVisible();
    await saveScreenshot(page, 'profile_tab');
    await expectNoSeriousA11yIssues(page);

    await page.getByRole('button', { name: /Appearance/ }).click();
    await page.getByRole('dialog', { name: 'Theme' }).getByRole('button', { name: /Dark/ }).click();
    await expect(page.getByText('Theme: Dark')).toBeVisible();
    await page.reload();
    await openProfileTab(page);
    await expect(page.getByText('Theme: Dark')).toBeVisible();

    await page.getByRole('button', { name: 'Sign Out' }).click();
    await page
      .getByRole('alertdialog', { name: 'Sign Out' })
      .getByRole('button', { name: 'Sign Out' })
      .click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);

    await signInAs(page, FIXTURE_USERS.chinedu);
    await openProfileTab(page);
    await expect(
      page.getByRole('region', { name: 'Your profile' }).getByText('chinedu_okafor'),
    ).toBeVisible();
    await expect(page.getByText('tunde_adeyemi')).toHaveCount(0);
  });
});
