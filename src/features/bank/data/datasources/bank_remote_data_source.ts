/*
 * Performs the HTTP calls for banks and payout accounts and turns the replies into typed models.
 * Each public method of the class builds one request and runs it through `send`, which yields the
 * reply body or fails with that method's text; the body then goes to a model reader or, where
 * there is no result, to the void check. The two list reads carry a cache policy from
 * `CacheConfig`, while the writes and the name check carry none. The class holds only the client,
 * so idempotency keys come from the callers.
 */
import { CacheConfig } from '@/core/cache/cache_config';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import { ApiResponseHandler } from '@/core/network/api_response_handler';
import { idempotencyHeaders } from '@/core/network/idempotency';
import type { HttpClient, HttpResponse } from '@/core/network/http_types';
import { remoteCall, replyBody } from '@/core/network/remote_call';
import {
  readBankAccount,
  readBankListResponse,
  readBankVerification,
  type BankAccount,
  type BankListResponse,
  type BankVerificationData,
} from '../models/bank_models';

/** The bank directory, the user's saved payout accounts and the account-name check. */
export interface BankRemoteDataSource {
  getBanks(): Promise<BankListResponse>;
  /** With `forceRefresh`, the server is asked even when a stored answer exists. */
  getBankAccounts(forceRefresh?: boolean): Promise<BankAccount[]>;
  addBankAccount(
    accountHolder: string,
    accountNumber: string,
    bankCode: string,
    bankName: string,
    /** One per intent: a repeat of the same add is answered with the first reply. */
    idempotencyKey?: string,
  ): Promise<BankAccount>;
  /**
   * `signal` lets the caller abandon a check that is no longer wanted, which matters because the
   * reply may take up to two minutes.
   */
  verifyBankAccount(
    accountNumber: string,
    bankCode: string,
    signal?: AbortSignal,
  ): Promise<BankVerificationData>;
  setDefaultBankAccount(accountId: string): Promise<void>;
  deleteBankAccount(id: string, idempotencyKey?: string): Promise<void>;
}

export class BankRemoteDataSourceImpl implements BankRemoteDataSource {
  constructor(private readonly client: HttpClient) {}

  /**
   * Only page 1 is requested, with room for 650 entries; `total` and `totalPages` in the answer
   * tell whether there are more.
   */
  async getBanks(): Promise<BankListResponse> {
    const body = await this.send(
      () =>
        this.client.get(
          ApiEndpoints.banks,
          CacheConfig.withCache(CacheConfig.staticData, { query: { page: 1, page_size: 650 } }),
        ),
      'Failed to get banks',
    );
    return readBankListResponse(body);
  }

  async getBankAccounts(forceRefresh = false): Promise<BankAccount[]> {
    // The default policy may answer from a stored list. The forced one is for reads that must see
    // the effect of a write, such as the second look after a failed add or delete.
    const policy = forceRefresh ? CacheConfig.forceRefresh : CacheConfig.semiDynamicData;
    const body = await this.send(
      () => this.client.get(ApiEndpoints.walletBankAccounts, CacheConfig.withCache(policy)),
      'Failed to get bank accounts',
    );
    return ApiResponseHandler.parseDirectListResponse(body, readBankAccount);
  }

  async addBankAccount(
    accountHolder: string,
    accountNumber: string,
    bankCode: string,
    bankName: string,
    idempotencyKey?: string,
  ): Promise<BankAccount> {
    // Given to both `send` and the reply handler, so the two steps share one failure text.
    const text = 'Failed to add bank account';
    const request = {
      account_holder: accountHolder,
      account_number: accountNumber,
      bank_code: bankCode,
      bank_name: bankName,
    };
    // The key travels in the headers and is not part of `request`, so the body describes the
    // account alone.
    const body = await this.send(
      () =>
        this.client.post(ApiEndpoints.walletBankAccounts, request, {
          headers: idempotencyHeaders(idempotencyKey),
        }),
      text,
    );
    return ApiResponseHandler.parseDirectResponse(text, readBankAccount, body);
  }

  async verifyBankAccount(
    accountNumber: string,
    bankCode: string,
    signal?: AbortSignal,
  ): Promise<BankVerificationData> {
    const text = 'Failed to verify account';
    // This call sets its own limits: 30 seconds to send and 120 seconds to receive.
    const body = await this.send(
      () =>
        this.client.post(
          ApiEndpoints.banksVerify,
          { account_number: accountNumber, bank_code: bankCode },
          { sendTimeoutMs: 30_000, receiveTimeoutMs: 120_000, signal },
        ),
      text,
    );
    return ApiResponseHandler.parseDirectResponse(text, readBankVerification, body);
  }

  async setDefaultBankAccount(accountId: string): Promise<void> {
    const text = 'Failed to set default account';
    ApiResponseHandler.handleVoidResponse(
      text,
      await this.send(
        () => this.client.put(ApiEndpoints.walletBankAccountDefault, { account_id: accountId }),
        text,
      ),
    );
  }

  /**
   * Pass the raw id: it is encoded on its way into the path, so encoding it beforehand would
   * encode it twice.
   */
  async deleteBankAccount(id: string, idempotencyKey?: string): Promise<void> {
    const text = 'Failed to delete bank account';
    ApiResponseHandler.handleVoidResponse(
      text,
      await this.send(
        () =>
          this.client.delete(ApiEndpoints.walletBankAccountDelete(id), {
            headers: idempotencyHeaders(idempotencyKey),
          }),
        text,
      ),
    );
  }

  /**
   * Takes a function instead of a promise, so the request starts inside `remoteCall`, and an error
   * from the call or from `replyBody` surfaces there with the same failure text.
   */
  private send(call: () => Promise<HttpResponse>, failureText: string): Promise<unknown> {
    return remoteCall(failureText, async () => replyBody(await call()));
  }
}
