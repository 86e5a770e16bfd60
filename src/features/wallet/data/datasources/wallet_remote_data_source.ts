import { CacheConfig } from '@/core/cache/cache_config';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import { ApiResponseHandler } from '@/core/network/api_response_handler';
import { idempotencyHeaders } from '@/core/network/idempotency';
import { isTransportError, type HttpClient, type HttpResponse } from '@/core/network/http_types';
import { isOffline, remoteCall, remoteFailure, replyBody } from '@/core/network/remote_call';
import { isJsonObject } from '@/core/utils/json_fields';
import type { WalletPinDataSource, WalletPinResetDataSource } from '@/shared/widgets/security_data_sources';
import {
  readPinStatus,
  WalletBalanceModel,
  WithdrawalLimits,
  WithdrawResponseData,
  withdrawRequestJson,
} from '../models/wallet_models';

export interface WithdrawInput {
  bankAccountId: string;
  description: string;
  pin: string;
  amount: number;
  /** One per user intent: a repeat of the same intent is answered with the first result. */
  idempotencyKey: string;
}

/**
 * The withdrawal may or may not have been carried out: no reply came (time-out, lost
 * connection), or a success reply could not be read. Telling the user it failed would invite a
 * second withdrawal.
 */
export class WithdrawalOutcomeUnknownError extends Error {
  constructor(readonly reason: unknown) {
    super('The outcome of the withdrawal is unknown');
    this.name = 'WithdrawalOutcomeUnknownError';
  }
}

/** The wallet endpoints. Every operation throws on failure. */
export interface WalletRemoteDataSource extends WalletPinDataSource, WalletPinResetDataSource {
  getBalance(): Promise<WalletBalanceModel>;
  getWithdrawalLimits(): Promise<WithdrawalLimits>;
  withdraw(input: WithdrawInput): Promise<WithdrawResponseData>;
  getPinStatus(): Promise<boolean>;
  /** `idempotencyKey` names the one set: a repeat is answered with the first reply. */
  setPin(pin: string, idempotencyKey?: string): Promise<void>;
  requestPinReset(): Promise<void>;
  confirmPinReset(code: string, newPin: string, confirmPin: string, idempotencyKey?: string): Promise<void>;
}

export class WalletRemoteDataSourceImpl implements WalletRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  async getBalance(): Promise<WalletBalanceModel> {
    const text = 'Failed to get wallet balance';
    const body = await this.send(
      () => this.client.get(ApiEndpoints.walletBalance, CacheConfig.withCache(CacheConfig.realtimeData)),
      text,
    );
    return ApiResponseHandler.parseDirectResponse(text, WalletBalanceModel.fromJson, body);
  }

  async getWithdrawalLimits(): Promise<WithdrawalLimits> {
    const text = 'Failed to get withdrawal limits';
    const body = await this.send(
      () => this.client.get(ApiEndpoints.walletLimits, CacheConfig.withCache(CacheConfig.staticData)),
      text,
    );
    return ApiResponseHandler.parseDirectResponse(text, WithdrawalLimits.fromJson, body);
  }

  async withdraw(input: WithdrawInput): Promise<WithdrawResponseData> {
    const text = 'Failed to process withdrawal';
    let response: HttpResponse;
    try {
      response = await this.client.post(ApiEndpoints.walletWithdraw, withdrawRequestJson(input), {
        headers: { 'Idempotency-Key': input.idempotencyKey },
      });
    } catch (e) {
      // No reply at all: the server may have acted, unless the device had no link to send it on.
      if (isTransportError(e) && !e.response && !isOffline(e)) throw new WithdrawalOutcomeUnknownError(e);
      throw remoteFailure(e, text);
    }
    const body: unknown = response.data;
    try {
      return ApiResponseHandler.parseDirectResponse(
        text,
        WithdrawResponseData.fromJson,
        ApiResponseHandler.safeExtractData<unknown>(response),
      );
    } catch (e) {
      // A 2xx that does not plainly say the withdrawal was refused (a success whose data cannot
      // be read, an empty body, a body that is not an envelope) may well have been carried out.
      const refused = isJsonObject(body) && body.success === false;
      if (refused) throw e;
      throw new WithdrawalOutcomeUnknownError(e);
    }
  }

  async getPinStatus(): Promise<boolean> {
    return readPinStatus(
      await this.send(() => this.client.get(ApiEndpoints.walletPinStatus), 'Failed to get PIN status'),
    );
  }

  async setPin(pin: string, idempotencyKey?: string): Promise<void> {
    const text = 'Failed to set PIN';
    const headers = idempotencyHeaders(idempotencyKey);
    ApiResponseHandler.handleVoidResponse(
      text,
      await this.send(() => this.client.post(ApiEndpoints.walletPinSet, { pin }, { headers }), text),
    );
  }

  async requestPinReset(): Promise<void> {
    const text = 'Failed to send verification code';
    ApiResponseHandler.handleVoidResponse(
      text,
      await this.send(() => this.client.post(ApiEndpoints.walletPinResetRequest), text),
    );
  }

  async confirmPinReset(
    code: string,
    newPin: string,
    confirmPin: string,
    idempotencyKey?: string,
  ): Promise<void> {
    const text = 'Failed to reset PIN';
    const body = { code, new_pin: newPin, confirm_pin: confirmPin };
    const headers = idempotencyHeaders(idempotencyKey);
    ApiResponseHandler.handleVoidResponse(
      text,
      await this.send(() => this.client.post(ApiEndpoints.walletPinResetConfirm, body, { headers }), text),
    );
  }

  private send(call: () => Promise<HttpResponse>, failureText: string): Promise<unknown> {
    return remoteCall(failureText, async () => replyBody(await call()));
  }
}
