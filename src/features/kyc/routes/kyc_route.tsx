import { useEffect } from 'react';
import { useService } from '@/core/di/registry_context';
import { AppNavigation } from '@/core/router/app_navigation';
import { ImagePickerToken } from '@/core/services/image_picker';
import { KycBlocToken } from '../di/kyc_tokens';
import { KycPage } from '../presentation/pages/kyc_page';

/** "/profile/kyc": a new state holder for the page (a registry factory), closed when the page goes. */
export default function KycRoute() {
  const bloc = useService(KycBlocToken);
  const imagePicker = useService(ImagePickerToken);
  useEffect(() => () => void bloc.close(), [bloc]);
  return <KycPage bloc={bloc} imagePicker={imagePicker} onLeave={() => AppNavigation.pop()} />;
}
