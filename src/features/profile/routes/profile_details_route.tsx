/*
 * Gives the profile details page its data source, image picker and HTTP client from the registry.
 * A rename reported by the page is sent to the auth bloc as an event, and the value the page
 * closes with is passed on to the navigation pop.
 */
import { useService } from '@/core/di/registry_context';
import { AppHttpClientToken } from '@/core/network/http_client_module';
import { AppNavigation } from '@/core/router/app_navigation';
import { ImagePickerToken } from '@/core/services/image_picker';
import { AuthBlocToken, UpdateUsernameEvent } from '@/features/auth';
import { ProfileRemoteDataSourceToken } from '../di/profile_tokens';
import { ProfileDetailsPage } from '../presentation/pages/profile_details_page';

/** "/profile/details". */
export default function ProfileDetailsRoute() {
  const authBloc = useService(AuthBlocToken);
  return (
    <ProfileDetailsPage
      dataSource={useService(ProfileRemoteDataSourceToken)}
      picker={useService(ImagePickerToken)}
      client={useService(AppHttpClientToken)}
      onRenamed={(username) => authBloc.add(new UpdateUsernameEvent(username))}
      close={(renamed) => AppNavigation.pop(renamed)}
    />
  );
}
