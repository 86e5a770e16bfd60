/*
 * Runs the support chat in a browser as a signed-in user, as a guest and across a sign-out,
 * against a fake backend. The page acts as the customer, while `ChatControl` plays the staff and
 * reads the stored messages, so a test can compare the screen with what was really saved. Staff
 * replies are expected to appear in the open conversation without a reload. The signed-in tests
 * enter the chat through a completed withdrawal on the history page, the guest through the login
 * page.
 */
import type { Page } from '@playwright/test';
import { ChatControl } from '../fake-backend/src/chat_control_client';
import { solidPng } from '../fake-backend/src/state/png';
import { FIXTURE_USERS } from '../fake-backend/src/state/fixtures';
import {
  BACKEND_URL,
  HOME_URL,
  expect,
  expectNoSeriousA11yIssues,
  saveScreenshot,
  signInWithSavedSession,
  test,
} from './fixtures';

/**
 * Talks to the backend directly, past the page and its session, so it can answer any user or guest
 * whoever is signed in.
 */
const chat = new ChatControl(BACKEND_URL);
const USER = FIXTURE_USERS.chinedu;

/**
 * Waits for the home page before returning, so a following `goto` does not cut the sign-in short.
 */
async function signIn(page: Page, email = USER): Promise<void> {
  await signInWithSavedSession(page, email);
  await expect(page).toHaveURL(HOME_URL);
}

/** The support action of a completed withdrawal's detail on the history page. */
async function openChatFromHistory(page: Page) {
  await page.goto('/history');
  await page.getByRole('tab', { name: 'Withdraw' }).click();
  const rows = page.getByRole('list', { name: 'Withdrawals' }).getByRole('button');
  await rows
    .filter({ hasText: /completed/i })
    .first()
    .click();
  await page.getByRole('button', { name: 'Chat with Support' }).click();
  const sheet = page.getByRole('dialog', { name: 'Support chat' });
  await expect(sheet).toBeVisible();
  return sheet;
}

async function signOut(page: Page): Promise<void> {
  await page.goto('/');
  // The profile entry may be a tab or a button. `first()` is needed because a click on a locator
  // that matches two elements is an error.
  await page
    .getByRole('tab', { name: 'Profile', exact: true })
    .or(page.getByRole('button', { name: 'Profile', exact: true }))
    .first()
    .click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  // The confirming button has the same name as the one that opened the dialog, so it is looked up
  // inside the dialog.
  await page.getByRole('alertdialog', { name: 'Sign Out' }).getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * Counts list items that carry a message id, which leaves out anything else in the list. The
 * locator is evaluated on each use, so a count always reflects the current conversation.
 */
const bubbles = (sheet: ReturnType<Page['getByRole']>) =>
  sheet.getByRole('region', { name: 'Messages' }).locator('li[data-message-id]');

test.describe('support chat', () => {
  test('signed in: FAQ, a text and an image, a staff reply, and older messages without a jump', async ({
    page,
    control,
  }) => {
    await signIn(page);
    const sheet = await openChatFromHistory(page);
    await expect(sheet.getByText('How can we help?')).toBeVisible();
    const faq = sheet.getByRole('list', { name: 'Frequently asked questions' });
    await expect(faq.getByText('How Do I Sell A Gift Card On Kestrova?')).toBeVisible();
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'chat-home');
    await expectNoSeriousA11yIssues(page);

    await faq.getByText('When Will My Payout Arrive?').click();
    const answer = page.getByRole('dialog', { name: 'When Will My Payout Arrive?' });
    await expect(answer.getByText('GTBank, Access Bank and Zenith Bank: instant')).toBeVisible();
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'chat-faq-answer');
    await answer.getByRole('button', { name: 'Got it' }).click();
    await expect(answer).toBeHidden();

    await sheet.getByRole('button', { name: 'Send us a Message' }).click();
    await expect(sheet.getByRole('status').getByText('Online')).toBeVisible();
    // The conversation opens with its newest 50 messages; the older ones come later in this test,
    // by scrolling.
    await expect(bubbles(sheet)).toHaveCount(50);
    // Opening the conversation reads the staff messages on show.
    await expect.poll(async () => (await chat.sessions({ email: USER }))[0].unread_count_user).toBe(0);

    const input = sheet.getByRole('textbox', { name: 'Message' });
    // The outer spaces must be gone from the stored text, which is compared exactly below.
    await input.fill('  Has my ₦12,500 withdrawal left?  ');
    await input.press('Enter');
    await expect(input).toHaveValue('');
    const mine = bubbles(sheet).filter({ hasText: 'Has my ₦12,500 withdrawal left?' });
    await expect(mine).toHaveCount(1);
    await page.waitForTimeout(300); // the socket echo has arrived by now
    // Counted a second time on purpose: the message sent from here also comes back over the
    // socket, and that echo must not appear as a second bubble.
    await expect(mine).toHaveCount(1);

    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Attach image' }).click();
    await (
      await chooser
    ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: solidPng(60, 40, [0xe9, 0xaa, 0x1b]) });
    await expect(sheet.locator('img[data-image-state="loaded"]')).toHaveCount(1);
    // Takes the user's own last two messages, so staff messages in the same session do not shift
    // the comparison. They must be the text and then the image, in sending order.
    const stored = (await chat.sessions({ email: USER }))[0].messages
      .filter((m) => m.sender_type === 'user')
      .slice(-2);
    expect(stored.map((m) => [m.message_type, m.content])).toEqual([
      ['text', 'Has my ₦12,500 withdrawal left?'],
      ['image', 'Image'],
    ]);
    const [upload] = await control.requests({
      method: 'POST',
      path: `/api/v1/chat/sessions/${stored[1].session_id}/image/upload`,
    });
    // Matches the beginning alone, because the header goes on with a boundary that differs per
    // request.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);

    await chat.staffReply({ email: USER }, { content: 'Yes, it reached your Access Bank account.' });
    await chat.staffReply({ email: USER }, { image: true });
    await expect(
      bubbles(sheet).filter({ hasText: 'Yes, it reached your Access Bank account.' }),
    ).toBeVisible();
    // One image from the user and one from the staff. Counting the loaded state means that an
    // image that failed to load does not pass.
    await expect(sheet.locator('img[data-image-state="loaded"]')).toHaveCount(2);
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'chat-conversation');
    await expectNoSeriousA11yIssues(page);

    await sheet.getByRole('button', { name: 'Open image' }).last().click();
    const preview = page.getByRole('dialog', { name: 'Image preview' });
    await expect(preview.getByRole('img', { name: 'Image preview' })).toBeVisible();
    await page.waitForTimeout(300);
    await saveScreenshot(page, 'chat-image-preview');
    await preview.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(preview).toBeHidden();

    // Scrolling to the oldest end loads the older page and keeps the view where it was.
    const scroller = sheet.getByRole('region', { name: 'Messages' });
    // Remembers the oldest message on show before the older page arrives, since `first()` will
    // mean another message afterwards.
    const oldestShown = await bubbles(sheet).first().getAttribute('data-message-id');
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    // The 50 messages from the start, two sent here and two staff replies make 54; the older page
    // brings the remaining 14.
    await expect(bubbles(sheet)).toHaveCount(68);
    await page.waitForTimeout(400);
    const stillThere = sheet.locator(`li[data-message-id="${oldestShown}"]`);
    const box = await stillThere.boundingBox();
    const view = await scroller.boundingBox();
    // The remembered message must still be in view, with up to one bubble's height of slack above
    // the edge. If either box is missing the expression is null or false, and the test fails.
    expect(box && view && box.y >= view.y - box.height && box.y <= view.y + view.height).toBe(true);
    // The distance to the newest end. A view that jumped to the bottom after loading would give
    // about 0 here.
    expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeGreaterThan(
      500,
    );
    await saveScreenshot(page, 'chat-older-messages');
  });

  test('as a guest on the login page: an anonymous chat without images, and a failed send', async ({
    page,
    control,
  }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: 'Support chat' }).click();
    const sheet = page.getByRole('dialog', { name: 'Support chat' });
    await expect(sheet.getByText('Guest')).toBeVisible();
    await sheet.getByRole('button', { name: 'Send us a Message' }).click();
    await expect(sheet.getByText('Start a conversation')).toBeVisible();
    await expect(sheet.getByRole('status').getByText('Online')).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Message' }).fill('Hello, I cannot receive my code');
    await sheet.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(bubbles(sheet).filter({ hasText: 'Hello, I cannot receive my code' })).toHaveCount(1);
    await expectNoSeriousA11yIssues(page);

    // Not limited to one use, so sending keeps failing until `clearFaults` further down.
    await control.injectFault('POST /api/v1/chat/messages', {
      status: 500,
      rawBody: '<html>down</html>',
      contentType: 'text/html',
    });
    await sheet.getByRole('textbox', { name: 'Message' }).fill('Are you there?');
    await sheet.getByRole('button', { name: 'Send', exact: true }).click();
    const failed = page.getByRole('alertdialog', { name: 'Chat Error' });
    await expect(failed.getByText('Unable to send message', { exact: true })).toBeVisible();
    await failed.getByRole('button', { name: 'Got it' }).click();
    // A failed send must not be taken for a lost connection, and the line after this expects no
    // bubble for a message that was never stored.
    await expect(sheet.getByRole('status').getByText('Online')).toBeVisible();
    await expect(bubbles(sheet).filter({ hasText: 'Are you there?' })).toHaveCount(0);
    await control.clearFaults();
    await sheet.getByRole('textbox', { name: 'Message' }).fill('Are you there?');
    await sheet.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(bubbles(sheet).filter({ hasText: 'Are you there?' })).toHaveCount(1);

    await sheet.getByRole('button', { name: 'Please login to send images' }).click();
    await expect(page.getByRole('alert').getByText('Please login to send images')).toBeVisible();
    // The stored key may have a prefix, so it is found by its ending.
    const deviceId = await page.evaluate(() => {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        if (key.endsWith('chat_device_id')) return localStorage.getItem(key);
      }
      return null;
    });
    expect(deviceId).toMatch(/android_/);
    // The id may be stored as a JSON string, so surrounding quotes are removed: `"android_1"`
    // becomes `android_1`. A missing id has already failed the match above.
    await chat.staffReply(
      { deviceId: String(deviceId).replace(/^"|"$/g, '') },
      { content: 'Hi! Check your spam folder first.' },
    );
    await expect(bubbles(sheet).filter({ hasText: 'Check your spam folder first.' })).toBeVisible();
    await page.waitForTimeout(500);
    await saveScreenshot(page, 'chat-guest');
  });

  test("after sign-out the guest chat shows none of the user's messages", async ({ page }) => {
    await signIn(page);
    let sheet = await openChatFromHistory(page);
    await sheet.getByRole('button', { name: 'Send us a Message' }).click();
    await sheet.getByRole('textbox', { name: 'Message' }).fill('My private question about my account');
    await sheet.getByRole('textbox', { name: 'Message' }).press('Enter');
    // The message has to be seen here first; otherwise its absence after sign-out would prove
    // nothing.
    await expect(bubbles(sheet).filter({ hasText: 'My private question' })).toHaveCount(1);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();

    await signOut(page);
    // Checked before the guest opens the chat, which could store a session id of its own.
    expect(
      await page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('chat_session_id'))),
    ).toBe(false);
    await page.getByRole('button', { name: 'Support chat' }).click();
    sheet = page.getByRole('dialog', { name: 'Support chat' });
    await sheet.getByRole('button', { name: 'Send us a Message' }).click();
    await expect(sheet.getByText('Start a conversation')).toBeVisible();
    await expect(sheet.getByRole('status').getByText('Online')).toBeVisible();
    // Looked at once the guest's chat is online, so the conversation has had its chance to show
    // old messages.
    await expect(sheet.getByText('My private question')).toHaveCount(0);
    // A staff reply to the user does not reach the guest's socket.
    await chat.staffReply({ email: USER }, { content: 'Reply meant for Chinedu only' });
    // There is no event to wait for when nothing should arrive, so the reply gets a fixed time to
    // turn up wrongly.
    await page.waitForTimeout(500);
    await expect(sheet.getByText('Reply meant for Chinedu only')).toHaveCount(0);
  });
});
