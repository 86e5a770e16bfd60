/** What the profile, wallet-history and push-preference routes remember per user. */

export interface TransactionRecord {
  id: string;
  reference_number: string;
  transaction_type: string;
  amount: number;
  balance_before: number;
  balance_after: number;
  /**
   * Letter case varies in the seeded rows: one has COMPLETED, the others are lower case.
   */
  status: string;
  description: string;
  created_at: string;
  recipient_account: string | null;
  recipient_bank: string | null;
  recipient_name: string | null;
  failure_reason: string | null;
}

export interface PreferencesRecord {
  id: string;
  user_id: string;
  price_update_enabled: boolean;
  chat_message_enabled: boolean;
  promotion_enabled: boolean;
}

/** Days a user must wait between two renames. */
export const RENAME_INTERVAL_DAYS = 7;
export const MAX_USERNAME_LENGTH = 15;

/**
 * Each entry is bank name, account number and account holder; the rows below read them by index.
 */
const BANKS = [
  ['Guaranty Trust Bank', '0123456789', 'Chinedu Okafor'],
  ['Access Bank', '0690000031', 'Chinedu Okafor'],
  ['Zenith Bank', '2210004587', 'Chinedu Okafor'],
] as const;

/**
 * Chinedu's wallet history, newest first: a welcome bonus, gift-card sales, payouts to banks (one
 * without a recorded bank), expenses, refunds, one deposit whose type is not written in lower case
 * and one of a type the app does not know. Sixty rows, so the first page of fifty needs more.
 */
export function seedChineduTransactions(now: number): TransactionRecord[] {
  const rows: TransactionRecord[] = [];
  // The balance after the newest row. The loop runs back in time, so each step works out what the
  // balance was before that row.
  let balance = 245_750.5;
  const kinds = ['deposit', 'withdrawal', 'expense', 'refund', 'deposit', 'withdrawal'];
  for (let i = 0; i < 60; i++) {
    // Rows lie seven hours apart, the newest 15 minutes before now, so the sixtieth is about 17
    // days old.
    const at = new Date(now - i * 7 * 3600 * 1000 - 15 * 60 * 1000);
    let type = kinds[i % kinds.length];
    let description: string;
    // The remainder keeps generated amounts from 1,250 to under 49,250, and even rows get an extra
    // half naira. Row 1 gives 1,250 + 3,517 = 4,767.
    let amount = 1_250 + ((i * 3_517) % 48_000) + (i % 2 === 0 ? 0.5 : 0);
    let bank: (typeof BANKS)[number] | null = null;
    // The special rows are tested by index before the type, since they replace the type the cycle
    // gave them. Row 7 would otherwise be a withdrawal.
    if (i === 59) {
      type = 'deposit';
      description = 'Welcome bonus for new users';
      amount = 1_000;
    } else if (i === 7) {
      type = 'Deposit';
      description = 'Gift Card Trade TRD-240702-0002 credited';
    } else if (i === 11) {
      type = 'adjustment';
      description = 'Balance adjustment by support';
    } else if (type === 'deposit') {
      description = `Gift card trade TRD-2407${String(10 + i).padStart(2, '0')}-00${i} credited`;
    } else if (type === 'withdrawal') {
      // Row 5 is the payout without a recorded bank, so its three recipient fields become null.
      bank = i === 5 ? null : BANKS[i % BANKS.length];
      description = `Withdrawal to bank account`;
    } else if (type === 'expense') {
      description = 'Card balance check fee';
      amount = 150;
    } else {
      description = `Refund for reversed payout WD-${4_000 + i}`;
    }
    // Lower-casing makes the Deposit row count as money in. Anything other than a deposit or
    // refund, including the adjustment, counts as money out.
    const sign = ['deposit', 'refund'].includes(type.toLowerCase()) ? 1 : -1;
    // Undoes the row: row 0 ends at 245,750.50 after a deposit of 1,250.50, so it began at
    // 244,500, which becomes the balance after row 1.
    const before = balance - sign * amount;
    rows.push({
      id: `txn_${String(1000 + i)}`,
      reference_number: `KST${String(20_240_700 + i)}`,
      transaction_type: type,
      amount,
      balance_before: Math.round(before * 100) / 100,
      balance_after: Math.round(balance * 100) / 100,
      status: i === 1 ? 'pending' : i === 3 ? 'failed' : i === 9 ? 'COMPLETED' : 'completed',
      description,
      created_at: at.toISOString(),
      recipient_account: bank ? bank[1] : null,
      recipient_bank: bank ? bank[0] : null,
      recipient_name: bank ? bank[2] : null,
      failure_reason: i === 3 ? 'Bank declined the transfer' : null,
    });
    balance = before;
  }
  return rows;
}

export class ProfileState {
  /** When each user last renamed, epoch ms. */
  renamedAt = new Map<string, number>();
  /**
   * reset fills this for two users only; for others a lookup gives undefined.
   */
  transactions = new Map<string, TransactionRecord[]>();
  preferences = new Map<string, PreferencesRecord>();
  avatarCount = 0;

  reset(seed: { chineduId: string; tundeId: string; now: number }): void {
    this.renamedAt = new Map();
    this.preferences = new Map();
    this.avatarCount = 0;
    // Tunde's single row below is spread from the first of these, so it shares that row's time,
    // completed status and empty recipient fields.
    const chinedu = seedChineduTransactions(seed.now);
    this.transactions = new Map([
      [seed.chineduId, chinedu],
      [
        seed.tundeId,
        [
          {
            ...chinedu[0],
            id: 'txn_9001',
            reference_number: 'KST20240620',
            transaction_type: 'deposit',
            description: 'Welcome bonus for new users',
            amount: 1_000,
            balance_before: 0,
            balance_after: 1_000,
          },
        ],
      ],
    ]);
  }

  /**
   * Stores the defaults on first access and returns the stored object, so later calls see changes
   * made to it. Promotions start switched off, the other two switched on.
   */
  preferencesOf(userId: string): PreferencesRecord {
    let record = this.preferences.get(userId);
    if (!record) {
      record = {
        id: `pref_${userId.slice(0, 8)}`,
        user_id: userId,
        price_update_enabled: true,
        chat_message_enabled: true,
        promotion_enabled: false,
      };
      this.preferences.set(userId, record);
    }
    return record;
  }
}
