/*
 * Checks where the app's routes lead, first for a visitor and then for a signed-in user. Each test
 * loads an address and waits for the URL it settles on. The automatic guard fixture also fails a
 * test on unexpected page or console errors.
 */
import { expect, saveScreenshot, test } from './fixtures';

test.describe('routing and start-up', () => {
  test('a protected page sends the visitor to the login page through the guard', async ({ page }) => {
    await page.goto('/trade');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the home route starts at the splash page and then lands on login', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    // The clock is not driven forward here, so the splash plays in real time and needs the longer
    // wait.
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await saveScreenshot(page, 'login-after-splash');
  });

  test('the health page opens without a sign-in check', async ({ page }) => {
    await page.goto('/health');
    await expect(page).toHaveURL(/\/health$/);
  });

  test('an unknown path shows the error page whose button leads to login', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
    await expect(page.getByText('Error: no routes for location: /no/such/page')).toBeVisible();
    await saveScreenshot(page, 'error-page');
    await page.getByRole('button', { name: 'Go to Login' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  // `signedIn` is already at home with its session in local storage, so each full page load below
  // starts signed in.
  test('signed in: the sell page without its card goes to the Trade tab; login and a cold start lead home', async ({
    signedIn: page,
  }) => {
    await page.goto('/giftcard/sell');
    await expect(page).toHaveURL(/\/trade$/);
    await expect(page.getByText('Something went wrong')).toHaveCount(0);

    // Signed in, the login page sends the user home.
    await page.goto('/login');
    // Digits, a slash and the end must follow the host, so an address ending in /login does not
    // match.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);

    // A cold start with a stored token goes from the splash page to home.
    await page.goto('/');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/, { timeout: 15_000 });
  });
});
