/*
 * Drives the check-in page in a real browser against a backend whose day and replies the tests
 * control. A test reads or moves the backend's day, opens the page, claims, and then compares what
 * is shown with the requests the backend recorded. Several expectations rest on the signed-in user
 * starting with a streak of three days and today unclaimed. A fault has to be armed before the
 * click it is meant to hit, and the recorded request count tells a refusal by the server from a
 * press the page held back.
 */
import type { Browser, Page } from '@playwright/test';
import {
  BACKEND_URL,
  HOME_URL,
  SIGNED_IN_USER,
  animationsDone,
  expect,
  expectNoSeriousA11yIssues,
  newAppPage,
  saveScreenshot,
  signInWithSavedSession,
  test,
} from './fixtures';

/**
 * Faults are keyed by method and path together, while the request log is filtered by the bare
 * path.
 */
const CHECKIN = 'POST /api/v1/user/checkin';
const CHECKIN_PATH = '/api/v1/user/checkin';

// The backend counts days in Lagos; the device does too.
test.use({ timezoneId: 'Africa/Lagos' });

/**
 * Takes the day as YYYY-MM-DD, the form its caller cuts from an ISO string. The check on the reply
 * makes a refused change fail here, not later as a puzzling streak.
 */
async function setBackendToday(date: string | null): Promise<void> {
  const response = await fetch(`${BACKEND_URL}/__control/checkin/today`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ date }),
  });
  expect(response.ok).toBe(true);
}

/**
 * Callers depend on the YYYY-MM-DD form: they slice the day of the month out of it and build a
 * timestamp from it.
 */
async function backendToday(): Promise<string> {
  const response = await fetch(`${BACKEND_URL}/__control/checkin/today`);
  return ((await response.json()) as { today: string }).today;
}

/**
 * Accepts either button label, so it serves claimed and unclaimed days alike. Waiting for the cell
 * of day 1, which every month has, means the calendar is drawn before a test looks at it.
 */
async function openCheckin(page: Page): Promise<void> {
  await page.goto('/checkin');
  await expect(page.getByRole('heading', { name: 'Daily Bonus' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^(Claim Today|Checked In)$/ })).toBeVisible();
  await expect(page.getByRole('img', { name: /^1: / })).toBeVisible();
}

function claim(page: Page) {
  return page.getByRole('button', { name: 'Claim Today' });
}

/**
 * The anchor and the colon keep days apart: day 1 gives "^1: ", which matches neither "11: " nor
 * "21: ".
 */
function dayCell(page: Page, day: number) {
  return page.getByRole('img', { name: new RegExp(`^${day}: `) });
}

/**
 * A second session of the same user in its own page, given the same time zone so that both agree
 * on the date. The caller closes it.
 */
async function signInElsewhere(browser: Browser): Promise<Page> {
  const other = await newAppPage(browser, { timezoneId: 'Africa/Lagos' });
  await signInWithSavedSession(other, SIGNED_IN_USER);
  await expect(other).toHaveURL(HOME_URL);
  return other;
}

test.describe('daily bonus', () => {
  test('check in: the streak grows, the calendar marks today, and the points follow', async ({
    signedIn: page,
    control,
  }) => {
    // The expected cell follows the backend's day, not the clock of the machine running the test.
    // A day such as 2026-03-09 is cut to "09" and becomes 9, the form the cell names use.
    const today = await backendToday();
    const day = Number(today.slice(8, 10));
    await openCheckin(page);
    await expect(page.getByText('Ready to claim')).toBeVisible();
    await expect(page.getByText('3 days streak')).toBeVisible();
    // Three days done and four to go make seven, the day of the next tier; today's claim would be
    // day 4.
    await expect(page.getByText('Next tier in 4 days: Day 7: +15 points + coupon.')).toBeVisible();
    await expect(dayCell(page, day)).toHaveAttribute('data-state', 'today');
    await expect(dayCell(page, day)).toHaveAccessibleName(
      `${day}: today, day 4 of the streak, 15 points, bonus`,
    );
    // On the first of a month, yesterday belongs to the previous month and has no cell in this
    // view.
    if (day > 1) await expect(dayCell(page, day - 1)).toHaveAttribute('data-state', 'checked');
    await animationsDone(page);
    await saveScreenshot(page, 'checkin-ready');
    await expectNoSeriousA11yIssues(page);

    // A double click stands for an impatient user; the request count further down must still be
    // one.
    await claim(page).dblclick();
    await expect(
      page.getByRole('status').filter({ hasText: 'Check-in successful! +15 points' }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Checked In' })).toBeDisabled();
    await expect(page.getByText('Today is secured')).toBeVisible();
    await expect(page.getByText('4 days streak')).toBeVisible();
    await expect(dayCell(page, day)).toHaveAttribute('data-state', 'checked');
    // The first entry has to be today's, so the list must run newest first.
    const history = page.getByRole('list', { name: 'Check-in history' }).getByRole('listitem');
    await expect(history.first()).toContainText(`${today} `);
    await expect(history.first()).toContainText('+15');
    await saveScreenshot(page, 'checkin-claimed');

    const sent = await control.requests({ method: 'POST', path: CHECKIN_PATH });
    expect(sent).toHaveLength(1);
    // Thirty-six hex digits and hyphens, the length of a UUID written as text.
    expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    await page.goto('/points');
    await expect(page.getByRole('region', { name: 'Points balance' })).toContainText('1,460 pts');
  });

  test('a second check-in the same day is refused and the day shows as claimed', async ({
    signedIn: page,
    browser,
    control,
  }) => {
    // This page must load while the day is still open. If the other session claimed first, the
    // button here would already be disabled and no second request could be sent.
    await openCheckin(page);
    await expect(claim(page)).toBeEnabled();
    const other = await signInElsewhere(browser);
    await openCheckin(other);
    await claim(other).click();
    await expect(other.getByRole('button', { name: 'Checked In' })).toBeVisible();
    await other.close();

    // The page still shows the old state, so the press goes out and the server refuses it. The
    // user sees the claimed day and no "already" message.
    await claim(page).click();
    await expect(page.getByRole('button', { name: 'Checked In' })).toBeDisabled();
    await expect(page.getByText('Today is secured')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: /already/i })).toHaveCount(0);
    // One request from each page, which shows that the second press did reach the server.
    expect(await control.requests({ method: 'POST', path: CHECKIN_PATH })).toHaveLength(2);
  });

  test('the next day continues the streak, and earlier months can be paged back', async ({
    signedIn: page,
  }) => {
    const today = await backendToday();
    // Nine in the morning in Lagos is 08:00 UTC, so the date is the same in both zones and the ISO
    // string can be cut safely. For 2026-03-31 the added day gives 2026-04-01T08:00Z, hence
    // "2026-04-01".
    const next = new Date(Date.parse(`${today}T09:00:00+01:00`) + 86_400_000);
    await setBackendToday(next.toISOString().slice(0, 10));
    // The browser's date has to move along with the backend's, before the page opens. A fixed time
    // freezes only the date; timers keep running, so the page still animates and loads.
    await page.clock.setFixedTime(next);
    await openCheckin(page);
    // Yesterday (the backend's first "today") was not claimed: the streak starts over.
    await expect(page.getByText('Start your streak!')).toBeVisible();
    await claim(page).click();
    await expect(page.getByText('1 day streak')).toBeVisible();

    // There is no paging past the current month. The same button becoming enabled after one step
    // back proves that the month changed.
    await expect(page.getByRole('button', { name: 'Next month' })).toBeDisabled();
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(page.getByRole('button', { name: 'Next month' })).toBeEnabled();
    await expect(page.getByRole('img', { name: /^1: / })).toBeVisible();
    await animationsDone(page);
    await saveScreenshot(page, 'checkin-previous-month');
    await page.getByRole('button', { name: 'Rules' }).click();
    await expect(page.getByText('D1-D3: 10 pts. D4-D6: 15 pts.')).toBeVisible();
    await expect(page.getByText('D7+: 25 pts.')).toBeVisible();
    await animationsDone(page);
    await saveScreenshot(page, 'checkin-rules-sheet');
  });

  // Each row holds a test name, the faulty reply and the text the user must read. A refusal with a
  // message is shown in its own words; replies without a usable one get a text from the app.
  for (const [name, fault, told] of [
    [
      'a 500 with an HTML page',
      { status: 500, rawBody: '<html><body>Internal Server Error</body></html>', contentType: 'text/html' },
      'Unable to check in',
    ],
    [
      'a refusal',
      { body: { success: false, data: null, error: { code: 'PAUSED', message: 'Check-in is paused' } } },
      'Check-in is paused',
    ],
    ['a reply without data', { body: { success: true, data: null } }, 'Invalid checkin response'],
    ['a malformed body', { rawBody: '{"success":tru' }, 'Unexpected response from server'],
  ] as const) {
    test(`${name} on the check-in is told and claims nothing`, async ({ signedIn: page, control }) => {
      // The key names the POST alone, so the page's own loads are untouched although the fault is
      // armed before it opens.
      await control.injectFault(CHECKIN, { ...fault, once: true });
      await openCheckin(page);
      await claim(page).click();
      // Told once; the page keeps showing the status, so the user can claim again.
      await expect(page.getByRole('status').getByText(told, { exact: true })).toBeVisible();
      // A failed claim must not be taken for a failed page load, which would replace the calendar
      // with an error.
      await expect(page.getByText('Unable to load check-in data')).toHaveCount(0);
      await animationsDone(page);
      await saveScreenshot(page, `checkin-failed-${name.replaceAll(' ', '-')}`);
      await expect(claim(page)).toBeEnabled();
      await expect(page.getByText('3 days streak')).toBeVisible();
    });
  }

  test('a lost check-in reply says the outcome is unknown and shows what the server recorded', async ({
    signedIn: page,
    control,
    guard,
  }) => {
    // The broken connection shows up in the browser console under one of several network errors,
    // all expected here.
    guard.allowConsoleError(/ERR_CONTENT_LENGTH_MISMATCH|ERR_EMPTY_RESPONSE|ERR_CONNECTION/);
    // The server records the check-in and only then loses the reply, which is why the streak below
    // reads 4 and not 3.
    await control.injectFault(CHECKIN, { drop: 'after', once: true });
    await openCheckin(page);
    await claim(page).click();
    await expect(page.getByText(/couldn't confirm your check-in/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Checked In' })).toBeDisabled();
    await expect(page.getByText('4 days streak')).toBeVisible();
    // The page learns the outcome by reading the status again, not by sending the check-in a
    // second time.
    expect(await control.requests({ method: 'POST', path: CHECKIN_PATH })).toHaveLength(1);
  });

  test('an offline calendar load is a failure, not a month of missed days', async ({
    signedIn: page,
    guard,
  }) => {
    guard.allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
    // The page is opened while still online, so that only the load of the previous month fails.
    await openCheckin(page);
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(page.getByText('Could not load this month yet.')).toBeVisible();
    // Without data, no day may be drawn as missed, since that would tell the user something false
    // about the streak.
    await expect(page.getByRole('img', { name: /missed/ })).toHaveCount(0);
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('img', { name: /^1: / })).toBeVisible();
  });
});
