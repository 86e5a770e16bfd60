/*
 * Tests the notification centre and push messages from both ends: what the page shows, and what
 * the fake backend received or holds. Conditions are set through control, which stores a
 * notification, makes a call fail or sends a push of kind tap, foreground or launch. Push tests
 * first wait for the device's registration, because a message sent to a user needs a registered
 * token to reach. Tap and launch messages are handled only after Home has started push, so those
 * tests load Home again at the right point.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../fake-backend/src/state/fixtures';
import type { FakeBackendControl } from '../fake-backend/src/control_client';
import {
  animationsDone,
  expect,
  expectNoSeriousA11yIssues,
  reopenHome,
  saveScreenshot,
  SIGNED_IN_USER,
  test,
} from './fixtures';

/**
 * Goes into the notification's action data and the push data alike. It must name a trade the
 * signed-in user can open, or the "Trade Detail" checks fail.
 */
const TUNDE_TRADE = 'trd_c2b8e5f3_003';

/**
 * Signs in through the real form in the same browser, so the device's push token carries over to
 * the second user. Nobody may be signed in when it is called.
 */
async function signInAs(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Password', exact: true }).click();
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(FIXTURE_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
}

/** The device's registration, once sign-in has registered its push token for the user. */
async function registrationOf(control: FakeBackendControl, email: string) {
  // Waits for exactly one registration. With none it keeps polling, and with two it times out, so
  // a duplicate registration fails here as well.
  await expect.poll(async () => (await control.pushRegistrations(email)).length, { timeout: 15_000 }).toBe(1);
  return (await control.pushRegistrations(email))[0];
}

test('a pushed notification shows unread in the centre; opening it and mark all read reach the server', async ({
  signedIn: page,
  control,
}) => {
  // Stored before the list is opened, so the first load already holds it. The returned id is
  // needed later to check the path of the read call.
  const { notification } = await control.pushNotification(SIGNED_IN_USER, {
    push: false,
    notification: {
      notification_type: 'trade_completed',
      title: 'Trade completed: Amazon US',
      message: 'Your trade TRD-240701-1003 is complete. ₦48,250.00 has been added to your wallet.',
      action_type: 'trade_detail',
      action_data: { trade_id: TUNDE_TRADE },
    },
  });
  await page.goto('/notifications');
  const list = page.getByRole('list', { name: 'Notifications' });
  // Matches only while the row is unread, because the name must start with "Unread: ". Once the
  // notification has been opened this locator finds nothing, so the later check looks for the name
  // without the prefix.
  const row = list.getByRole('button', { name: /^Unread: Trade completed: Amazon US/ });
  await expect(row).toBeVisible();
  await expect(row.getByText('Just now')).toBeVisible();
  const markAll = page.getByRole('button', { name: 'Mark all as read' });
  await expect(markAll).toBeEnabled();
  await saveScreenshot(page, 'notifications_list');
  await expectNoSeriousA11yIssues(page);

  await row.click();
  const sheet = page.getByRole('dialog', { name: 'Trade completed: Amazon US' });
  await expect(sheet.getByText('₦48,250.00 has been added to your wallet.', { exact: false })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'View Details' })).toBeVisible();
  // A screenshot or accessibility scan taken in mid-transition would see a half-shown sheet.
  await animationsDone(page);
  await saveScreenshot(page, 'notifications_detail_sheet');
  await expectNoSeriousA11yIssues(page);
  // Opening the sheet is what marks the notification read, before "Got it" is pressed. Comparing
  // the whole list of paths also proves that no other PATCH was sent.
  await expect
    .poll(async () => (await control.requests({ method: 'PATCH' })).map((r) => r.path))
    .toEqual([`/api/v1/notifications/${notification.id}/read`]);
  await sheet.getByRole('button', { name: 'Got it' }).click();
  await expect(list.getByRole('button', { name: /^Trade completed: Amazon US/ })).toBeVisible();

  await markAll.click();
  const dialog = page.getByRole('alertdialog', { name: 'Mark All as Read' });
  await expect(dialog.getByText('Are you sure you want to mark all notifications as read?')).toBeVisible();
  await animationsDone(page);
  await saveScreenshot(page, 'notifications_mark_all_dialog');
  // Scoped to the dialog because names match without regard to case, so the page's own "Mark all
  // as read" button would match too.
  await dialog.getByRole('button', { name: 'Mark All as Read' }).click();
  await expect(list.getByRole('button', { name: /^Unread: / })).toHaveCount(0);
  await expect(markAll).toBeDisabled();
  // Filtered by path, so the PATCH for the single notification above is not counted.
  expect((await control.requests({ method: 'PATCH', path: '/api/v1/notifications/read-all' })).length).toBe(
    1,
  );

  // The server kept both marks: a fresh load shows nothing unread.
  await page.reload();
  // Wait for a row first: a list that is still loading has no unread rows either, and the count of
  // 0 below would pass too early.
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await expect(list.getByRole('button', { name: /^Unread: / })).toHaveCount(0);
});

test('"View Details" opens the trade; scrolling to the end loads the next page once', async ({
  signedIn: page,
  control,
}) => {
  await page.goto('/notifications');
  const list = page.getByRole('list', { name: 'Notifications' });
  await expect(list.getByRole('listitem')).toHaveCount(20);
  // The list scrolls inside its own container, so scrolling the window would not trigger the next
  // page.
  await page.getByTestId('notification-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => list.getByRole('listitem').count()).toBeGreaterThan(20);
  const pages = await control.requests({ method: 'GET', path: '/api/v1/notifications' });
  // Query values are strings. The order shows page 1 and then page 2, each asked for once.
  expect(pages.map((r) => r.query?.page)).toEqual(['1', '2']);
  await page.getByTestId('notification-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The last page is in: scrolling to the end again asks for nothing more.
  await page.waitForTimeout(500);
  expect(await control.requests({ method: 'GET', path: '/api/v1/notifications' })).toHaveLength(2);

  await page.getByTestId('notification-list').evaluate((el) => el.scrollTo(0, 0));
  await list
    .getByRole('button', { name: /Trade completed/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'View Details' }).click();
  await expect(page.getByRole('dialog', { name: 'Trade Detail' })).toBeVisible();
});

test('a failed first load shows the error view, and "Try Again" loads the list', async ({
  signedIn: page,
  control,
}) => {
  // Set without once, so the fault holds until clearFaults; an automatic second attempt would fail
  // as well and the error view stays.
  await control.injectFault('GET /api/v1/notifications', { status: 500 });
  await page.goto('/notifications');
  await expect(page.getByRole('heading', { name: 'Something Went Wrong' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark all as read' })).toBeDisabled();
  await saveScreenshot(page, 'notifications_error');
  await control.clearFaults();
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('list', { name: 'Notifications' }).getByRole('listitem').first()).toBeVisible();
});

test('a tapped trade push opens the history page and the trade; a foreground push shows and its tap does the same', async ({
  signedIn: page,
  control,
}) => {
  await registrationOf(control, SIGNED_IN_USER);
  // Taps are routed once the home page has started push.
  await reopenHome(page, control);
  await control.sendPush(
    { email: SIGNED_IN_USER },
    { kind: 'tap', data: { type: 'trade_status', action: 'open_trade_detail', trade_id: TUNDE_TRADE } },
  );
  await expect(page).toHaveURL(/\/history$/);
  await expect(page.getByRole('dialog', { name: 'Trade Detail' })).toBeVisible();
  await saveScreenshot(page, 'push_tap_trade_detail');

  // Leaves the history page before the second half. Otherwise the URL and dialog checks at the end
  // could pass on what the first tap had opened.
  await reopenHome(page, control);
  // The & and = in the body and the note would split a payload joined into key=value pairs without
  // escaping. The trade still has to open with them in the message.
  await control.sendPush(
    { email: SIGNED_IN_USER },
    {
      kind: 'foreground',
      notification: { title: 'Trade approved', body: 'Values with & and = come back: a=b&c' },
      data: { action: 'open_trade_detail', trade_id: TUNDE_TRADE, note: 'a=b&c d' },
    },
  );
  // The page collects shown foreground notifications in an array on window. The fallback to an
  // empty array covers the time before the first one has created it.
  await page.waitForFunction(
    () =>
      ((window as unknown as { __kestrovaLocalNotifications?: unknown[] }).__kestrovaLocalNotifications ?? [])
        .length > 0,
  );
  await page.evaluate(() =>
    (
      window as unknown as { __kestrovaLocalNotifications: Array<{ tap: () => void }> }
    ).__kestrovaLocalNotifications[0].tap(),
  );
  await expect(page).toHaveURL(/\/history$/);
  await expect(page.getByRole('dialog', { name: 'Trade Detail' })).toBeVisible();
});

test('the message that launched the app opens its page once push has started', async ({
  signedIn: page,
  control,
}) => {
  await registrationOf(control, SIGNED_IN_USER);
  await control.sendPush(
    { email: SIGNED_IN_USER },
    {
      kind: 'launch',
      notification: { title: 'Weekend rate boost', body: '₦15 more' },
      data: { type: 'promotion' },
    },
  );
  // Home starts push after a cold start, and the launch message is read then.
  await page.reload();
  // Nothing is clicked: the launch message alone must change the page. Its data has a type but no
  // action or trade id, and it leads to the notifications page.
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
});

test('after sign-out and sign-in as another user the token is bound to the new user only, and taps for the old one go nowhere', async ({
  signedIn: page,
  control,
}) => {
  const first = await registrationOf(control, SIGNED_IN_USER);
  expect(first.platform).toBe('android');
  // Requires text on both sides of a plus sign: "1.2.0+34" would pass, "1.2.0" would not.
  expect(first.appVersion).toMatch(/^.+\+.+$/);

  await page.goto('/');
  const profileTab = page
    .getByRole('tab', { name: 'Profile', exact: true })
    .or(page.getByRole('button', { name: 'Profile', exact: true }))
    .or(page.getByRole('link', { name: 'Profile', exact: true }));
  await profileTab.first().click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Called without an email, so it counts the registrations of all users. None may be left after
  // sign-out, which is why the next push is addressed by token and not by user.
  await expect.poll(async () => (await control.pushRegistrations()).length).toBe(0);

  // A tap that arrives while signed out does not open anything over the login page.
  await control.sendPush(
    { token: first.fcmToken },
    { kind: 'tap', data: { action: 'open_trade_detail', trade_id: TUNDE_TRADE } },
  );
  // A fixed wait, because there is no event to wait for when nothing should happen. Checked at
  // once, the lines below would pass before the tap had been handled.
  await page.waitForTimeout(1_500);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('dialog', { name: 'Trade Detail' })).toHaveCount(0);

  await signInAs(page, FIXTURE_USERS.chinedu);
  const second = await registrationOf(control, FIXTURE_USERS.chinedu);
  // The same token and device id show that this is one device whose owner changed, not a second
  // registration beside the first.
  expect(second.fcmToken).toBe(first.fcmToken);
  expect(second.deviceId).toBe(first.deviceId);
  expect(await control.pushRegistrations(SIGNED_IN_USER)).toEqual([]);
  expect(await control.pushRegistrations()).toHaveLength(1);
});
