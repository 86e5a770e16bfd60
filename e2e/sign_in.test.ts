/*
 * Signs in through the login page by e-mailed code and by password, and checks the landing page,
 * the requests sent and the wording of refusals. The helpers fill in and submit the forms but
 * leave the outcome to the test, so successes and refusals can share them. Codes come from the
 * backend through `control`, which also locks accounts, injects faults and lists the requests
 * received. A successful sign-in ends on the home page; a refused one must leave a form that can
 * be used again.
 */
import type { Page } from '@playwright/test';
import type { FakeBackendControl } from '../fake-backend/src/control_client';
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
 * Waits for the code form, the one shown first. It works only when signed out, since a signed-in
 * user is taken from `/login` to home.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Sign In / Sign Up' })).toBeVisible();
}

/**
 * Returns the code the backend last issued for the address, in place of reading an e-mail. The
 * login page must be open in code mode.
 */
async function requestCode(page: Page, control: FakeBackendControl, email: string): Promise<string> {
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'Get Code' }).click();
  // The button turns into a countdown such as `60 s`. Waiting for that keeps `lastCode` from being
  // read before the request has been made.
  await expect(page.getByRole('button', { name: /^\d+ s$/ })).toBeVisible();
  return (await control.lastCode(email)).code;
}

/**
 * Stops after the press without waiting for a result. Choosing Password when that form is already
 * open does no harm, and the reload test relies on this.
 */
async function signInWithPassword(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Password', exact: true }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * The exact match makes the whole sentence count, so an error code or extra words added to the
 * same text would fail.
 */
async function expectDialog(page: Page, title: string, sentence: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog.getByText(sentence, { exact: true })).toBeVisible();
}

test.describe('sign-in', () => {
  test('by e-mailed code lands on home', async ({ page, control }) => {
    await openLogin(page);
    await animationsDone(page);
    await saveScreenshot(page, 'login-code-mode');
    await expectNoSeriousA11yIssues(page);
    const code = await requestCode(page, control, FIXTURE_USERS.chinedu);
    await page.getByLabel('Verification Code').fill(code);
    await page.getByRole('button', { name: 'Sign In / Sign Up' }).click();
    await expect(page).toHaveURL(HOME_URL);
    const [verify] = await control.requests({ path: '/api/v1/user/auth/verify' });
    // Compares the list of keys, so any additional field in the request fails the test, as would a
    // different order.
    expect(Object.keys(verify.body as object)).toEqual(['email', 'code']);
  });

  test('by password lands on home and stays signed in across a reload', async ({ page, control }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Password', exact: true }).click();
    await animationsDone(page);
    await saveScreenshot(page, 'login-password-mode');
    await expectNoSeriousA11yIssues(page);
    await signInWithPassword(page, FIXTURE_USERS.tunde, FIXTURE_PASSWORD);
    await expect(page).toHaveURL(HOME_URL);
    const [login] = await control.requests({ path: '/api/v1/user/auth/login/password' });
    expect(login.body).toMatchObject({
      email: FIXTURE_USERS.tunde,
      device_name: 'Web Browser',
      device_type: 'web',
    });
    // The number in the device id varies, so only its form is checked, apart from the fixed fields
    // above.
    expect(String((login.body as Record<string, unknown>).device_id)).toMatch(/^web_device_\d+$/);

    // The reload discards the page's memory, so staying on home depends on a session that was
    // saved. Opening `/login` afterwards must lead back to home as well.
    await page.reload();
    await expect(page).toHaveURL(HOME_URL, { timeout: 15_000 });
    await page.goto('/login');
    await expect(page).toHaveURL(HOME_URL);
  });

  test("Enter (the keyboard's Go key) signs in from either form, once while the request runs", async ({
    page,
    control,
  }) => {
    await openLogin(page);
    const code = await requestCode(page, control, FIXTURE_USERS.chinedu);
    await page.getByLabel('Verification Code').fill(code);
    await page.getByLabel('Verification Code').press('Enter');
    await expect(page).toHaveURL(HOME_URL);
    // One press of Enter must send one request, not one from the key and another from the button.
    expect(await control.requests({ path: '/api/v1/user/auth/verify' })).toHaveLength(1);

    // Both stores are emptied to end the first session. Otherwise `openLogin` would be taken to
    // home and never find its button.
    await page.context().clearCookies();
    await page.evaluate(() => localStorage.clear());
    // Holds the reply for 1.5 s, so the click and the second Enter below arrive while the first
    // request is still running.
    await control.injectFault('POST /api/v1/user/auth/login/password', { delayMs: 1500, once: true });
    await openLogin(page);
    await page.getByRole('button', { name: 'Password', exact: true }).click();
    await page.getByLabel('Email').fill(FIXTURE_USERS.tunde);
    const password = page.getByLabel('Password', { exact: true });
    await password.fill(FIXTURE_PASSWORD);
    await password.press('Enter');
    // `force` skips Playwright's own checks. A normal click would wait for a disabled button to
    // become usable, and by then the sign-in would be over.
    await page.getByRole('button', { name: 'Login', exact: true }).click({ force: true });
    await password.press('Enter');
    await expect(page).toHaveURL(HOME_URL);
    // Enter, click and Enter again make three attempts, and a single request may come of them.
    expect(await control.requests({ path: '/api/v1/user/auth/login/password' })).toHaveLength(1);
  });

  test('a wrong code shows the mapped sentence and the form stays usable', async ({ page, control }) => {
    await openLogin(page);
    // Only the side effect matters here: a code has been issued, so the entry below is refused as
    // wrong and not for want of a request.
    await requestCode(page, control, FIXTURE_USERS.aisha);
    await page.getByLabel('Verification Code').fill('000000');
    await page.getByRole('button', { name: 'Sign In / Sign Up' }).click();
    await expectDialog(
      page,
      'Verification Failed',
      'The verification code you entered is incorrect. Please check and try again.',
    );
    await page.getByRole('button', { name: 'Got it' }).click();
    // Closing the dialog must leave the button enabled and the typed code in place, so the user
    // can correct it instead of starting over.
    await expect(page.getByRole('button', { name: 'Sign In / Sign Up' })).not.toHaveAttribute(
      'aria-disabled',
    );
    await expect(page.getByLabel('Verification Code')).toHaveValue('000000');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a locked account shows the lock sentence with its minutes', async ({ page, control }) => {
    // The password used below is the right one, so the refusal can come only from the lock. The 12
    // given here must reappear in the sentence.
    await control.lockUser({ email: FIXTURE_USERS.chinedu }, 12);
    await openLogin(page);
    await signInWithPassword(page, FIXTURE_USERS.chinedu, FIXTURE_PASSWORD);
    await expectDialog(
      page,
      'Error',
      'Account is temporarily locked due to too many failed login attempts. Please try again in 12 minutes.',
    );
  });

  test('a wrong password and a disabled account are refusals of the sign-in, not an ended session', async ({
    page,
  }) => {
    await openLogin(page);
    await signInWithPassword(page, FIXTURE_USERS.tunde, 'not-the-password');
    await expectDialog(page, 'Error', 'Invalid email or password');
    await page.getByRole('button', { name: 'Got it' }).click();
    // The password form is still open after the first refusal, so the fields are simply
    // overwritten. The right password is used this time, which leaves the disabled account as the
    // reason.
    await page.getByLabel('Email').fill(FIXTURE_USERS.ngozi);
    await page.getByLabel('Password', { exact: true }).fill(FIXTURE_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expectDialog(page, 'Error', 'Account is disabled');
    await animationsDone(page);
    await saveScreenshot(page, 'login-disabled-account');
    // Signing in can be refused without any session having existed, so the expiry message must not
    // appear for either case.
    await expect(page.getByText('Session expired. Please login again.')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  // Each row gives the end of the test title, the faulty reply and the sentence expected. The
  // first fails at the HTTP level with a body that isn't JSON. The second sets no status and
  // reports failure only inside the body, with no error details, so the page must supply its own
  // sentence.
  for (const [name, fault, sentence] of [
    [
      'a 500 with an HTML page',
      { status: 500, rawBody: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' },
      'Service temporarily unavailable. Please try again later.',
    ],
    [
      'a refused reply without details',
      { body: { success: false, data: null, error: null } },
      'Password login failed',
    ],
  ] as const) {
    test(`${name} ends in the error dialog, signs nobody in, and the button works again`, async ({
      page,
      control,
    }) => {
      // `once` is added to either fault, so the second press of Login gets the normal reply. The
      // fields aren't refilled, which also shows that they survived the error.
      await control.injectFault('POST /api/v1/user/auth/login/password', { ...fault, once: true });
      await openLogin(page);
      await signInWithPassword(page, FIXTURE_USERS.tunde, FIXTURE_PASSWORD);
      await expect(page.getByRole('alertdialog').getByText(sentence, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Got it' }).click();
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(page).toHaveURL(HOME_URL);
    });
  }

  test('an address typed with a trailing space enables "Get Code" but is refused as "Invalid Email"', async ({
    page,
    control,
  }) => {
    await openLogin(page);
    await page.getByLabel('Email').fill(`${FIXTURE_USERS.chinedu} `);
    await page.getByRole('button', { name: 'Get Code' }).click();
    await expectDialog(page, 'Invalid Email', 'Please enter a valid email address');
    // The address must be refused in the page itself, before anything is sent.
    expect(await control.requests({ path: '/api/v1/user/auth/login' })).toEqual([]);
  });

  test('the resend countdown starts at 60 s and counts down to "Get Code"', async ({ page }) => {
    // Installed before the page loads, so the countdown's timer runs on the controlled clock from
    // its start.
    await page.clock.install();
    await openLogin(page);
    await page.getByLabel('Email').fill(FIXTURE_USERS.aisha);
    await page.getByRole('button', { name: 'Get Code' }).click();
    const countdown = page.getByRole('button', { name: /^\d+ s$/ });
    await expect(countdown).toHaveText('60 s');
    await expect(countdown).toHaveAttribute('aria-disabled', 'true');
    await page.clock.fastForward(1_000);
    // One second takes 60 to 59. The installed clock also keeps running by itself, so 58 is
    // accepted in case another second passes before the check.
    await expect(countdown).toHaveText(/^5[89] s$/);
    // `runFor` fires each tick on the way, while `fastForward` runs a due timer at most once and
    // could leave a countdown of single steps short of zero. 60 s covers the 58 or 59 that remain.
    await page.clock.runFor(60_000);
    await expect(page.getByRole('button', { name: 'Get Code' })).not.toHaveAttribute('aria-disabled');
  });
});
