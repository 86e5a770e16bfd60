/*
 * Builds the page of the identity check and ties its state holder to the page's life. Loading this
 * module also hands over the implementation classes, so their code can arrive together with the
 * route.
 */
import { useEffect } from 'react';
import { useService } from '@/core/di/registry_context';
import { AppNavigation } from '@/core/router/app_navigation';
import { ImagePickerToken } from '@/core/services/image_picker';
import { KycRemoteDataSourceImpl } from '../data/datasources/kyc_remote_data_source';
import { KycRepositoryImpl } from '../data/repositories/kyc_repository_impl';
import { provideKycParts } from '../di/kyc_parts';
import { KycBlocToken } from '../di/kyc_tokens';
import { KycBloc } from '../presentation/bloc/kyc_bloc';
import { KycPage } from '../presentation/pages/kyc_page';

// Runs at import, before the first render, so the classes are handed over before `useService` asks
// for the bloc.
provideKycParts({ KycRemoteDataSourceImpl, KycRepositoryImpl, KycBloc });

/** "/profile/kyc": a new state holder for the page (a registry factory), closed when the page goes. */
export default function KycRoute() {
  const bloc = useService(KycBlocToken);
  const imagePicker = useService(ImagePickerToken);
  // The cleanup closes the same bloc that its effect saw; `void` drops the promise, as React
  // expects no return value.
  useEffect(() => () => void bloc.close(), [bloc]);
  return <KycPage bloc={bloc} imagePicker={imagePicker} onLeave={() => AppNavigation.pop()} />;
}
