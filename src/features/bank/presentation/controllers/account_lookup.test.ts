/*
 * Checks the add-account lookup, the form validators and the bank search without a page or a
 * server. The lookup tests hand AccountLookup a fake call that records each request together with
 * its promise's resolve and reject, so a test can settle requests in any order and then read the
 * state. An answer takes effect after an await inside the lookup, so tests flush before asserting
 * on one. The validators and the search are pure functions, tested mostly with tables of input and
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { seedBanks } from '../../../../../fake-backend/src/state/wallet_state';
import type { BankVerificationData } from '../../data/models/bank_models';
import {
  AccountLookup,
  filterBanks,
  validateAccountHolder,
  validateAccountNumber,
  type LookupState,
} from './account_lookup';

function answer(accountName: string, isVerified: boolean, bankCode = '058'): BankVerificationData {
  return { accountNumber: '0123456789', bankCode, bankName: 'B', accountName, isVerified, message: '' };
}

/** A lookup whose calls are answered by the test, in any order. */
function controlled() {
  const calls: Array<{
    bankCode: string;
    signal: AbortSignal;
    resolve: (a: BankVerificationData) => void;
    reject: (e: unknown) => void;
  }> = [];
  const lookup = new AccountLookup(
    (_n, bankCode, signal) =>
      new Promise((resolve, reject) => {
        // A promise executor runs at once, and the lookup makes this call before its first await,
        // so calls[0] exists as soon as numberChanged or bankPicked returns. The signal is
        // recorded but not obeyed, which lets an aborted request still answer late.
        calls.push({ bankCode, signal, resolve, reject });
      }),
  );
  return { lookup, calls };
}

/**
 * A zero timer fires after the pending promise callbacks, so the lookup has handled the settled
 * call by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AccountLookup', () => {
  // The name field is locked only for a verified answer that also has a name. The second row is
  // verified with an empty name, so verified and manualEntry are both true.
  it.each<[string, BankVerificationData | Error, Partial<LookupState>]>([
    [
      'verified with a name',
      answer('ADA OBI', true),
      { verified: true, manualEntry: false, holder: 'ADA OBI' },
    ],
    ['verified without a name', answer('', true), { verified: true, manualEntry: true, holder: '' }],
    [
      'not verified, with a name',
      answer('ADA O', false),
      { verified: false, manualEntry: true, holder: 'ADA O' },
    ],
    ['a failed lookup', new Error('503'), { verified: false, manualEntry: true, holder: '' }],
  ])('%s', async (_, result, expected) => {
    const { lookup, calls } = controlled();
    lookup.numberChanged('0123456789', '058');
    expect(lookup.state.verifying).toBe(true);
    if (result instanceof Error) calls[0].reject(result);
    else calls[0].resolve(result);
    await flush();
    expect(lookup.state).toMatchObject({ verifying: false, ...expected });
  });

  it('a late answer for the previous bank does not verify the name for the new bank', async () => {
    const { lookup, calls } = controlled();
    lookup.bankPicked('0123456789', '058');
    lookup.bankPicked('0123456789', '044');
    expect(calls[0].signal.aborted).toBe(true);
    calls[1].resolve(answer('', false, '044'));
    await flush();
    // The first pick started its lookup at sequence 2 and the second pick moved the counter to 4,
    // so this answer fails the 2 against 4 comparison and is dropped.
    calls[0].resolve(answer('WRONG PERSON', true, '058'));
    await flush();
    expect(lookup.state).toMatchObject({ verified: false, manualEntry: true, holder: '' });
  });

  it('a late failure of an earlier lookup does not undo the latest answer', async () => {
    const { lookup, calls } = controlled();
    lookup.bankPicked('0123456789', '058');
    lookup.bankPicked('0123456789', '044');
    calls[1].resolve(answer('ADA OBI', true, '044'));
    await flush();
    // The failure path has its own sequence check; without it this rejection would replace the
    // verified name with empty manual entry.
    calls[0].reject(new Error('late'));
    await flush();
    expect(lookup.state).toMatchObject({ verified: true, holder: 'ADA OBI', manualEntry: false });
  });

  it('a number edited away from ten digits goes back to idle and drops the lookup in flight', async () => {
    const { lookup, calls } = controlled();
    lookup.numberChanged('0123456789', '058');
    // Nine digits take the idle branch, which raises the sequence past the pending lookup.
    lookup.numberChanged('012345678', '058');
    calls[0].resolve(answer('ADA OBI', true));
    await flush();
    expect(lookup.state).toEqual({ verifying: false, verified: false, manualEntry: false, holder: '' });
  });

  it('ten digits without a bank start nothing; picking a bank then starts the lookup', () => {
    const { lookup, calls } = controlled();
    lookup.numberChanged('0123456789', undefined);
    expect(calls).toHaveLength(0);
    lookup.bankPicked('0123456789', '058');
    expect(calls.map((c) => c.bankCode)).toEqual(['058']);
  });
});

describe('form rules', () => {
  const idle = { verifying: false, verified: false, manualEntry: false, holder: '' };
  const manual = { ...idle, manualEntry: true };
  // The third row has the right length but neither verified nor manualEntry set, so the number is
  // still refused.
  it.each([
    ['', idle, 'Please enter account number'],
    ['123456789', idle, 'Account number must be 10 digits'],
    ['1234567890', { ...idle, verifying: true }, 'Please wait for verification'],
    ['1234567890', manual, null],
  ])('number %j', (n, state, expected) => {
    expect(validateAccountNumber(n, state)).toBe(expected);
  });

  // Length is measured after trimming: two spaces count as empty, and "  Ada" passes with exactly
  // three characters.
  it.each([
    ['', idle, 'Account must be verified'],
    ['  ', manual, 'Please enter account holder name'],
    ['Bo', manual, 'Name must be at least 3 characters'],
    ['  Ada', manual, null],
  ])('holder %j', (h, state, expected) => {
    expect(validateAccountHolder(h, state)).toBe(expected);
  });
});

describe('filterBanks', () => {
  const banks = seedBanks();
  it.each([
    ['ACCESS', 1],
    ['access', 1],
    ['', 650],
    ['zzz', 0],
  ])('%j matches %i', (q, n) => {
    expect(filterBanks(banks, q)).toHaveLength(n);
  });

  it('a leading space matches only names with that space before the rest', () => {
    expect(filterBanks(banks, ' bank').every((b) => b.name.toLowerCase().includes(' bank'))).toBe(true);
    // The query is used untrimmed, so " access" finds nothing although "access" finds one bank.
    expect(filterBanks(banks, ' access')).toHaveLength(0);
  });

  it('filters the whole directory within a frame per keystroke', () => {
    const queries = ['l', 'la', 'lag', 'lago', 'lagos', 'o', 'ok', 'oka', 'micro', 'microf'];
    const start = performance.now();
    for (let round = 0; round < 20; round++) for (const q of queries) filterBanks(banks, q);
    // The elapsed time is averaged over 20 rounds of 10 queries: 400 ms in total would be 2 ms per
    // keystroke, against a limit of 16, about one frame at 60 Hz.
    const perKeystroke = (performance.now() - start) / (20 * queries.length);
    expect(perKeystroke).toBeLessThan(16);
  });
});
