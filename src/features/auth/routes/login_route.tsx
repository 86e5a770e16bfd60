/*
 * Connects the sign-in page to the application. Services are looked up in the registry by token
 * and handed to `LoginPage` as props, together with the brand texts, the privacy address and small
 * functions for reading the access token, marking the sign-in and going home. The route keeps no
 * state of its own.
 */
import { TokenStorageServiceToken } from '@/core/auth/token_storage_service';
import { useOptionalService, useService } from '@/core/di/registry_context';
import { AppConfig } from '@/core/config/app_config';
import { ChatSheetOpenerToken } from '@/core/services/chat_sheet_opener';
import { ExternalLinkOpenerToken } from '@/core/services/external_link_opener';
import { SystemBarsToken } from '@/core/services/system_bars';
import { AppNavigation } from '@/core/router/app_navigation';
import { AppRouter } from '@/core/router/app_router';
import { AuthBlocToken } from '../di/auth_tokens';
import { LoginPage } from '../presentation/pages/login_page';

/** "/login": the sign-in page with the application-wide sign-in state holder. */
export default function LoginRoute() {
  const authBloc = useService(AuthBlocToken);
  const tokenStorage = useService(TokenStorageServiceToken);
  const linkOpener = useService(ExternalLinkOpenerToken);
  // Looked up as optional, unlike the other services, so the page can open when no chat opener is
  // registered.
  const chatOpener = useOptionalService(ChatSheetOpenerToken);
  const systemBars = useService(SystemBarsToken);
  // `readAccessToken` is a function, so the storage is asked at the moment of the call and no
  // token is captured at render time.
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
      chatOpener={chatOpener}
      systemBars={systemBars}
    />
  );
}
