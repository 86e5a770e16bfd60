/*
 * Sends the two steps of a PIN reset: asking for a code, then confirming it with the new PIN. Both
 * go through one helper, which posts inside remoteCall and gives the reply body to the
 * void-response handler, with the same failure text for both.
 */
import { ApiEndpoints } from '@/core/network/api_endpoints';
import { ApiResponseHandler } from '@/core/network/api_response_handler';
import { idempotencyHeaders } from '@/core/network/idempotency';
import type { HttpClient, HttpResponse } from '@/core/network/http_types';
import { remoteCall, replyBody } from '@/core/network/remote_call';
import type { WalletPinResetDataSource } from '@/shared/widgets/security_data_sources';

/**
 * The wallet's PIN reset calls, as the change-PIN sheet needs them. The wallet feature may register
 * its own data source under the same token instead.
 */
export class WalletPinResetRemote implements WalletPinResetDataSource {
  constructor(private readonly client: HttpClient) {}

  /**
   * Takes a function instead of a promise, so the request starts inside remoteCall and even an
   * immediate throw is handled there.
   */
  private send(call: () => Promise<HttpResponse>, ownText: string): Promise<void> {
    return remoteCall(ownText, async () =>
      ApiResponseHandler.handleVoidResponse(ownText, replyBody(await call())),
    );
  }

  requestPinReset(): Promise<void> {
    return this.send(
      () => this.client.post(ApiEndpoints.walletPinResetRequest),
      'Failed to send verification code',
    );
  }

  /**
   * The two PIN entries are sent as given; they are not compared here.
   */
  confirmPinReset(code: string, newPin: string, confirmPin: string, idempotencyKey?: string): Promise<void> {
    return this.send(
      () =>
        this.client.post(
          ApiEndpoints.walletPinResetConfirm,
          { code, new_pin: newPin, confirm_pin: confirmPin },
          { headers: idempotencyHeaders(idempotencyKey) },
        ),
      'Failed to reset PIN',
    );
  }
}
