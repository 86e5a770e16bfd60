import type { KycRemoteDataSourceImpl } from '../data/datasources/kyc_remote_data_source';
import type { KycRepositoryImpl } from '../data/repositories/kyc_repository_impl';
import type { KycBloc } from '../presentation/bloc/kyc_bloc';

/** The feature's classes, which live in its route's lazy chunk rather than in the first frame. */
export interface KycParts {
  KycRemoteDataSourceImpl: typeof KycRemoteDataSourceImpl;
  KycRepositoryImpl: typeof KycRepositoryImpl;
  KycBloc: typeof KycBloc;
}

let parts: KycParts | undefined;

/** Called by the route chunk as it loads, before its page looks anything up. */
export function provideKycParts(loaded: KycParts): void {
  parts = loaded;
}

/** The classes the registry builds the entries from; only there once the route chunk has loaded. */
export function kycParts(): KycParts {
  if (!parts) throw new Error('KYC entries looked up before the KYC route was loaded');
  return parts;
}
