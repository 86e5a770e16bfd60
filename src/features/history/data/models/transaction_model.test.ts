/*
 * Checks how transaction and pagination JSON is read: which values are converted, which may be
 * missing and which must fail with ResponseFormatError. Each case changes one valid object, so the
 * changed field is what decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { ResponseFormatError } from '@/core/utils/json_fields';
import { readPagination, readTransactionModel, toTransaction } from './transaction_model';

/**
 * The overrides are spread last and replace the defaults; a key set to undefined stands for a
 * missing one.
 */
const json = (over: Record<string, unknown> = {}) => ({
  id: 't1',
  reference_number: 'WD1',
  transaction_type: 'withdrawal',
  amount: 1,
  balance_before: 0,
  balance_after: 0,
  status: 'pending',
  description: '',
  created_at: '2024-07-02T09:30:00Z',
  ...over,
});

describe('readTransactionModel', () => {
  it.each([
    ['an amount text', { amount: '1500.50' }, { amount: 1500.5 }],
    ['a null amount', { amount: null }, { amount: 0 }],
    ['a whole amount', { amount: 2000 }, { amount: 2000 }],
    ['no optional recipient', {}, { recipientBank: null, recipientName: null, failureReason: null }],
  ])('reads %s', (_, over, expected) => {
    expect(readTransactionModel(json(over))).toMatchObject(expected);
  });

  // Required text is not coerced: null and the number 7 are refused rather than turned into
  // strings.
  it.each([
    ['no status', { status: undefined }],
    ['a null description', { description: null }],
    ['a numeric id', { id: 7 }],
  ])('fails with %s', (_, over) => {
    expect(() => readTransactionModel(json(over))).toThrow(ResponseFormatError);
  });

  // Reading keeps the time as plain text, so "yesterday" gets through it and fails only in
  // toTransaction.
  it('an unreadable creation time fails the conversion', () => {
    expect(() => toTransaction(readTransactionModel(json({ created_at: 'yesterday' })))).toThrow(
      ResponseFormatError,
    );
  });
});

describe('readPagination', () => {
  const p = { total: 40, page: 1, page_size: 20, total_pages: 2, has_next: true, has_previous: false };
  it('truncates numbers', () => {
    // 20.0 is the same number as 20 in JavaScript, so 40.7 becoming 40 is what shows the
    // truncation.
    expect(readPagination({ ...p, page_size: 20.0, total: 40.7 })).toMatchObject({ pageSize: 20, total: 40 });
  });
  it.each([['has_previous'], ['total_pages']])('fails without %s', (key) => {
    expect(() => readPagination({ ...p, [key]: undefined })).toThrow(ResponseFormatError);
  });
});
