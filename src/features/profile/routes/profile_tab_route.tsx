/*
 * Assembles the Profile tab: services from the registry, the theme controller, configured links
 * and navigation callbacks all become props of one page. The bloc is handed to usePageBloc, which
 * starts it with a profile load and closes it when the tab unmounts.
 */
import { useMemo } from 'react';
import { ClipboardServiceToken } from '@/core/services/clipboard';
import { AppInfoSourceToken } from '@/core/services/app_info';
import { AppConfig } from '@/core/config/app_config';
import { useService } from '@/core/di/registry_context';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { AppNavigation } from '@/core/router/app_navigation';
import { ExternalLinkOpenerToken } from '@/core/services/external_link_opener';
import { ImagePickerToken } from '@/core/services/image_picker';
import { SessionEnderToken } from '@/core/session/end_session';
import { useThemeModeController } from '@/core/theme/theme_mode_context';
import { ProfileBlocToken, ProfileRemoteDataSourceToken } from '../di/profile_tokens';
import { LoadProfile } from '../presentation/bloc/profile_bloc';
import { ProfilePage, type ProfileHubNavigation } from '../presentation/pages/profile_page';
import { usePageBloc } from './page_bloc';
import { appSessionExitDeps } from './session_exit_deps';

/**
 * Built once at module level, as it depends on nothing from a render; the page gets the same
 * object each time.
 */
const hubNavigation: ProfileHubNavigation = {
  toProfileDetails: () => AppNavigation.toProfileDetails(),
  toMyTransaction: () => AppNavigation.toMyTransaction(),
  // The void drops the call's result, so this callback returns nothing.
  toMyCoupons: () => void AppNavigation.toMyCoupons(),
  toSecurity: () => AppNavigation.toSecurity(),
  toNotificationSettings: () => AppNavigation.toNotificationSettings(),
  toKyc: () => AppNavigation.toKyc(),
};

/** The Profile tab with a state holder of its own, read once when the tab is built. */
export default function ProfileTabRoute() {
  // Holds the bloc itself, not a function that makes one; the callback below merely returns it.
  const factory = useService(ProfileBlocToken);
  const bloc = usePageBloc(
    () => factory,
    (b) => b.add(new LoadProfile()),
  );
  const ender = useService(SessionEnderToken);
  // Memoised so that the page sees the same callbacks until the session ender itself changes.
  const sessionExit = useMemo(() => appSessionExitDeps(ender), [ender]);
  return (
    <ProfilePage
      bloc={bloc}
      dataSource={useService(ProfileRemoteDataSourceToken)}
      picker={useService(ImagePickerToken)}
      client={useService(AppHttpClientToken)}
      themeController={useThemeModeController()}
      linkOpener={useService(ExternalLinkOpenerToken)}
      appInfo={useService(AppInfoSourceToken)}
      clipboard={useService(ClipboardServiceToken)}
      sessionExit={sessionExit}
      navigation={hubNavigation}
      privacyUrl={AppConfig.privacyUrl}
      termsUrl={AppConfig.termsUrl}
    />
  );
}
