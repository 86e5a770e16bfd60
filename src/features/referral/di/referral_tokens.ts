/*
 * Defines the typed keys under which the referral services are registered and looked up, so that
 * both sides agree on the type without a cast. The service types are imported as types only, so
 * using a token does not load their code.
 */
import { createToken } from '@/core/di/registry';
import type { ReferralRepository } from '../domain/repositories/referral_repository';
import type {
  GenerateShareContent,
  GetReferralHistory,
  GetReferralInfo,
} from '../domain/usecases/referral_usecases';
import type { ReferralBloc } from '../presentation/bloc/referral_bloc';

/** The application-wide referral state holder; the root view obtains it last of the eight. */
export const ReferralBlocToken = createToken<ReferralBloc>('ReferralBloc');
export const ReferralRepositoryToken = createToken<ReferralRepository>('ReferralRepository');
export const GetReferralInfoToken = createToken<GetReferralInfo>('GetReferralInfo');
export const GetReferralHistoryToken = createToken<GetReferralHistory>('GetReferralHistory');
export const GenerateShareContentToken = createToken<GenerateShareContent>('GenerateShareContent');
