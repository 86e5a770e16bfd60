import type { Page } from '@playwright/test';
import type { FakeBackendControl } from '../fake-backend/src/control_client';
import { FIXTURE_PASSWORD } from '../fake-backend/src/state/fixtures';
import { expect, HOME_URL, settleHome } from './fixtures';

/** Signs in with the code the fake backend e-mailed (for a user without a password) and waits for home. */
export async function signInByCode(page: Page, control: FakeBackendControl, email: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'Get Code' }).click();
  await expect(page.getByRole('button', { name: /^\d+ s$/ })).toBeVisible();
  await page.getByLabel('Verification Code').fill((await control.lastCode(email)).code);
  await page.getByRole('button', { name: 'Sign In / Sign Up' }).click();
  await expect(page).toHaveURL(HOME_URL);
  await settleHome(page, control);
}

/** Signs in on the login page's password form and waits for home. */
export async function signInWithPassword(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Password', exact: true }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(HOME_URL);
}

/** Trade → "Sell Gift Card" → the brand, as a user gets there. */
export async function openSellPage(page: Page, brand: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Trade' }).click();
  await page
    .getByRole('dialog', { name: 'I want to?' })
    .getByRole('button', { name: /Sell Gift Card/ })
    .click();
  await page.getByRole('button', { name: new RegExp(`^${brand}`) }).click();
  await expect(page).toHaveURL(/\/giftcard\/sell$/);
  await expect(page.getByText(`Selling ${brand}`)).toBeVisible();
}

/** On the sell form: e-code, US dollars and the 10–500 rate profile. */
export async function chooseUsdRangeProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'E-code' }).click();
  await page.getByRole('button', { name: /^Currency Select currency/ }).click();
  await page
    .getByRole('dialog', { name: 'Select Currency' })
    .getByRole('button', { name: 'USD - United States' })
    .click();
  await page.getByRole('button', { name: /^Rate Choose rate profile/ }).click();
  await page
    .getByRole('dialog', { name: 'Select Face Value' })
    .getByRole('button', { name: /\{10--500\}/ })
    .click();
}
