import { AuthResultModel } from '@/features/auth/data/models/auth_result_model';
import type { UserJson } from '@/features/auth/data/models/user_model';
import {
  AccountLockedFailure,
  AuthenticationFailure,
  CacheFailure,
  NetworkFailure,
  ServerFailure,
  UnauthorizedFailure,
  ValidationFailure,
  type KnownFailure,
} from '@/core/errors/failures';

/** A user as the sign-in replies carry it; `over` replaces or (as undefined) removes fields. */
export function userJson(over: Partial<Record<keyof UserJson, unknown>> = {}): Record<string, unknown> {
  return {
    id: 'u-1',
    email: 'ada@example.com',
    username: 'ada',
    role: 'user',
    city: null,
    country: null,
    is_active: true,
    is_email_verified: true,
    is_online: false,
    created_at: '2024-03-14T09:21:37.000Z',
    ...over,
  };
}

/** A sign-in result as the backend sends it, with `userJson()` as its user. */
export function authResultJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    access_token: 'acc-backend',
    refresh_token: 'ref-backend',
    token_type: 'Bearer',
    expires_in: 3600,
    user: userJson(),
    wallet_id: 'w-1',
    is_new_user: true,
    ...over,
  };
}

/** `authResultJson(over)` read as the data layer reads it. */
export function backendAuthResult(over: Record<string, unknown> = {}): AuthResultModel {
  return AuthResultModel.fromJson(authResultJson(over));
}

/** One failure of each kind, keyed by its name, for tables over every failure. */
export function everyFailure(): { readonly [N in KnownFailure['name']]: Extract<KnownFailure, { name: N }> } {
  return {
    ServerFailure: new ServerFailure('Service temporarily unavailable', 'SERVER_ERROR'),
    NetworkFailure: new NetworkFailure('No internet connection', 'NO_CONNECTION'),
    UnauthorizedFailure: new UnauthorizedFailure('Unauthorized. Please login again.', 'UNAUTHORIZED'),
    ValidationFailure: new ValidationFailure('Email is invalid', 'BAD_REQUEST'),
    CacheFailure: new CacheFailure('Cache unreadable'),
    AuthenticationFailure: new AuthenticationFailure(),
    AccountLockedFailure: new AccountLockedFailure('Account locked', 12),
  };
}
