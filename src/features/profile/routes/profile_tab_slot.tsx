import { Suspense } from 'react';
import { lazyView } from '@/core/router/lazy_view';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';

const ProfileTabRoute = lazyView(() => import('./profile_tab_route'));

/** The Profile tab as the signed-in shell shows it; its code loads with the tab. */
export function ProfileTabSlot() {
  return (
    <Suspense fallback={<AppLoadingIndicator size={LoadingSize.medium} />}>
      <ProfileTabRoute />
    </Suspense>
  );
}
ProfileTabSlot.loadCode = ProfileTabRoute.loadCode;
