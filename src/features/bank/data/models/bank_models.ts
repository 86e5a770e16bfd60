/*
 * Defines the bank models and the readers that build them from parsed JSON, mapping the server's
 * snake_case names to camelCase. The readers for single records take an object and require each of
 * its fields, so a bad reply fails at the boundary and does not spread as undefined values.
 * `readBankListResponse` starts from an unknown body instead, unpacks the envelope and passes each
 * entry to `readBank`.
 */
import { parseTimestamp } from '@/core/utils/timestamp_converter';
import {
  readObject,
  requireBool,
  requireText,
  ResponseFormatError,
  type JsonObject,
  requireTruncatedInt,
} from '@/core/utils/json_fields';

export interface Bank {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly slug: string;
  readonly isPopular: boolean;
  readonly isActive: boolean;
  readonly sortOrder: number;
  /**
   * Kept as the server's text, unlike the list reply's `timestamp`, which is parsed into a Date.
   */
  readonly createdAt: string;
  readonly updatedAt: string;
  /**
   * Plain text; nothing here parses it.
   */
  readonly metadata: string;
}

/**
 * An error from one field is not caught by `readBankListResponse`, so a single bad entry fails the
 * whole directory and is not skipped.
 */
export function readBank(json: JsonObject): Bank {
  const r = 'Bank';
  return {
    id: requireText(json, 'id', r),
    name: requireText(json, 'name', r),
    code: requireText(json, 'code', r),
    slug: requireText(json, 'slug', r),
    isPopular: requireBool(json, 'is_popular', r),
    isActive: requireBool(json, 'is_active', r),
    sortOrder: requireTruncatedInt(json, 'sort_order', r),
    createdAt: requireText(json, 'created_at', r),
    updatedAt: requireText(json, 'updated_at', r),
    metadata: requireText(json, 'metadata', r),
  };
}

export interface BankListResponse {
  readonly success: boolean;
  readonly message: string;
  readonly data: {
    readonly banks: readonly Bank[];
    readonly page: number;
    readonly pageSize: number;
    readonly total: number;
    readonly totalPages: number;
  };
  /**
   * May be null even in a reply that was read successfully, so check it before use.
   */
  readonly timestamp: Date | null;
}

/** The whole directory envelope; `success` is read but not looked at. */
export function readBankListResponse(body: unknown): BankListResponse {
  const r = 'BankListResponse';
  // The reply is checked from the outside in: the envelope first, then `data`, then the list, as
  // each level has an unknown shape until then.
  const json = readObject(body, r);
  const data = readObject(json.data, `${r}.data`);
  const banks = data.banks;
  // Must come before `map`: null or an object here then gives a format error naming the field and
  // not a bare TypeError.
  if (!Array.isArray(banks)) throw new ResponseFormatError('BankListData.banks', 'is not a list');
  // Entries are named by position, so a third entry that is not an object is reported under
  // `BankListData.banks[2]`. Freezing protects the list itself at run time; its entries are
  // read-only by type alone.
  return {
    success: requireBool(json, 'success', r),
    message: requireText(json, 'message', r),
    data: {
      banks: Object.freeze(banks.map((b: unknown, i) => readBank(readObject(b, `BankListData.banks[${i}]`)))),
      page: requireTruncatedInt(data, 'page', 'BankListData'),
      pageSize: requireTruncatedInt(data, 'page_size', 'BankListData'),
      total: requireTruncatedInt(data, 'total', 'BankListData'),
      totalPages: requireTruncatedInt(data, 'total_pages', 'BankListData'),
    },
    timestamp: parseTimestamp(json.timestamp),
  };
}

export interface BankAccount {
  readonly id: string;
  readonly userId: string;
  readonly walletId: string;
  readonly bankName: string;
  readonly bankCode: string;
  /**
   * Together with `bankCode`, this is what `addBankAccountAndConfirm` matches after a failed add;
   * `id` then tells a new entry from one saved before.
   */
  readonly accountNumber: string;
  readonly accountHolder: string;
  readonly isDefault: boolean;
  readonly isVerified: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/**
 * Reads the entries of the saved list as well as the single account an add returns, so both
 * replies must carry the same fields.
 */
export function readBankAccount(json: JsonObject): BankAccount {
  const r = 'BankAccount';
  return {
    id: requireText(json, 'id', r),
    userId: requireText(json, 'user_id', r),
    walletId: requireText(json, 'wallet_id', r),
    bankName: requireText(json, 'bank_name', r),
    bankCode: requireText(json, 'bank_code', r),
    accountNumber: requireText(json, 'account_number', r),
    accountHolder: requireText(json, 'account_holder', r),
    isDefault: requireBool(json, 'is_default', r),
    isVerified: requireBool(json, 'is_verified', r),
    createdAt: requireText(json, 'created_at', r),
    updatedAt: requireText(json, 'updated_at', r),
  };
}

export interface BankVerificationData {
  readonly accountNumber: string;
  readonly bankCode: string;
  readonly bankName: string;
  readonly accountName: string;
  readonly isVerified: boolean;
  readonly message: string;
}

/**
 * `is_verified` is read but not judged: a reply with false is returned normally, so the caller has
 * to look at `isVerified`.
 */
export function readBankVerification(json: JsonObject): BankVerificationData {
  const r = 'BankVerificationData';
  return {
    accountNumber: requireText(json, 'account_number', r),
    bankCode: requireText(json, 'bank_code', r),
    bankName: requireText(json, 'bank_name', r),
    accountName: requireText(json, 'account_name', r),
    isVerified: requireBool(json, 'is_verified', r),
    message: requireText(json, 'message', r),
  };
}
