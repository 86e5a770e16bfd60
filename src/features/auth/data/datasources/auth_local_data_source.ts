import type { SecureStore } from '@/core/storage/secure_store';

/**
 * The feature's device-side store. It has no operations yet: the sign-in records are kept by
 * `TokenStorageService`.
 */
export type AuthLocalDataSource = object;

export class AuthLocalDataSourceImpl implements AuthLocalDataSource {
  constructor(readonly secureStore: SecureStore) {}
}
