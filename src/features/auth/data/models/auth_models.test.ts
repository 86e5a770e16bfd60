/*
 * Checks the JSON the sign-in models write and how their readers treat good and broken input.
 * Request bodies are compared as ordered key and value pairs, so a change of key order fails as
 * surely as a wrong value. The reader cases start from a valid fixture, spoil one field and expect
 * an error that names exactly that field. The remaining cases cover round trips through the stored
 * form, equality between the record class and its parent, and the zoneless time text both rely on.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '@/core/bloc/deep_equal';
import { AuthResult } from '../../domain/entities/auth_result';
import { AuthResultModel } from './auth_result_model';
import { ResponseFormatError } from '@/core/utils/json_fields';
import { toLocalIsoString } from '@/core/utils/local_iso_time';
import { LoginRequest } from './login_request';
import { LoginResponse } from './login_response';
import { PasswordLoginRequest } from './password_login_request';
import { UserModel } from './user_model';
import { VerifyRequest } from './verify_request';
import { authResultJson, userJson as kitUserJson } from '@/testing/fixtures';

/**
 * Sets both optional fields, so the test for absent values has real keys to delete.
 */
const userJson = () => kitUserJson({ city: 'Lagos', country: 'Nigeria' });

/**
 * A function rather than a shared constant, because the tests below delete and overwrite keys in
 * what it returns.
 */
const resultJson = () =>
  authResultJson({ access_token: 'acc', refresh_token: 'ref', user: userJson(), is_new_user: false });

describe('request bodies', () => {
  // Each row holds a title, the finished body and its expected pairs. The row with a zero latitude
  // guards the null checks in the request: a truthiness test there would drop 0, although it is a
  // valid coordinate on the equator.
  it.each([
    ['code request', new LoginRequest('a@b.co').toJson(), [['email', 'a@b.co']]],
    [
      'code sign-in, nothing optional',
      new VerifyRequest({ email: 'a@b.co', code: '123456' }).toJson(),
      [
        ['email', 'a@b.co'],
        ['code', '123456'],
      ],
    ],
    [
      'code sign-in, every optional key',
      new VerifyRequest({
        email: 'a@b.co',
        code: '123456',
        country: 'Nigeria',
        city: 'Lagos',
        latitude: 6.5,
        longitude: 3.4,
        referralCode: 'REF1',
      }).toJson(),
      [
        ['email', 'a@b.co'],
        ['code', '123456'],
        ['country', 'Nigeria'],
        ['city', 'Lagos'],
        ['latitude', 6.5],
        ['longitude', 3.4],
        ['referral_code', 'REF1'],
      ],
    ],
    [
      'code sign-in, only a referral code and a zero latitude',
      new VerifyRequest({ email: 'a@b.co', code: '123456', latitude: 0, referralCode: 'REF1' }).toJson(),
      [
        ['email', 'a@b.co'],
        ['code', '123456'],
        ['latitude', 0],
        ['referral_code', 'REF1'],
      ],
    ],
    [
      'password sign-in, nothing optional',
      new PasswordLoginRequest({ email: 'a@b.co', password: 'secret99' }).toJson(),
      [
        ['email', 'a@b.co'],
        ['password', 'secret99'],
      ],
    ],
    [
      'password sign-in, device fields',
      new PasswordLoginRequest({
        email: 'a@b.co',
        password: 'secret99',
        deviceId: 'web_device_1',
        deviceName: 'Web Browser',
        deviceType: 'web',
      }).toJson(),
      [
        ['email', 'a@b.co'],
        ['password', 'secret99'],
        ['device_id', 'web_device_1'],
        ['device_name', 'Web Browser'],
        ['device_type', 'web'],
      ],
    ],
  ])('%s', (_, body, entries) => {
    // Object.entries turns the body into a list, so key order counts here; comparing the two as
    // plain objects would ignore it. An optional key that was written with an undefined value
    // would also show up as an extra pair.
    expect(Object.entries(body)).toEqual(entries);
  });

  it('writes a code reply with the code first, and without it when there is none', () => {
    // Built from local parts, with month 5 meaning June, so the expected text 10:30 holds in
    // whatever zone the tests run.
    const at = new Date(2024, 5, 1, 10, 30, 0, 0);
    expect(Object.keys(new LoginResponse('a@b.co', at, '123456').toJson())).toEqual([
      'code',
      'email',
      'expires_at',
    ]);
    // With a null code the key itself is left out, not written as null.
    expect(new LoginResponse('a@b.co', at, null).toJson()).toEqual({
      email: 'a@b.co',
      expires_at: '2024-06-01T10:30:00.000',
    });
  });
});

describe('record readers', () => {
  it('reads a code reply without a code as a null code, and a UTC expiry as the same instant', () => {
    const reply = LoginResponse.fromJson({ email: 'a@b.co', expires_at: '2024-06-01T10:30:00Z' });
    expect(reply.code).toBeNull();
    // The trailing Z must be honoured: reading the text as local time would shift the instant by
    // the zone offset of the machine.
    expect(reply.expiresAt.getTime()).toBe(Date.UTC(2024, 5, 1, 10, 30, 0));
  });

  // Each row gives a title, a function that damages the valid JSON in place, and the path the
  // error must carry. The path starts with the record being read, so a bad nested value is
  // reported under User and not AuthResult. A missing user yields plain "User", because the user
  // reader is handed undefined and fails before it reaches a single field.
  it.each<[string, (j: Record<string, unknown>) => void, string]>([
    ['no wallet_id', (j) => delete j.wallet_id, 'AuthResult.wallet_id'],
    ['a text is_new_user', (j) => (j.is_new_user = 'false'), 'AuthResult.is_new_user'],
    ['a fractional expires_in', (j) => (j.expires_in = 3600.5), 'AuthResult.expires_in'],
    ['a numeric access_token', (j) => (j.access_token = 42), 'AuthResult.access_token'],
    ['no user', (j) => delete j.user, 'User'],
    [
      'a user without created_at',
      (j) => delete (j.user as Record<string, unknown>).created_at,
      'User.created_at',
    ],
    [
      'a created_at that is not ISO-8601',
      (j) => ((j.user as Record<string, unknown>).created_at = 'yesterday'),
      'User.created_at',
    ],
    [
      'a Unix-time created_at',
      (j) => ((j.user as Record<string, unknown>).created_at = 1710408097),
      'User.created_at',
    ],
    ['a numeric city', (j) => ((j.user as Record<string, unknown>).city = 7), 'User.city'],
    ['a text is_active', (j) => ((j.user as Record<string, unknown>).is_active = 'yes'), 'User.is_active'],
  ])('fails on a sign-in result with %s', (_, spoil, field) => {
    const json = resultJson();
    spoil(json);
    // The error is kept so that both its class and its field can be checked. If nothing is thrown
    // it stays undefined and the class check fails, so a silent success cannot pass.
    let error: unknown;
    try {
      AuthResultModel.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ResponseFormatError);
    expect((error as ResponseFormatError).field).toBe(field);
  });

  // The last value wraps a valid result in an array, which must still be refused although
  // JavaScript counts arrays as objects.
  it.each([null, 'text', [resultJson()]])('fails on a result that is not an object (%j)', (value) => {
    expect(() => AuthResultModel.fromJson(value)).toThrow(ResponseFormatError);
  });

  it('reads absent city and country as null and writes them back as null, all ten keys in order', () => {
    // The wide type is what lets the keys be deleted; TypeScript rejects delete on a required
    // property.
    const json: Record<string, unknown> = userJson();
    delete json.city;
    delete json.country;
    const out = UserModel.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual([
      'id',
      'email',
      'username',
      'role',
      'city',
      'country',
      'is_active',
      'is_email_verified',
      'is_online',
      'created_at',
    ]);
    expect(out.city).toBeNull();
    expect(out.country).toBeNull();
  });

  it('stores created_at as local time without a zone and reads it back as the same instant', () => {
    const user = UserModel.fromJson(userJson());
    const stored = user.toJson().created_at;
    // Matches a Z or a closing offset such as +01:00 or -0530. The dashes inside the date do not
    // count, since the offset part is anchored to the end.
    expect(stored).not.toMatch(/Z|[+-]\d\d:?\d\d$/);
    // Month 2 is March. The stored text replaces the fixture's own value, so the instant survives
    // only if the writer and the reader both take zoneless text as local time.
    expect(UserModel.fromJson({ ...userJson(), created_at: stored }).createdAt.getTime()).toBe(
      Date.UTC(2024, 2, 14, 9, 21, 37),
    );
  });

  it('writes the result keys in order with the user nested', () => {
    const json = AuthResultModel.fromJson(resultJson()).toJson();
    // toEqual on the key list pins the order, which comparing whole objects would not do.
    expect(Object.keys(json)).toEqual([
      'access_token',
      'refresh_token',
      'token_type',
      'expires_in',
      'user',
      'wallet_id',
      'is_new_user',
    ]);
    expect(json.user.email).toBe('ada@example.com');
  });
});

describe('equality', () => {
  it('never equates a result read from the backend with one rebuilt from stored values', () => {
    const fromBackend = AuthResultModel.fromJson(resultJson());
    // Takes the user from the first result, so a difference between user objects cannot be what
    // makes the comparison below fail.
    const rebuilt = new AuthResult({
      accessToken: 'acc',
      refreshToken: 'ref',
      tokenType: 'Bearer',
      expiresIn: 3600,
      user: fromBackend.user,
      walletId: 'w-1',
      isNewUser: false,
    });
    // Two separate reads of the same JSON are equal, which shows that the inequality on the next
    // line does not come from comparing by reference.
    expect(deepEqual(fromBackend, AuthResultModel.fromJson(resultJson()))).toBe(true);
    expect(deepEqual(fromBackend, rebuilt)).toBe(false);
  });

  it('renames a user and keeps the record kind of the result', () => {
    const result = AuthResultModel.fromJson(resultJson());
    // fromEntity supplies the UserModel whose copyWith can change the username; the result's own
    // copyWith then swaps in that user and carries the tokens over.
    const renamed = result.copyWith({
      user: UserModel.fromEntity(result.user).copyWith({ username: 'ada2' }),
    });
    expect(renamed).toBeInstanceOf(AuthResultModel);
    expect(renamed.user.username).toBe('ada2');
    expect(renamed.user.email).toBe('ada@example.com');
    expect(renamed.accessToken).toBe('acc');
  });
});

describe('local time text', () => {
  it('formats local time with milliseconds and no zone', () => {
    // Single digits show the padding: day 5 becomes 05 and 4 milliseconds become 004.
    expect(toLocalIsoString(new Date(2024, 0, 5, 7, 8, 9, 4))).toBe('2024-01-05T07:08:09.004');
  });
});
