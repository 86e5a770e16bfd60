/*
 * Runs the identity verification page against the fake backend, from filling in the form to the
 * pending, rejected and approved views. Helpers fill and submit the form through the interface,
 * while the two control clients set a user's status, inject faults and report what the server
 * received. Most flows are therefore judged twice, by what the page shows and by what was stored.
 * The closing group of generated tests breaks one request at a time and expects a plain second
 * submit to recover without creating a duplicate submission.
 */
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import type { FaultSpec } from '../fake-backend/src/control_client';
import { KycControl } from '../fake-backend/src/kyc_control_client';
import { solidPng } from '../fake-backend/src/state/png';
import {
  BACKEND_URL,
  SIGNED_IN_USER,
  animationsDone,
  expect,
  expectNoSeriousA11yIssues,
  saveScreenshot,
  test,
} from './fixtures';

const kyc = new KycControl(BACKEND_URL);
const SUBMIT = 'POST /api/v1/user/kyc/submit';
const UPLOAD = 'POST /api/v1/user/kyc/document/upload';

/**
 * The order is significant, because the stored documents are compared with it by index. Each photo
 * has its own colour and so its own bytes, which lets the hash comparison notice two photos that
 * were swapped.
 */
const PHOTOS = [
  { tile: 'ID Front', name: 'nin_front.png', colour: [0x1f, 0x6f, 0xd1] },
  { tile: 'ID Back', name: 'nin_back.png', colour: [0x2b, 0x2f, 0x37] },
  { tile: 'Selfie', name: 'selfie.png', colour: [0xe9, 0xaa, 0x1b] },
] as const;

// A user in Lagos: the date picked is the date sent.
test.use({ timezoneId: 'Africa/Lagos' });

/** Opens the page by its address (the Profile tab's "KYC Verification" row leads here too). */
async function openKyc(page: Page): Promise<void> {
  await page.goto('/profile/kyc');
  await expect(page.getByRole('heading', { name: 'KYC Verification' })).toBeVisible();
}

/**
 * Called once for the upload and again for the expected hash, so the same photo has to give the
 * same bytes each time.
 */
const photoBytes = (photo: (typeof PHOTOS)[number]) => solidPng(48, 32, photo.colour);
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Waits for the dialog to disappear before returning, so that the caller's next click is not
 * caught by it.
 */
async function pickDate(page: Page, box: RegExp, title: string, date: string): Promise<void> {
  await page.getByRole('button', { name: box }).click();
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByLabel('Date').fill(date);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

async function pickPhoto(page: Page, photo: (typeof PHOTOS)[number]): Promise<void> {
  // Anchored at the start and ending in a comma, the pattern matches the tile whether it is still
  // empty or already holds a photo.
  await page.getByRole('button', { name: new RegExp(`^${photo.tile}, `) }).click();
  // Deliberately not awaited here: listening has to begin before the click that opens the chooser,
  // or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: photo.name, mimeType: 'image/png', buffer: photoBytes(photo) });
  // The changed button name is the sign that the page has taken the file, so the next photo is not
  // picked too early.
  await expect(page.getByRole('button', { name: `${photo.tile}, photo chosen. Change photo` })).toBeVisible();
}

async function fillForm(page: Page): Promise<void> {
  // The surrounding spaces are intended: the form keeps them as typed, while the request is
  // expected to carry the trimmed name.
  await page.getByLabel('Full Name (as on ID)').fill('  Tunde Adeyemi ');
  await pickDate(page, /^Date of Birth:/, 'Select Date of Birth', '1990-01-01');
  await expect(page.getByRole('button', { name: 'Date of Birth: Jan 01, 1990' })).toBeVisible();
  await page.getByLabel('ID Type').selectOption({ label: 'NIN' });
  await page.getByLabel('ID Number').fill('12345678901');
  // Photos are picked one after another, since each pick opens its own source menu and file
  // chooser.
  for (const photo of PHOTOS) await pickPhoto(page, photo);
}

async function submit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit Verification' }).click();
}

async function expectSubmittedThenPending(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'KYC Submitted!' });
  await expect(dialog.getByText('We will review your documents within 1-3 business days.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Got It' }).click();
  await expect(page.getByRole('heading', { name: 'Verification Pending' })).toBeVisible();
}

/**
 * Asks the backend rather than the page. Exactly one submission must exist, so a retry that was
 * stored twice fails here even if the page looks right.
 */
async function expectOneSubmissionWithThreePhotos(): Promise<void> {
  const info = await kyc.info(SIGNED_IN_USER);
  expect(info.submissions).toHaveLength(1);
  // The photos' own bytes, each under its own document type.
  expect(info.submissions[0].documents.map((d) => [d.documentType, d.sha256, d.contentType])).toEqual(
    PHOTOS.map((p, i) => [['id_front', 'id_back', 'selfie'][i], sha256(photoBytes(p)), 'image/png']),
  );
}

test.describe('identity verification', () => {
  test('fill the form, pick three photos, submit and see the check pending', async ({
    signedIn: page,
    control,
  }) => {
    await openKyc(page);
    await expect(
      page.getByText('Complete your identity verification to unlock full features.'),
    ).toBeVisible();
    await saveScreenshot(page, 'kyc-form-empty');
    await expectNoSeriousA11yIssues(page);

    // Validation runs on submit: field messages, then the missing choices one by one.
    await page.getByLabel('Full Name (as on ID)').fill('T');
    await page.getByLabel('ID Number').fill('12345');
    await submit(page);
    await expect(page.getByText('Name must be at least 2 characters')).toBeVisible();
    await expect(page.getByText('ID number must be at least 6 characters')).toBeVisible();
    await saveScreenshot(page, 'kyc-form-invalid');

    // Overwrites the invalid name and number, so the same page goes on from failed validation to a
    // complete form.
    await fillForm(page);
    // Reopened, the picker starts again at 1990-01-01.
    await page.getByRole('button', { name: /^Date of Birth:/ }).click();
    await expect(page.getByRole('dialog', { name: 'Select Date of Birth' }).getByLabel('Date')).toHaveValue(
      '1990-01-01',
    );
    await page.getByRole('button', { name: 'Cancel' }).click();
    // A screenshot or contrast scan taken in mid-transition would see half-faded colours.
    await animationsDone(page);
    await saveScreenshot(page, 'kyc-form-filled');
    await expectNoSeriousA11yIssues(page);

    await submit(page);
    const dialog = page.getByRole('dialog', { name: 'KYC Submitted!' });
    await expect(dialog).toBeVisible();
    await animationsDone(page);
    await saveScreenshot(page, 'kyc-submitted-dialog');
    await expectSubmittedThenPending(page);
    await expect(page.getByText(/^Submitted: [A-Z][a-z]{2} \d{2}, \d{4}$/)).toBeVisible();
    await saveScreenshot(page, 'kyc-pending');
    await expectNoSeriousA11yIssues(page);

    // Takes the first logged submit request. The body check ignores additional fields and covers
    // three conversions: the name is trimmed, the date has not shifted by a day, and the label NIN
    // is sent as 'nin'.
    const [sent] = await control.requests({ path: '/api/v1/user/kyc/submit' });
    expect(sent.body).toMatchObject({
      full_name: 'Tunde Adeyemi',
      date_of_birth: '1990-01-01',
      id_type: 'nin',
    });
    const uploads = await control.requests({ path: '/api/v1/user/kyc/document/upload' });
    expect(uploads).toHaveLength(3);
    // Three uploads with three distinct keys: a shared key could make the server treat different
    // photos as repeats of one request.
    expect(new Set(uploads.map((u) => u.headers['idempotency-key'])).size).toBe(3);
    await expectOneSubmissionWithThreePhotos();
  });

  test('a rejection that allows it is resubmitted; one that does not shows no form', async ({
    signedIn: page,
  }) => {
    // The status is set before the page opens, because the view is chosen from what the server
    // reports on load.
    await kyc.setStatus(SIGNED_IN_USER, 'rejected', {
      canResubmit: false,
      rejectionReason: 'The name on your ID does not match your account.',
    });
    await openKyc(page);
    await expect(page.getByRole('heading', { name: 'Verification Rejected' })).toBeVisible();
    await expect(page.getByText('The name on your ID does not match your account.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit Verification' })).toHaveCount(0);
    await saveScreenshot(page, 'kyc-rejected-final');

    await kyc.setStatus(SIGNED_IN_USER, 'rejected', {
      canResubmit: true,
      rejectionReason: 'The photo of your NIN slip is blurred.',
    });
    // The reload makes the page read the changed status, which now permits another attempt.
    await page.reload();
    await expect(page.getByText('You can resubmit your verification below:')).toBeVisible();
    await saveScreenshot(page, 'kyc-rejected-resubmit');
    await expectNoSeriousA11yIssues(page);
    await fillForm(page);
    await submit(page);
    await expectSubmittedThenPending(page);
    const info = await kyc.info(SIGNED_IN_USER);
    expect(info.status).toBe('pending');
    // Looks at the newest submission only, as this test makes no claim about how many there are.
    expect(info.submissions.at(-1)?.documents).toHaveLength(3);
  });

  test('a refused submission ends its intent: once staff allow it again, Submit sends a new one', async ({
    signedIn: page,
    control,
  }) => {
    await kyc.setStatus(SIGNED_IN_USER, 'rejected', { canResubmit: true });
    await openKyc(page);
    await fillForm(page);
    // Staff withdraw the resubmission while the form is open: the server refuses it.
    await kyc.setStatus(SIGNED_IN_USER, 'rejected', { canResubmit: false });
    await submit(page);
    await expect(page.getByRole('alert').filter({ hasText: /not allowed/ })).toBeVisible();
    await kyc.setStatus(SIGNED_IN_USER, 'rejected', { canResubmit: true });
    // The form is not filled in again, so this also shows that entries and photos outlive the
    // refusal.
    await submit(page);
    await expectSubmittedThenPending(page);
    await expectOneSubmissionWithThreePhotos();
    const sent = await control.requests({ method: 'POST', path: '/api/v1/user/kyc/submit' });
    // Both attempts reached the server, yet only one was stored. The second needs a fresh
    // idempotency key, since reusing the first would tie it to the attempt already refused.
    expect(sent).toHaveLength(2);
    expect(sent[1].headers['idempotency-key']).not.toBe(sent[0].headers['idempotency-key']);
  });

  test('an approved check shows the verified view; a failed read shows a retry, not the form', async ({
    signedIn: page,
    control,
    guard,
  }) => {
    // The injected 500 makes the browser log an error, which is expected in this test.
    guard.allowConsoleError(/net::ERR_/);
    // With once set, the fault is used up by the first status read and the retry reaches the
    // normal handler.
    await control.injectFault('GET /api/v1/user/kyc/status', {
      status: 500,
      body: { success: false },
      once: true,
    });
    await openKyc(page);
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit Verification' })).toHaveCount(0);
    await saveScreenshot(page, 'kyc-status-error');
    // Changed between the failure and the retry, so the verified view can only come from a new
    // read of the status.
    await kyc.setStatus(SIGNED_IN_USER, 'approved');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect(page.getByRole('heading', { name: 'Verification Complete' })).toBeVisible();
    await saveScreenshot(page, 'kyc-verified');
    await expectNoSeriousA11yIssues(page);
  });

  // Each row holds the test name, the endpoint to break, the fault and the message to expect. The
  // pattern /./ accepts any non-empty alert, used where only the presence of an error matters.
  // Rows with drop set to 'after' lose the reply once the server has done its work, so the client
  // cannot tell whether the request succeeded.
  const faults: Array<[string, string, FaultSpec, RegExp]> = [
    [
      'a 500 HTML page on the submission',
      SUBMIT,
      { status: 500, rawBody: '<html>oops</html>', contentType: 'text/html', once: true },
      /^Unable to submit KYC$/,
    ],
    ['a malformed submission reply', SUBMIT, { rawBody: '{"success":tru', once: true }, /./],
    ['a lost submission reply after the server acted', SUBMIT, { drop: 'after', once: true }, /./],
    ['a 500 on an upload', UPLOAD, { status: 500, once: true }, /documents failed to upload/],
    [
      'a lost upload reply after the server stored it',
      UPLOAD,
      { drop: 'after', once: true },
      /documents failed to upload/,
    ],
    [
      'success false on an upload',
      UPLOAD,
      { body: { success: false, message: 'Storage is busy' }, once: true },
      /documents failed to upload/,
    ],
  ];
  // Registers one separate test per row, so each fault starts from a fresh page and is reported by
  // its own name.
  for (const [name, key, fault, snack] of faults) {
    test(`${name}: the error shows, the form keeps its entries, a retry completes the submission`, async ({
      signedIn: page,
      control,
      guard,
    }) => {
      guard.allowConsoleError(/net::ERR_|Failed to load resource/);
      await openKyc(page);
      await fillForm(page);
      // Injected after the form is filled and just before submitting, because the photos are
      // uploaded as part of the submit and the fault has to be waiting for that request.
      await control.injectFault(key, fault);
      await submit(page);
      // The long timeout leaves room for failures that surface slowly, such as a reply that never
      // arrives.
      await expect(page.getByRole('alert').filter({ hasText: snack })).toBeVisible({ timeout: 40_000 });
      // The spaces are still there, which shows that the field holds the user's own text and not
      // the trimmed value that was sent.
      await expect(page.getByLabel('Full Name (as on ID)')).toHaveValue('  Tunde Adeyemi ');
      await expect(page.getByRole('button', { name: 'Selfie, photo chosen. Change photo' })).toBeVisible();
      // One picture of the failed upload is enough, so the other rows skip it.
      if (name.startsWith('a lost upload')) {
        await animationsDone(page);
        await saveScreenshot(page, 'kyc-upload-failed');
      }
      // The fault is spent by now, so this submit runs normally. For the rows with a lost reply
      // the server already holds the earlier work, and the final check demands that the retry
      // still leaves one submission with three photos.
      await submit(page);
      await expectSubmittedThenPending(page);
      await expectOneSubmissionWithThreePhotos();
    });
  }
});
