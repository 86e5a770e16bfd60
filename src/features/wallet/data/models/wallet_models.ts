/*
 * Turns the JSON of wallet answers into typed records and builds the body of a withdrawal request.
 * The readers map snake_case keys to camelCase fields and throw ResponseFormatError when a
 * required field is missing or has the wrong type. Money in the balance and the receipt goes
 * through parseDoubleFromJson instead, which gives 0 for null or unreadable text. Limits have a
 * third rule: an absent value gets a default, a wrong type throws.
 */
import { parseDoubleFromJson } from '@/core/utils/decimal_parser';
import {
  readObject,
  requireBool,
  requireText,
  ResponseFormatError,
  type JsonObject,
  optionalInt,
  optionalNumber,
} from '@/core/utils/json_fields';

/** The `data` object of the balance answer. */
export interface WalletBalanceModel {
  readonly walletId: string;
  readonly userId: string;
  /**
   * A 0 can also mean that the answer held null or text that is no number, so it does not prove an
   * empty wallet.
   */
  readonly balance: number;
  readonly currency: string;
  readonly totalDeposits: number;
  readonly totalWithdrawals: number;
  readonly isActive: boolean;
  readonly isLocked: boolean;
  readonly isWalletActivated: boolean;
}

export const WalletBalanceModel = {
  fromJson(json: JsonObject): WalletBalanceModel {
    // Names the record in error paths, as in `WalletBalanceModel.is_wallet_activated`.
    const r = 'WalletBalanceModel';
    const activated = json.is_wallet_activated;
    // Undefined and null pass this check and end as false through `activated === true` below; the
    // text 'true' or the number 1 throws.
    if (activated !== undefined && activated !== null && typeof activated !== 'boolean') {
      throw new ResponseFormatError(`${r}.is_wallet_activated`, 'is not a boolean');
    }
    return {
      walletId: requireText(json, 'wallet_id', r),
      userId: requireText(json, 'user_id', r),
      balance: parseDoubleFromJson(json.balance),
      currency: requireText(json, 'currency', r),
      totalDeposits: parseDoubleFromJson(json.total_deposits),
      totalWithdrawals: parseDoubleFromJson(json.total_withdrawals),
      isActive: requireBool(json, 'is_active', r),
      isLocked: requireBool(json, 'is_locked', r),
      isWalletActivated: activated === true,
    };
  },
  // Amounts go out as numbers, so a balance read from the text '1520.50' is written as 1520.5.
  toJson(m: WalletBalanceModel): JsonObject {
    return {
      wallet_id: m.walletId,
      user_id: m.userId,
      balance: m.balance,
      currency: m.currency,
      total_deposits: m.totalDeposits,
      total_withdrawals: m.totalWithdrawals,
      is_active: m.isActive,
      is_locked: m.isLocked,
      is_wallet_activated: m.isWalletActivated,
    };
  },
};

export interface WithdrawalLimits {
  readonly minAmount: number;
  readonly maxAmount: number;
  /** Withdrawals allowed per day. */
  readonly dailyLimit: number;
}

export const WithdrawalLimits = {
  /**
   * "daily_limit" must be a whole number. A JSON decoder gives 15 and 15.0 as the same number, so
   * "15.0" reads as 15: the value is only shown, and both spell the same count.
   */
  fromJson(json: JsonObject): WithdrawalLimits {
    const r = 'WithdrawalLimits';
    // `??` replaces just null and undefined, so a limit read as 0 stays 0 and does not turn into
    // the default.
    return {
      minAmount: optionalNumber(json, 'min_amount', r) ?? 3000,
      maxAmount: optionalNumber(json, 'max_amount', r) ?? 500000,
      dailyLimit: optionalInt(json, 'daily_limit', r) ?? 15,
    };
  },
};

/** The body of a withdrawal, keys in the backend's order. */
export function withdrawRequestJson(input: {
  amount: number;
  bankAccountId: string;
  description: string;
  pin: string;
}): JsonObject {
  // JSON.stringify writes the keys in the order of this literal, so moving a line changes the body
  // sent. The coordinates 0.0 are written as 0.
  return {
    amount: input.amount,
    bank_account_id: input.bankAccountId,
    description: input.description,
    latitude: 0.0,
    longitude: 0.0,
    pin: input.pin,
  };
}

export interface WithdrawRecipientInfo {
  readonly accountNumber: string;
  readonly bankName: string;
  readonly accountName: string;
}

export interface WithdrawResponseData {
  readonly transactionId: string;
  readonly referenceNumber: string;
  readonly amount: number;
  readonly balanceAfter: number;
  readonly status: string;
  readonly recipientInfo: WithdrawRecipientInfo;
  /**
   * Kept as the text received; it is not parsed into a date.
   */
  readonly createdAt: string;
}

export const WithdrawResponseData = {
  fromJson(json: JsonObject): WithdrawResponseData {
    const r = 'WithdrawResponseData';
    // Read before the other fields, so an answer without a recipient object throws here and no
    // partly filled receipt is returned.
    const info = readObject(json.recipient_info, `${r}.recipient_info`);
    return {
      transactionId: requireText(json, 'transaction_id', r),
      referenceNumber: requireText(json, 'reference_number', r),
      amount: parseDoubleFromJson(json.amount),
      balanceAfter: parseDoubleFromJson(json.balance_after),
      status: requireText(json, 'status', r),
      recipientInfo: {
        accountNumber: requireText(info, 'account_number', 'WithdrawRecipientInfo'),
        bankName: requireText(info, 'bank_name', 'WithdrawRecipientInfo'),
        accountName: requireText(info, 'account_name', 'WithdrawRecipientInfo'),
      },
      createdAt: requireText(json, 'created_at', r),
    };
  },
};

/** The whole PIN-status envelope; `success` is read but not looked at. */
export function readPinStatus(body: unknown): boolean {
  const envelope = readObject(body, 'PinStatusResponse');
  // Called just for its check: success false goes on, but a success that is not a boolean throws.
  requireBool(envelope, 'success', 'PinStatusResponse');
  requireText(envelope, 'message', 'PinStatusResponse');
  // Missing data or a has_pin of 'yes' throws, so an unreadable answer is not mistaken for a user
  // without a PIN.
  return requireBool(readObject(envelope.data, 'PinStatusResponse.data'), 'has_pin', 'PinStatusData');
}
