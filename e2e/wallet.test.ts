/*
 * Runs the wallet pages end to end: saving and deleting bank accounts, withdrawing with a PIN, and
 * what the user is told when a request fails or its reply is lost. The helpers bring the page to a
 * known state, and each test then compares two views, the text on screen and the records read
 * straight from the fake backend through `walletState`. That second view matters most for lost
 * replies, where the page cannot know by itself whether money moved. Faults are injected just
 * before the action they are meant for, so that the steps leading up to it run normally.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_USERS } from '../fake-backend/src/state/fixtures';
import {
  BACKEND_URL,
  HOME_URL,
  animationsDone,
  expect,
  expectNoSeriousA11yIssues,
  saveScreenshot,
  test,
  settleHome,
  signInWithSavedSession,
} from './fixtures';

const USER = FIXTURE_USERS.chinedu;
/**
 * Faults are addressed by method and path in one string.
 */
const WITHDRAW = 'POST /api/v1/user/wallet/withdraw';

/**
 * The part of the backend's wallet state that these tests read. The reply is cast to it without a
 * check at run time.
 */
interface WalletSnapshot {
  balance: number;
  accounts: Array<{ id: string; bank_name: string; account_number: string; is_default: boolean }>;
  withdrawals: Array<{ amount: number; reference_number: string }>;
}

/**
 * Fetches from the test process, so the answer does not depend on anything the page has cached or
 * shows. The address is encoded because it travels in the query string.
 */
async function walletState(email = USER): Promise<WalletSnapshot> {
  const r = await fetch(`${BACKEND_URL}/__control/wallet/state?email=${encodeURIComponent(email)}`);
  return (await r.json()) as WalletSnapshot;
}

/**
 * Switches how the backend answers the account name check. Call it before an account number is
 * typed, as the page runs the check on its own once the number is in.
 */
async function lookupMode(mode: 'normal' | 'notFound' | 'unavailable'): Promise<void> {
  await fetch(`${BACKEND_URL}/__control/wallet/lookup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  });
}

async function signIn(page: Page, email = USER): Promise<void> {
  await signInWithSavedSession(page, email);
  await expect(page).toHaveURL(HOME_URL);
  await settleHome(page);
}

/**
 * Fits a user who already has a Guaranty Trust Bank account saved. Waiting for both the balance
 * and that account means the data has loaded, so a following press on Withdraw is judged against
 * real values and not against a page still loading.
 */
async function openWithdraw(page: Page): Promise<void> {
  await page.goto('/withdraw');
  await expect(page.getByRole('heading', { name: 'Withdraw' })).toBeVisible();
  await expect(page.getByText('Balance: ₦', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Guaranty Trust Bank/ })).toBeVisible();
}

/**
 * Focuses the first box and then types on the keyboard, relying on the page to move the focus from
 * digit to digit. No button is pressed afterwards: the last digit submits the PIN.
 */
async function enterPin(page: Page, pin: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: 'Enter PIN' });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('PIN digit 1 of 4').click();
  await page.keyboard.type(pin);
}

/**
 * Returns as soon as the PIN is typed, so the caller has to wait for the dialog that tells the
 * outcome.
 */
async function withdraw(page: Page, amount: string, pin = '1234'): Promise<void> {
  await page.getByLabel('Amount').fill(amount);
  // `exact` is needed because names otherwise match by substring and ignoring case, and "Full
  // withdrawal" would match too.
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await enterPin(page, pin);
}

test.describe('wallet', () => {
  test('add a bank account, make it default, withdraw with the PIN, see it in history', async ({ page }) => {
    await signIn(page);
    await openWithdraw(page);
    await expect(page.getByText('Min: ₦3000 • Max: ₦500000')).toBeVisible();
    await saveScreenshot(page, 'withdraw-page');
    await expectNoSeriousA11yIssues(page);

    await page.getByRole('button', { name: 'Add New Bank' }).click();
    await expect(page.getByRole('heading', { name: 'Add Bank Account' })).toBeVisible();
    await expect(page.getByText('Saved accounts')).toBeVisible();
    await saveScreenshot(page, 'add-bank-page');
    await expectNoSeriousA11yIssues(page);
    await page.getByRole('button', { name: 'Choose your bank' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose your bank' });
    await expect(sheet.getByText('650 banks')).toBeVisible();
    // Capitals on purpose: the search has to find "Access Bank" regardless of case, cutting 650
    // banks to one.
    await sheet.getByLabel('Search').fill('ACCESS');
    await expect(sheet.getByText('1 bank', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'bank-picker-search');
    await sheet.getByRole('button', { name: 'Access Bank' }).click();
    await page.getByLabel('Account Number').fill('0987654321');
    // Nothing is pressed between the ten digits and this line; the completed number starts the
    // name check, which fills in the holder.
    await expect(page.getByLabel('Account holder')).toHaveValue('CHINEDU EMEKA OKAFOR');
    await saveScreenshot(page, 'add-bank-verified');
    await page.getByRole('button', { name: 'Add bank account' }).click();

    await expect(page.getByRole('heading', { name: 'Withdraw' })).toBeVisible();
    await page.getByRole('button', { name: 'Change Bank Account' }).click();
    await page.getByRole('button', { name: 'Set Default: Access Bank 0987654321' }).click();
    // The anchor skips the "Set Default: Access Bank…" and "Delete Access Bank…" buttons, leaving
    // the account's own entry, which is disabled once it is the default.
    await expect(page.getByRole('button', { name: /^Access Bank/ })).toBeDisabled();
    expect((await walletState()).accounts.find((a) => a.is_default)?.bank_name).toBe('Access Bank');

    await withdraw(page, '12500');
    const done = page.getByRole('dialog', { name: 'Withdrawal Successful' });
    await expect(done.getByText('₦12500.00')).toBeVisible();
    await expect(done.getByText('PENDING')).toBeVisible();
    // 245750.50 less 12500 is 233250.50: the amount leaves the balance while the withdrawal is
    // still pending.
    await expect(done.getByText('₦233250.50')).toBeVisible();
    // The reference is read from the backend, so the dialog has to show the recorded one and not a
    // number made up by the page.
    const after = await walletState();
    expect(after.withdrawals).toHaveLength(1);
    await expect(done.getByText(`Reference: ${after.withdrawals[0].reference_number}`)).toBeVisible();
    await saveScreenshot(page, 'withdraw-success');
    // "Done" spans the dialog's content, not a pill round its label.
    const doneBox = (await done.getByRole('button', { name: 'Done' }).boundingBox())!;
    const dialogBox = (await done.boundingBox())!;
    expect(doneBox.width).toBeGreaterThan(dialogBox.width * 0.75);
    await done.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByText('Balance: ₦233250.50')).toBeVisible();

    await page.goto('/history');
    await expect(page.getByRole('tab', { name: 'Gift Card' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Withdraw' }).click();
    const rows = page.getByRole('list', { name: 'Withdrawals' });
    // History groups the thousands, ₦12,500.00, while the success dialog above writes the same
    // amount as ₦12500.00.
    await expect(rows.getByRole('button').first()).toContainText('₦12,500.00');
    await expect(rows.getByRole('button').first()).toContainText('Access Bank');
    await animationsDone(page);
    await saveScreenshot(page, 'history-withdraw-tab');
    await expectNoSeriousA11yIssues(page);
    await rows.getByRole('button').first().click();
    const detail = page.getByRole('dialog', { name: 'Withdrawal Details' });
    await expect(detail.getByText('Withdrawal Pending')).toBeVisible();
    await saveScreenshot(page, 'history-withdrawal-detail');
  });

  test('wrong PIN, insufficient balance and the amount rules', async ({ page, control }) => {
    await signIn(page);
    await openWithdraw(page);
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await expect(page.getByText('Please enter an amount')).toBeVisible();
    // One naira under the minimum of 3000, so a limit that is off by one shows up.
    await page.getByLabel('Amount').fill('2999');
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await expect(page.getByText('Minimum withdrawal amount is ₦3000')).toBeVisible();
    await saveScreenshot(page, 'withdraw-amount-error');

    // Under the maximum of 500000 but over the balance of 245750.50, which leaves the balance as
    // the one rule it breaks.
    await page.getByLabel('Amount').fill('300000');
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    const poor = page.getByRole('dialog', { name: 'Insufficient Balance' });
    await expect(poor.getByText('Your current balance is ₦245750.50.', { exact: false })).toBeVisible();
    await saveScreenshot(page, 'withdraw-insufficient');
    await poor.getByRole('button', { name: 'Got it' }).click();
    // The empty, too small and too large amounts were all refused before the page asked about the
    // PIN.
    expect(await control.requests({ path: '/api/v1/user/wallet/pin/status' })).toHaveLength(0);

    await withdraw(page, '5000', '9999');
    const failed = page.getByRole('alertdialog', { name: 'Withdrawal Failed' });
    // The server's refusal, in the error mapping's words for a wrong PIN.
    await expect(failed.getByText('Incorrect PIN. Please try again.', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'withdraw-wrong-pin');
    await failed.getByRole('button', { name: 'Got it' }).click();
    // A refused PIN must leave the form usable for another try, with nothing recorded on the
    // server.
    await expect(page.getByRole('button', { name: 'Withdraw', exact: true })).toBeEnabled();
    expect((await walletState()).withdrawals).toHaveLength(0);
  });

  test('an amount with kobo is sent as shown, and Full withdrawal can be edited', async ({ page }) => {
    await signIn(page);
    await openWithdraw(page);
    const amount = page.getByLabel('Amount');
    await page.getByRole('button', { name: 'Full withdrawal' }).click();
    await expect(amount).toHaveValue('245750.50');
    // Removing the last character has to leave 245750.5. A field that put the second decimal back
    // would make the filled-in amount impossible to edit.
    await amount.press('End');
    await amount.press('Backspace');
    await expect(amount).toHaveValue('245750.5');
    await amount.fill('');
    // Typed key by key so that the field's own input rule sees every character. The third decimal
    // is dropped, not rounded: 4000.505 stays 4000.50 and does not become 4000.51.
    await amount.pressSequentially('4000.505');
    await expect(amount).toHaveValue('4000.50');
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await enterPin(page, '1234');
    const done = page.getByRole('dialog', { name: 'Withdrawal Successful' });
    await expect(done.getByText('₦4000.50', { exact: true })).toBeVisible();
    expect((await walletState()).withdrawals.map((w) => w.amount)).toEqual([4000.5]);
  });

  test('delete an account after confirming', async ({ page }) => {
    await signIn(page);
    await openWithdraw(page);
    // This is the user's single saved account, so deleting it also brings the page into its state
    // without accounts.
    await page.getByRole('button', { name: 'Delete Guaranty Trust Bank 0123456789' }).click();
    const ask = page.getByRole('alertdialog', { name: 'Delete Bank Account' });
    await expect(
      ask.getByText('Are you sure you want to delete Guaranty Trust Bank (0123456789)?'),
    ).toBeVisible();
    await ask.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('button', { name: 'Add Bank Account' })).toBeVisible();
    // 5000 passes the amount rules, which leaves the missing account as the reason for the
    // refusal.
    await page.getByLabel('Amount').fill('5000');
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await expect(page.getByText('Please select a bank account')).toBeVisible();
    expect((await walletState()).accounts).toHaveLength(0);
  });

  test('a double press opens one PIN dialog and sends one withdrawal', async ({ page, control }) => {
    await signIn(page);
    await openWithdraw(page);
    // The dialog opens after the PIN status is known. Delaying that reply leaves a gap in which
    // the further presses could start a second flow.
    await control.injectFault('GET /api/v1/user/wallet/pin/status', { delayMs: 600, once: true });
    await page.getByLabel('Amount').fill('4000');
    const button = page.getByRole('button', { name: 'Withdraw', exact: true });
    await button.click();
    await button.click();
    await button.click();
    await enterPin(page, '1234');
    await expect(page.getByRole('dialog', { name: 'Withdrawal Successful' })).toBeVisible();
    // `count()` reads the page once without waiting, so a second PIN dialog still open behind the
    // success message is caught.
    expect(await page.getByRole('alertdialog', { name: 'Enter PIN' }).count()).toBe(0);
    expect(await control.requests({ path: '/api/v1/user/wallet/pin/status' })).toHaveLength(1);
    expect((await walletState()).withdrawals).toHaveLength(1);
  });

  // What each fault on the withdrawal shows, and what the backend holds afterwards.
  const faults = [
    {
      name: 'dropped after the server acted',
      fault: { drop: 'after' as const },
      title: 'Withdrawal Status Unknown',
      held: 1,
    },
    {
      name: 'dropped before the server acted',
      fault: { drop: 'before' as const },
      title: 'Withdrawal Status Unknown',
      held: 0,
    },
    {
      name: 'a 500 with an HTML page',
      fault: { status: 500, rawBody: '<html>oops</html>', contentType: 'text/html' },
      title: 'Withdrawal Failed',
      held: 0,
    },
    {
      name: 'a malformed success body',
      fault: { status: 200, rawBody: '{"success":tru' },
      title: 'Withdrawal Status Unknown',
      held: 0,
    },
    {
      name: 'success: false',
      fault: {
        status: 200,
        body: { success: false, message: 'x', error: { code: 'LIMIT', message: 'Daily limit reached' } },
      },
      title: 'Withdrawal Failed',
      held: 0,
    },
  ];
  // Each entry becomes a test of its own. The title says what the user is told: "Failed" where the
  // server gave a clear refusal or error, "Status Unknown" where the reply was lost or unreadable.
  // `held` is the number of withdrawals the backend must have afterwards.
  for (const f of faults) {
    test(`withdrawal ${f.name}`, async ({ page, control, guard }) => {
      guard.allowConsoleError(/ERR_|net::|Failed to load/);
      await signIn(page);
      await openWithdraw(page);
      // Armed for three requests, so an automatic re-send meets the same fault instead of
      // succeeding. Whatever is left over is removed by `clearFaults` below.
      await control.injectFault(WITHDRAW, { ...f.fault, times: 3 });
      await withdraw(page, '6000');
      const dialog = page.getByRole('alertdialog', { name: f.title });
      // The longer wait covers re-sends made before the page gives up.
      await expect(dialog).toBeVisible({ timeout: 20_000 });
      await control.clearFaults();
      // Read after the fault, so the expected balance follows what really happened: 245750.50 less
      // 6000 is 239750.50 when the server acted, and 245750.50 when it did not.
      const state = await walletState();
      expect(state.withdrawals).toHaveLength(f.held);
      if (f.title === 'Withdrawal Status Unknown') {
        await expect(dialog.getByText(`Current balance: ₦${state.balance.toFixed(2)}`)).toBeVisible();
        // Runs of other characters become a dash to suit a file name, as in
        // `dropped-after-the-server-acted`.
        await saveScreenshot(page, `withdraw-unknown-${f.name.replace(/\W+/g, '-')}`);
      }
      await dialog.getByRole('button', { name: 'Got it' }).click();
      // The page behind the dialog must also show the server's balance, not the one from before
      // the attempt.
      await expect(page.getByText(`Balance: ₦${state.balance.toFixed(2)}`)).toBeVisible();
    });
  }

  test('the name check falls back to manual entry when unavailable, and a failed add keeps the form', async ({
    page,
    control,
  }) => {
    await signIn(page);
    await lookupMode('unavailable');
    await page.goto('/bank/add');
    await page.getByRole('button', { name: 'Choose your bank' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose your bank' });
    await sheet.getByLabel('Search').fill('zenith');
    await sheet.getByRole('button', { name: 'Zenith Bank' }).click();
    await page.getByLabel('Account Number').fill('1234509876');
    await expect(
      page.getByText(
        'Auto-verification is temporarily unavailable. Please enter your account name manually.',
      ),
    ).toBeVisible();
    // Two characters, one short of the minimum, to show that a name typed by hand is still
    // checked.
    await page.getByLabel('Account holder').fill('Bo');
    await page.getByRole('button', { name: 'Add bank account' }).click();
    await expect(page.getByText('Name must be at least 3 characters')).toBeVisible();
    await page.getByLabel('Account holder').fill('Bola Ahmed Okon');
    await saveScreenshot(page, 'add-bank-manual');
    // Placed after the rejected short name, so the single fault is spent on the request that
    // carries the valid form.
    await control.injectFault('POST /api/v1/user/wallet/bank-accounts', { status: 500, once: true });
    await page.getByRole('button', { name: 'Add bank account' }).click();
    const failed = page.getByRole('alertdialog', { name: 'Cannot Add Bank Account' });
    await expect(failed).toBeVisible();
    await failed.getByRole('button', { name: 'Got it' }).click();
    // The form survives the failure, and the one account in the backend is the one the user
    // started with.
    await expect(page.getByLabel('Account holder')).toHaveValue('Bola Ahmed Okon');
    expect((await walletState()).accounts).toHaveLength(1);
  });
});

// A reply lost after the server acted: once (the retry step's re-send carries the same key and is
// answered with the first reply) or every time (the page reads the saved list again).
for (const times of [1, 3]) {
  // With `times` at 1 a re-send gets through. With 3 the replies stay lost, and the page has to
  // learn from the saved list that the change was made.
  test(`an add and a delete whose replies were lost ${times === 1 ? 'once' : 'on every attempt'} are told as done`, async ({
    page,
    control,
    guard,
  }) => {
    guard.allowConsoleError(/ERR_|net::|Failed to load/);
    await signIn(page);
    await openWithdraw(page);
    await page.getByRole('button', { name: 'Add New Bank' }).click();
    await expect(page.getByText('Saved accounts')).toBeVisible();
    await page.getByRole('button', { name: 'Choose your bank' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose your bank' });
    await sheet.getByLabel('Search').fill('guaranty');
    await sheet.getByRole('button', { name: 'Guaranty Trust Bank' }).click();
    // The same bank as the account already saved, so from here on the two are told apart by
    // number: 0123456789 was there before, 0234567891 is new.
    await page.getByLabel('Account Number').fill('0234567891');
    await expect(page.getByLabel('Account holder')).toHaveValue('TUNDE OLUWASEUN ADEYEMI');
    await control.injectFault('POST /api/v1/user/wallet/bank-accounts', { drop: 'after', times });
    await page.getByRole('button', { name: 'Add bank account' }).click();
    // Returning to the withdraw page without an alert is how a successful add looks, lost reply or
    // not. The wait leaves room for the re-sends.
    await expect(page.getByRole('heading', { name: 'Withdraw' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.getByRole('button', { name: 'Change Bank Account' }).click();
    await expect(page.getByRole('button', { name: /^Guaranty Trust Bank.*0234567891/ })).toBeVisible();
    // The old account plus one new one. A re-send treated as a fresh request could have made it
    // three.
    expect((await walletState()).accounts).toHaveLength(2);
    const adds = await control.requests({ method: 'POST', path: '/api/v1/user/wallet/bank-accounts' });
    expect(adds.length).toBeGreaterThanOrEqual(1);
    // How many attempts were made may vary, but they must share one key, since that is how the
    // server recognises a repeat.
    expect(new Set(adds.map((r) => r.headers['idempotency-key'])).size).toBe(1);

    // The `*` stands in for the account's id, which the test does not know.
    await control.injectFault('DELETE /api/v1/user/wallet/bank-accounts/*', { drop: 'after', times });
    await page.getByRole('button', { name: 'Delete Guaranty Trust Bank 0234567891' }).click();
    await page
      .getByRole('alertdialog', { name: 'Delete Bank Account' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await expect(page.getByRole('button', { name: /^Guaranty Trust Bank.*0234567891/ })).toHaveCount(0, {
      timeout: 15_000,
    });
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Checks the number and not just the count, because deleting the wrong one of two accounts at
    // the same bank would also leave one.
    expect((await walletState()).accounts.map((a) => a.account_number)).toEqual(['0123456789']);
    const deletes = await control.requests({ method: 'DELETE' });
    expect(new Set(deletes.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  });
}
