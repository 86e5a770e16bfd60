/*
 * Tests what the home page keeps running in the background: the live socket, the unread marks for
 * chat and notifications, and push registration. Messages are sent from the backend side, through
 * the general control client or the chat one, and the result is then read from the page.
 * `socketOpen` comes before the live messages, because one sent with no socket open would not
 * arrive. The last test starts home again from the saved session to see push begin there.
 */
import type { Page } from '@playwright/test';
import { ChatControl } from '../fake-backend/src/chat_control_client';
import type { FakeBackendControl } from '../fake-backend/src/control_client';
import {
  animationsDone,
  BACKEND_URL,
  expect,
  expectNoSeriousA11yIssues,
  HOME_URL,
  reopenHome,
  saveScreenshot,
  SIGNED_IN_USER,
  test,
} from './fixtures';

const chat = new ChatControl(BACKEND_URL);

/**
 * The pattern fixes only the start of the name, since the unread count is added after it; the
 * tests check the full name separately.
 */
const chatButton = (page: Page) => page.getByRole('button', { name: /^Support chat/ });
const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ });
const balance = (page: Page) => page.getByRole('region', { name: 'Wallet balance' });
const chatSheet = (page: Page) => page.getByRole('dialog', { name: 'Support chat' });

/** Waits until the home page's live socket for the user is open. */
async function socketOpen(control: FakeBackendControl): Promise<void> {
  // Polls the backend's own view of the connections, so a pass means that it has a socket to
  // deliver to.
  await expect
    .poll(async () => (await control.connections({ email: SIGNED_IN_USER })).open.length)
    .toBeGreaterThan(0);
}

test.describe('services the home page starts', () => {
  test('the header shows unread chat and notifications, live, and each leads to its place', async ({
    signedIn: page,
    control,
  }) => {
    // The fixture user has two unread staff replies and unread trade notifications.
    await expect(chatButton(page)).toHaveAccessibleName('Support chat, 2 unread');
    // The number is checked twice, in the accessible name and in the visible badge, so neither can
    // drift from the other.
    await expect(page.locator('[data-chat-badge]')).toHaveText('2');
    await expect(bell(page)).toHaveAccessibleName('Notifications, unread');
    await expect(page.locator('[data-notification-dot]')).toBeVisible();
    await animationsDone(page);
    await saveScreenshot(page, 'home_badge_and_dot');
    await expectNoSeriousA11yIssues(page);

    await socketOpen(control);
    await chat.staffReply({ email: SIGNED_IN_USER }, { content: 'Your payout to GTBank is on its way.' });
    await expect(chatButton(page)).toHaveAccessibleName('Support chat, 3 unread');

    // Reading everything in the centre clears the dot; a new notification raises it again live.
    await bell(page).click();
    await page.getByRole('button', { name: 'Mark all as read' }).click();
    // The confirming button carries the same words as its dialog and nearly those of the button
    // that opened it, so it is looked up inside the dialog.
    await page
      .getByRole('alertdialog', { name: 'Mark All as Read' })
      .getByRole('button', { name: 'Mark All as Read' })
      .click();
    // Waits until no notification is marked unread before leaving, so the dot is judged on home
    // after the change has taken effect.
    await expect(
      page.getByRole('list', { name: 'Notifications' }).getByRole('button', { name: /^Unread: / }),
    ).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(HOME_URL);
    await expect(bell(page)).toHaveAccessibleName('Notifications');
    await expect(page.locator('[data-notification-dot]')).toHaveCount(0);

    // Asked again after the return from the notification page, as the next message must find an
    // open socket.
    await socketOpen(control);
    // With push turned off, the socket is the only way left for the notification, and the delivery
    // count confirms that it went out there. The dot can then come back only through the live
    // message.
    const { socketDelivered } = await control.pushNotification(SIGNED_IN_USER, {
      push: false,
      notification: { notification_type: 'system', title: 'Rates updated', message: 'New rates are live.' },
    });
    expect(socketDelivered).toBeGreaterThan(0);
    await expect(bell(page)).toHaveAccessibleName('Notifications, unread');

    // The chat button opens the user's own conversation, with the reply sent while on home.
    await chatButton(page).click();
    const sheet = chatSheet(page);
    await expect(sheet.getByText('How can we help?')).toBeVisible();
    await sheet.getByRole('button', { name: 'Send us a Message' }).click();
    await expect(sheet.getByText('Your payout to GTBank is on its way.')).toBeVisible();
    // The backend learns that the messages were read through a call of its own, so its count is
    // polled until it falls to 0 and not read once.
    await expect
      .poll(async () => (await chat.sessions({ email: SIGNED_IN_USER }))[0].unread_count_user)
      .toBe(0);
  });

  test('a wallet update over the socket moves the balance on home without a refresh', async ({
    signedIn: page,
    control,
  }) => {
    // The amount is written without thousands separators, so digits and dots are enough to capture
    // it. Reading it from the page keeps the test free of a fixed starting balance.
    const before = (await balance(page).innerText()).match(/₦[\d.]+/)?.[0];
    expect(before).toBeTruthy();
    await socketOpen(control);
    await control.clearRequests();
    await control.pushKind('wallet_update', { email: SIGNED_IN_USER }, { data: { change: 10_000 } });
    // Drops the currency sign, adds the pushed change and restores two decimals: ₦1200.50 would
    // become ₦11200.50.
    const after = `₦${(Number(before!.slice(1)) + 10_000).toFixed(2)}`;
    await expect(balance(page)).toContainText(after);
    // A refresh of home asks for the ticker feed too. No such request since the log was cleared
    // means that the new balance came from the message itself.
    expect(await control.requests({ path: '/api/v1/public/trading-plaza' })).toEqual([]);
  });

  test('push starts from home two seconds after it shows, and a tapped chat push opens the conversation there', async ({
    signedIn: page,
    control,
  }) => {
    // A cold start with the saved session: no sign-in registers the token, the home page does.
    const { startedAfterMs } = await reopenHome(page, control);
    // The push start is due after two seconds; the limit of 1.5 s leaves room for measuring
    // differences and still fails if it starts straight away.
    expect(startedAfterMs).toBeGreaterThan(1_500);
    const token = await page.evaluate(() => sessionStorage.getItem('kestrova.push.memoryToken'));
    // Comparing with a list of one checks two things: the backend has the token held by this page,
    // and it has no second registration for the user.
    expect((await control.pushRegistrations(SIGNED_IN_USER)).map((r) => r.fcmToken)).toEqual([token]);

    // Leaves home first, so that the tapped push has to bring the user back there as well as open
    // the chat.
    await bell(page).click();
    await expect(page).toHaveURL(/\/notifications$/);
    await control.sendPush(
      { email: SIGNED_IN_USER },
      { kind: 'tap', data: { type: 'chat_message', action: 'open_chat' } },
    );
    await expect(page).toHaveURL(HOME_URL);
    const sheet = chatSheet(page);
    await expect(sheet.getByRole('textbox', { name: 'Message' })).toBeVisible();
    // The greeting belongs to the sheet's opening view. Its absence, together with the message
    // field, shows that the push went straight to the conversation.
    await expect(sheet.getByText('How can we help?')).toHaveCount(0);
    await expect(
      sheet.getByRole('region', { name: 'Messages' }).locator('li[data-message-id]').first(),
    ).toBeVisible();
    await animationsDone(page);
    await saveScreenshot(page, 'home_chat_push_tap');
  });
});
