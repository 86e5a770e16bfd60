/*
 * Creates the typed keys under which the check-in objects are registered and looked up. The type
 * argument of each token ties the key to what it returns. The classes are imported as types only,
 * so importing a token loads neither the state holder nor the use cases at run time.
 */
import { createToken } from '@/core/di/registry';
import type { CheckinRemoteDataSource } from '../data/datasources/checkin_remote_data_source';
import type { CheckinRepository } from '../domain/repositories/checkin_repository';
import type {
  GetCheckinRewards,
  GetCheckinStatus,
  PerformCheckin,
} from '../domain/usecases/checkin_usecases';
import type { CheckinBloc } from '../presentation/bloc/checkin_bloc';

/** The application-wide check-in state holder. */
export const CheckinBlocToken = createToken<CheckinBloc>('CheckinBloc');
export const CheckinRemoteDataSourceToken = createToken<CheckinRemoteDataSource>('CheckinRemoteDataSource');
export const CheckinRepositoryToken = createToken<CheckinRepository>('CheckinRepository');
export const GetCheckinStatusToken = createToken<GetCheckinStatus>('GetCheckinStatus');
export const PerformCheckinToken = createToken<PerformCheckin>('PerformCheckin');
export const GetCheckinRewardsToken = createToken<GetCheckinRewards>('GetCheckinRewards');
