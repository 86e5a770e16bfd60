/*
 * Gives the notification settings page its two preference services from the registry and a back
 * action that pops the app's navigation.
 */
import { useService } from '@/core/di/registry_context';
import { AppNavigation } from '@/core/router/app_navigation';
import { GetPreferencesToken, UpdatePreferencesToken } from '@/features/fcm';
import { NotificationSettingsPage } from '../presentation/pages/notification_settings_page';

/** "/profile/notifications". */
export default function NotificationSettingsRoute() {
  return (
    <NotificationSettingsPage
      getPreferences={useService(GetPreferencesToken)}
      updatePreferences={useService(UpdatePreferencesToken)}
      onBack={() => AppNavigation.pop()}
    />
  );
}
