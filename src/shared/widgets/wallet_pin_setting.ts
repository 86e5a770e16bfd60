import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { isLostReply } from '@/core/network/remote_call';
import type { WalletPinDataSource } from './security_data_sources';

/**
 * Sets the first wallet PIN under the intent's key (a POST the browser sends again after a dropped
 * link is then answered with the first reply, not refused as a PIN already set). A set whose reply
 * was lost (the server may have acted) reads the PIN status again: a PIN now there counts as set;
 * otherwise the set's own failure is thrown.
 */
export async function setFirstWalletPin(
  dataSource: WalletPinDataSource,
  pin: string,
  idempotencyKey: string,
): Promise<void> {
  try {
    await dataSource.setPin(pin, idempotencyKey);
  } catch (e) {
    if (!isLostReply(ErrorMessageMapper.mapExceptionToFailure(e))) throw e;
    const hasPin = await dataSource.getPinStatus().catch(() => false);
    if (hasPin !== true) throw e;
  }
}
