import { TokenStorageServiceToken } from '@/core/auth/token_storage_service';
import { sl } from '@/core/di/registry';
import { AppConfig } from '@/core/config/app_config';
import { ChatSheetOpenerToken } from '@/core/services/chat_sheet_opener';
import { ExternalLinkOpenerToken } from '@/core/services/external_link_opener';
import { useBloc } from '@/core/bloc/react';
import { AppNavigation } from '@/core/router/app_navigation';
import { AppRouter } from '@/core/router/app_router';
import { AuthBloc } from '../presentation/bloc/auth_bloc';
import { LoginPage } from '../presentation/pages/login_page';

/** "/login": the sign-in page with the application-wide sign-in state holder. */
export default function LoginRoute() {
  const authBloc = useBloc(AuthBloc);
  const tokenStorage = sl.get(TokenStorageServiceToken);
  const linkOpener = sl.get(ExternalLinkOpenerToken);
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
    />
  );
}
