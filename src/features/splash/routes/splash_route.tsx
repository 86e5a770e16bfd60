/*
 * Connects the splash page to the app's services: the token storage is wrapped in a guard with one
 * method, so the page asks whether the sign-in is valid without holding the storage itself.
 */
import { useMemo } from 'react';
import { SimpleAuthGuard } from '@/core/auth/simple_auth_guard';
import { TokenStorageServiceToken } from '@/core/auth/token_storage_service';
import { useService } from '@/core/di/registry_context';
import { navigation } from '@/core/router/app_navigation';
import { SystemBarsToken } from '@/core/services/system_bars';
import { SplashAnimationPage, type SplashAuthCheck } from '../presentation/pages/splash_animation_page';

/** "/splash": hands over by replacing the stack with "/" or "/login". */
export default function SplashRoute() {
  const tokenStorage = useService(TokenStorageServiceToken);
  const systemBars = useService(SystemBarsToken);
  // Memoised on the storage, so a re-render passes the same guard object to the page.
  const authGuard = useMemo<SplashAuthCheck>(
    () => ({ isAuthenticationValid: () => SimpleAuthGuard.isAuthenticationValid(tokenStorage) }),
    [tokenStorage],
  );
  return (
    <SplashAnimationPage
      authGuard={authGuard}
      navigate={(path) => navigation.go(path)}
      systemBars={systemBars}
    />
  );
}
