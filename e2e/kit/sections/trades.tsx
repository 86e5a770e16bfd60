/*
 * Feeds the real trade history view and detail sheet from 25 generated trades held in memory. The
 * list bloc asks the repository for a page and gets trimmed rows; opening a row passes its id to
 * the sheet, whose own bloc fetches the full trade from the same array, so both show matching
 * data. Private images come from a fake HTTP client that draws a picture instead of using the
 * network. Everything but the blocs is created once, when the module loads.
 */
import { useCallback } from 'react';
import { ok, ServerFailure, fail, type Result } from '@/core/errors/failures';
import type { HttpClient, HttpResponse, RequestOptions } from '@/core/network/http_types';
import { MemoryClipboard } from '@/core/services/clipboard';
import { AppPalette } from '@/core/theme/app_theme';
import type {
  TradeDetailEntity,
  TradeItemEntity,
  TradeListEntity,
} from '@/features/trade/domain/entities/trade_entities';
import { GetTradeDetail, GetTradeList } from '@/features/trade/domain/usecases/trade_usecases';
import type { GiftCardTradeRepository } from '@/features/trade/domain/repositories/gift_card_trade_repository';
import { TradeDetailBloc } from '@/features/trade/presentation/bloc/trade_detail_bloc';
import { TradeHistoryBloc } from '@/features/trade/presentation/bloc/trade_history_bloc';
import { showTradeDetailSheet } from '@/features/trade/presentation/widgets/trade_detail_bottom_sheet';
import { TradeHistoryView } from '@/features/trade/presentation/widgets/trade_history_view';

/**
 * The position matters: `detailOf` cycles through it by index, and the second 'completed', at
 * index 7, is the one that becomes a corrected trade.
 */
const STATUSES = [
  'pending',
  'reviewing',
  'completed',
  'rejected',
  'in_review',
  'approved',
  'FAILED',
  'completed',
];
const BRANDS = ['Harbourline Retail', 'Pixelplay Store', 'Steamvale Games', 'Marketa', 'Savanna Eats'];
const FORMATS = ['physical_card', 'e_code', 'paper_code'];
const COUNTRIES = ['United States', 'United Kingdom', 'Canada'];

/** 25 trades, one of each kind the detail sheet tells apart, in pages of 20. */
function detailOf(n: number): TradeDetailEntity & { id: string } {
  const status = STATUSES[n % STATUSES.length];
  // True for n = 7, 15 and 23.
  const corrected = n % STATUSES.length === 7;
  // Month 6 is July, so trade 0 dates from 20 July 2024, 09:30 UTC, and each later one is a day
  // older. The list therefore runs newest first without sorting.
  const created = new Date(Date.UTC(2024, 6, 20, 9, 30) - n * 86_400_000).toISOString();
  const later = (h: number) => new Date(Date.parse(created) + h * 3_600_000).toISOString();
  const decided = ['completed', 'approved', 'rejected'].includes(status);
  // Trade 2 is the exception: completed but not yet paid out, though it still has a final amount.
  const paid = (status === 'completed' || status === 'approved') && n !== 2;
  // Taken from a table, not worked out from value and price, so that one total carries a fraction.
  const total = [52_000, 104_000, 26_250.5, 210_000, 13_000][n % 5];
  return {
    id: `trd_kit_${n + 1}`,
    referenceNumber: `TRD-2407${String(20 - (n % 20)).padStart(2, '0')}-${1000 + n}`,
    cardTypeName: BRANDS[n % BRANDS.length],
    cardValue: [100, 200, 50, 400, 25][n % 5],
    pricePerUnit: 520,
    totalAmount: total,
    adminCardValue: corrected ? 50 : null,
    adminPricePerUnit: corrected ? 480 : null,
    adminTotalAmount: corrected ? 24_000 : null,
    isCorrected: corrected,
    status,
    createdAt: created,
    cardFormat: FORMATS[n % FORMATS.length],
    paidToWallet: paid,
    correctionReason: corrected ? 'The card balance was lower than the value entered.' : null,
    rejectReason: status === 'rejected' ? 'card_already_used' : null,
    rejectDetails: status === 'rejected' ? 'The code was redeemed before the trade was submitted.' : null,
    userNotes: n % 3 === 0 ? 'Bought at the Ikeja mall store.' : null,
    userCardImages:
      n % 5 === 4
        ? ['placeholder']
        : ['r2://kestrova-private/kit/front.png', 'r2://kestrova-private/kit/back.png', ''],
    adminFeedbackImages: corrected || status === 'rejected' ? ['r2://kestrova-private/kit/proof.png'] : null,
    couponBonusAmount: n % 4 === 0 ? 1500 : null,
    finalAmount: corrected ? 24_000 : paid || n === 2 ? total + (n % 4 === 0 ? 1500 : 0) : null,
    subtypeTags: JSON.stringify({
      processing_speed: 'fast',
      orientation: 'horizontal',
      picture_required: true,
      value_multiple: 5,
    }),
    reviewStartedAt: status === 'pending' || status === 'FAILED' ? null : later(2),
    reviewCompletedAt: decided ? later(5) : null,
    completedAt: decided && status !== 'rejected' ? later(5) : null,
  };
}

/**
 * Built once, so a trade looks the same in the list and in the sheet however often it is fetched.
 */
const ALL = Array.from({ length: 25 }, (_, n) => detailOf(n));

/**
 * Cuts a full trade down to what a row needs. The country comes from the number in the id:
 * 'trd_kit_8' gives 8 % 3 = 2, which is Canada.
 */
function itemOf(d: ReturnType<typeof detailOf>): TradeItemEntity {
  return {
    id: d.id,
    cardTypeName: d.cardTypeName,
    cardTypeImage: '',
    totalAmount: d.totalAmount,
    status: d.status,
    createdAt: d.createdAt,
    cardFormat: d.cardFormat,
    countryName: COUNTRIES[Number(d.id.split('_')[2]) % COUNTRIES.length],
    couponBonusAmount: d.couponBonusAmount,
    finalAmount: d.finalAmount,
    reviewStartedAt: d.reviewStartedAt,
    reviewCompletedAt: d.reviewCompletedAt,
    completedAt: d.completedAt,
  };
}

const repository: GiftCardTradeRepository = {
  // The interface requires it, but it answers with a failure, as nothing here submits a trade.
  createTrade: () => Promise.resolve(fail(new ServerFailure('not on the kit page'))),
  async getTradeList(page, pageSize): Promise<Result<TradeListEntity>> {
    await new Promise((r) => setTimeout(r, 150));
    // Pages count from 1. With a size of 20, page 1 gives 20 rows and `hasMore` is true (20 < 25);
    // page 2 gives the last 5 and ends the list (40 ≥ 25). A page past the end is empty.
    const slice = ALL.slice((page - 1) * pageSize, page * pageSize).map(itemOf);
    return ok({ trades: slice, pagination: { page, pageSize, hasMore: page * pageSize < ALL.length } });
  },
  async getTradeDetail(id) {
    await new Promise((r) => setTimeout(r, 150));
    const found = ALL.find((d) => d.id === id);
    // An unknown id comes back as a failure result, not as a thrown error, which keeps to the
    // contract of `Result`.
    return found ? ok(found) : fail(new ServerFailure('Trade not found'));
  },
};

/** A card-like picture, as PNG bytes, for every private image of the sheet. */
function cardPhoto(colour: string): Promise<ArrayBuffer> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 200;
  const g = canvas.getContext('2d') as CanvasRenderingContext2D;
  g.fillStyle = colour;
  g.fillRect(0, 0, 320, 200);
  g.fillStyle = AppPalette.white;
  g.font = 'bold 26px sans-serif';
  g.fillText('GIFT CARD', 24, 60);
  // `toBlob` reports through a callback and passes null when it can't encode, so that case is
  // turned into a rejection; otherwise the promise would never settle.
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? b.arrayBuffer().then(resolve, reject) : reject(new Error('no PNG'))),
      'image/png',
    ),
  );
}

const imageClient: HttpClient = (() => {
  // Any other verb rejects, so an unexpected request shows up as an error instead of reaching a
  // server.
  const unused = () => Promise.reject(new Error('not used on the kit page'));
  // Answers every path with status 200. A path containing 'proof', as the feedback images do, gets
  // the error colour and the rest get the secondary one, so the two kinds can be told apart on
  // screen.
  const get = async (path: string): Promise<HttpResponse> => ({
    status: 200,
    headers: {},
    data: await cardPhoto(path.includes('proof') ? AppPalette.error : AppPalette.secondary),
    request: { path } as RequestOptions,
  });
  return {
    baseUrl: 'http://127.0.0.1',
    get: get as HttpClient['get'],
    request: unused,
    post: unused,
    put: unused,
    patch: unused,
    delete: unused,
    fetch: unused,
  };
})();

const deps = {
  // A new bloc for each sheet, so one trade's state doesn't carry over to the next; the image
  // client and the clipboard are shared.
  createBloc: () => new TradeDetailBloc(new GetTradeDetail(repository)),
  imageClient,
  clipboard: new MemoryClipboard(),
};

/** The "Gift Card" history tab's rows and detail sheet, over 25 invented trades. */
export function TradesSection() {
  // Both callbacks keep their identity across renders, so the view isn't handed a new bloc factory
  // each time this component renders.
  const createBloc = useCallback(() => new TradeHistoryBloc(new GetTradeList(repository)), []);
  const openDetail = useCallback((id: string) => showTradeDetailSheet(deps, id), []);
  return (
    <div style={{ maxWidth: 430, margin: '0 -20px' }} data-kit-trades="">
      <TradeHistoryView createBloc={createBloc} openDetail={openDetail} />
    </div>
  );
}
