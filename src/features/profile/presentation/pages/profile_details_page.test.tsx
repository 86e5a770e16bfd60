/*
 * Runs the rename flow of the details page against a fake data source, from typing in the field to
 * the callbacks that report the result. A helper renders the page next to a ModalHost, so error
 * dialogs really appear, and returns spies to check afterwards. The tests differ mainly in the
 * rename function they pass in: it may resolve, stay open until told, deliver a follow-up profile
 * that rejects, or throw.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ServerException } from '@/core/errors/exceptions';
import type { HttpClient } from '@/core/network/http_types';
import { MemoryImagePicker } from '@/core/services/image_picker';
import { ModalHost, closeAllModals } from '@/shared/widgets/modal/modal_host';
import { holdLoadingAnimation } from '@/testing/animation';
import type { ProfileRemoteDataSource } from '../../data/datasources/profile_remote_data_source';
import { UserProfileData } from '../../data/models/user_profile_data';
import { ProfileDetailsPage } from './profile_details_page';

const profile = (username: string) =>
  new UserProfileData({
    id: 'u1',
    username,
    email: 'chinedu.okafor@kestrova.test',
    role: 'user',
    isEmailVerified: true,
    isActive: true,
    isOnline: false,
    hasPassword: true,
    lastLoginAt: '',
    failedLoginAttempts: 0,
    createdAt: '',
    updatedAt: '',
    avatarUrl: null,
    city: 'Lagos',
    country: null,
  });

/**
 * The page first loads chinedu_okafor, while renameUser is wrapped in a spy so a test can check
 * that nothing was sent. The client is an empty object, which suffices as long as no test uploads
 * a picture.
 */
function page(renameUser: ProfileRemoteDataSource['renameUser']) {
  const onRenamed = vi.fn();
  const close = vi.fn();
  const source = {
    getUserProfile: async () => profile('chinedu_okafor'),
    renameUser: vi.fn(renameUser),
  } as unknown as ProfileRemoteDataSource;
  const view = render(
    <>
      <ProfileDetailsPage
        dataSource={source}
        picker={new MemoryImagePicker()}
        client={{} as HttpClient}
        onRenamed={onRenamed}
        close={close}
      />
      <ModalHost />
    </>,
  );
  return { source, onRenamed, close, view };
}

/**
 * The field is rendered only after loading, so waiting for it also waits for the first profile
 * read.
 */
const field = () => screen.findByLabelText('Username') as Promise<HTMLInputElement>;

let restore: () => void;
beforeAll(() => {
  restore = holdLoadingAnimation();
});
afterAll(() => restore());
// closeAllModals takes no host, so a dialog left open by one test has to be closed before the
// next; act lets React apply that change.
afterEach(() => act(() => closeAllModals()));

describe('renaming on the details page', () => {
  it.each([
    ['an empty name', '', 'Username cannot be empty', '0/15'],
    ['fifteen emoji (thirty code units)', '😀'.repeat(15), 'Username cannot exceed 15 characters', '30/15'],
  ])('%s is refused before any request', async (_, typed, message, counter) => {
    const user = userEvent.setup();
    const p = page(async () => ({ profile: Promise.resolve(profile('x')) }));
    const input = await field();
    await user.clear(input);
    // For the empty name, clearing is enough. The fifteen emoji pass the input limit, which counts
    // code points, and then fail the length check, which counts thirty code units.
    if (typed) await user.type(input, typed);
    expect(screen.getByLabelText('Characters used')).toHaveTextContent(counter);
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(p.source.renameUser).not.toHaveBeenCalled();
  });

  it('a name that differs only by spaces is not sent and asks for a small edit', async () => {
    const user = userEvent.setup();
    const p = page(async () => ({ profile: Promise.resolve(profile('x')) }));
    // chinedu_okafor has 14 characters, so the input limit of 15 keeps one of the two spaces;
    // trimming removes it and the name equals the current one.
    await user.type(await field(), '  ');
    expect(screen.getByText('Make a small edit before saving.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(p.source.renameUser).not.toHaveBeenCalled();
  });

  it('an accepted rename succeeds even when the follow-up read fails', async () => {
    const user = userEvent.setup();
    const p = page(async () => ({ profile: Promise.reject(new ServerException('read failed')) }));
    const input = await field();
    await user.clear(input);
    // Eleven characters are typed and the nine left after trimming are expected in onRenamed,
    // because the failed read gives no other name to report.
    await user.type(input, ' ada_lagos ');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    await vi.waitFor(() => expect(p.close).toHaveBeenCalledWith(true));
    expect(p.onRenamed).toHaveBeenCalledWith('ada_lagos');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a rename that ends after the page was left still reaches the sign-in state, with the server name', async () => {
    const user = userEvent.setup();
    let accept: () => void = () => {};
    const p = page(
      () =>
        new Promise((resolve) => {
          // Keeps the request open until the test calls accept, which makes it possible to unmount
          // first. The server name differs in case to show which of the two names is reported.
          accept = () => resolve({ profile: Promise.resolve(profile('Ada_Lagos')) });
        }),
    );
    const input = await field();
    await user.clear(input);
    await user.type(input, 'ada_lagos');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    p.view.unmount();
    accept();
    await vi.waitFor(() => expect(p.onRenamed).toHaveBeenCalledWith('Ada_Lagos'));
    expect(p.close).not.toHaveBeenCalled();
  });

  it('a refused rename keeps the typed name and says so', async () => {
    const user = userEvent.setup();
    page(async () => {
      throw new ServerException('This username is already taken');
    });
    const input = await field();
    await user.clear(input);
    await user.type(input, 'tunde');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    await screen.findByRole('alertdialog', { name: 'Failed to Update Username' });
    expect(input.value).toBe('tunde');
  });
});
