/*
 * Describes how calls that change money, accounts or profile data should look to the user when the
 * network or server fails, and hands that table to a shared runner. Each entry names a user and
 * the request to disturb, with one step that readies the page and another that sets the request
 * off. For every kind of fault it then gives the text the user should read, or a check of the page
 * where the server had already acted. The first step must leave all its own loads finished, or a
 * fault could hit one of them instead.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_USERS } from '../fake-backend/src/state/fixtures';
import { solidPng } from '../fake-backend/src/state/png';
import { NETWORK, SERVER_REASON, SESSION, runFaultTable, type MoneyCall } from './fault_table';
import { expect } from './fixtures';

/**
 * Shared by the time-out and the lost reply: in both cases the exchange may have gone through, so
 * the text sends the user to the balance first.
 */
const EXCHANGE_UNKNOWN =
  "We couldn't confirm the exchange. Your balance has been refreshed; check it before trying again.";

/**
 * Waiting for the saved bank account matters, because both withdrawing and deleting start from it.
 */
async function openWithdraw(page: Page): Promise<void> {
  await page.goto('/withdraw');
  await expect(page.getByRole('heading', { name: 'Withdraw' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Guaranty Trust Bank/ })).toBeVisible();
}

/**
 * The entries use the same six fault names. A plain string is the expected text; an object with a
 * shown function checks the page instead.
 */
const CALLS: Record<string, MoneyCall> = {
  withdraw: {
    email: FIXTURE_USERS.chinedu,
    key: 'POST /api/v1/user/wallet/withdraw',
    open: openWithdraw,
    // Has to cope with two paths: the PIN prompt appears, or the failure is told before it.
    async act(page) {
      await page.getByLabel('Amount').fill('6000');
      await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
      // The PIN status is read first; when that fails, no PIN is asked for.
      const pin = page.getByRole('alertdialog', { name: 'Enter PIN' });
      // Waits for whichever comes first: a dialog, an inline alert or the sign-in button. Taking
      // the first match keeps Playwright from failing when several are on the page.
      const told = page
        .getByRole('alertdialog')
        .or(page.getByRole('alert'))
        .or(page.getByRole('button', { name: 'Sign In / Sign Up' }));
      await told.first().waitFor();
      // The failure has already been told, so there is no PIN to type and the expected text can be
      // checked as it stands.
      if (!(await pin.isVisible())) return;
      // One click puts the focus in the first box. The digits are typed in one go, and no button
      // is pressed after the fourth.
      await pin.getByLabel('PIN digit 1 of 4').click();
      await page.keyboard.type('1234');
    },
    told: {
      '500 JSON error': SERVER_REASON,
      '502 HTML page': 'Unable to process withdrawal',
      'time-out': 'Withdrawal Status Unknown',
      'dropped after the server acted': 'Withdrawal Status Unknown',
      'refused token refresh': SESSION,
      offline: NETWORK,
    },
  },
  'bank-account delete': {
    email: FIXTURE_USERS.chinedu,
    key: 'DELETE /api/v1/user/wallet/bank-accounts/*',
    open: openWithdraw,
    // The first press only opens a confirmation; the request follows the second. Scoping that
    // press to the dialog keeps it off the page's own delete button.
    async act(page) {
      await page.getByRole('button', { name: 'Delete Guaranty Trust Bank 0123456789' }).click();
      await page
        .getByRole('alertdialog', { name: 'Delete Bank Account' })
        .getByRole('button', { name: 'Delete' })
        .click();
    },
    told: {
      '500 JSON error': SERVER_REASON,
      '502 HTML page': 'Unable to delete bank account',
      'time-out': NETWORK,
      'dropped after the server acted': {
        // The account is deleted on the server although the reply was lost, so its disappearance
        // is checked and not a message.
        shown: (page) =>
          expect(page.getByRole('button', { name: 'Delete Guaranty Trust Bank 0123456789' })).toHaveCount(0),
      },
      'refused token refresh': SESSION,
      offline: NETWORK,
    },
  },
  'bank-account add': {
    email: FIXTURE_USERS.chinedu,
    key: 'POST /api/v1/user/wallet/bank-accounts',
    async open(page) {
      // From the withdraw page, as a user gets there: the page closes back to it on success.
      await openWithdraw(page);
      await page.getByRole('button', { name: 'Add New Bank' }).click();
      await expect(page).toHaveURL(/\/bank\/add$/);
      await page.getByRole('button', { name: 'Choose your bank' }).click();
      const sheet = page.getByRole('dialog', { name: 'Choose your bank' });
      await sheet.getByLabel('Search').fill('guaranty');
      await sheet.getByRole('button', { name: 'Guaranty Trust Bank' }).click();
      // The holder's name is looked up from the bank and number. It must be in before the form is
      // sent, and waiting here keeps that lookup clear of the fault.
      await page.getByLabel('Account Number').fill('0234567891');
      await expect(page.getByLabel('Account holder')).toHaveValue('TUNDE OLUWASEUN ADEYEMI');
    },
    act: (page) => page.getByRole('button', { name: 'Add bank account' }).click(),
    told: {
      '500 JSON error': SERVER_REASON,
      '502 HTML page': 'Unable to add bank account',
      'time-out': NETWORK,
      'dropped after the server acted': {
        // The account was added, so the page closes as on success. The new number is then sought
        // in the list of accounts, which has to be opened first.
        shown: async (page) => {
          await expect(page).toHaveURL(/\/withdraw$/);
          await page.getByRole('button', { name: 'Change Bank Account' }).click();
          await expect(page.getByRole('button', { name: /0234567891/ }).first()).toBeVisible();
        },
      },
      'refused token refresh': SESSION,
      offline: NETWORK,
    },
  },
  'check-in': {
    email: FIXTURE_USERS.tunde,
    key: 'POST /api/v1/user/checkin',
    async open(page) {
      // The page draws its card (with the button) before the status is in: wait for the status,
      // or a fault armed now would fail its load instead of the check-in.
      const status = page.waitForResponse((r) => r.url().includes('/api/v1/user/checkin/status'));
      // The wait is set up before the navigation and awaited after it; the other way round, a
      // quick reply could be missed.
      await page.goto('/checkin');
      await status;
      await expect(page.getByRole('button', { name: 'Claim Today' })).toBeVisible();
    },
    act: (page) => page.getByRole('button', { name: 'Claim Today' }).click(),
    told: {
      '500 JSON error': SERVER_REASON,
      '502 HTML page': 'Unable to check in',
      'time-out': "We couldn't confirm your check-in. Your status has been refreshed.",
      'dropped after the server acted': "We couldn't confirm your check-in. Your status has been refreshed.",
      'refused token refresh': SESSION,
      offline: NETWORK,
    },
  },
  'points exchange': {
    email: FIXTURE_USERS.tunde,
    key: 'POST /api/v1/user/points/exchange',
    async open(page) {
      await page.goto('/points');
      await page.getByRole('tab', { name: 'Redeem' }).click();
      await expect(page.getByRole('listitem', { name: '₦500 Trade Boost' })).toBeVisible();
    },
    // The button is sought inside its own list item, since its label does not say which offer it
    // belongs to.
    act: (page) =>
      page
        .getByRole('listitem', { name: '₦500 Trade Boost' })
        .getByRole('button', { name: 'Exchange now' })
        .click(),
    told: {
      '500 JSON error': SERVER_REASON,
      // The points page shows a refusal's own text.
      '502 HTML page': 'Failed to exchange points',
      'time-out': EXCHANGE_UNKNOWN,
      'dropped after the server acted': EXCHANGE_UNKNOWN,
      'refused token refresh': SESSION,
      offline: NETWORK,
    },
  },
  username: {
    email: FIXTURE_USERS.tunde,
    key: 'PUT /api/v1/user/profile/username',
    // Once the saved name is in the field, a late load cannot overwrite what the next step types.
    async open(page) {
      await page.goto('/profile/details');
      await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('tunde_adeyemi');
    },
    async act(page) {
      await page.getByRole('textbox', { name: 'Username' }).fill('tunde_lagos');
      await page.getByRole('button', { name: 'Update' }).click();
    },
    told: {
      '500 JSON error': SERVER_REASON,
      '502 HTML page': 'Unable to update username',
      'time-out': NETWORK,
      'dropped after the server acted': NETWORK,
      'refused token refresh': SESSION,
      offline: NETWORK,
    },
  },
  avatar: {
    email: FIXTURE_USERS.tunde,
    key: 'POST /api/v1/user/avatar/upload',
    async open(page) {
      await page.goto('/profile/details');
      await expect(page.getByRole('button', { name: 'Change profile picture' })).toBeVisible();
    },
    async act(page) {
      await page.getByRole('button', { name: 'Change profile picture' }).click();
      // Listening starts before the press that opens the file chooser, and the promise is awaited
      // only afterwards. Awaiting it straight away would hang, as nothing would have opened the
      // chooser yet.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Gallery' }).click();
      // The picture is made in memory, so the test depends on no image on disk.
      await (
        await chooser
      ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(64, 64, [0x1f, 0x6f, 0xd1]) });
    },
    told: {
      '500 JSON error': SERVER_REASON,
      '502 HTML page': 'Unable to upload avatar',
      'time-out': NETWORK,
      'dropped after the server acted': NETWORK,
      'refused token refresh': SESSION,
      offline: NETWORK,
    },
  },
};

// Called while the module loads, because Playwright collects tests at that point.
runFaultTable(CALLS);
