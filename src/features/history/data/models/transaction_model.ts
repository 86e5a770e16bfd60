/*
 * Turns the JSON of a transaction list into typed models, and a model into the domain entity.
 * readTransactionListResponse checks the envelope and hands each list item and the pagination
 * object to their own readers. Readers throw on a bad shape instead of skipping entries, so a
 * caller gets a complete page or an error. Dates of transactions stay text until toTransaction
 * parses them.
 */
import { parseDoubleFromJson } from '@/core/utils/decimal_parser';
import { parseIso8601 } from '@/core/utils/datetime_parser';
import { parseTimestamp } from '@/core/utils/timestamp_converter';
import {
  optionalText,
  readObject,
  requireBool,
  requireText,
  ResponseFormatError,
  type JsonObject,
  requireTruncatedInt,
} from '@/core/utils/json_fields';
import type { Transaction } from '../../domain/entities/transaction';

export interface TransactionModel {
  readonly id: string;
  readonly referenceNumber: string;
  readonly transactionType: string;
  readonly amount: number;
  readonly balanceBefore: number;
  readonly balanceAfter: number;
  readonly status: string;
  readonly description: string;
  /** ISO-8601 text as received. */
  readonly createdAt: string;
  /**
   * The recipient fields and the failure reason may be missing from the JSON; they are then null,
   * never undefined.
   */
  readonly recipientAccount: string | null;
  readonly recipientBank: string | null;
  readonly recipientName: string | null;
  readonly failureReason: string | null;
}

/**
 * Maps snake_case keys to the model's names. Text fields must be present as strings, whereas the
 * three amounts go through a lenient parser: "1500.50" becomes 1500.5 and null becomes 0, so a
 * zero amount does not prove that the backend sent one.
 */
export function readTransactionModel(json: JsonObject): TransactionModel {
  const r = 'TransactionModel';
  return {
    id: requireText(json, 'id', r),
    referenceNumber: requireText(json, 'reference_number', r),
    transactionType: requireText(json, 'transaction_type', r),
    amount: parseDoubleFromJson(json.amount),
    balanceBefore: parseDoubleFromJson(json.balance_before),
    balanceAfter: parseDoubleFromJson(json.balance_after),
    status: requireText(json, 'status', r),
    description: requireText(json, 'description', r),
    createdAt: requireText(json, 'created_at', r),
    recipientAccount: optionalText(json, 'recipient_account', r) ?? null,
    recipientBank: optionalText(json, 'recipient_bank', r) ?? null,
    recipientName: optionalText(json, 'recipient_name', r) ?? null,
    failureReason: optionalText(json, 'failure_reason', r) ?? null,
  };
}

/** The entity, with the creation time as an instant; an unreadable time fails the read. */
export function toTransaction(model: TransactionModel): Transaction {
  const createdAt = parseIso8601(model.createdAt);
  if (!createdAt)
    throw new ResponseFormatError('TransactionModel.created_at', 'is not an ISO-8601 date-time');
  // The order matters: createdAt comes after the spread so that the Date replaces the text of the
  // same name.
  return { ...model, createdAt };
}

export interface PaginationModel {
  readonly total: number;
  readonly page: number;
  readonly pageSize: number;
  readonly totalPages: number;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
}

/**
 * Counts lose their fraction rather than failing, so a total of 40.7 is read as 40, but a missing
 * count or flag throws.
 */
export function readPagination(json: JsonObject): PaginationModel {
  return {
    total: requireTruncatedInt(json, 'total', 'PaginationModel'),
    page: requireTruncatedInt(json, 'page', 'PaginationModel'),
    pageSize: requireTruncatedInt(json, 'page_size', 'PaginationModel'),
    totalPages: requireTruncatedInt(json, 'total_pages', 'PaginationModel'),
    hasNext: requireBool(json, 'has_next', 'PaginationModel'),
    hasPrevious: requireBool(json, 'has_previous', 'PaginationModel'),
  };
}

/**
 * The checked envelope. Its own timestamp may be null, unlike the creation time of a transaction,
 * which must be readable.
 */
export interface TransactionListResponse {
  readonly success: boolean;
  readonly message: string;
  readonly data: { readonly transactions: readonly TransactionModel[]; readonly pagination: PaginationModel };
  readonly timestamp: Date | null;
}

/**
 * Works from the outside in, and the name passed to each reader says where a fault lies.
 */
export function readTransactionListResponse(body: unknown): TransactionListResponse {
  const r = 'TransactionListResponse';
  const json = readObject(body, r);
  const data = readObject(json.data, `${r}.data`);
  const list = data.transactions;
  // An empty list passes and gives an empty page; a missing or null list throws, so the two cannot
  // be confused.
  if (!Array.isArray(list))
    throw new ResponseFormatError('TransactionListData.transactions', 'is not a list');
  return {
    success: requireBool(json, 'success', r),
    message: requireText(json, 'message', r),
    data: {
      transactions: list.map((t: unknown, i) => readTransactionModel(readObject(t, `transactions[${i}]`))),
      pagination: readPagination(readObject(data.pagination, 'TransactionListData.pagination')),
    },
    timestamp: parseTimestamp(json.timestamp),
  };
}
