import { ApiEndpoints } from '@/core/network/api_endpoints';
import { ApiResponseHandler } from '@/core/network/api_response_handler';
import { idempotencyHeaders } from '@/core/network/idempotency';
import { ApiResponse } from '@/core/network/models/api_response';
import {
  isTransportError,
  type HttpClient,
  type HttpResponse,
  type TransportError,
} from '@/core/network/http_types';
import { AuthResultModel } from '../models/auth_result_model';
import { isJsonObject, readObject, requireBool } from '@/core/utils/json_fields';
import type { LoginRequest } from '../models/login_request';
import { LoginResponse } from '../models/login_response';
import type { PasswordLoginRequest } from '../models/password_login_request';
import type { VerifyRequest } from '../models/verify_request';

/** The backend's sign-in and password calls. Every operation throws on failure. */
export interface AuthRemoteDataSource {
  /** Asks for a sign-in code for the address. */
  login(request: LoginRequest): Promise<LoginResponse>;
  verify(request: VerifyRequest): Promise<AuthResultModel>;
  loginWithPassword(request: PasswordLoginRequest): Promise<AuthResultModel>;
  hasPassword(): Promise<boolean>;
  checkPassword(password: string): Promise<boolean>;
  /** `idempotencyKey` names the one intent: a repeat is answered with the first reply. */
  setPassword(password: string, confirmation: string, idempotencyKey?: string): Promise<void>;
}

const ACCOUNT_LOCKED = 'ACCOUNT_LOCKED';

/**
 * A 429 that says the account is locked. It is passed on as it is, so the error mapping can read
 * the minutes left from its details; converted, only the server's sentence would remain.
 */
function isAccountLock(error: TransportError): boolean {
  const response = error.response;
  if (response?.status !== 429 || !isJsonObject(response.data)) return false;
  const body = response.data;
  const code = isJsonObject(body.error) && body.error.code !== undefined ? body.error.code : body.code;
  return code === ACCOUNT_LOCKED;
}

export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  login(request: LoginRequest): Promise<LoginResponse> {
    return this.signInCall(ApiEndpoints.login, request.toJson(), LoginResponse.fromJson, 'Login failed');
  }

  verify(request: VerifyRequest): Promise<AuthResultModel> {
    return this.signInCall(
      ApiEndpoints.verify,
      request.toJson(),
      AuthResultModel.fromJson,
      'Verification failed',
    );
  }

  loginWithPassword(request: PasswordLoginRequest): Promise<AuthResultModel> {
    return this.signInCall(
      ApiEndpoints.loginWithPassword,
      request.toJson(),
      AuthResultModel.fromJson,
      'Password login failed',
    );
  }

  async hasPassword(): Promise<boolean> {
    const body = await this.send(
      () => this.client.get(ApiEndpoints.passwordStatus),
      'Failed to check password status',
    );
    return requireBool(readObject(body.data, 'PasswordStatus.data'), 'has_password', 'PasswordStatus');
  }

  async checkPassword(password: string): Promise<boolean> {
    const body = await this.send(
      () => this.client.post(ApiEndpoints.passwordCheck, { password }),
      'Failed to verify password',
    );
    return requireBool(readObject(body.data, 'PasswordCheck.data'), 'is_correct', 'PasswordCheck');
  }

  async setPassword(password: string, confirmation: string, idempotencyKey?: string): Promise<void> {
    const body = await this.send(
      () =>
        this.client.post(
          ApiEndpoints.passwordSet,
          { password, confirm_password: confirmation },
          { headers: idempotencyHeaders(idempotencyKey) },
        ),
      'Failed to set password',
    );
    ApiResponseHandler.handleVoidResponse('Failed to set password', body);
  }

  /** A sign-in call: the reply is the typed envelope, unwrapped with the call's failure text. */
  private async signInCall<T>(
    path: string,
    body: unknown,
    read: (data: unknown) => T,
    failureText: string,
  ): Promise<T> {
    let reply: unknown;
    try {
      reply = (await this.client.post(path, body)).data;
    } catch (e) {
      throw this.convert(e);
    }
    return ApiResponseHandler.handleResponse(failureText, ApiResponse.fromJson(reply, read));
  }

  /** Sends, converts a transport error, and hands back the reply body (which must be present). */
  private async send(
    call: () => Promise<HttpResponse>,
    failureText: string,
  ): Promise<Record<string, unknown>> {
    let response: HttpResponse;
    try {
      response = await call();
    } catch (e) {
      throw this.convert(e, failureText);
    }
    const body = ApiResponseHandler.safeExtractData<unknown>(response);
    return isJsonObject(body) ? body : {};
  }

  private convert(error: unknown, failureText?: string): unknown {
    if (!isTransportError(error)) return error;
    if (failureText === undefined && isAccountLock(error)) return error;
    return ApiResponseHandler.handleTransportException(error, failureText);
  }
}
