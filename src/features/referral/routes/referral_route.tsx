/*
 * Connects the route to the page by looking up the bloc and the device services in the registry
 * and passing them on as props, with back leading to the app's navigation.
 */
import { useOptionalService, useService } from '@/core/di/registry_context';
import { AppNavigation } from '@/core/router/app_navigation';
import { ClipboardServiceToken } from '@/core/services/clipboard';
import { HapticFeedbackToken } from '@/core/services/haptics';
import { ShareServiceToken } from '@/core/services/share';
import { ReferralBlocToken } from '../di/referral_tokens';
import { ReferralPage } from '../presentation/pages/referral_page';

/** "/referral": the invite-and-earn page over the application-wide referral state holder. */
export default function ReferralRoute() {
  // Haptics use the optional lookup because the page also works without them.
  return (
    <ReferralPage
      bloc={useService(ReferralBlocToken)}
      clipboard={useService(ClipboardServiceToken)}
      share={useService(ShareServiceToken)}
      haptics={useOptionalService(HapticFeedbackToken)}
      onBack={() => AppNavigation.pop()}
    />
  );
}
