/*
 * Holds the in-memory wallet data of the fake backend and the deterministic seed data it starts
 * from. A caller passes its users object to walletStoreFor, gets the one store tied to that
 * object, and asks it for a user's wallet. That wallet is seeded on first request and then handed
 * out as the same mutable object, so changes to it last as long as the store. The bank directory
 * and the lookup mode belong to the store as a whole, not to a user.
 */
import type { UserRecord } from './fixtures';

/** One entry of the bank directory. */
export interface BankRecord {
  id: string;
  name: string;
  code: string;
  slug: string;
  isPopular: boolean;
  sortOrder: number;
}

export interface BankAccountRecord {
  id: string;
  userId: string;
  walletId: string;
  bankName: string;
  bankCode: string;
  accountNumber: string;
  accountHolder: string;
  isDefault: boolean;
  isVerified: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface TransactionRecord {
  id: string;
  referenceNumber: string;
  transactionType: string;
  amount: number;
  balanceBefore: number;
  balanceAfter: number;
  status: string;
  description: string;
  createdAt: string;
  recipientAccount: string | null;
  recipientBank: string | null;
  recipientName: string | null;
  failureReason: string | null;
}

/** How the account-name check answers, switched by the control route. */
export type LookupMode = 'normal' | 'notFound' | 'unavailable';

/** A withdrawal already acted on, by its idempotency key: a repeat gets the same answer. */
export interface RememberedWithdrawal {
  status: number;
  body: unknown;
}

/**
 * The pin is null until one exists. The withdrawals map is keyed by idempotency key and starts
 * empty, while the other parts may be seeded.
 */
export interface UserWallet {
  pin: string | null;
  accounts: BankAccountRecord[];
  transactions: TransactionRecord[];
  withdrawals: Map<string, RememberedWithdrawal>;
}

/**
 * Pairs of name and code. Position matters: the index gives each bank its id and sortOrder, so
 * inserting an entry in the middle renumbers the ones after it.
 */
const POPULAR: Array<[string, string]> = [
  ['Access Bank', '044'],
  ['Guaranty Trust Bank', '058'],
  ['First Bank of Nigeria', '011'],
  ['United Bank for Africa', '033'],
  ['Zenith Bank', '057'],
  ['Opay Digital Services', '999992'],
  ['Moniepoint Microfinance Bank', '50515'],
  ['Kuda Microfinance Bank', '50211'],
  ['Palmpay', '999991'],
  ['Fidelity Bank', '070'],
  ['Union Bank of Nigeria', '032'],
  ['Sterling Bank', '232'],
  ['Wema Bank', '035'],
  ['Stanbic IBTC Bank', '221'],
  ['Ecobank Nigeria', '050'],
  ['Polaris Bank', '076'],
  ['Keystone Bank', '082'],
  ['First City Monument Bank', '214'],
];

/**
 * The length of this list and of KINDS sets how names repeat: 50 towns times 5 kinds give 250
 * distinct names before a qualifier is needed. Entries must stay unique, or generated bank names
 * would repeat.
 */
const TOWNS = [
  'Abeokuta',
  'Aba',
  'Ado-Ekiti',
  'Akure',
  'Asaba',
  'Awka',
  'Bauchi',
  'Benin',
  'Calabar',
  'Damaturu',
  'Enugu',
  'Gombe',
  'Ibadan',
  'Ife',
  'Ilorin',
  'Jos',
  'Kaduna',
  'Kano',
  'Katsina',
  'Lafia',
  'Lokoja',
  'Maiduguri',
  'Makurdi',
  'Minna',
  'Nnewi',
  'Ogbomoso',
  'Onitsha',
  'Osogbo',
  'Owerri',
  'Oyo',
  'Port Harcourt',
  'Sapele',
  'Sokoto',
  'Umuahia',
  'Uyo',
  'Warri',
  'Yenagoa',
  'Yola',
  'Zaria',
  'Ikeja',
  'Lekki',
  'Ikorodu',
  'Badagry',
  'Epe',
  'Ota',
  'Ijebu-Ode',
  'Ilesa',
  'Okene',
  'Bida',
  'Suleja',
];
const KINDS = [
  'Microfinance Bank',
  'Community Bank',
  'Mortgage Bank',
  'Savings and Loans',
  'Cooperative Bank',
];

/** 650 banks: the big ones first, then invented microfinance and community banks by town. */
export function seedBanks(): BankRecord[] {
  const banks: BankRecord[] = POPULAR.map(([name, code], i) => ({
    id: `bank_${String(i + 1).padStart(3, '0')}`,
    name,
    code,
    slug: slug(name),
    isPopular: true,
    sortOrder: i + 1,
  }));
  // Counts generated banks only, while banks.length also includes the popular ones; names come
  // from the first and ids, codes and sort order from the second.
  let n = 0;
  while (banks.length < 650) {
    // The town changes fastest, then the kind, then the round. With n = 0 this gives "Abeokuta
    // Microfinance Bank", with n = 50 "Abeokuta Community Bank".
    const town = TOWNS[n % TOWNS.length];
    const kind = KINDS[Math.floor(n / TOWNS.length) % KINDS.length];
    const round = Math.floor(n / (TOWNS.length * KINDS.length));
    // Round 0 has no qualifier, so n = 250 becomes "Abeokuta Unity Microfinance Bank". The last
    // bank, n = 631, falls in round 2 and is "Sapele Trust Mortgage Bank". Three qualifiers cover
    // n up to 999; a larger directory needs more of them, or names would contain "undefined".
    const name = `${town}${round > 0 ? ` ${['Unity', 'Trust', 'Heritage'][round - 1]}` : ''} ${kind}`;
    // Read before the push, so it is the new bank's zero-based index. The first generated bank has
    // i = 18, hence id bank_019, code 100126 and sortOrder 19.
    const i = banks.length;
    banks.push({
      id: `bank_${String(i + 1).padStart(3, '0')}`,
      name,
      code: String(100000 + i * 7),
      slug: slug(name),
      isPopular: false,
      sortOrder: i + 1,
    });
    n += 1;
  }
  return banks;
}

/**
 * Collapses each run of other characters into one hyphen, so "Ado-Ekiti Community Bank" becomes
 * "ado-ekiti-community-bank". A name ending in punctuation would keep a trailing hyphen.
 */
function slug(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

/** Account numbers the name check knows, by bank code. Any other number is "not found". */
export const KNOWN_ACCOUNT_NAMES: Record<string, Record<string, string>> = {
  '058': { '0123456789': 'CHINEDU EMEKA OKAFOR', '0234567891': 'TUNDE OLUWASEUN ADEYEMI' },
  '044': { '0987654321': 'CHINEDU EMEKA OKAFOR', '1122334455': 'AISHA HAUWA BELLO' },
  '057': { '2233445566': 'TUNDE OLUWASEUN ADEYEMI', '0123456789': 'FOLAKE ADUNNI BALOGUN' },
  '999992': { '8031234567': 'AISHA HAUWA BELLO' },
};

/** Withdrawals and other wallet entries of the seeded users, newest first. */
function seedTransactions(user: UserRecord): TransactionRecord[] {
  // A user with a zero or negative balance gets an empty history.
  if (user.walletBalance <= 0) return [];
  const out: TransactionRecord[] = [];
  const statuses = ['completed', 'pending', 'processing', 'failed', 'completed'];
  // A fixed instant instead of the clock keeps ids, amounts and dates the same on every run.
  const start = Date.parse('2024-07-02T15:00:00.000Z');
  for (let i = 0; i < 27; i += 1) {
    const status = statuses[i % statuses.length];
    // Amounts climb by 3700 and wrap at 60000, staying from 5000 to below 65000: i = 16 gives
    // 64200 and i = 17 gives 7900. Going back 26 hours per entry keeps the list newest first, so i
    // = 1 is dated 2024-07-01T13:00Z.
    const amount = 5000 + ((i * 3700) % 60000);
    out.push({
      id: `txn_${user.id.slice(0, 4)}_${String(i + 1).padStart(3, '0')}`,
      referenceNumber: `WD${String(24070200 - i * 13).padStart(8, '0')}`,
      transactionType: 'withdrawal',
      amount,
      balanceBefore: user.walletBalance + amount,
      balanceAfter: user.walletBalance,
      status,
      description: 'Withdrawal to Guaranty Trust Bank',
      createdAt: new Date(start - i * 26 * 3600_000).toISOString(),
      recipientAccount: '0123456789',
      recipientBank: 'Guaranty Trust Bank',
      recipientName: 'CHINEDU EMEKA OKAFOR',
      failureReason: status === 'failed' ? 'Beneficiary bank unavailable' : null,
    });
  }
  return out;
}

/**
 * Only one fixture user starts with a saved account; its number and holder match the entry under
 * '058' in KNOWN_ACCOUNT_NAMES, so the two must change together.
 */
function seedAccounts(user: UserRecord): BankAccountRecord[] {
  if (user.username !== 'chinedu_okafor') return [];
  return [
    {
      id: 'ba_chinedu_gtb',
      userId: user.id,
      walletId: user.walletId,
      bankName: 'Guaranty Trust Bank',
      bankCode: '058',
      accountNumber: '0123456789',
      accountHolder: 'CHINEDU EMEKA OKAFOR',
      isDefault: true,
      isVerified: true,
      createdAt: '2024-04-01T10:00:00.000Z',
      updatedAt: '2024-04-01T10:00:00.000Z',
    },
  ];
}

/** The wallet side of the backend: PINs, saved accounts, transactions, remembered withdrawals. */
export class WalletStore {
  readonly banks = seedBanks();
  /**
   * Shared by every user of this store. A new store begins at 'normal' again.
   */
  lookupMode: LookupMode = 'normal';
  private readonly wallets = new Map<string, UserWallet>();

  /**
   * Seeds on the first call for a user id, and the history then takes its balances from
   * walletBalance as it stands at that moment. Later calls ignore changes to the user record and
   * return the stored wallet, not a copy.
   */
  wallet(user: UserRecord): UserWallet {
    let w = this.wallets.get(user.id);
    if (!w) {
      w = {
        pin: user.username === 'chinedu_okafor' ? '1234' : null,
        accounts: seedAccounts(user),
        transactions: seedTransactions(user),
        withdrawals: new Map(),
      };
      this.wallets.set(user.id, w);
    }
    return w;
  }
}

// A reset replaces the users map, so the wallet store kept for the old map is dropped with it.
const stores = new WeakMap<object, WalletStore>();

/**
 * Looks the store up by the identity of the users object, not its contents: the same object yields
 * the same store, a replacement yields a freshly seeded one. The WeakMap lets a discarded object
 * and its store be garbage collected.
 */
export function walletStoreFor(users: object): WalletStore {
  let s = stores.get(users);
  if (!s) {
    s = new WalletStore();
    stores.set(users, s);
  }
  return s;
}
