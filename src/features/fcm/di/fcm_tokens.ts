import { createToken } from '@/core/di/registry';
import type { FCMRemoteDatasource } from '../data/datasources/fcm_remote_data_source';
import type { FCMRepository } from '../domain/repositories/fcm_repository';
import type { GetPreferences, UpdatePreferences } from '../domain/usecases/preferences_usecases';

export const FCMRemoteDatasourceToken = createToken<FCMRemoteDatasource>('FCMRemoteDatasource');
export const FCMRepositoryToken = createToken<FCMRepository>('FCMRepository');
export const GetPreferencesToken = createToken<GetPreferences>('GetPreferences');
export const UpdatePreferencesToken = createToken<UpdatePreferences>('UpdatePreferences');
