import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Moving through the app as a phone user does: pages pushed over the tabs and popped with back,
// back closing the topmost sheet or dialog first, reloads and back/forward on every page.

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const tab = (page: Page, name: 'Home' | 'Trade' | 'Profile') => nav(page).getByRole('button', { name });

/** Calls only the home page's start-up makes (the pages pushed here make none of them). */
const HOME_ONLY_CALLS = [
  'GET /api/v1/user/wallet/balance',
  'GET /api/v1/user/checkin/status',
  'GET /api/v1/user/points/activities/account-setup',
  'GET /api/v1/public/trading-plaza',
];

async function toProfileTab(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
}

test.describe('pages pushed over the shell', () => {
  test('back from each page pushed over the Profile tab returns to Profile as it was, with no start-up calls again', async ({
    signedIn: page,
    control,
  }) => {
    await toProfileTab(page);
    const rows: [row: string, url: RegExp, shown: RegExp][] = [
      ['Profile Details', /\/profile\/details$/, /Username/],
      ['My Transaction', /\/profile\/transaction$/, /Transaction/],
      ['My Coupons', /\/coupons$/, /Coupons/],
      ['Security', /\/profile\/security$/, /Security/],
      ['Notifications', /\/profile\/notifications$/, /Notification/],
      ['KYC Verification', /\/profile\/kyc$/, /KYC|Verification/],
    ];
    await control.clearRequests();
    for (const [row, url] of rows) {
      await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
      await expect(page).toHaveURL(url);
      await expect(nav(page)).toBeHidden();
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
      await expect(tab(page, 'Profile')).toHaveAttribute('aria-current', 'page');
    }
    const calls = (await control.requests()).map((r) => `${r.method} ${r.path}`);
    // Home's start-up (balance, check-in, setup to-do, plaza) did not run again: the shell stayed.
    expect(calls.filter((c) => HOME_ONLY_CALLS.includes(c))).toEqual([]);
    // The profile was read once, when the tab was first shown, not on each return.
    expect(calls.filter((c) => c === 'GET /api/v1/user/profile').length).toBeLessThanOrEqual(1);
  });
});
