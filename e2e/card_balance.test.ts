/*
 * Drives the card balance page in a real browser against a fake backend and checks both what the
 * user sees and what the backend recorded. A test first scripts the backend through its control
 * endpoints (points, check outcome, recognised text) or injects a fault, then opens a product's
 * sheet and taps through it. The order matters: an outcome or fault has to be in place before the
 * tap that meets it. Afterwards the tests compare the screen with the logged requests, the stored
 * checks and the points left, so a double charge shows even when the page looks right. The scan
 * tests build their own PNG photos in memory and drag a rectangle over them with the mouse.
 */
import { deflateSync, crc32 } from 'node:zlib';
import type { Page } from '@playwright/test';
import type { FaultSpec } from '../fake-backend/src/control_client';
import {
  animationsDone,
  BACKEND_URL,
  expect,
  expectNoSeriousA11yIssues,
  saveScreenshot,
  SIGNED_IN_USER,
  test,
} from './fixtures';

const CHECK_PATH = '/api/v1/user/card-balance/check';

/**
 * Sends one setup command to the fake backend. A refused command fails here, at its cause, and not
 * later as a puzzling difference on the page.
 */
async function cbControl(path: string, body: unknown) {
  const reply = await fetch(`${BACKEND_URL}/__control/card-balance/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok).toBe(true);
  return reply.json() as Promise<Record<string, unknown>>;
}

/**
 * Reads what the backend holds, independent of what the page shows. Tests compare the lists' full
 * lengths and take the first recognition, so they rely on both lists starting empty for each test.
 */
async function cbState() {
  const reply = await fetch(`${BACKEND_URL}/__control/card-balance/state`);
  return (await reply.json()) as {
    checks: Array<{ id: string; status: number; refunded: boolean }>;
    ocrReceived: Array<{ type: string; width: number; height: number }>;
  };
}

/**
 * The same endpoint both sets and reads: without a `points` value it leaves the balance alone and
 * replies with the current one.
 */
const points = async () => (await cbControl('points', { email: SIGNED_IN_USER })).points;

async function openCardBalance(page: Page) {
  // Checks are paid from the points ledger; these tests start from 1,000 points.
  await cbControl('points', { email: SIGNED_IN_USER, points: 1000 });
  // The points are set before this load, so the page starts from the balance that the later sums
  // count on, such as 1000 - 30 = 970.
  await page.goto('/card-balance');
  await expect(page.getByRole('heading', { name: 'Card Balance Check' })).toBeVisible();
  // Waits for the product list itself. The heading alone could be there before any product can be
  // tapped.
  await expect(page.getByText('Available Cards (4)')).toBeVisible();
}

/**
 * The button's accessible name holds more than the product name, so the pattern is anchored at its
 * start only. The name goes into the pattern unescaped: one with characters such as `(` or `+`
 * would need escaping first. The returned locator is looked up again on each use, so a caller can
 * also use it to see the sheet close.
 */
async function openProduct(page: Page, name: string) {
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  const sheet = page.getByRole('dialog', { name });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** A 2000 × 2000 photo with a pattern (so it does not compress to nothing), as a PNG. */
function patternPng(size: number): Buffer {
  // Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data together; mixing these up makes the browser reject the
  // photo.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td) >>> 0);
    return Buffer.concat([len, td, crc]);
  };
  // The image header: width and height, then 8 bits per channel and colour type 2, plain RGB. The
  // last three bytes stay 0, which means standard compression and filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  // A row is one filter byte followed by three bytes per pixel. At size 2000 that is 6,001 bytes a
  // row and 12,002,000 in all. The filter byte is never written and stays 0, meaning unfiltered.
  const raw = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3);
    for (let x = 0; x < size; x++) {
      const p = row + 1 + x * 3;
      // Values above 255 are cut to their low byte when stored in a Buffer: x = 100, y = 0 gives
      // 700, stored as 188. The pattern needs no masking for that reason.
      raw[p] = (x * 7) ^ (y * 3);
      raw[p + 1] = (x + y) & 255;
      raw[p + 2] = (x * y) >> 6;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.describe('card balance check', () => {
  test('a card checked to its balance, charged once, with the sheet reset however it closes', async ({
    signedIn: page,
    control,
  }) => {
    // In these tests outcome status 2 ends as Valid on the sheet and status 5 as Failed.
    await cbControl('outcome', { status: 2, polls: 1, balance: '$100.00' });
    await openCardBalance(page);
    await saveScreenshot(page, 'card-balance-products');
    await expectNoSeriousA11yIssues(page);

    const sheet = await openProduct(page, 'Steam Wallet');
    await expect(sheet.getByText('Check fee: 30 points')).toBeVisible();
    await animationsDone(page);
    await saveScreenshot(page, 'card-balance-sheet');
    await expectNoSeriousA11yIssues(page, '[role="dialog"]');
    // A tap with no card number has to stop in the page. The request count further down would be 2
    // if it reached the backend.
    await sheet.getByRole('button', { name: 'Check Balance' }).click();
    await expect(page.getByText('Please enter card number')).toBeVisible();

    // The spaces around the number are deliberate: the posted `card_no` is expected without them.
    await sheet.getByLabel('Card Number', { exact: true }).fill('  XQ7K9M2TV4HD8WPL ');
    // Two quick clicks must start one check. The single POST and the single 30-point charge below
    // both depend on the second click being ignored.
    await sheet.getByRole('button', { name: 'Check Balance' }).dblclick();
    await expect(sheet.getByText('Checking card balance...')).toBeVisible();
    // The refusal of the empty tap does not stay over the check it no longer concerns.
    await expect(page.getByText('Please enter card number')).toBeHidden();
    await saveScreenshot(page, 'card-balance-checking');
    // The result arrives through polling after the POST, so it gets longer than an ordinary
    // expectation.
    await expect(sheet.getByRole('status').getByText('Valid', { exact: true })).toBeVisible({
      timeout: 12_000,
    });
    await expect(sheet.getByText('$100.00')).toBeVisible();
    await expect(sheet.getByText('30 pts')).toBeVisible();
    await saveScreenshot(page, 'card-balance-valid');

    const posts = await control.requests({ method: 'POST', path: CHECK_PATH });
    expect(posts).toHaveLength(1);
    // Has the shape of a UUID: 36 characters of lower-case hex digits and hyphens.
    expect(posts[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // The request log hides PIN values; the keys and the other values are as sent.
    expect(Object.keys(posts[0].body as object)).toEqual([
      'card_no',
      'product_mark',
      'pin_code',
      'region_id',
      'region_name',
      'auto_type',
    ]);
    // `pin_code` is left out here because its logged value is masked. A product without regions
    // still sends both region keys, as null, which the key list above also requires.
    expect(posts[0].body).toMatchObject({
      card_no: 'XQ7K9M2TV4HD8WPL',
      product_mark: 'steam_wallet',
      region_id: null,
      region_name: null,
      auto_type: 0,
    });
    // 1000 - 30 = 970: one fee, despite the double click.
    expect(await points()).toBe(970);

    // Closed by Escape, not by its close button: the next sheet starts with the form.
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    const again = await openProduct(page, 'Steam Wallet');
    await expect(again.getByLabel('Card Number', { exact: true })).toHaveValue('');
    await expect(again.getByRole('button', { name: 'Check Balance' })).toBeVisible();
  });

  test("regions that fail to load are told in the failure's words, and the sheet stays shut", async ({
    signedIn: page,
    control,
  }) => {
    await openCardBalance(page);
    // Injected after the page has loaded, so the fault meets the request for one product's
    // regions. The product is then tapped directly, since `openProduct` would wait for a sheet
    // that must not open.
    await control.injectFault('GET /api/v1/card-balance/products/*', {
      status: 500,
      body: { success: false, message: 'Regions are down' },
      once: true,
    });
    await page.getByRole('button', { name: /^Apple iTunes/ }).click();
    await expect(page.getByText('Failed to load regions: Regions are down', { exact: true })).toBeVisible();
    // An absence check passes at once when nothing is there yet, so it has to follow the wait for
    // the message. The same holds for the missing dialog below.
    await expect(page.getByText(/AppException|code:/)).toHaveCount(0);
    await animationsDone(page);
    await saveScreenshot(page, 'card-balance-regions-failed');
    await expect(page.getByRole('dialog', { name: 'Apple iTunes' })).toHaveCount(0);
  });

  test('a failed check is refunded and offers Retry, a region product sends its region code', async ({
    signedIn: page,
    control,
  }) => {
    await cbControl('outcome', { status: 5, polls: 0 });
    await openCardBalance(page);
    let sheet = await openProduct(page, 'Apple iTunes');
    const region = sheet.getByRole('button', { name: 'Select Region' });
    // The region's name and its Default badge are separate pieces of text that read as one string,
    // hence no space between them.
    await expect(region).toHaveText('United StatesDefault');
    const box = (await region.boundingBox())!;
    // Keeps the region button at least 48 pixels high, a comfortable size for a finger.
    expect(box.height).toBeGreaterThanOrEqual(48);
    await region.click();
    const list = sheet.getByRole('listbox', { name: 'Select Region' });
    await expect(list.getByRole('option', { selected: true })).toHaveText('United StatesDefault');
    await saveScreenshot(page, 'card-balance-region-list');
    // This relies on the first option being some region other than United States; otherwise the
    // next expectation could not see a change. The default is then picked again, because the
    // posted region is compared with it below.
    await list.getByRole('option').first().click();
    await expect(region).not.toHaveText('United StatesDefault');
    await region.click();
    await list.getByRole('option', { name: /^United States/ }).click();
    await expect(region).toHaveText('United StatesDefault');
    await sheet.getByLabel('Card Number', { exact: true }).fill('XAPL2049883155');
    await sheet.getByRole('button', { name: 'Check Balance' }).click();
    await expect(sheet.getByRole('status').getByText('Failed', { exact: true })).toBeVisible({
      timeout: 12_000,
    });
    await expect(sheet.getByText('50 points were refunded.', { exact: false })).toBeVisible();
    await expect(sheet.getByText('United States', { exact: true })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Retry' })).toBeVisible();
    await saveScreenshot(page, 'card-balance-failed-refunded');
    // This product costs 50 points, so 1000 - 50 + 50 brings the balance back to where it began.
    expect(await points()).toBe(1000);
    const [post] = await control.requests({ method: 'POST', path: CHECK_PATH });
    // The sheet shows "United States", but the request carries the region's id and its short code.
    expect(post.body).toMatchObject({ region_id: 1, region_name: 'US' });

    // The retry charges again and this time the card is valid.
    await cbControl('outcome', { status: 2, polls: 0, balance: '£25.00' });
    await sheet.getByRole('button', { name: 'Retry' }).click();
    await expect(sheet.getByText('£25.00')).toBeVisible({ timeout: 12_000 });
    // The failed check cost nothing in the end and the retry is paid: 1000 - 50 = 950.
    expect(await points()).toBe(950);

    await sheet.getByRole('button', { name: 'Check Another' }).click();
    await expect(sheet.getByLabel('Card Number', { exact: true })).toHaveValue('');
    await sheet.getByRole('button', { name: 'Close' }).click();
    // The variable is assigned anew because the old locator looks for a dialog named after the
    // first product.
    sheet = await openProduct(page, 'Sephora');
    await sheet.getByLabel('Card Number', { exact: true }).fill('SEPH77120044');
    await sheet.getByRole('button', { name: 'Check Balance' }).click();
    await expect(page.getByText('Please enter PIN code')).toBeVisible();
    // Still the one request of the first check. Neither the Retry nor the Sephora tap without a
    // PIN may add a POST to this path.
    expect(await control.requests({ method: 'POST', path: CHECK_PATH })).toHaveLength(1);
  });

  test('a slow check keeps checking through a failed poll and is never shown as failed', async ({
    signedIn: page,
    control,
  }) => {
    await cbControl('outcome', { status: 2, polls: 3, balance: '$40.00' });
    await openCardBalance(page);
    const sheet = await openProduct(page, 'Steam Wallet');
    await sheet.getByLabel('Card Number', { exact: true }).fill('STM55001234');
    // In place before the tap, so the first poll meets it. It answers with an HTML page where JSON
    // is expected, and being used once, it lets the following polls through.
    await control.injectFault(`GET ${CHECK_PATH}/*`, {
      status: 500,
      rawBody: '<html><body>502 Bad Gateway</body></html>',
      contentType: 'text/html',
      once: true,
    });
    await sheet.getByRole('button', { name: 'Check Balance' }).click();
    // The polls' waits are run on the page's clock, a second at a time.
    const notice = sheet.getByText('Could not reach the server. Still checking; trying again...');
    // Each round moves the page's clock by one second and then gives the page up to 200 ms of real
    // time to react. One long jump would not do: `fastForward` fires a due timer at most once, and
    // the requests between polls still need real time to be answered.
    await expect(async () => {
      await page.clock.fastForward(1_000);
      await expect(notice).toBeVisible({ timeout: 200 });
    }).toPass({ intervals: [50] });
    // After the failed poll the button must still say that the check is running, not offer a new
    // one.
    await expect(sheet.getByRole('button', { name: 'Checking...' })).toBeVisible();
    await saveScreenshot(page, 'card-balance-poll-retrying');
    await expect(async () => {
      await page.clock.fastForward(1_000);
      await expect(sheet.getByText('$40.00')).toBeVisible({ timeout: 200 });
    }).toPass({ intervals: [50] });
    // The failed poll must not have made the page submit again.
    expect((await cbState()).checks).toHaveLength(1);
  });

  // Each entry is the fault's name, the fault itself and the text the user must be shown. The name
  // becomes part of the test's title and also decides how many checks are allowed below, so
  // renaming the last entry changes what is tested.
  const submitFaults: Array<[string, FaultSpec, string]> = [
    [
      'a 500 with an HTML page',
      { status: 500, rawBody: '<html>oops</html>', contentType: 'text/html' },
      'We could not confirm your check.',
    ],
    [
      'success: false',
      {
        status: 200,
        body: {
          success: false,
          message: 'Card product is paused',
          data: null,
          error: { code: 'PRODUCT_PAUSED', message: 'Card product is paused' },
        },
      },
      'Card product is paused',
    ],
    ['a malformed body', { status: 200, rawBody: '{"success":tru' }, 'Unexpected response from server'],
    ['a dropped connection after the check was made', { drop: 'after' }, 'We could not confirm your check.'],
  ];
  for (const [name, fault, text] of submitFaults) {
    test(`${name} on the check request is told, and a second tap charges at most once`, async ({
      signedIn: page,
      control,
      guard,
    }) => {
      // A broken or cut-off response makes the browser log a network error by itself. Those two
      // are expected here; other console errors are not excused.
      guard.allowConsoleError(/ERR_CONTENT_LENGTH_MISMATCH|ERR_EMPTY_RESPONSE/);
      await cbControl('outcome', { status: 2, polls: 0 });
      await openCardBalance(page);
      const sheet = await openProduct(page, 'Steam Wallet');
      await sheet.getByLabel('Card Number', { exact: true }).fill('STM55001234');
      // The fault applies once, so the first tap fails and the second reaches the backend.
      await control.injectFault(`POST ${CHECK_PATH}`, { ...fault, once: true });
      await sheet.getByRole('button', { name: 'Check Balance' }).click();
      await expect(page.getByText(text, { exact: false }).first()).toBeVisible();
      // The number must survive the failure, because the second tap sends it without typing it
      // again.
      await expect(sheet.getByLabel('Card Number', { exact: true })).toHaveValue('STM55001234');
      await sheet.getByRole('button', { name: 'Check Balance' }).click();
      // The outcome above names no balance, so this relies on the $100.00 the backend uses in that
      // case.
      await expect(sheet.getByText('$100.00')).toBeVisible({ timeout: 12_000 });
      const state = await cbState();
      // With the dropped connection the backend has already made the check when the reply is lost,
      // so the second tap must lead to that same check and not to a new one.
      expect(state.checks.length).toBeLessThanOrEqual(name.startsWith('a dropped') ? 1 : 2);
      // The balance follows the checks that really exist: one leaves 970 and two leave 940. A
      // charge without a check, or a check without a charge, breaks the sum.
      expect(await points()).toBe(1000 - 30 * state.checks.length);
    });
  }

  test('an expired session is renewed and the check goes through once', async ({
    signedIn: page,
    control,
  }) => {
    await cbControl('outcome', { status: 2, polls: 0 });
    await openCardBalance(page);
    const sheet = await openProduct(page, 'Steam Wallet');
    await sheet.getByLabel('Card Number', { exact: true }).fill('STM55001234');
    // The tokens expire after the sheet is open, so the check request is the one that meets the
    // expired session.
    await control.expireAccessTokens({ email: SIGNED_IN_USER });
    await sheet.getByRole('button', { name: 'Check Balance' }).click();
    await expect(sheet.getByText('$100.00')).toBeVisible({ timeout: 12_000 });
    expect((await cbState()).checks).toHaveLength(1);
  });

  test('a refused session renewal signs the user out instead of showing a check', async ({
    signedIn: page,
    control,
  }) => {
    await openCardBalance(page);
    const sheet = await openProduct(page, 'Steam Wallet');
    await sheet.getByLabel('Card Number', { exact: true }).fill('STM55001234');
    await control.expireAccessTokens({ email: SIGNED_IN_USER });
    // Not limited to one use, so a repeated attempt to renew the session is refused as well.
    await control.injectFault('POST /api/v1/user/auth/refresh', { status: 401 });
    await sheet.getByRole('button', { name: 'Check Balance' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The user ends at the login page and the backend must not have made a check on the way.
    expect((await cbState()).checks).toHaveLength(0);
  });

  test("a recognition the server refuses is told in the failure's words", async ({
    signedIn: page,
    control,
  }) => {
    await openCardBalance(page);
    const sheet = await openProduct(page, 'Steam Wallet');
    // The wait for the file chooser starts before the click that opens it; started afterwards, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Scan card number' }).click();
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: patternPng(2000) });
    const area = page.getByTestId('crop-area');
    await expect(area.getByRole('img', { name: 'Selected photo' })).toBeVisible();
    const box = (await area.boundingBox())!;
    // The photo is fitted into the area and centred, so there can be an empty band above it. In an
    // area of 390 × 700 the scale is 0.195, the photo takes 390 × 390 and the band is (700 - 390)
    // / 2 = 155 pixels. Adding it keeps the drag on the photo.
    const top = (box.height - 2000 * Math.min(box.width / 2000, box.height / 2000)) / 2;
    await page.mouse.move(box.x + 300, box.y + top + 160);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + top + 100, { steps: 5 });
    await page.mouse.up();
    await control.injectFault('POST /api/v1/user/ocr/recognize', {
      status: 500,
      body: { success: false, message: 'Recognition is paused' },
      once: true,
    });
    await page.getByRole('button', { name: 'Recognize' }).click();
    await expect(page.getByText('Recognition failed: Recognition is paused', { exact: true })).toBeVisible();
    await expect(page.getByText(/AppException|code:/)).toHaveCount(0);
  });

  test('scanning the card number: pick a photo, draw around the number, the backend gets that PNG', async ({
    signedIn: page,
  }) => {
    // An init script runs when a page loads, so it has to be added before `openCardBalance`
    // navigates. The observer collects the durations of main-thread tasks longer than 50 ms.
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ entryTypes: ['longtask'] });
    });
    await openCardBalance(page);
    const sheet = await openProduct(page, 'Steam Wallet');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Scan card number' }).click();
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: patternPng(2000) });
    await expect(page.getByRole('heading', { name: 'Select Card Number Area' })).toBeVisible();
    await expect(page.getByText('Draw a rectangle around the card number')).toBeVisible();
    const area = page.getByTestId('crop-area');
    await expect(area.getByRole('img', { name: 'Selected photo' })).toBeVisible();
    // Recognize is not offered until a rectangle has been drawn.
    await expect(page.getByRole('button', { name: 'Recognize' })).toHaveCount(0);
    const box = (await area.boundingBox())!;
    const scale = Math.min(box.width / 2000, box.height / 2000);
    const top = (box.height - 2000 * scale) / 2;
    const from = { x: 40, y: top + 100 };
    const to = { x: 300, y: top + 160 };
    // The drag runs from the lower right corner to the upper left, so the page has to sort the
    // corners itself; a width taken as end minus start would be negative.
    await page.mouse.move(box.x + to.x, box.y + to.y);
    await page.mouse.down();
    await page.mouse.move(box.x + from.x, box.y + from.y, { steps: 5 });
    await page.mouse.up();
    await saveScreenshot(page, 'card-balance-crop');
    await expectNoSeriousA11yIssues(page);
    // Drops the long tasks of loading and showing the photo, so the limit below covers the crop,
    // encoding and recognition. The observer looks the array up on each call and therefore writes
    // to the new one.
    await page.evaluate(() => ((window as unknown as { __longTasks: number[] }).__longTasks = []));
    const started = Date.now();
    await page.getByRole('button', { name: 'Recognize' }).click();
    await expect(sheet.getByLabel('Card Number', { exact: true })).toHaveValue('XQ7K9M2TV4HD8WPL');
    const elapsed = Date.now() - started;
    await expect(page.getByText('Recognized: XQ7K9M2TV4HD8WPL')).toBeVisible();
    // The 0 covers a run without long tasks: `Math.max` of nothing is -Infinity.
    const longest = Math.max(
      0,
      ...(await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)),
    );
    console.log(
      `crop+encode+recognize of a 2000x2000 photo: ${elapsed} ms, longest main-thread task ${Math.round(longest)} ms`,
    );
    // This is the limit that counts, as it shows whether the page stayed responsive. The total
    // time is only logged, since it varies with the machine.
    expect(longest).toBeLessThan(200);
    const [received] = (await cbState()).ocrReceived;
    expect(received.type).toBe('card_no');
    // The crop must be in the photo's own pixels, not the screen's. At a scale of 0.195 the 260 ×
    // 60 drag becomes 1333 × 307, and the tolerance is ceil(1 / 0.195) = 6 photo pixels, about one
    // screen pixel.
    expect(Math.abs(received.width - Math.trunc(260 / scale))).toBeLessThanOrEqual(Math.ceil(1 / scale));
    expect(Math.abs(received.height - Math.trunc(60 / scale))).toBeLessThanOrEqual(Math.ceil(1 / scale));
  });

  test('a photo picked again starts without the old rectangle; a cancelled pick leaves the field', async ({
    signedIn: page,
  }) => {
    // Sets what the backend recognises for a PIN, so that the first scan ends in the "No text
    // found" message.
    await cbControl('ocr-text', { pin: '' });
    await openCardBalance(page);
    const sheet = await openProduct(page, 'Sephora');
    let chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Scan PIN code' }).click();
    await (await chooser).setFiles({ name: 'pin.png', mimeType: 'image/png', buffer: patternPng(600) });
    await expect(page.getByRole('heading', { name: 'Select PIN Area' })).toBeVisible();
    const area = page.getByTestId('crop-area');
    await expect(area.getByRole('img', { name: 'Selected photo' })).toBeVisible();
    const box = (await area.boundingBox())!;
    // Measured from the middle of the area, where the centred photo is sure to be, so the empty
    // band need not be worked out here.
    await page.mouse.move(box.x + 60, box.y + box.height / 2 - 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 300, box.y + box.height / 2 + 20, { steps: 4 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Recognize' }).click();
    await expect(page.getByText('No text found in selected area. Please try again.')).toBeVisible();
    await saveScreenshot(page, 'card-balance-crop-no-text');
    // A chooser wait is good for one event, so the second pick needs its own, again started before
    // the click.
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await (await chooser).setFiles({ name: 'pin2.png', mimeType: 'image/png', buffer: patternPng(500) });
    await expect(area.getByRole('img', { name: 'Selected photo' })).toBeVisible();
    // The new photo is shown by now, so a rectangle still present would be the old photo's.
    // Without one, Recognize has to be gone too.
    await expect(page.getByTestId('crop-selection')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Recognize' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    // Leaving the crop page without a result must not write anything into the field.
    await expect(sheet.getByLabel('PIN Code', { exact: true })).toHaveValue('');
  });
});
