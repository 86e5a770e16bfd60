/*
 * Mounts the KYC page over a real KycBloc with an in-memory repository and image picker, and
 * checks what the user can see and press. The modal and snack bar hosts are rendered beside the
 * page, since its dialogs, sheets and messages need them. One table checks which view each status
 * leads to, a second test the failed read, and the last walks through the form's checks in their
 * order, up to the message about missing photos.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ServerException } from '@/core/errors/exceptions';
import { MemoryImagePicker, MemoryPickedImage } from '@/core/services/image_picker';
import { SnackBarHost } from '@/core/utils/snack_bar_helper';
import { ModalHost, closeAllModals } from '@/shared/widgets/modal/modal_host';
import { holdLoadingAnimation } from '@/testing/animation';
import { settled } from '@/testing/bloc';
import { KycDocumentUploadResult, KycStatusEntity } from '../../domain/entities/kyc_status_entity';
import type { KycRepository } from '../../domain/repositories/kyc_repository';
import { KycBloc } from '../bloc/kyc_bloc';
import { KycPage } from './kyc_page';

/**
 * Month 11 is December, so this is Dec 21, 2026, a day before the page's clock. It is built from
 * local parts, so the shown date is the same in every zone.
 */
const status = (s: string, canResubmit = false, reason: string | null = null) =>
  new KycStatusEntity(s === 'approved', s, canResubmit, new Date(2026, 11, 21, 10, 0), null, reason);

/**
 * An Error makes each status read reject; a status is returned by each read. An upload is recorded
 * before the result is built, so the first one yields 1.
 */
function repository(first: KycStatusEntity | Error): KycRepository & { uploads: string[] } {
  const uploads: string[] = [];
  return {
    uploads,
    getStatus: async () => {
      if (first instanceof Error) throw first;
      return first;
    },
    submitKyc: async () => {},
    uploadDocumentImage: async (type) => {
      uploads.push(type);
      return new KycDocumentUploadResult(uploads.length);
    },
  };
}

async function show(first: KycStatusEntity | Error, picker = new MemoryImagePicker()) {
  const bloc = new KycBloc(repository(first));
  render(
    <>
      <KycPage bloc={bloc} imagePicker={picker} onLeave={() => {}} now={() => new Date(2026, 11, 22, 9, 0)} />
      <ModalHost />
      <SnackBarHost />
    </>,
  );
  // The page asks for the status on mount. Without this wait the tests would look at the loading
  // indicator instead of the view.
  await act(() => settled(bloc));
  return { bloc, picker, user: userEvent.setup() };
}

let restoreAnimation: () => void;
beforeAll(() => {
  restoreAnimation = holdLoadingAnimation();
});
afterAll(() => restoreAnimation());
// Modals are closed while their host is still mounted, and inside act because that changes what is
// rendered.
afterEach(() => {
  act(() => closeAllModals());
  cleanup();
});

/**
 * A query gives null instead of throwing, so the same helper can prove that the form is absent.
 */
const submitButton = () => screen.queryByRole('button', { name: 'Submit Verification' });

describe('KycPage', () => {
  // The columns are the test's name, the status, the heading (null when none is checked) and
  // whether the form is offered. Rejection appears twice because only `canResubmit` decides if the
  // form comes with it.
  it.each([
    ['approved', status('approved'), 'Verification Complete', false],
    ['under review', status('under_review'), 'Verification Pending', false],
    [
      'rejected, resubmission allowed',
      status('rejected', true, 'Blurred photo'),
      'Verification Rejected',
      true,
    ],
    ['rejected for good', status('rejected', false, 'Details do not match'), 'Verification Rejected', false],
    ['never submitted', status('not_submitted'), null, true],
  ])('%s', async (_, s, heading, form) => {
    await show(s);
    if (heading) expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(submitButton() !== null).toBe(form);
    if (s.isPending) expect(screen.getByText('Submitted: Dec 21, 2026')).toBeInTheDocument();
    if (s.rejectionReason) expect(screen.getByText(s.rejectionReason)).toBeInTheDocument();
  });

  it('a failed status read shows a retry instead of the form', async () => {
    await show(new ServerException('Failed to get KYC status'));
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    expect(submitButton()).toBeNull();
  });

  it('checks the form in order and names the missing photos', async () => {
    // One picture is enough: only ID Front is picked, which leaves the other two slots to be named
    // at the end.
    const picker = new MemoryImagePicker().willReturn(
      new MemoryPickedImage('front.jpg', new Blob(['x'], { type: 'image/jpeg' })),
    );
    const { user } = await show(status('not_submitted'), picker);
    // One character and five characters are each one short of the minimums, 2 and 6.
    await user.type(screen.getByLabelText('Full Name (as on ID)'), 'T');
    await user.type(screen.getByLabelText('ID Number'), '12345');
    await user.click(submitButton()!);
    expect(screen.getByText('Name must be at least 2 characters')).toBeInTheDocument();
    expect(screen.getByText('ID number must be at least 6 characters')).toBeInTheDocument();

    // Typing adds to what is already there, so the number becomes "12345678901". Both fields now
    // pass and the next submit reaches the date check.
    await user.type(screen.getByLabelText('Full Name (as on ID)'), 'unde Adeyemi');
    await user.type(screen.getByLabelText('ID Number'), '678901');
    await user.click(submitButton()!);
    expect(await screen.findByText('Please select date of birth')).toBeInTheDocument();

    // The picker opens at 1990-01-01 every time, whatever was picked before.
    for (const date of ['1985-06-15', '1990-01-01']) {
      // Matched by its start, because the rest of the name changes from the placeholder to the
      // chosen date.
      await user.click(screen.getByRole('button', { name: /^Date of Birth:/ }));
      const dialog = await screen.findByRole('dialog', { name: 'Select Date of Birth' });
      const input = within(dialog).getByLabelText('Date') as HTMLInputElement;
      expect(input.value).toBe('1990-01-01');
      // 6570 days before Dec 22, 2026 is 18 times 365 days; the four leap days in between move the
      // result from Dec 22 to Dec 26, 2008.
      expect([input.min, input.max]).toEqual(['1920-01-01', '2008-12-26']);
      fireEvent.change(input, { target: { value: date } });
      await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    }
    // The second pick has replaced the first.
    expect(screen.getByRole('button', { name: 'Date of Birth: Jan 01, 1990' })).toBeInTheDocument();

    await user.click(submitButton()!);
    expect(await screen.findByText('Please select ID type')).toBeInTheDocument();
    await user.selectOptions(screen.getByLabelText('ID Type'), 'NIN');

    await user.click(screen.getByRole('button', { name: 'ID Front, add photo' }));
    await user.click(await screen.findByRole('button', { name: 'Gallery' }));
    expect(
      await screen.findByRole('button', { name: 'ID Front, photo chosen. Change photo' }),
    ).toBeInTheDocument();
    // Exactly one pick, from the chosen source and with the page's size and quality options.
    expect(picker.calls).toEqual([
      { kind: 'single', source: 'gallery', options: { imageQuality: 85, maxWidth: 1920, maxHeight: 1920 } },
    ]);
    await user.click(submitButton()!);
    expect(await screen.findByText('Please upload: ID Back, Selfie')).toBeInTheDocument();
  });
});
