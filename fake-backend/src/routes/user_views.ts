/*
 * Turns a stored user into the snake_case records sent to clients, one for sign-in and a fuller
 * one for the profile. Fields are picked by name, so a new field on UserRecord stays out until
 * added here.
 */
import type { UserRecord } from '../state/fixtures';

/** The user record carried in sign-in replies. */
export function userJson(user: UserRecord) {
  return {
    id: user.id,
    email: user.email,
    username: user.username,
    role: user.role,
    city: user.city,
    country: user.country,
    is_active: user.isActive,
    is_email_verified: user.isEmailVerified,
    is_online: user.isOnline,
    created_at: user.createdAt,
  };
}

/** The profile record of GET /api/v1/user/profile. */
export function profileJson(user: UserRecord) {
  // The password itself is not sent; has_password is false only when the stored one is null.
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    role: user.role,
    is_email_verified: user.isEmailVerified,
    is_active: user.isActive,
    is_online: user.isOnline,
    has_password: user.password !== null,
    last_login_at: user.lastLoginAt,
    failed_login_attempts: user.failedLoginAttempts,
    created_at: user.createdAt,
    updated_at: user.updatedAt,
    avatar_url: user.avatarUrl,
    city: user.city,
    country: user.country,
  };
}
