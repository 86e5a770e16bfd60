/*
 * Serves the wallet: balance, limits, PIN, saved bank accounts, withdrawals, bank directory,
 * account name check and transaction history, plus control routes for tests. The balance lives on
 * the user record, while PIN, accounts, transactions and remembered withdrawal answers live in the
 * wallet that walletStoreFor keeps for that user. A withdrawal needs a saved account and a PIN
 * first, then lowers the balance and records a transaction, which the balance, history and control
 * replies read back.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { CONTROL_PREFIX } from '../control/control_routes';
import { okEnvelope, errorEnvelope } from '../envelope';
import type { UserRecord } from '../state/fixtures';
import {
  KNOWN_ACCOUNT_NAMES,
  walletStoreFor,
  type BankAccountRecord,
  type LookupMode,
  type TransactionRecord,
} from '../state/wallet_state';
import { authenticate, currentUser } from './authenticate';
import { keptReplyWrite } from './kept_replies';
import { asObject, nonEmptyText } from './request_body';

/**
 * One source for what the limits route reports and what the withdraw handler compares with, so the
 * minimum and maximum shown to a client are those applied.
 */
export const WITHDRAWAL_LIMITS = { min_amount: 3000, max_amount: 500000, daily_limit: 15 };

function accountJson(a: BankAccountRecord) {
  return {
    id: a.id,
    user_id: a.userId,
    wallet_id: a.walletId,
    bank_name: a.bankName,
    bank_code: a.bankCode,
    account_number: a.accountNumber,
    account_holder: a.accountHolder,
    is_default: a.isDefault,
    is_verified: a.isVerified,
    created_at: a.createdAt,
    updated_at: a.updatedAt,
  };
}

function transactionJson(t: TransactionRecord) {
  return {
    id: t.id,
    reference_number: t.referenceNumber,
    transaction_type: t.transactionType,
    amount: t.amount,
    balance_before: t.balanceBefore,
    balance_after: t.balanceAfter,
    status: t.status,
    description: t.description,
    created_at: t.createdAt,
    recipient_account: t.recipientAccount,
    recipient_bank: t.recipientBank,
    recipient_name: t.recipientName,
    failure_reason: t.failureReason,
  };
}

/**
 * Anything but a positive whole number takes the fallback, zero included: with fallback 20, "0",
 * "1.5" and "abc" all give 20. There is no upper bound here; callers cap the page size themselves.
 */
function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'string' ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function userByEmail(ctx: BackendContext, email: unknown): UserRecord | undefined {
  return typeof email === 'string' ? ctx.state.findUserByEmail(email) : undefined;
}

/** Wallet, wallet PIN, bank directory, saved accounts, name check and transactions. */
export function registerWalletRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const signedIn = { preHandler: authenticate(ctx) };
  /** Writes that answer a repeat of their Idempotency-Key with the first reply. */
  const keyed = keptReplyWrite(ctx);
  // The store is looked up from ctx.state.users on each use, so the handlers follow the present
  // users and hold on to no older store.
  const store = () => walletStoreFor(ctx.state.users);
  const walletOf = (request: FastifyRequest) => store().wallet(currentUser(request));

  app.get('/api/v1/user/wallet/balance', signedIn, async (request, reply) => {
    const user = currentUser(request);
    const w = walletOf(request);
    // Pending withdrawals count, since their amount has already left the balance; failed ones do
    // not. Deposits are not recorded separately but worked out backwards: a balance of 42000 with
    // 8000 withdrawn gives total deposits of 50000.
    const withdrawn = w.transactions
      .filter((t) => t.transactionType === 'withdrawal' && t.status !== 'failed')
      .reduce((sum, t) => sum + t.amount, 0);
    return ctx.respond.ok(
      reply,
      {
        wallet_id: user.walletId,
        user_id: user.id,
        balance: user.walletBalance,
        currency: 'NGN',
        total_deposits: Math.round((user.walletBalance + withdrawn) * 100) / 100,
        total_withdrawals: withdrawn,
        is_active: true,
        is_locked: false,
        is_wallet_activated: true,
      },
      'Wallet balance retrieved successfully',
    );
  });

  app.get('/api/v1/user/wallet/limits', signedIn, async (_request, reply) =>
    ctx.respond.ok(reply, WITHDRAWAL_LIMITS, 'Withdrawal limits retrieved successfully'),
  );

  app.get('/api/v1/user/wallet/pin/status', signedIn, async (request, reply) =>
    ctx.respond.ok(reply, { has_pin: walletOf(request).pin !== null }, 'PIN status retrieved'),
  );

  app.post('/api/v1/user/wallet/pin/set', keyed, async (request, reply) => {
    const pin = nonEmptyText(asObject(request.body), 'pin');
    // The PIN must come as text: nonEmptyText drops the number 1234, and text keeps a leading zero
    // as in "0042".
    if (!pin || !/^\d{4}$/.test(pin)) {
      return ctx.respond.fail(reply, 400, 'INVALID_PIN', 'PIN must be exactly 4 digits');
    }
    const w = walletOf(request);
    // This route only sets a first PIN. Changing an existing one goes through the reset routes,
    // which ask for a code.
    if (w.pin !== null) return ctx.respond.fail(reply, 409, 'PIN_ALREADY_SET', 'Wallet PIN is already set');
    w.pin = pin;
    return ctx.respond.ok(reply, null, 'PIN set successfully');
  });

  // Only the reply is produced: no code is generated or stored, and confirm compares with one
  // fixed code.
  app.post('/api/v1/user/wallet/pin/reset/request', signedIn, async (_request, reply) =>
    ctx.respond.ok(reply, null, 'Verification code sent to your email'),
  );

  app.post('/api/v1/user/wallet/pin/reset/confirm', keyed, async (request, reply) => {
    const body = asObject(request.body);
    const code = nonEmptyText(body, 'code');
    const pin = nonEmptyText(body, 'new_pin');
    // The code is checked before the PIN, so a wrong code is reported even when the PINs differ as
    // well.
    if (code !== '246810') return ctx.respond.fail(reply, 400, 'INVALID_CODE', 'Invalid verification code');
    // confirm_pin is compared with strict equality, so it must be the same text; the number 1234
    // does not match "1234". One error code covers both a malformed PIN and a mismatch.
    if (!pin || !/^\d{4}$/.test(pin) || pin !== body.confirm_pin) {
      return ctx.respond.fail(reply, 400, 'INVALID_PIN', 'PINs do not match');
    }
    // Overwrites whatever was there, so a reset also works for a wallet that has no PIN yet.
    walletOf(request).pin = pin;
    return ctx.respond.ok(reply, null, 'PIN reset successfully');
  });

  app.post('/api/v1/user/wallet/withdraw', signedIn, async (request, reply) => {
    const user = currentUser(request);
    const w = walletOf(request);
    const headerKey = request.headers['idempotency-key'];
    const key = typeof headerKey === 'string' && headerKey !== '' ? headerKey : undefined;
    // Withdrawals keep their answers in the wallet itself, by key alone, and do not use the keyed
    // helper. The wallet belongs to one user, so equal keys of two users do not meet.
    const remembered = key ? w.withdrawals.get(key) : undefined;
    if (remembered) return reply.code(remembered.status).send(remembered.body);
    // All answers below go through here, refusals included. After a wrong PIN the same key goes on
    // giving that refusal, so another attempt needs a new key.
    const answer = (status: number, body: unknown) => {
      if (key) w.withdrawals.set(key, { status, body });
      return reply.code(status).send(body);
    };
    const fail = (status: number, code: string, message: string) =>
      answer(status, errorEnvelope(code, message, ctx.now()));

    const body = asObject(request.body);
    const amount = body.amount;
    // Only this wallet's accounts are searched, so another user's account id is answered as not
    // found. The result is tested after the amount, which makes a bad amount the first error
    // reported.
    const account = w.accounts.find((a) => a.id === body.bank_account_id);
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      return fail(400, 'INVALID_AMOUNT', 'Invalid withdrawal amount');
    }
    if (!account) return fail(400, 'INVALID_BANK_ACCOUNT', 'Bank account not found');
    // A missing PIN is told apart from a wrong one so that a client can send the user to set one.
    // This must come first: with no PIN stored, a body holding null would equal it.
    if (w.pin === null) return fail(400, 'PIN_NOT_SET', 'Please set your wallet PIN first');
    if (body.pin !== w.pin) return fail(400, 'INVALID_PIN', 'Incorrect PIN');
    // Both ends are allowed: 3000 and 500000 pass, 2999.99 does not. The balance is compared only
    // afterwards, so an amount above the maximum reports the range even when the balance is too
    // small as well.
    if (amount < WITHDRAWAL_LIMITS.min_amount || amount > WITHDRAWAL_LIMITS.max_amount) {
      return fail(400, 'AMOUNT_OUT_OF_RANGE', 'Amount is outside the withdrawal limits');
    }
    if (amount > user.walletBalance) return fail(400, 'INSUFFICIENT_BALANCE', 'Insufficient balance');

    const before = user.walletBalance;
    // Rounding to two decimals removes floating-point residue: 5000.3 less 3000.1 is stored as
    // 2000.2.
    const after = Math.round((before - amount) * 100) / 100;
    // The money leaves the balance at once, while the transaction is still pending. No await
    // stands between the balance check and this line, so two withdrawals cannot both spend the
    // same money.
    user.walletBalance = after;
    const createdAt = new Date(ctx.now()).toISOString();
    // The wd_ prefix of the id is what the control state route filters on. The reference takes the
    // last ten digits of the clock in milliseconds: 1234567890123 gives WD4567890123. Recipient
    // details are copied as text, so the record stays complete after the bank account is deleted.
    const txn: TransactionRecord = {
      id: `wd_${randomUUID().slice(0, 8)}`,
      referenceNumber: `WD${String(ctx.now()).slice(-10)}`,
      transactionType: 'withdrawal',
      amount,
      balanceBefore: before,
      balanceAfter: after,
      status: 'pending',
      description: typeof body.description === 'string' ? body.description : 'Withdrawal',
      createdAt,
      recipientAccount: account.accountNumber,
      recipientBank: account.bankName,
      recipientName: account.accountHolder,
      failureReason: null,
    };
    // Put at the front, which keeps the wallet's list newest first.
    w.transactions.unshift(txn);
    return answer(
      200,
      okEnvelope(
        {
          transaction_id: txn.id,
          reference_number: txn.referenceNumber,
          amount,
          balance_after: after,
          status: txn.status,
          recipient_info: {
            account_number: account.accountNumber,
            bank_name: account.bankName,
            account_name: account.accountHolder,
          },
          created_at: createdAt,
        },
        'Withdrawal request submitted successfully',
        ctx.now(),
      ),
    );
  });

  app.get('/api/v1/banks', signedIn, async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const page = positiveInt(q.page, 1);
    const size = Math.min(positiveInt(q.page_size, 50), 1000);
    const all = store().banks;
    // With 120 banks and a size of 50 there are 3 pages, and the third holds 20. A page past the
    // end is empty, and an empty directory reports 0 pages.
    const slice = all.slice((page - 1) * size, page * size);
    return reply.send(
      okEnvelope(
        {
          banks: slice.map((b) => ({
            id: b.id,
            name: b.name,
            code: b.code,
            slug: b.slug,
            is_popular: b.isPopular,
            is_active: true,
            sort_order: b.sortOrder,
            created_at: '2024-01-10T08:00:00.000Z',
            updated_at: '2024-01-10T08:00:00.000Z',
            metadata: '{}',
          })),
          page,
          page_size: size,
          total: all.length,
          total_pages: Math.ceil(all.length / size),
        },
        'Banks retrieved successfully',
        ctx.now(),
      ),
    );
  });

  app.post('/api/v1/banks/verify', signedIn, async (request, reply) => {
    const body = asObject(request.body);
    const number = nonEmptyText(body, 'account_number') ?? '';
    const code = nonEmptyText(body, 'bank_code') ?? '';
    const bank = store().banks.find((b) => b.code === code);
    // The request is validated before the lookup mode is read, so a malformed number or unknown
    // bank gets 400 even while the check is switched to unavailable.
    if (!bank || !/^\d{10}$/.test(number)) {
      return ctx.respond.fail(reply, 400, 'INVALID_REQUEST', 'Invalid account number or bank code');
    }
    const mode = store().lookupMode;
    if (mode === 'unavailable') {
      return ctx.respond.fail(reply, 503, 'VERIFICATION_UNAVAILABLE', 'Account verification is unavailable');
    }
    // A name is known only by bank code and number together. When none is found the reply is still
    // a success, with is_verified false and a blank account_name, so a client must read that flag
    // and not the status.
    const name = mode === 'notFound' ? undefined : KNOWN_ACCOUNT_NAMES[code]?.[number];
    return ctx.respond.ok(
      reply,
      {
        account_number: number,
        bank_code: code,
        bank_name: bank.name,
        account_name: name ?? '',
        is_verified: name !== undefined,
        message: name ? 'Account verified' : 'Account name could not be resolved',
      },
      'Verification completed',
    );
  });

  app.get('/api/v1/user/wallet/bank-accounts', signedIn, async (request, reply) =>
    ctx.respond.ok(reply, walletOf(request).accounts.map(accountJson), 'Bank accounts retrieved'),
  );

  app.post('/api/v1/user/wallet/bank-accounts', keyed, async (request, reply) => {
    const user = currentUser(request);
    const w = walletOf(request);
    const body = asObject(request.body);
    const holder = nonEmptyText(body, 'account_holder');
    const number = nonEmptyText(body, 'account_number');
    const code = nonEmptyText(body, 'bank_code');
    const bankName = nonEmptyText(body, 'bank_name');
    if (!holder || !number || !/^\d{10}$/.test(number) || !code || !bankName) {
      return ctx.respond.fail(reply, 400, 'VALIDATION_ERROR', 'Please fill in every account field');
    }
    // The same number at another bank is a different account; only number and bank code together
    // make a duplicate.
    if (w.accounts.some((a) => a.accountNumber === number && a.bankCode === code)) {
      return ctx.respond.fail(reply, 409, 'ACCOUNT_EXISTS', 'This bank account is already saved');
    }
    const at = new Date(ctx.now()).toISOString();
    // The first account saved becomes the default, so a wallet that had none needs no extra step.
    // isVerified reads the table of known names directly and does not depend on the lookup mode;
    // the holder's name is stored as sent.
    const account: BankAccountRecord = {
      id: `ba_${randomUUID().slice(0, 12)}`,
      userId: user.id,
      walletId: user.walletId,
      bankName,
      bankCode: code,
      accountNumber: number,
      accountHolder: holder,
      isDefault: w.accounts.length === 0,
      isVerified: KNOWN_ACCOUNT_NAMES[code]?.[number] !== undefined,
      createdAt: at,
      updatedAt: at,
    };
    w.accounts.push(account);
    return ctx.respond.ok(reply, accountJson(account), 'Bank account added successfully', 201);
  });

  app.put('/api/v1/user/wallet/bank-accounts/default', signedIn, async (request, reply) => {
    const w = walletOf(request);
    const id = asObject(request.body).account_id;
    // This has to be checked before the loop below, which would otherwise clear the default from
    // every account when the id is unknown.
    if (!w.accounts.some((a) => a.id === id)) {
      return ctx.respond.fail(reply, 404, 'NOT_FOUND', 'Bank account not found');
    }
    // Setting the flag on all accounts in one pass leaves exactly the chosen one as default.
    for (const a of w.accounts) a.isDefault = a.id === id;
    return ctx.respond.ok(reply, null, 'Default bank account updated');
  });

  app.delete('/api/v1/user/wallet/bank-accounts/:id', keyed, async (request, reply) => {
    const w = walletOf(request);
    const { id } = request.params as { id: string };
    const i = w.accounts.findIndex((a) => a.id === id);
    if (i < 0) return ctx.respond.fail(reply, 404, 'NOT_FOUND', 'Bank account not found');
    const [gone] = w.accounts.splice(i, 1);
    // The default passes to the earliest account that remains: with A as default, then B and C,
    // deleting A makes B the default. Deleting a non-default account leaves the flag where it was.
    if (gone.isDefault && w.accounts.length > 0) w.accounts[0].isDefault = true;
    return ctx.respond.ok(reply, null, 'Bank account deleted');
  });

  app.get('/api/v1/user/wallet/transactions', signedIn, async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const page = positiveInt(q.page, 1);
    const size = Math.min(positiveInt(q.page_size, 20), 100);
    const type = typeof q.type === 'string' ? q.type : undefined;
    // The wallet's own records (withdrawals) and the account's other seeded transactions, newest first.
    const own = walletOf(request).transactions.map(transactionJson);
    // A transaction that is in both sources is shown once, in the wallet's version, because the
    // seeded ones with a known id are dropped.
    const seen = new Set(own.map((t) => t.id));
    const seeded = (ctx.state.profile.transactions.get(currentUser(request).id) ?? []).filter(
      (t) => !seen.has(t.id),
    );
    // Filtering comes before counting and slicing, so total and the page count refer to the chosen
    // type. The merged list must be sorted again, since each source brings only its own order.
    const all = [...own, ...seeded]
      .filter((t) => !type || t.transaction_type === type)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
    // An empty list gives 0 pages, and has_next is then false for page 1.
    const totalPages = Math.ceil(all.length / size);
    return ctx.respond.ok(
      reply,
      {
        transactions: all.slice((page - 1) * size, page * size),
        pagination: {
          total: all.length,
          page,
          page_size: size,
          total_pages: totalPages,
          has_next: page < totalPages,
          has_previous: page > 1,
        },
      },
      'Transactions retrieved successfully',
    );
  });

  // Test switches: how the name check answers, and what a user's wallet holds now.
  app.post(`${CONTROL_PREFIX}/wallet/lookup`, async (request, reply) => {
    const mode = asObject(request.body).mode;
    if (mode !== 'normal' && mode !== 'notFound' && mode !== 'unavailable') {
      return reply.code(400).send({ error: 'mode must be normal, notFound or unavailable' });
    }
    // The mode is set on the shared store and not on one wallet, so it changes the name check for
    // all users until it is set again.
    store().lookupMode = mode as LookupMode;
    return { mode };
  });

  app.get(`${CONTROL_PREFIX}/wallet/state`, async (request, reply) => {
    const user = userByEmail(ctx, (request.query as Record<string, unknown>).email);
    if (!user) return reply.code(404).send({ error: 'no such user' });
    const w = store().wallet(user);
    // Reads the same records the user routes write, so a test can compare them with what the
    // client shows. Of the transactions, only those with the id prefix given by the withdraw
    // handler are listed.
    return {
      balance: user.walletBalance,
      accounts: w.accounts.map(accountJson),
      withdrawals: w.transactions.filter((t) => t.id.startsWith('wd_')).map(transactionJson),
    };
  });
}
