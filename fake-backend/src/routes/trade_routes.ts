import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { CONTROL_PREFIX } from '../control/control_routes';
import { realtimeFrame } from '../realtime/ws_routes';
import type { UserRecord } from '../state/fixtures';
import type { GiftcardState, TradeRecord } from '../state/giftcard_state';
import { authenticate, currentUser } from './authenticate';

const PRIVATE_BUCKET = 'r2://kestrova-private/';

function tradeDataJson(t: TradeRecord): Record<string, unknown> {
  return {
    id: t.id,
    reference_number: t.referenceNumber,
    user_id: t.userId,
    user_card_type_id: t.cardTypeId,
    user_subtype_id: t.subtypeId,
    user_card_value: t.cardValue,
    user_price_per_unit: t.pricePerUnit,
    // Amounts come as decimal texts from this backend's database driver.
    user_total_amount: t.totalAmount.toFixed(2),
    is_corrected: t.isCorrected,
    card_format: '',
    country_id: '',
    card_currency: '',
    user_card_images: JSON.stringify(t.userCardImages),
    status: t.status,
    paid_to_wallet: t.paidToWallet,
    audit_log: JSON.stringify([{ at: t.createdAt, action: 'created' }]),
    created_at: t.createdAt,
    updated_at: t.updatedAt,
  };
}

function withSubtype(state: GiftcardState, t: TradeRecord): Record<string, unknown> {
  const sub = state.subtypeById(t.subtypeId);
  return {
    ...tradeDataJson(t),
    card_format: sub?.cardFormat ?? 'e_code',
    country_id: sub?.countryId ?? '',
    card_currency: sub?.countryCurrency ?? 'USD',
  };
}

function itemJson(
  request: FastifyRequest,
  state: GiftcardState,
  user: UserRecord,
  t: TradeRecord,
): Record<string, unknown> {
  const sub = state.subtypeById(t.subtypeId);
  const type = state.typeById(t.cardTypeId);
  const host = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
  return {
    ...withSubtype(state, t),
    user_email: user.email,
    username: user.username,
    submitted_card_type_name: type?.name ?? 'Gift card',
    submitted_card_type_slug: type?.slug ?? 'gift-card',
    submitted_card_type_image: type ? `${host}/assets/brands/${type.slug}.png` : '',
    submitted_subtype_card_format: sub?.cardFormat ?? 'e_code',
    submitted_subtype_country_code: sub?.countryCode ?? 'US',
    submitted_subtype_country_name: sub?.countryName ?? 'United States',
    review_started_at: t.reviewStartedAt,
    review_completed_at: t.reviewCompletedAt,
    completed_at: t.completedAt,
    user_notes: t.userNotes,
    coupon_bonus_amount: t.couponBonusAmount,
    final_amount: t.finalAmount,
  };
}

function detailJson(
  request: FastifyRequest,
  state: GiftcardState,
  user: UserRecord,
  t: TradeRecord,
): Record<string, unknown> {
  const item = itemJson(request, state, user, t);
  const sub = state.subtypeById(t.subtypeId);
  const {
    review_started_at,
    review_completed_at,
    completed_at,
    user_notes,
    coupon_bonus_amount,
    final_amount,
    ...first26
  } = item;
  return {
    ...first26,
    submitted_subtype_tags: sub?.tags ?? null,
    admin_card_value: t.adminCardValue,
    admin_price_per_unit: t.adminPricePerUnit,
    admin_total_amount: t.adminTotalAmount,
    correction_reason: t.correctionReason,
    admin_feedback_images: t.adminFeedbackImages ? JSON.stringify(t.adminFeedbackImages) : null,
    reject_reason: t.rejectReason,
    reject_details: t.rejectDetails,
    review_started_at,
    review_completed_at,
    completed_at,
    user_notes,
    coupon_id: t.couponId,
    coupon_bonus_amount,
    final_amount,
  };
}

function positiveInt(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : fallback;
  return Math.min(Math.max(n, 1), max);
}

function asNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A money POST with an "Idempotency-Key": the first answer is kept and every repeat of that key
 * by the same user on the same route gets it again, without acting twice.
 */
async function once(
  ctx: BackendContext,
  request: FastifyRequest,
  reply: FastifyReply,
  act: () => Promise<{ status: number; body: unknown }> | { status: number; body: unknown },
): Promise<FastifyReply> {
  const header = request.headers['idempotency-key'];
  const key = typeof header === 'string' && header !== '' ? header : undefined;
  const slot = key ? `${currentUser(request).id} ${request.method} ${request.url} ${key}` : undefined;
  const kept = slot ? ctx.state.giftcards.idempotent.get(slot) : undefined;
  if (kept) return reply.code(kept.status).send(kept.body);
  const answer = await act();
  if (slot && answer.status < 500) ctx.state.giftcards.idempotent.set(slot, answer);
  return reply.code(answer.status).send(answer.body);
}

function envelope(ctx: BackendContext, success: boolean, message: string, data: unknown) {
  return { success, message, data, error: null, timestamp: new Date(ctx.now()).toISOString() };
}

export function registerTradeRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const signedIn = { preHandler: authenticate(ctx) };
  const state = () => ctx.state.giftcards;

  /** The signed-in user's trade, or a 404 that tells nothing about other users' trades. */
  function ownTrade(request: FastifyRequest, id: string): TradeRecord | undefined {
    const t = state().trades.get(id);
    return t && t.userId === currentUser(request).id ? t : undefined;
  }

  app.get<{ Querystring: { page?: string; page_size?: string } }>(
    '/api/v1/user/giftcard-trades',
    signedIn,
    async (request, reply) => {
      const user = currentUser(request);
      const page = positiveInt(request.query.page, 1, 10_000);
      const pageSize = positiveInt(request.query.page_size, 20, 100);
      const all = state().tradesOf(user.id);
      const slice = all.slice((page - 1) * pageSize, page * pageSize);
      return ctx.respond.ok(
        reply,
        {
          page,
          page_size: pageSize,
          total: all.length,
          total_pages: Math.max(1, Math.ceil(all.length / pageSize)),
          trades: slice.map((t) => itemJson(request, state(), user, t)),
        },
        'Trades retrieved successfully',
      );
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/v1/user/giftcard-trades/:id',
    signedIn,
    async (request, reply) => {
      const t = ownTrade(request, request.params.id);
      if (!t) return ctx.respond.fail(reply, 404, 'NOT_FOUND', 'Trade not found');
      return ctx.respond.ok(
        reply,
        detailJson(request, state(), currentUser(request), t),
        'Trade retrieved successfully',
      );
    },
  );

  app.post('/api/v1/user/giftcard-trades', signedIn, async (request, reply) =>
    once(ctx, request, reply, () => {
      const b = (request.body ?? {}) as Record<string, unknown>;
      const type = state().typeById(asText(b.card_type_id) ?? '');
      const sub = state().subtypeById(asText(b.subtype_id) ?? '');
      const cardValue = asNumber(b.card_value);
      const price = asNumber(b.price_per_unit);
      const total = asNumber(b.total_amount);
      const images = Array.isArray(b.user_card_images)
        ? b.user_card_images.filter((x) => typeof x === 'string')
        : [];
      if (
        !type ||
        !sub ||
        sub.cardTypeId !== type.id ||
        cardValue === null ||
        cardValue <= 0 ||
        price === null ||
        total === null
      ) {
        return {
          status: 422,
          body: {
            ...envelope(ctx, false, 'Invalid trade details', null),
            error: { code: 'VALIDATION_ERROR', message: 'Invalid trade details', details: null },
          },
        };
      }
      const trade = state().createTrade(currentUser(request), {
        cardTypeId: type.id,
        subtypeId: sub.id,
        cardValue,
        pricePerUnit: price,
        totalAmount: total,
        userCardImages: images as string[],
        userNotes: asText(b.user_notes),
        couponId: asText(b.coupon_id),
      });
      return {
        status: 201,
        body: envelope(ctx, true, 'Trade created successfully', withSubtype(state(), trade)),
      };
    }),
  );

  app.post<{ Params: { id: string } }>(
    '/api/v1/user/giftcard-trades/:id/image/upload',
    signedIn,
    async (request, reply) =>
      once(ctx, request, reply, async () => {
        const t = ownTrade(request, request.params.id);
        if (!t) return { status: 404, body: { code: 404, message: 'Trade not found', data: null } };
        if (!request.isMultipart())
          return { status: 415, body: { code: 415, message: 'Multipart form data required', data: null } };
        const file = await request.file();
        if (!file || file.fieldname !== 'file')
          return { status: 400, body: { code: 400, message: 'No file uploaded', data: null } };
        const bytes = await file.toBuffer();
        if (bytes.length === 0)
          return { status: 400, body: { code: 400, message: 'The file is empty', data: null } };
        if (!/^image\/(jpeg|png|webp)$/.test(file.mimetype)) {
          return { status: 415, body: { code: 415, message: 'Unsupported file type', data: null } };
        }
        const key = state().storeUpload(t, file.filename, file.mimetype, bytes);
        return {
          status: 200,
          body: {
            code: 200,
            message: 'Image uploaded successfully',
            data: {
              id: ctx.state.images.size,
              image_key: key,
              access_url: `${PRIVATE_BUCKET}${key}`,
              size: bytes.length,
              message: 'stored',
              update_time: new Date(ctx.now()).toISOString(),
            },
          },
        };
      }),
  );

  app.post<{ Params: { id: string } }>(
    '/api/v1/user/giftcard-trades/:id/finalize',
    signedIn,
    async (request, reply) =>
      once(ctx, request, reply, () => {
        const t = ownTrade(request, request.params.id);
        if (!t)
          return {
            status: 404,
            body: {
              ...envelope(ctx, false, 'Trade not found', null),
              error: { code: 'NOT_FOUND', message: 'Trade not found', details: null },
            },
          };
        t.finalized = true;
        t.userCardImages = t.userCardImages.filter((u) => u !== 'placeholder');
        t.updatedAt = new Date(ctx.now()).toISOString();
        return {
          status: 200,
          body: envelope(ctx, true, 'Trade submitted for review', withSubtype(state(), t)),
        };
      }),
  );
}

/**
 * Control: move a trade to another status as the staff would, and push "trade_status" to its
 * owner's sockets. Body: { tradeId, status }.
 */
export function registerTradeControlRoutes(app: FastifyInstance, ctx: BackendContext): void {
  app.post(`${CONTROL_PREFIX}/trades/status`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const t = ctx.state.giftcards.trades.get(asText(b.tradeId) ?? '');
    const status = asText(b.status);
    if (!t || !status) return reply.code(404).send({ error: 'unknown trade or missing status' });
    const at = new Date(ctx.now()).toISOString();
    t.status = status;
    t.updatedAt = at;
    if (status === 'reviewing' || status === 'in_review') t.reviewStartedAt ??= at;
    if (['completed', 'approved', 'rejected'].includes(status)) t.reviewCompletedAt = at;
    const frame = realtimeFrame('trade_status', { trade_id: t.id, status }, at);
    return { delivered: ctx.sockets.send({ userId: t.userId }, frame) };
  });
}
