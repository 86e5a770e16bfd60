/*
 * Checks the Profile tab from the outside: the chips on the user's card, the theme choice,
 * cancelling sign-out and a link that cannot be opened. The helper builds a real ProfileBloc and
 * ThemeModeController on top of an in-memory repository and store, so a click runs through the
 * actual state handling up to the rendered text. It returns the store and the sign-out callbacks,
 * where a test can see effects that the screen does not show.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ok, type Result } from '@/core/errors/failures';
import type { HttpClient } from '@/core/network/http_types';
import { MemoryAppInfo } from '@/core/services/app_info';
import { MemoryClipboard } from '@/core/services/clipboard';
import { MemoryExternalLinkOpener } from '@/core/services/external_link_opener';
import { MemoryImagePicker } from '@/core/services/image_picker';
import { LocalStorageService } from '@/core/storage/local_storage_service';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { ThemeModeController } from '@/core/theme/theme_mode_controller';
import { ModalHost, closeAllModals } from '@/shared/widgets/modal/modal_host';
import { holdLoadingAnimation } from '@/testing/animation';
import type { ProfileRemoteDataSource } from '../../data/datasources/profile_remote_data_source';
import { UserProfileEntity } from '../../domain/entities/user_profile_entity';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import { GetUserProfile, Logout } from '../../domain/usecases/profile_usecases';
import { LoadProfile, ProfileBloc } from '../bloc/profile_bloc';
import type { SessionExitDeps } from '../session_exit';
import { ProfilePage } from './profile_page';

/**
 * The entity is what the repository answers on each read. Passing links lets a test change how
 * addresses are opened before it clicks.
 */
function hub(entity: UserProfileEntity, links = new MemoryExternalLinkOpener()) {
  const repo: ProfileRepository = {
    getUserProfile: async (): Promise<Result<UserProfileEntity>> => ok(entity),
    logout: async () => ok(undefined),
  };
  const bloc = new ProfileBloc(new GetUserProfile(repo), new Logout(repo));
  // Added here because the page does not ask for the profile on mount.
  bloc.add(new LoadProfile());
  const prefs = new MemoryKeyValueStore();
  const theme = new ThemeModeController(new LocalStorageService(prefs));
  // endSession is a spy that the cancel test reads; showLoading has to return something with
  // close.
  const sessionExit: SessionExitDeps = {
    endSession: vi.fn(),
    showLoading: () => ({ close: () => {} }),
    showError: vi.fn(),
    toLogin: vi.fn(),
  };
  render(
    <>
      <ProfilePage
        bloc={bloc}
        dataSource={{} as ProfileRemoteDataSource}
        picker={new MemoryImagePicker()}
        client={{} as HttpClient}
        themeController={theme}
        linkOpener={links}
        appInfo={new MemoryAppInfo()}
        clipboard={new MemoryClipboard()}
        sessionExit={sessionExit}
        navigation={{
          // Resolves with undefined, so coming back from the details page would not trigger a
          // refresh; that takes true.
          toProfileDetails: async () => undefined,
          toMyTransaction: vi.fn(),
          toMyCoupons: vi.fn(),
          toSecurity: vi.fn(),
          toNotificationSettings: vi.fn(),
          toKyc: vi.fn(),
        }}
        privacyUrl="https://kestrova.example/privacy"
        termsUrl="https://kestrova.example/terms"
      />
      <ModalHost />
    </>,
  );
  return { prefs, sessionExit };
}

let restore: () => void;
beforeAll(() => {
  restore = holdLoadingAnimation();
});
afterAll(() => restore());
// The link test ends with its dialog still open, and closing everything here keeps it out of a
// later test.
afterEach(() => act(() => closeAllModals()));

describe('the Profile tab', () => {
  // The third argument decides the first chip, the last two are city and country. Both give
  // "Lagos, Nigeria", one alone is shown without a comma, and neither gives "Location pending".
  it.each([
    [
      new UserProfileEntity('ada', 'a@k.test', true, null, 'Lagos', 'Nigeria'),
      ['Verified', 'Lagos, Nigeria'],
    ],
    [new UserProfileEntity('ada', 'a@k.test', false, null, 'Lagos', null), ['Unverified', 'Lagos']],
    [new UserProfileEntity('ada', 'a@k.test', true, null, null, 'Nigeria'), ['Verified', 'Nigeria']],
    [new UserProfileEntity('ada', 'a@k.test', true, null, null, null), ['Verified', 'Location pending']],
  ])('shows the chips for %o', async (entity, chips) => {
    hub(entity);
    const card = await screen.findByRole('region', { name: 'Your profile' });
    for (const chip of chips) expect(within(card).getByText(chip)).toBeInTheDocument();
  });

  it('choosing Dark stores it, closes the sheet and renames the Appearance row at once', async () => {
    const user = userEvent.setup();
    const { prefs } = hub(new UserProfileEntity('ada', 'a@k.test', true, null, null, null));
    // A pattern is needed because the row's accessible name also contains its subtitle.
    await user.click(await screen.findByRole('button', { name: /Appearance/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Theme' });
    await user.click(within(sheet).getByRole('button', { name: /Dark/ }));
    expect(await screen.findByText('Theme: Dark')).toBeInTheDocument();
    // Looks into the store directly, since the row text shows the chosen mode but not that it was
    // saved.
    expect(prefs.getString('theme_mode')).toBe('dark');
    expect(screen.queryByRole('dialog', { name: 'Theme' })).toBeNull();
  });

  it('"Cancel" in the sign-out dialog changes nothing', async () => {
    const user = userEvent.setup();
    const { sessionExit } = hub(new UserProfileEntity('ada', 'a@k.test', true, null, null, null));
    // An exact name works while the dialog is closed; once open, it has a Sign Out button as well,
    // so later queries stay inside the dialog.
    await user.click(await screen.findByRole('button', { name: 'Sign Out' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Sign Out' });
    expect(
      within(dialog).getByText('Are you sure you want to sign out from all devices?'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(sessionExit.endSession).not.toHaveBeenCalled();
  });

  it('a web address nothing can open shows "Link Error"', async () => {
    const user = userEvent.setup();
    const links = new MemoryExternalLinkOpener();
    // Replaces the method on this one instance, so openLink takes the branch with its fixed
    // message instead of the one for thrown errors.
    links.canOpen = async () => false;
    hub(new UserProfileEntity('ada', 'a@k.test', true, null, null, null), links);
    await user.click(await screen.findByRole('button', { name: /Privacy Policy/ }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Link Error' });
    expect(within(dialog).getByText('Unable to open link')).toBeInTheDocument();
  });
});
