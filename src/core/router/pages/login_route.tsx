/*
 * Connects the sign-in page to the rest of the application: the shared AuthBloc, services from the
 * registry, brand texts from AppConfig, and callbacks into the router and navigation. The page
 * gets all of these as props.
 */
import { TokenStorageServiceToken } from '../../auth/token_storage_service';
import { sl } from '../../di/registry';
import { AppConfig } from '../../config/app_config';
import { ChatSheetOpenerToken } from '../../services/chat_sheet_opener';
import { ExternalLinkOpenerToken } from '../../services/external_link_opener';
import { SystemBarsToken } from '../../services/system_bars';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import { useBloc } from '../../bloc/react';
import { LoginPage } from '../../../features/auth/presentation/pages/login_page';
import { AppNavigation } from '../app_navigation';
import { AppRouter } from '../app_router';

/** "/login": the sign-in page with the application-wide sign-in state holder. */
export default function LoginRoute() {
  const authBloc = useBloc(AuthBloc);
  const tokenStorage = sl.get(TokenStorageServiceToken);
  const linkOpener = sl.get(ExternalLinkOpenerToken);
  // The token is read when the page calls readAccessToken, not at render, so it is the one stored
  // at that moment. The chat opener is looked up with maybeGet because it may not be registered.
  return (
    <LoginPage
      authBloc={authBloc}
      readAccessToken={() => tokenStorage.getAccessToken()}
      markLoginSuccess={() => AppRouter.markLoginSuccess()}
      toHome={() => AppNavigation.toHome()}
      linkOpener={linkOpener}
      privacyUrl={AppConfig.privacyUrl}
      brandName={AppConfig.brandName}
      brandSlogan={AppConfig.brandSlogan}
      chatOpener={sl.maybeGet(ChatSheetOpenerToken)}
      systemBars={sl.get(SystemBarsToken)}
    />
  );
}
