/*
 * Checks the health page through its states: healthy, loading, degraded, and failed with a retry.
 * The healthy answers come from the fake backend as it stands, while the others are one-time
 * faults injected just before the request they should meet. Because each fault is used up by one
 * request, the next check gets the regular answer again.
 */
import { expect, expectNoSeriousA11yIssues, saveScreenshot, test } from './fixtures';

const HEALTH = 'GET /api/v1/user/health/check';

test.describe('health check page', () => {
  test('signed out, "/health" shows the healthy answer; Refresh shows the loading animation, then the new answer', async ({
    page,
    control,
  }) => {
    await page.goto('/health');
    await expect(page.getByRole('heading', { name: 'Health Check' })).toBeVisible();
    await expect(page.getByText('Status: healthy')).toBeVisible();
    await expect(page.getByText('Version: 2.14.3')).toBeVisible();
    // Only the shape is matched, down to milliseconds, since the time itself changes with each
    // run.
    await expect(page.getByText(/^Checked at: \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Healthy' })).toBeVisible();
    // The page has already rendered at this point, so an immediate check is enough to show that a
    // signed-out visitor was not sent elsewhere.
    expect(page.url()).toMatch(/\/health$/);
    await expectNoSeriousA11yIssues(page);
    await saveScreenshot(page, 'health-healthy');

    // Injected after the first answer is on screen, so that Refresh is the request it meets. The
    // 1.5 s delay keeps the loading animation up long enough to be asserted and captured. The data
    // has no version, which is why the Version line must disappear below and not keep its old
    // value.
    await control.injectFault(HEALTH, {
      delayMs: 1500,
      body: {
        success: true,
        message: 'Degraded',
        data: { status: 'degraded', timestamp: '2024-07-11T09:30:00.250Z' },
        timestamp: '2024-07-11T09:30:00Z',
      },
      once: true,
    });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByRole('status', { name: 'Checking health' })).toBeVisible();
    await saveScreenshot(page, 'health-loading');
    await expect(page.getByText('Status: degraded')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Not healthy' })).toBeVisible();
    await expect(page.getByText(/^Version:/)).toHaveCount(0);
    await saveScreenshot(page, 'health-degraded');
    // One request for opening the page and one for Refresh; a third would mean that the page
    // checks more often than it is asked to.
    expect(await control.requests({ path: '/api/v1/user/health/check' })).toHaveLength(2);
  });

  test('a failed check shows the error view; Retry checks again', async ({ page, control }) => {
    // The status is 200, so the page has to recognise the failure from `success: false` and show
    // the message in the body.
    await control.injectFault(HEALTH, {
      status: 200,
      body: {
        success: false,
        message: 'Health service is under maintenance',
        timestamp: '2024-07-11T09:30:00Z',
      },
      once: true,
    });
    await page.goto('/health');
    await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
    await expect(page.getByText('Health service is under maintenance')).toBeVisible();
    await expectNoSeriousA11yIssues(page);
    await saveScreenshot(page, 'health-error');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Status: healthy')).toBeVisible();
  });

  test('signed in, the page works the same', async ({ signedIn: page }) => {
    await page.goto('/health');
    await expect(page.getByText('Status: healthy')).toBeVisible();
  });
});
