import { createToken } from '@/core/di/registry';
import type { FcmTokenRegistration } from '@/core/services/fcm_token_registration';
import type { FCMRemoteDatasource } from '../data/datasources/fcm_remote_data_source';
import type { FCMRepository } from '../domain/repositories/fcm_repository';
import type { GetPreferences, UpdatePreferences } from '../domain/usecases/preferences_usecases';
import type { PushRuntime } from './push_runtime';

export const FCMRemoteDatasourceToken = createToken<FCMRemoteDatasource>('FCMRemoteDatasource');
export const FCMRepositoryToken = createToken<FCMRepository>('FCMRepository');
export const GetPreferencesToken = createToken<GetPreferences>('GetPreferences');
export const UpdatePreferencesToken = createToken<UpdatePreferences>('UpdatePreferences');

/** The push services, built on first use. */
export interface PushRuntimeHandle {
  load(): Promise<PushRuntime>;
  /** The services once built; null before. */
  loaded(): PushRuntime | null;
}
export const PushRuntimeToken = createToken<PushRuntimeHandle>('FCMNotificationService');

/** The token registration itself; the application layer offers it as `FcmTokenRegistrationToken`. */
export const FCMTokenRegistrationServiceToken = createToken<FcmTokenRegistration>(
  'FCMTokenRegistrationService (push feature)',
);
