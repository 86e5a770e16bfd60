import { vi, type Mock } from 'vitest';
import type { AuthRemoteDataSource } from '@/features/auth/data/datasources/auth_remote_data_source';
import { backendAuthResult } from '../fixtures';

/** The sign-in data source with each call a mock of its own type. */
export type FakeAuthRemote = { [K in keyof AuthRemoteDataSource]: Mock<AuthRemoteDataSource[K]> };

/** Both sign-ins answer `backendAuthResult()`; the other calls answer nothing until told. */
export function fakeAuthRemote(result = backendAuthResult): FakeAuthRemote {
  return {
    login: vi.fn(),
    verify: vi.fn(async () => result()),
    loginWithPassword: vi.fn(async () => result()),
    hasPassword: vi.fn(),
    checkPassword: vi.fn(),
    setPassword: vi.fn(),
  };
}
