/*
 * Holds the gift-card catalogue and the trades in memory, and writes the trades' pictures into an
 * image map it shares with its creator. The constructor builds types, then their subtypes, then
 * example trades whose properties all follow from a running number, so every start gives the same
 * data. seedCreditedTrades adds trades that match wallet credits. At run time createTrade opens an
 * unfinalized trade and storeUpload fills its picture slots; tradesOf leaves the trade out until
 * the caller sets finalized.
 */
import type { PrivateImage, UserRecord } from './fixtures';
import { solidPng, type Rgb } from './png';

/** A catalogue type as the backend keeps it; `image_url` is built per request from the host. */
export interface CardTypeRecord {
  id: string;
  name: string;
  slug: string;
  description: string;
  isActive: boolean;
  isPopular: boolean;
  sortOrder: number;
  maxPrice: number | null;
  createdAt: string;
  updatedAt: string;
  colour: Rgb;
}

/**
 * One way to sell a card type: a country, a format and a price. In the seeded data a 'fixed'
 * subtype lists its allowed amounts in fixedValues, while a 'range' one sets minValue and
 * maxValue; the fields of the other kind stay null. The tags are JSON kept as text.
 */
export interface SubtypeRecord {
  id: string;
  cardTypeId: string;
  countryId: string;
  countryCode: string;
  countryName: string;
  countryCurrency: string;
  countryIsoAlpha3: string | null;
  countryCurrencySymbol: string | null;
  cardFormat: 'physical_card' | 'e_code' | 'paper_code';
  valueType: 'fixed' | 'range';
  /** Sent as a number, or as a decimal text when `priceAsText`. */
  pricePerUnit: number;
  priceAsText: boolean;
  isActive: boolean;
  minValue: number | null;
  maxValue: number | null;
  fixedValues: number[] | null;
  tags: string | null;
  notes: string | null;
}

/**
 * The card value, price and total are what the user entered or was quoted; the admin fields hold
 * the corrected figures beside them, so both versions stay readable. finalAmount is what the
 * wallet receives, and null while nothing is paid.
 */
export interface TradeRecord {
  id: string;
  referenceNumber: string;
  userId: string;
  cardTypeId: string;
  subtypeId: string;
  cardValue: number;
  pricePerUnit: number;
  totalAmount: number;
  isCorrected: boolean;
  status: string;
  paidToWallet: boolean;
  userCardImages: string[];
  userNotes: string | null;
  couponId: string | null;
  couponBonusAmount: number | null;
  finalAmount: number | null;
  adminCardValue: number | null;
  adminPricePerUnit: number | null;
  adminTotalAmount: number | null;
  correctionReason: string | null;
  adminFeedbackImages: string[] | null;
  rejectReason: string | null;
  rejectDetails: string | null;
  reviewStartedAt: string | null;
  reviewCompletedAt: string | null;
  completedAt: string | null;
  finalized: boolean;
  createdAt: string;
  updatedAt: string;
}

/**
 * The order matters: the position gives each brand its id, sort order and base price, and decides
 * which seeded trades use it. Inserting a brand in the middle shifts all of these for those after
 * it, so add new ones at the end.
 */
const BRANDS: Array<
  [name: string, description: string, popular: boolean, maxPrice: number | null, colour: Rgb]
> = [
  [
    'Harbourline Retail',
    'Department-store card for clothing, home and electronics.',
    true,
    1_250_000,
    [0xf2, 0x8c, 0x28],
  ],
  ['Pixelplay Store', 'Apps, games and music from the Pixelplay store.', true, 980_500.6, [0x1f, 0x6f, 0xd1]],
  ['Steamvale Games', 'Wallet credit for PC games and in-game items.', true, 750_000, [0x2b, 0x2f, 0x37]],
  ['Marketa', 'Everyday shopping at Marketa superstores and online.', true, 1_500, [0x00, 0x87, 0x51]],
  ['Vantage Fuel', 'Fuel and car-care at Vantage stations.', false, 420_000, [0xd9, 0x36, 0x3e]],
  ['Orchid Beauty', 'Cosmetics and skincare at Orchid boutiques.', false, 0, [0xc2, 0x4c, 0x9a]],
  ['Nimbus Music', 'Streaming subscription credit.', false, null, [0x6a, 0x4c, 0xc2]],
  ['Crestmart', 'Warehouse club card for bulk groceries.', false, 615_250, [0x0b, 0x5c, 0x8a]],
  ['Baobab Books', 'E-books and audiobooks.', false, 215_000, [0x8a, 0x5a, 0x2b]],
  ['Savanna Eats', 'Food delivery credit across partner restaurants.', true, 330_000, [0xe9, 0xaa, 0x1b]],
  ['Kiteway Air', 'Flight vouchers with Kiteway.', false, 2_450_000, [0x35, 0xc2, 0xc1]],
  ['Lumen Cinemas', 'Tickets and snacks at Lumen cinemas.', false, 98_000, [0x11, 0x11, 0x11]],
];

/**
 * Australia has no symbol, which gives the data a case where countryCurrencySymbol is null.
 */
const COUNTRIES = {
  US: { id: 'cty_us', name: 'United States', currency: 'USD', alpha3: 'USA', symbol: '$' },
  GB: { id: 'cty_gb', name: 'United Kingdom', currency: 'GBP', alpha3: 'GBR', symbol: '£' },
  CA: { id: 'cty_ca', name: 'Canada', currency: 'CAD', alpha3: 'CAN', symbol: 'C$' },
  AU: { id: 'cty_au', name: 'Australia', currency: 'AUD', alpha3: 'AUS', symbol: null },
} as const;

/**
 * Each run of other characters becomes one dash, so "Harbourline Retail" gives
 * "harbourline-retail". Dashes at the ends are not trimmed, so names should start and end with a
 * letter or digit.
 */
function slugOf(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
}

function seedTypes(): CardTypeRecord[] {
  // Ids look like gct_001_harbourline: a three-digit position and the first word of the slug.
  // seedSubtypes cuts the digits out by position, so the prefix and the padding must keep their
  // lengths.
  return BRANDS.map(([name, description, isPopular, maxPrice, colour], i) => ({
    id: `gct_${String(i + 1).padStart(3, '0')}_${slugOf(name).split('-')[0]}`,
    name,
    slug: slugOf(name),
    description,
    isActive: true,
    isPopular,
    sortOrder: i + 1,
    maxPrice,
    createdAt: '2024-01-15T09:00:00Z',
    updatedAt: '2024-06-01T12:30:00Z',
    colour,
  }));
}

function seedSubtypes(types: CardTypeRecord[]): SubtypeRecord[] {
  const out: SubtypeRecord[] = [];
  types.forEach((t, i) => {
    // Each later brand pays 25 less per unit: 1100 for the first, 825 for the twelfth. The largest
    // deduction below is 300, on the tenth brand at 875, so prices stay above zero. seedTrade
    // divides by them.
    const base = 1100 - i * 25;
    // Fills in the defaults for one subtype of the current brand. extra is spread last, so it can
    // replace the base price and the null limits. The id joins the brand's digits and n, as in
    // sub_001_2, so n must be unique within a brand.
    const profile = (
      n: number,
      code: keyof typeof COUNTRIES,
      cardFormat: SubtypeRecord['cardFormat'],
      valueType: SubtypeRecord['valueType'],
      extra: Partial<SubtypeRecord>,
    ): SubtypeRecord => {
      const c = COUNTRIES[code];
      return {
        id: `sub_${t.id.slice(4, 7)}_${n}`,
        cardTypeId: t.id,
        countryId: c.id,
        countryCode: code,
        countryName: c.name,
        countryCurrency: c.currency,
        countryIsoAlpha3: c.alpha3,
        countryCurrencySymbol: c.symbol,
        cardFormat,
        valueType,
        pricePerUnit: base,
        priceAsText: false,
        isActive: true,
        minValue: null,
        maxValue: null,
        fixedValues: null,
        tags: null,
        notes: null,
        ...extra,
      };
    };
    out.push(
      profile(1, 'US', 'physical_card', 'fixed', {
        fixedValues: [25, 50, 100, 200],
        tags: JSON.stringify({ processing_speed: 'fast', orientation: 'horizontal', picture_required: true }),
        notes: 'Front and back of the card, receipt optional.',
      }),
      profile(2, 'US', 'e_code', 'range', {
        pricePerUnit: base - 60,
        minValue: 10,
        maxValue: 500,
        tags: JSON.stringify({ processing_speed: 'instant', value_multiple: 5 }),
      }),
      profile(3, 'GB', 'paper_code', 'fixed', {
        pricePerUnit: base + 180.5,
        priceAsText: true,
        fixedValues: [10, 20, 50],
      }),
      profile(4, 'CA', 'physical_card', 'range', {
        pricePerUnit: base - 210,
        minValue: 25,
        maxValue: 1000,
        tags: JSON.stringify({ processing_speed: 'slow', orientation: 'any' }),
      }),
    );
    // Brands at indexes 0, 3, 6 and 9 get a fifth subtype, so code that picks a subtype by number
    // must use the actual count.
    if (i % 3 === 0)
      out.push(profile(5, 'AU', 'e_code', 'fixed', { pricePerUnit: base - 300, fixedValues: [50, 100] }));
  });
  return out;
}

/**
 * 'corrected' is not stored as a status: seedTrade turns it into 'completed' with isCorrected set.
 */
const STATUS_CYCLE = [
  'pending',
  'reviewing',
  'completed',
  'rejected',
  'in_review',
  'approved',
  'failed',
  'corrected',
];

const NOTES = [
  'Bought at the Ikeja mall store.',
  null,
  'Second card of the same batch.',
  null,
  'Please process quickly.',
];

/** What `seedCreditedTrades` reads of a wallet transaction. */
export interface CreditRecord {
  description: string;
  amount: number;
  created_at: string;
}

/** Private trade images and the trades of each fixture user. */
export class GiftcardState {
  types: CardTypeRecord[];
  subtypes: SubtypeRecord[];
  trades = new Map<string, TradeRecord>();
  /** Answers already given to a money POST, by user, route and Idempotency-Key. */
  idempotent = new Map<string, { status: number; body: unknown }>();
  /**
   * Numbers only the trades made by createTrade; seeded trades take their numbers from their
   * position.
   */
  private nextTrade = 1;

  constructor(
    private readonly now: () => number,
    private readonly images: Map<string, PrivateImage>,
    users: UserRecord[],
  ) {
    // The order is fixed: subtypes are derived from the types, and seedTrade looks up both.
    this.types = seedTypes();
    this.subtypes = seedSubtypes(this.types);
    // Tunde has a long history (load-more); Aisha has a few; the rest none.
    for (const user of users) {
      const count = user.username.startsWith('tunde') ? 45 : user.username.startsWith('aisha') ? 3 : 0;
      for (let n = 0; n < count; n++) this.seedTrade(user, n);
    }
  }

  /**
   * The completed trades behind a user's wallet credits ("Gift card trade TRD-… credited"), so the
   * trades that the wallet history names are in the user's trade history too, each paid the
   * credited amount and decided five hours after it was created, when the credit was made.
   */
  seedCreditedTrades(user: UserRecord, credits: readonly CreditRecord[]): void {
    // Continues after the trades the user already has, because seedTrade derives the map key from
    // n; starting at 0 would overwrite them. Call it once per user, since a second call with the
    // same credits adds them again under new ids.
    let n = [...this.trades.values()].filter((t) => t.userId === user.id).length;
    for (const credit of credits) {
      // Credits whose description names no gift card trade are skipped and use up no number.
      const ref = /gift card trade (TRD-[\d-]+) credited/i.exec(credit.description)?.[1];
      if (!ref) continue;
      this.seedTrade(user, n++, {
        ref,
        amount: credit.amount,
        created: new Date(Date.parse(credit.created_at) - 5 * 3_600_000),
      });
    }
  }

  /**
   * Builds trade number n of a user, taking type, subtype, status, value and notes from n by
   * remainders. For n = 5 that is the sixth brand, its second subtype at 915 per unit, status
   * 'approved' and value 100, so a total of 91,500. With credited, the reference, amount and time
   * come from the wallet and the status is 'completed'.
   */
  private seedTrade(
    user: UserRecord,
    n: number,
    credited?: { ref: string; amount: number; created: Date },
  ): void {
    const type = this.types[n % this.types.length];
    const subtypes = this.subtypes.filter((s) => s.cardTypeId === type.id);
    const sub = subtypes[n % subtypes.length];
    const kind = credited ? 'completed' : STATUS_CYCLE[n % STATUS_CYCLE.length];
    // Counts back from 1 July 2024, 09:00 UTC (months start at 0), by two days and one hour per
    // number, so a higher n is older: n = 1 falls on 29 June at 08:00. A credit with an unreadable
    // date makes toISOString throw below.
    const created =
      credited?.created ?? new Date(Date.UTC(2024, 6, 1, 9, 0, 0) - n * 86_400_000 * 2 - n * 3_600_000);
    const at = (hours: number) => new Date(created.getTime() + hours * 3_600_000).toISOString();
    // For a credit the value is worked backwards from the amount and rounded to two decimals. The
    // total keeps the credited amount itself, so value times price may differ from it slightly.
    const cardValue = credited
      ? Math.round((credited.amount / sub.pricePerUnit) * 100) / 100
      : [100, 50, 200, 25, 500][n % 5];
    const totalAmount = credited?.amount ?? Math.round(cardValue * sub.pricePerUnit * 100) / 100;
    const ref =
      credited?.ref ?? `TRD-${created.toISOString().slice(2, 10).replace(/-/g, '')}-${String(1000 + n)}`;
    const id = `trd_${user.id.slice(0, 8)}_${String(n + 1).padStart(3, '0')}`;
    const front = `trades/${user.id}/${ref}/card_front.png`;
    const back = `trades/${user.id}/${ref}/card_back.png`;
    // Both pictures are stored even for the trades whose image list holds only placeholders (n =
    // 5, 14, 23 and so on).
    this.images.set(front, this.png(user.id, type.colour));
    this.images.set(back, this.png(user.id, [0x2b, 0x2f, 0x37]));
    const bonus = !credited && n % 4 === 0 ? 1500 : null;
    // Decided trades have their review end and last update five hours after creation.
    // seedCreditedTrades relies on this when it dates a trade five hours before its credit.
    const decided = ['completed', 'approved', 'rejected', 'corrected'].includes(kind);
    const trade: TradeRecord = {
      id,
      referenceNumber: ref,
      userId: user.id,
      cardTypeId: type.id,
      subtypeId: sub.id,
      cardValue,
      pricePerUnit: sub.pricePerUnit,
      totalAmount,
      isCorrected: kind === 'corrected',
      status: kind === 'corrected' ? 'completed' : kind,
      paidToWallet: kind === 'completed' || kind === 'approved' || kind === 'corrected',
      userCardImages:
        n % 9 === 5
          ? ['placeholder', 'placeholder']
          : [`r2://kestrova-private/${front}`, `r2://kestrova-private/${back}`, ''],
      userNotes: NOTES[n % NOTES.length],
      couponId: bonus ? 'cpn_welcome_1500' : null,
      couponBonusAmount: bonus,
      finalAmount: null,
      adminCardValue: null,
      adminPricePerUnit: null,
      adminTotalAmount: null,
      correctionReason: null,
      adminFeedbackImages: null,
      rejectReason: null,
      rejectDetails: null,
      reviewStartedAt: kind === 'pending' || kind === 'failed' ? null : at(2),
      reviewCompletedAt: decided ? at(5) : null,
      completedAt: decided && kind !== 'rejected' ? at(5) : null,
      finalized: true,
      createdAt: created.toISOString(),
      updatedAt: at(decided ? 5 : 0),
    };
    // Must run before the correction block, which replaces this amount with one based on the
    // corrected total.
    if (trade.paidToWallet) trade.finalAmount = totalAmount + (bonus ?? 0);
    // Halves the value and lowers the price by 50. For n = 7, a 200 card at 715 (143,000) becomes
    // 100 at 665, so 66,500 is paid.
    if (kind === 'corrected') {
      const notice = `trades/${user.id}/${ref}/notice.png`;
      this.images.set(notice, this.png(user.id, [0xe9, 0xaa, 0x1b]));
      trade.adminCardValue = cardValue / 2;
      trade.adminPricePerUnit = sub.pricePerUnit - 50;
      trade.adminTotalAmount = Math.round((cardValue / 2) * (sub.pricePerUnit - 50) * 100) / 100;
      trade.finalAmount = trade.adminTotalAmount + (bonus ?? 0);
      trade.correctionReason = 'The card balance was lower than the value entered.';
      trade.adminFeedbackImages = [`r2://kestrova-private/${notice}`];
    }
    // The feedback list mixes a stored picture with a 'placeholder' entry that has no image behind
    // it, so readers must handle both.
    if (kind === 'rejected') {
      const proof = `trades/${user.id}/${ref}/proof.png`;
      this.images.set(proof, this.png(user.id, [0xff, 0x4d, 0x4f]));
      trade.rejectReason = n % 2 === 0 ? 'card_already_used' : null;
      trade.rejectDetails = 'The code was redeemed before the trade was submitted.';
      trade.adminFeedbackImages = [`r2://kestrova-private/${proof}`, 'placeholder'];
    }
    this.trades.set(id, trade);
  }

  private png(ownerId: string, colour: Rgb): PrivateImage {
    return { ownerId, contentType: 'image/png', bytes: solidPng(32, 20, colour) };
  }

  typeById(id: string): CardTypeRecord | undefined {
    return this.types.find((t) => t.id === id);
  }

  subtypeById(id: string): SubtypeRecord | undefined {
    return this.subtypes.find((s) => s.id === id);
  }

  /** The user's trades, newest first. */
  tradesOf(userId: string): TradeRecord[] {
    // The creation times are ISO texts of one format, so comparing them as text orders them by
    // time; equal times fall back to the higher id. The array is new, but the trades in it are the
    // stored objects.
    return [...this.trades.values()]
      .filter((t) => t.userId === userId && t.finalized)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id.localeCompare(a.id));
  }

  createTrade(
    user: UserRecord,
    input: Omit<
      TradeRecord,
      | 'id'
      | 'referenceNumber'
      | 'userId'
      | 'createdAt'
      | 'updatedAt'
      | 'status'
      | 'isCorrected'
      | 'paidToWallet'
      | 'finalAmount'
      | 'adminCardValue'
      | 'adminPricePerUnit'
      | 'adminTotalAmount'
      | 'correctionReason'
      | 'adminFeedbackImages'
      | 'rejectReason'
      | 'rejectDetails'
      | 'reviewStartedAt'
      | 'reviewCompletedAt'
      | 'completedAt'
      | 'finalized'
      | 'couponBonusAmount'
    >,
  ): TradeRecord {
    // One clock reading serves the reference and both timestamps, so they cannot disagree around
    // midnight.
    const at = new Date(this.now()).toISOString();
    const n = this.nextTrade++;
    // input is spread first, so the fields set here win. The copy is shallow: the trade keeps the
    // caller's userCardImages array, which storeUpload later changes in place. References end in
    // 9000 + n, apart from the seeded ones that start at 1000.
    const trade: TradeRecord = {
      ...input,
      id: `trd_new_${String(n).padStart(4, '0')}_${user.id.slice(0, 4)}`,
      referenceNumber: `TRD-${at.slice(2, 10).replace(/-/g, '')}-${String(9000 + n)}`,
      userId: user.id,
      createdAt: at,
      updatedAt: at,
      status: 'pending',
      isCorrected: false,
      paidToWallet: false,
      finalAmount: null,
      couponBonusAmount: input.couponId ? 1500 : null,
      adminCardValue: null,
      adminPricePerUnit: null,
      adminTotalAmount: null,
      correctionReason: null,
      adminFeedbackImages: null,
      rejectReason: null,
      rejectDetails: null,
      reviewStartedAt: null,
      reviewCompletedAt: null,
      completedAt: null,
      finalized: false,
    };
    this.trades.set(trade.id, trade);
    return trade;
  }

  /** Stores an uploaded image as a private image of the trade's owner; returns its key. */
  storeUpload(trade: TradeRecord, fileName: string, contentType: string, bytes: Buffer): string {
    // Counts the pictures already stored, before this one is placed, so the first upload gets 1
    // and the next 2. The number keeps two files of the same name under separate keys.
    const index = trade.userCardImages.filter((u) => u.startsWith('r2://')).length + 1;
    // Slashes are replaced too, so a file name cannot add levels to the key: "my card (1).png"
    // becomes "my_card_1_.png". An empty name becomes "image".
    const safe = fileName.replace(/[^A-Za-z0-9._-]+/g, '_') || 'image';
    const key = `trades/${trade.userId}/${trade.referenceNumber}/${index}_${safe}`;
    this.images.set(key, { ownerId: trade.userId, contentType, bytes });
    const url = `r2://kestrova-private/${key}`;
    // Takes the first free placeholder, so pictures keep the order of upload; once none is left
    // the list grows.
    const slot = trade.userCardImages.findIndex((u) => u === 'placeholder');
    if (slot >= 0) trade.userCardImages[slot] = url;
    else trade.userCardImages.push(url);
    trade.updatedAt = new Date(this.now()).toISOString();
    return key;
  }
}
