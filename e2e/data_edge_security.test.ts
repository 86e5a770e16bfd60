/*
 * Puts the calls that guard an account (PIN, password and deletion) through the same fault table
 * as the money calls, and adds one test that follows a lost PIN reset to its end. The entries do
 * all preparation in their opening step, so that the last press sends just the request under test.
 * Where the server acted but its reply was lost, some calls are expected to end as a success and
 * others as a network error; the table records which. Small helpers find the sheets by name and
 * are shared by the table and the single test.
 */
import type { Locator, Page } from '@playwright/test';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../fake-backend/src/state/fixtures';
import { NETWORK, SERVER_REASON, SESSION, runFaultTable, toldTexts, type MoneyCall } from './fault_table';
import { expect, saveScreenshot, signInWithSavedSession, test } from './fixtures';
import { signInByCode } from './journeys';

/** The set-password sheet words a lost link its own way. */
const PASSWORD_NETWORK = 'Network connection failed. Please check your internet and try again.';
/** The code e-mailed for a PIN reset, as the fake backend accepts it. */
const RESET_CODE = '246810';

async function openSecurity(page: Page): Promise<void> {
  await page.goto('/profile/security');
  await expect(page.getByRole('heading', { name: 'Security' })).toBeVisible();
}

function changePinSheet(page: Page) {
  return page.getByRole('dialog', { name: 'Change PIN' });
}

/**
 * Stops once the code button is visible, with nothing requested yet, so each caller decides what
 * to send.
 */
async function openChangePin(page: Page): Promise<void> {
  await openSecurity(page);
  await page.getByRole('button', { name: /Change PIN/ }).click();
  await expect(changePinSheet(page).getByRole('button', { name: 'Get Code' })).toBeVisible();
}

/** The e-mailed code and the new PIN twice. */
async function fillReset(sheet: Locator): Promise<void> {
  await sheet.getByLabel('Verification Code').fill(RESET_CODE);
  // The exact match is required: "New PIN" is also part of "Confirm New PIN", and Playwright
  // rejects a locator that fits two fields.
  await sheet.getByLabel('New PIN', { exact: true }).fill('1357');
  await sheet.getByLabel('Confirm New PIN').fill('1357');
}

/**
 * The page has a button of the same name, so actions on the sheet go through this dialog locator.
 */
function setPasswordSheet(page: Page) {
  return page.getByRole('dialog', { name: 'Set Password' });
}

/**
 * An entry may bring its own signIn when its user gets in another way than the rest.
 */
const CALLS: Record<string, MoneyCall> = {
  // From the account-setup checklist, where a user without a PIN creates one.
  'PIN set': {
    email: FIXTURE_USERS.tunde,
    key: 'POST /api/v1/user/wallet/pin/set',
    async open(page) {
      await page.goto('/account/setup');
      await page
        .getByRole('region', { name: 'Checklist' })
        .getByRole('button', { name: /Set Wallet PIN/ })
        .click();
      const sheet = page.getByRole('dialog', { name: 'Set Wallet PIN' });
      // The group's name is matched whole, so that no other group with PIN in its name is taken.
      // Four digits are typed once here, whereas the withdrawal dialog below gets them twice.
      await sheet.getByRole('group', { name: 'PIN', exact: true }).getByRole('textbox').first().click();
      await page.keyboard.type('2468');
    },
    act: (page) =>
      page.getByRole('dialog', { name: 'Set Wallet PIN' }).getByRole('button', { name: 'Set PIN' }).click(),
    told: {
      '500 JSON error': SERVER_REASON,
      '502 HTML page': 'Unable to set PIN',
      'time-out': NETWORK,
      'dropped after the server acted': {
        // The PIN is stored although the reply was lost, so the sheet closes and the setup page
        // counts the account as protected.
        shown: async (page) => {
          await expect(page.getByRole('dialog', { name: 'Set Wallet PIN' })).toBeHidden();
          await expect(page.getByRole('heading', { name: 'You are protected' })).toBeVisible();
        },
      },
      'refused token refresh': SESSION,
      offline: NETWORK,
    },
  },
  // At the first withdrawal of a user without a PIN: the new PIN is set, then the money is sent.
  'PIN set at withdrawal': {
    email: FIXTURE_USERS.aisha,
    signIn: (page, control) => signInByCode(page, control, FIXTURE_USERS.aisha),
    key: 'POST /api/v1/user/wallet/pin/set',
    // This user has no bank account yet, so one is added first. Withdraw is pressed here as well,
    // because that press is what brings up the PIN dialog; only setting the PIN is left for the
    // act step.
    async open(page) {
      await page.goto('/withdraw');
      await expect(page.getByRole('heading', { name: 'Withdraw' })).toBeVisible();
      await page.getByRole('button', { name: /Add Bank Account/ }).click();
      await page.getByRole('button', { name: 'Choose your bank' }).click();
      const banks = page.getByRole('dialog', { name: 'Choose your bank' });
      await banks.getByLabel('Search').fill('guaranty');
      await banks.getByRole('button', { name: 'Guaranty Trust Bank' }).click();
      await page.getByLabel('Account Number').fill('0234567891');
      // Any name will do, but the lookup must have finished before the form is sent.
      await expect(page.getByLabel('Account holder')).not.toHaveValue('');
      await page.getByRole('button', { name: 'Add bank account' }).click();
      await expect(page.getByRole('button', { name: /^Guaranty Trust Bank/ })).toBeVisible();
      await page.getByLabel('Amount').fill('6000');
      await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Set Your PIN' });
      await dialog.getByRole('group', { name: 'PIN', exact: true }).getByRole('textbox').first().click();
      // The PIN and its repeat are typed in a row without a click in between, so the focus has to
      // move on by itself after the fourth digit.
      await page.keyboard.type('2468');
      await page.keyboard.type('2468');
    },
    act: (page) =>
      page
        .getByRole('alertdialog', { name: 'Set Your PIN' })
        .getByRole('button', { name: 'Set PIN' })
        .click(),
    told: {
      '500 JSON error': SERVER_REASON,
      '502 HTML page': 'Unable to set PIN',
      'time-out': NETWORK,
      'dropped after the server acted': {
        // The lost reply must not strand the user halfway: the PIN counts as set, and the
        // withdrawal of the amount typed earlier goes on to its success dialog.
        shown: async (page) => {
          const done = page.getByRole('dialog', { name: 'Withdrawal Successful' });
          await expect(done.getByText('₦6000.00')).toBeVisible();
          await done.getByRole('button', { name: 'Done' }).click();
        },
      },
      'refused token refresh': SESSION,
      offline: NETWORK,
    },
  },
  // The change-PIN sheet's first step: the code is e-mailed.
  'PIN change: code request': {
    email: FIXTURE_USERS.tunde,
    key: 'POST /api/v1/user/wallet/pin/reset/request',
    open: openChangePin,
    // Only the e-mail request is sent here. If its reply is lost, the user is told of a network
    // failure, even though the server handled it.
    act: (page) => changePinSheet(page).getByRole('button', { name: 'Get Code' }).click(),
    told: {
      '500 JSON error': SERVER_REASON,
      '502 HTML page': 'Unable to send verification code',
      'time-out': NETWORK,
      'dropped after the server acted': NETWORK,
      'refused token refresh': SESSION,
      offline: NETWORK,
    },
  },
  // The write that replaces the PIN: code, new PIN and its confirmation.
  'PIN reset: confirm': {
    email: FIXTURE_USERS.tunde,
    key: 'POST /api/v1/user/wallet/pin/reset/confirm',
    // The fields are filled without pressing Get Code first, so no code request precedes the
    // confirmation. That works because the fake backend accepts the fixed code.
    async open(page) {
      await openChangePin(page);
      await fillReset(changePinSheet(page));
    },
    act: (page) => changePinSheet(page).getByRole('button', { name: 'Confirm Reset' }).click(),
    told: {
      '500 JSON error': SERVER_REASON,
      '502 HTML page': 'Unable to reset PIN',
      'time-out': NETWORK,
      'dropped after the server acted': NETWORK,
      'refused token refresh': SESSION,
      offline: NETWORK,
    },
  },
  'password set': {
    email: FIXTURE_USERS.aisha,
    // Signed in by e-mailed code, as this entry is about an account that has yet to set its first
    // password.
    signIn: (page, control) => signInByCode(page, control, FIXTURE_USERS.aisha),
    key: 'POST /api/v1/user/auth/password/set',
    async open(page) {
      await openSecurity(page);
      await page.getByRole('button', { name: /Set Password/ }).click();
      const sheet = setPasswordSheet(page);
      // Matched exactly, since "Password" also occurs in "Confirm Password".
      await sheet.getByLabel('Password', { exact: true }).fill('Lagos-2026!');
      await sheet.getByLabel('Confirm Password').fill('Lagos-2026!');
    },
    act: (page) => setPasswordSheet(page).getByRole('button', { name: 'Set Password' }).click(),
    told: {
      '500 JSON error': SERVER_REASON,
      '502 HTML page': 'Unable to set password',
      'time-out': PASSWORD_NETWORK,
      'dropped after the server acted': {
        // Opening the sheet again asks for the state anew: it now says a password exists, which
        // shows that the server kept it.
        shown: async (page) => {
          await expect(setPasswordSheet(page)).toBeHidden();
          await page.getByRole('button', { name: /Set Password/ }).click();
          await expect(setPasswordSheet(page).getByText('Password Already Set')).toBeVisible();
        },
      },
      'refused token refresh': SESSION,
      offline: PASSWORD_NETWORK,
    },
  },
  // The deletion itself, once the password is proved and DEACTIVATE typed.
  'account deletion': {
    email: FIXTURE_USERS.tunde,
    key: 'POST /api/v1/user/account/deactivate',
    // The current password is verified here as a request of its own, so the act step is left with
    // the deletion alone. The confirming word is typed here too.
    async open(page) {
      await openSecurity(page);
      await page.getByRole('button', { name: /Delete Account/ }).click();
      await page.getByLabel('Current Password').fill(FIXTURE_PASSWORD);
      await page.getByRole('button', { name: 'Verify' }).click();
      await page
        .getByRole('alertdialog', { name: 'Delete Account' })
        .getByPlaceholder('Type DEACTIVATE')
        .fill('DEACTIVATE');
    },
    // The security page carries a button with the same label, so the press is limited to the
    // dialog.
    act: (page) =>
      page
        .getByRole('alertdialog', { name: 'Delete Account' })
        .getByRole('button', { name: 'Delete Account' })
        .click(),
    told: {
      '500 JSON error': SERVER_REASON,
      '502 HTML page': 'Unable to deactivate account',
      'time-out': NETWORK,
      'dropped after the server acted': {
        shown: async (page) => {
          // The move to the login page is awaited first, because the look at local storage that
          // follows reads it once and does not retry.
          await expect(page).toHaveURL(/\/login$/);
          // No key with "token" or "user" in its name, in upper or lower case, may outlive the
          // account; "accessToken", for one, would make the list non-empty and fail the test.
          expect(
            await page.evaluate(() => Object.keys(localStorage).filter((k) => /token|user/i.test(k))),
          ).toEqual([]);
          // A deletion that went through is no expired session.
          expect(await toldTexts(page)).not.toContain(SESSION);
        },
      },
      'refused token refresh': SESSION,
      offline: NETWORK,
    },
  },
};

// This table gets a title of its own, while the one for the money calls is run without.
runFaultTable(CALLS, 'the security calls, under every fault, in words');

test('a PIN reset whose reply was lost after the server acted: told as a lost link, and the same press again is answered as done', async ({
  page,
  control,
  guard,
}) => {
  guard.allowConsoleError(/ERR_|net::|Failed to load/);
  // The third argument lands the user straight on the security page, so the Change PIN button can
  // be pressed at once.
  await signInWithSavedSession(page, FIXTURE_USERS.tunde, '/profile/security');
  await page.getByRole('button', { name: /Change PIN/ }).click();
  const sheet = changePinSheet(page);
  await fillReset(sheet);
  // Armed once the form is filled and for a single use: the first press loses its reply, the
  // second is answered normally.
  await control.injectFault('POST /api/v1/user/wallet/pin/reset/confirm', { drop: 'after', once: true });
  await sheet.getByRole('button', { name: 'Confirm Reset' }).click();
  // The alert is sought inside the sheet, which proves that the sheet stayed open.
  await expect(sheet.getByRole('alert')).toHaveText(NETWORK);
  // The entries must survive the failure, so that the user can press again without typing them
  // anew.
  await expect(sheet.getByLabel('New PIN', { exact: true })).toHaveValue('1357');
  await saveScreenshot(page, 'pin_reset_lost_reply');

  // The reset already took effect on the server, so this repeat has to be answered as done and not
  // refused because the code was used.
  await sheet.getByRole('button', { name: 'Confirm Reset' }).click();
  await expect(sheet).toBeHidden();
  const resets = await control.requests({ method: 'POST', path: '/api/v1/user/wallet/pin/reset/confirm' });
  expect(resets).toHaveLength(2);
  // Both presses must carry the same key, which is how a server can recognise a repeat. Two equal
  // keys leave a set of size 1; a fresh key for each press would make it 2.
  expect(new Set(resets.map((r) => r.headers['idempotency-key'])).size).toBe(1);
});
