/*
 * Turns the remote data source's trade replies into domain entities and wraps each outcome in a
 * Result. Each operation awaits the remote and maps the reply inside the same try block, and
 * whatever is thrown there goes through ErrorMessageMapper, so callers branch on ok instead of
 * catching. Mapping is mostly renaming; the derived values are hasMore on a list page and the
 * image lists of a detail, which arrive as JSON text. The class holds nothing but the injected
 * remote, so calls need no particular order.
 */
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { fail, ok, ServerFailure, type Result } from '@/core/errors/failures';
import type {
  TradeDetailEntity,
  TradeEntity,
  TradeItemEntity,
  TradeListEntity,
} from '../../domain/entities/trade_entities';
import type {
  CreateTradeValues,
  GiftCardTradeRepository,
} from '../../domain/repositories/gift_card_trade_repository';
import type { GiftCardTradeRemoteDataSourceImpl } from '../datasources/gift_card_trade_remote_data_source';
import type { TradeDetailData, TradeItem } from '../models/trade_models';

/** A JSON text of a list of image keys; anything else (or an empty text) is no list. */
export function decodeImageList(text: string | null): string[] | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    // JSON.parse also accepts objects, numbers and null: '{"a":1}' parses without an error but has
    // no map method, so it ends here as null.
    if (!Array.isArray(value)) return null;
    // Elements that are not strings are kept as their JSON text, so positions and length match the
    // input: '[1,2]' gives ['1', '2']. A text of '[]' gives an empty list, which is not the same
    // as null.
    return value.map((v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v)));
  } catch {
    return null;
  }
}

function toItemEntity(t: TradeItem): TradeItemEntity {
  return {
    id: t.id,
    cardTypeName: t.submittedCardTypeName,
    cardTypeImage: t.submittedCardTypeImage,
    totalAmount: t.userTotalAmount,
    status: t.status,
    createdAt: t.createdAt,
    cardFormat: t.submittedSubtypeCardFormat,
    countryName: t.submittedSubtypeCountryName,
    couponBonusAmount: t.couponBonusAmount,
    finalAmount: t.finalAmount,
    reviewStartedAt: t.reviewStartedAt,
    reviewCompletedAt: t.reviewCompletedAt,
    completedAt: t.completedAt,
  };
}

/**
 * Amounts entered by the user and those set by the admin stay side by side; neither replaces the
 * other here, and isCorrected is passed on as received.
 */
function toDetailEntity(d: TradeDetailData): TradeDetailEntity {
  return {
    referenceNumber: d.referenceNumber,
    cardTypeName: d.submittedCardTypeName,
    cardValue: d.userCardValue,
    pricePerUnit: d.userPricePerUnit,
    totalAmount: d.userTotalAmount,
    adminCardValue: d.adminCardValue,
    adminPricePerUnit: d.adminPricePerUnit,
    adminTotalAmount: d.adminTotalAmount,
    isCorrected: d.isCorrected,
    status: d.status,
    createdAt: d.createdAt,
    cardFormat: d.submittedSubtypeCardFormat,
    paidToWallet: d.paidToWallet,
    correctionReason: d.correctionReason,
    rejectReason: d.rejectReason,
    rejectDetails: d.rejectDetails,
    userNotes: d.userNotes,
    userCardImages: decodeImageList(d.userCardImages),
    adminFeedbackImages: decodeImageList(d.adminFeedbackImages),
    couponBonusAmount: d.couponBonusAmount,
    finalAmount: d.finalAmount,
    subtypeTags: d.submittedSubtypeTags,
    reviewStartedAt: d.reviewStartedAt,
    reviewCompletedAt: d.reviewCompletedAt,
    completedAt: d.completedAt,
  };
}

type TradeRemote = Pick<GiftCardTradeRemoteDataSourceImpl, 'createTrade' | 'getTradeList' | 'getTradeDetail'>;

export class GiftCardTradeRepositoryImpl implements GiftCardTradeRepository {
  constructor(private readonly remote: TradeRemote) {}

  async createTrade(values: CreateTradeValues): Promise<Result<TradeEntity>> {
    try {
      // Notes and coupon left undefined are sent as explicit nulls. The idempotency key travels in
      // the options argument, apart from the trade's own fields.
      const reply = await this.remote.createTrade(
        {
          cardTypeId: values.cardTypeId,
          cardValue: values.cardValue,
          pricePerUnit: values.pricePerUnit,
          subtypeId: values.subtypeId,
          totalAmount: values.totalAmount,
          userCardImages: values.userCardImages,
          userNotes: values.userNotes ?? null,
          couponId: values.couponId ?? null,
        },
        { idempotencyKey: values.idempotencyKey },
      );
      const t = reply.data;
      // Only the presence of data decides the outcome. The reply's success flag is not consulted,
      // so success false with a trade still counts as created.
      if (t === null) return fail(new ServerFailure('No trade data received from server'));
      return ok({
        id: t.id,
        referenceNumber: t.referenceNumber,
        userId: t.userId,
        cardTypeId: t.userCardTypeId,
        subtypeId: t.userSubtypeId,
        cardValue: t.userCardValue,
        pricePerUnit: t.userPricePerUnit,
        totalAmount: t.userTotalAmount,
        cardFormat: t.cardFormat,
        cardCurrency: t.cardCurrency,
        status: t.status,
        paidToWallet: t.paidToWallet,
        createdAt: t.createdAt,
        userNotes: t.userNotes,
      });
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }

  async getTradeList(page: number, pageSize: number): Promise<Result<TradeListEntity>> {
    try {
      const { data } = await this.remote.getTradeList(page, pageSize);
      // The page and its size come from the reply, not from the arguments. Page 2 of 3 has more;
      // page 3 of 3 does not, because the comparison is strict.
      return ok({
        trades: data.trades.map(toItemEntity),
        pagination: { page: data.page, pageSize: data.pageSize, hasMore: data.page < data.totalPages },
      });
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }

  async getTradeDetail(tradeId: string): Promise<Result<TradeDetailEntity>> {
    try {
      const { data } = await this.remote.getTradeDetail(tradeId);
      return ok(toDetailEntity(data));
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }
}
