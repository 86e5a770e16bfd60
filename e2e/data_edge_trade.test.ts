/*
 * Builds a table of four calls, three from selling a card and one from sending identity documents,
 * and hands it to the shared fault runner. For each call the runner signs the user in, fills the
 * form through `open`, arms one fault, and taps through `act`. It then waits for the sentence in
 * `told`, which must equal the whole text of one dialog, alert, status or toast element, not just
 * part of it.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_USERS } from '../fake-backend/src/state/fixtures';
import { solidPng } from '../fake-backend/src/state/png';
import { NETWORK, SERVER_REASON, SESSION, runFaultTable, type MoneyCall } from './fault_table';
import { expect } from './fixtures';
import { chooseUsdRangeProfile, openSellPage } from './journeys';

/**
 * Expected after the network sentence when the reply to the create is lost, so the page can't know
 * whether a trade exists. The offline cell expects the network sentence alone, since the device is
 * cut off before the tap.
 */
const UNKNOWN_TRADE =
  'We could not confirm the trade. Tap Submit trade again: a trade already created continues, no second one is made.';
/**
 * The trailing space matters: the reason is appended directly, so a 502 on the upload reads "Trade
 * created but image submission failed: Image upload failed".
 */
const NOT_SENT = 'Trade created but image submission failed: ';

/** The sell form filled in: e-code, US dollars, the 10–500 profile, $100 (a coupon is chosen by itself) and one photo. */
async function openFilledSellForm(page: Page): Promise<void> {
  await openSellPage(page, 'Harbourline Retail');
  await chooseUsdRangeProfile(page);
  await page.getByLabel('Amount').fill('100');
  // Start waiting before the click and await only afterwards: a chooser that opened first would be
  // missed, and awaiting here would block the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add image' }).click();
  await (
    await chooser
  ).setFiles({ name: 'card_front.png', mimeType: 'image/png', buffer: solidPng(96, 60, [0xf2, 0x8c, 0x28]) });
  // Wait for the coupon and then the photo to show as ready, so that the single tap on submit
  // starts from a complete form.
  await expect(page.getByRole('button', { name: /Bonus \+₦/ })).toBeVisible();
  await expect(page.getByText('Ready for review.')).toBeVisible();
}

/**
 * One tap leads to the create, the upload and the finalize. The last two therefore carry a
 * `request` glob, so that their fault is armed only when that request leaves.
 */
const submitTrade = (page: Page) => page.getByRole('button', { name: 'Submit trade' }).click();

/** The photo or the finalization did not go: the trade waits to be resumed. */
const sellRest = (failure: string): string => `${NOT_SENT}${failure}`;

async function openKycForm(page: Page): Promise<void> {
  await page.goto('/profile/kyc');
  await expect(page.getByRole('heading', { name: 'KYC Verification' })).toBeVisible();
  await page.getByLabel('Full Name (as on ID)').fill('Tunde Adeyemi');
  await page.getByRole('button', { name: /^Date of Birth:/ }).click();
  const dates = page.getByRole('dialog', { name: 'Select Date of Birth' });
  await dates.getByLabel('Date').fill('1990-01-01');
  await dates.getByRole('button', { name: 'OK' }).click();
  // The tiles below are on the page behind this dialog, so it must be gone before they are
  // clicked.
  await expect(dates).toBeHidden();
  await page.getByLabel('ID Type').selectOption({ label: 'NIN' });
  await page.getByLabel('ID Number').fill('12345678901');
  // Each colour is the first of three colour bytes, so the three photos differ: ID Front gets
  // 0x1f, 0x40, 0x80.
  for (const [tile, colour] of [
    ['ID Front', 0x1f],
    ['ID Back', 0x2b],
    ['Selfie', 0xe9],
  ] as const) {
    await page.getByRole('button', { name: new RegExp(`^${tile}, `) }).click();
    // Each tile needs its own waiter, set up before Gallery is clicked.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (
      await chooser
    ).setFiles({
      name: `${tile}.png`,
      mimeType: 'image/png',
      buffer: solidPng(48, 32, [colour, 0x40, 0x80]),
    });
    // Confirms that this tile took its photo before the next one starts.
    await expect(page.getByRole('button', { name: `${tile}, photo chosen. Change photo` })).toBeVisible();
  }
}

const CALLS: Record<string, MoneyCall> = {
  // The trade's create carries the coupon the form chose: it is the write that spends a coupon.
  'sell create (with its coupon)': {
    email: FIXTURE_USERS.tunde,
    key: 'POST /api/v1/user/giftcard-trades',
    open: openFilledSellForm,
    act: submitTrade,
    told: {
      '500 JSON error': SERVER_REASON,
      '502 HTML page': 'Unable to create trade',
      'time-out': `${NETWORK} ${UNKNOWN_TRADE}`,
      'dropped after the server acted': `${NETWORK} ${UNKNOWN_TRADE}`,
      'refused token refresh': SESSION,
      offline: NETWORK,
    },
  },
  'sell image upload': {
    email: FIXTURE_USERS.tunde,
    key: 'POST /api/v1/user/giftcard-trades/*/image/upload',
    request: '**/api/v1/user/giftcard-trades/*/image/upload',
    open: openFilledSellForm,
    act: submitTrade,
    told: {
      '500 JSON error': sellRest(SERVER_REASON),
      '502 HTML page': sellRest('Image upload failed'),
      'time-out': sellRest(NETWORK),
      'dropped after the server acted': sellRest(NETWORK),
      'refused token refresh': SESSION,
      offline: sellRest(NETWORK),
    },
  },
  'sell finalize': {
    email: FIXTURE_USERS.tunde,
    key: 'POST /api/v1/user/giftcard-trades/*/finalize',
    request: '**/api/v1/user/giftcard-trades/*/finalize',
    open: openFilledSellForm,
    act: submitTrade,
    told: {
      '500 JSON error': sellRest(SERVER_REASON),
      '502 HTML page': sellRest('Trade finalization failed'),
      'time-out': sellRest(NETWORK),
      'dropped after the server acted': sellRest(NETWORK),
      'refused token refresh': SESSION,
      offline: sellRest(NETWORK),
    },
  },
  'KYC submission': {
    email: FIXTURE_USERS.tunde,
    key: 'POST /api/v1/user/kyc/submit',
    open: openKycForm,
    act: (page) => page.getByRole('button', { name: 'Submit Verification' }).click(),
    told: {
      '500 JSON error': SERVER_REASON,
      '502 HTML page': 'Unable to submit KYC',
      'time-out': NETWORK,
      'dropped after the server acted': NETWORK,
      'refused token refresh': SESSION,
      offline: NETWORK,
    },
  },
};

// Four calls under six faults give 24 tests, each named like "sell finalize / offline".
runFaultTable(CALLS, 'selling a card and sending identity documents, under every fault, in words');
