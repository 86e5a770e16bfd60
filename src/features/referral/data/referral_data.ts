import type { HttpClient } from '@/core/network/http_types';
import type { ReferralRepository } from '../domain/repositories/referral_repository';
import { ReferralRemoteDataSourceImpl } from './datasources/referral_remote_data_source';
import { ReferralRepositoryImpl } from './repositories/referral_repository_impl';

/** The referral data layer over the application client; loaded on first use. */
export function createReferralRepository(
  client: HttpClient,
  inviteLinkBase: () => string,
): ReferralRepository {
  return new ReferralRepositoryImpl(new ReferralRemoteDataSourceImpl(client), inviteLinkBase);
}
