import { ApiEndpoints } from '@/core/network/api_endpoints';
import { ApiResponseHandler } from '@/core/network/api_response_handler';
import { idempotencyHeaders } from '@/core/network/idempotency';
import { ApiResponse } from '@/core/network/models/api_response';
import type { HttpClient, HttpResponse } from '@/core/network/http_types';
import { remoteCall, replyBody } from '@/core/network/remote_call';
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

  /**
   * A sign-in call: the reply is the typed envelope, unwrapped with the call's failure text. A
   * refusal answers the credentials (a wrong password, a disabled or locked account); it is no
   * ended session.
   */
  private async signInCall<T>(
    path: string,
    body: unknown,
    read: (data: unknown) => T,
    failureText: string,
  ): Promise<T> {
    const reply = await remoteCall(failureText, async () => (await this.client.post(path, body)).data, {
      signIn: true,
    });
    return ApiResponseHandler.handleResponse(failureText, ApiResponse.fromJson(reply, read));
  }

  /** Sends and hands back the reply body, which must be present. */
  private async send(
    call: () => Promise<HttpResponse>,
    failureText: string,
  ): Promise<Record<string, unknown>> {
    const body = await remoteCall(failureText, async () => replyBody(await call()));
    return isJsonObject(body) ? body : {};
  }
}
