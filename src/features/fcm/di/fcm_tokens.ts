import { createToken } from '@/core/di/registry';
import type { FCMRemoteDatasource } from '../data/datasources/fcm_remote_data_source';
import type { FCMRepository } from '../domain/repositories/fcm_repository';
import type { GetPreferences, UpdatePreferences } from '../domain/usecases/preferences_usecases';
import type {
  PushStart,
  PushTokenRegistration,
} from '../presentation/services/fcm_token_registration_service';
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

/** The token registration itself; the application layer offers it to sign-in. */
export const FCMTokenRegistrationServiceToken = createToken<PushTokenRegistration>(
  'FCMTokenRegistrationService (push feature)',
);
/** Starts push for the signed-in user; the application layer offers it to the home page. */
export const PushStartToken = createToken<PushStart>('PushStartup (push feature)');
