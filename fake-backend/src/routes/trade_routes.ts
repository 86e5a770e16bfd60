/*
 * Lists, shows, creates and finalizes a user's gift card trades, takes their image uploads, and
 * gives tests control routes to inspect created trades and move their status. A trade is created
 * first, then receives images, then is finalized; these three writes run through once(), which
 * replays the first answer to a repeated key. Trades, kept answers and card types live in
 * ctx.state.giftcards, and image bytes are read back from ctx.state.images. The JSON builders
 * stack: detailJson extends itemJson, which extends withSubtype, which fills in tradeDataJson.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { CONTROL_PREFIX } from '../control/control_routes';
import { realtimeFrame } from '../realtime/ws_routes';
import type { UserRecord } from '../state/fixtures';
import type { CouponRecord } from '../state/coupons_state';
import type { GiftcardState, TradeRecord } from '../state/giftcard_state';
import { authenticate, currentUser } from './authenticate';

/**
 * Prefix of the access_url given for an upload. The control list strips the same prefix to get
 * back to the image key, so both places must keep using this constant.
 */
const PRIVATE_BUCKET = 'r2://kestrova-private/';

/**
 * Gives the part that comes from the trade alone. card_format, country_id and card_currency are
 * left blank here because they belong to the subtype; withSubtype overwrites them. The image list
 * and the audit log go out as JSON text inside the JSON, so a client has to parse them a second
 * time.
 */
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

/**
 * The spread has to come first: the three keys after it replace the blanks of tradeDataJson. A
 * subtype that is no longer found does not fail the reply but falls back to e_code and USD.
 */
function withSubtype(state: GiftcardState, t: TradeRecord): Record<string, unknown> {
  const sub = state.subtypeById(t.subtypeId);
  return {
    ...tradeDataJson(t),
    card_format: sub?.cardFormat ?? 'e_code',
    country_id: sub?.countryId ?? '',
    card_currency: sub?.countryCurrency ?? 'USD',
  };
}

/**
 * One row of the trade list, and the base of the detail reply. The image address is built from the
 * request's own Host header, so a client that reached this server under another host name gets a
 * link it can also reach.
 */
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
  // Six late fields are taken out of the item so they can be put back after the admin and reject
  // fields. JSON keeps insertion order, so this decides where they stand in the reply. first26
  // holds the remaining keys, 18 from withSubtype and 8 added by itemJson; a new key in either
  // joins them by itself.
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

/**
 * Only plain digits are read; anything else takes the fallback, and the result is then held
 * between 1 and max. With fallback 20 and max 100, "250" gives 100, "0" gives 1, and "-3" or "abc"
 * gives 20.
 */
function positiveInt(value: unknown, fallback: number, max: number): number {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : fallback;
  return Math.min(Math.max(n, 1), max);
}

/**
 * Accepts JSON numbers only: the text "50" gives null and is not converted.
 */
function asNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Answers still being worked out, by slot. Finished ones move to the idempotent map of the
 * giftcards state, so an entry here lives only as long as its first request is running.
 */
const inFlight = new Map<string, Promise<{ status: number; body: unknown }>>();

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
  // The slot joins user, method, full URL and key. The URL holds the trade id, so one key used for
  // uploads to two trades makes two slots. The body is not part of it: a repeat with another body
  // still gets the first answer. Without a key there is no slot, and each request acts anew.
  const slot = key ? `${currentUser(request).id} ${request.method} ${request.url} ${key}` : undefined;
  const kept = slot ? ctx.state.giftcards.idempotent.get(slot) : undefined;
  if (kept) return reply.code(kept.status).send(kept.body);
  // A repeat that arrives while the first is still being answered waits for that answer.
  const running = slot ? inFlight.get(slot) : undefined;
  if (running) {
    const first = await running;
    return reply.code(first.status).send(first.body);
  }
  // There is no await between the two lookups above and the inFlight entry below, so no second
  // request with the same slot can slip in between and act as well. Promise.resolve lets act be
  // synchronous or asynchronous.
  const acting = Promise.resolve(act());
  if (slot) inFlight.set(slot, acting);
  try {
    const answer = await acting;
    // Refusals below 500 are kept too. After a 422 the same key goes on giving that 422, so a
    // corrected body needs a new key; a 5xx answer is not kept and may be tried again.
    if (slot && answer.status < 500) ctx.state.giftcards.idempotent.set(slot, answer);
    return reply.code(answer.status).send(answer.body);
  } finally {
    // Runs after the answer has been kept, so a repeat finds the slot in one map or the other. It
    // also runs when act throws, which frees the key for a new attempt.
    if (slot) inFlight.delete(slot);
  }
}

type CreateInput = Parameters<GiftcardState['createTrade']>[1];

type CreateCheck =
  | { ok: true; input: CreateInput; coupon: CouponRecord | null }
  | { ok: false; field: string; code: string; message: string };

/**
 * These keys must be present even when they hold nothing: user_notes and coupon_id may be null but
 * not left out. The array order decides which missing key is reported first.
 */
const CREATE_KEYS = [
  'card_type_id',
  'card_value',
  'price_per_unit',
  'subtype_id',
  'total_amount',
  'user_card_images',
  'user_notes',
  'coupon_id',
] as const;

/**
 * Checks the create body key by key, as the real backend does: every key present with its type,
 * a known rate profile of the card type, the profile's present rate, a face value the profile
 * accepts, the payout the rate gives, one image slot at least, and a coupon of the user that the
 * order reaches.
 */
function checkCreateBody(ctx: BackendContext, user: UserRecord, raw: unknown): CreateCheck {
  // Checking stops at the first refusal, so the reply names a single field. A code is passed only
  // where it differs from VALIDATION_ERROR.
  const refuse = (field: string, message: string, code = 'VALIDATION_ERROR'): CreateCheck => ({
    ok: false,
    field,
    code,
    message,
  });
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return refuse('body', 'Invalid trade details');
  const b = raw as Record<string, unknown>;
  for (const key of CREATE_KEYS)
    if (!(key in b)) return refuse(key, `Invalid trade details: ${key} is required`);
  const giftcards = ctx.state.giftcards;
  const type = giftcards.typeById(asText(b.card_type_id) ?? '');
  if (!type) return refuse('card_type_id', 'Invalid trade details: unknown card_type_id');
  const sub = giftcards.subtypeById(asText(b.subtype_id) ?? '');
  // An unknown subtype, one of another card type and an inactive one all get the same refusal.
  if (!sub || sub.cardTypeId !== type.id || !sub.isActive) {
    return refuse('subtype_id', 'Invalid trade details: unknown subtype_id');
  }
  const cardValue = asNumber(b.card_value);
  if (cardValue === null || cardValue <= 0) return refuse('card_value', 'Invalid trade details: card_value');
  // Both bounds are inclusive and a null bound is open. With 25 to 200, both 25 and 200 pass and
  // 24.5 is refused. A profile of another value type needs an exact match in its list; where it
  // has no list, any positive value passes.
  if (sub.valueType === 'range') {
    if (
      (sub.minValue !== null && cardValue < sub.minValue) ||
      (sub.maxValue !== null && cardValue > sub.maxValue)
    ) {
      return refuse('card_value', 'The amount is outside the accepted range', 'AMOUNT_OUT_OF_RANGE');
    }
  } else if (sub.fixedValues && !sub.fixedValues.includes(cardValue)) {
    return refuse('card_value', 'The amount is not one of the accepted values', 'AMOUNT_OUT_OF_RANGE');
  }
  const price = asNumber(b.price_per_unit);
  if (price === null) return refuse('price_per_unit', 'Invalid trade details: price_per_unit');
  // The client sends back the rate it showed to the user. It must equal the present one exactly,
  // so a trade is not created at a rate that has changed since.
  if (price !== sub.pricePerUnit) {
    return refuse('price_per_unit', 'The rate has changed. Please review the new rate.', 'RATE_CHANGED');
  }
  const total = asNumber(b.total_amount);
  // The payout is rounded to two decimals before comparing, and the tolerance only absorbs
  // floating-point residue. A value of 25.5 at a rate of 1.333 is 33.9915, so 33.99 passes and 34
  // is refused.
  if (total === null || Math.abs(total - Math.round(cardValue * price * 100) / 100) > 0.005) {
    return refuse('total_amount', 'Invalid trade details: total_amount');
  }
  const images = b.user_card_images;
  // The entries may be any text, since the files are uploaded only after the trade exists. A
  // client can send "placeholder" to fill a slot, and finalize removes it.
  if (!Array.isArray(images) || images.length === 0 || images.some((x) => typeof x !== 'string')) {
    return refuse('user_card_images', 'Invalid trade details: user_card_images');
  }
  if (b.user_notes !== null && typeof b.user_notes !== 'string') {
    return refuse('user_notes', 'Invalid trade details: user_notes');
  }
  let coupon: CouponRecord | null = null;
  if (b.coupon_id !== null) {
    if (typeof b.coupon_id !== 'string') return refuse('coupon_id', 'Invalid trade details: coupon_id');
    // The coupon is looked up among those available to this user for this card type at the present
    // time. A total equal to the minimum order amount is enough: 5000 reaches a minimum of 5000.
    coupon =
      ctx.state.coupons.available(user.id, type.id, ctx.now()).find((c) => c.id === b.coupon_id) ?? null;
    if (!coupon || Number(coupon.template.minOrderAmount) > total) {
      return refuse('coupon_id', 'This coupon cannot be used on this trade', 'COUPON_INVALID');
    }
  }
  // The input is built from the checked values and not from the raw body, so extra keys sent by a
  // client never reach createTrade.
  return {
    ok: true,
    coupon,
    input: {
      cardTypeId: type.id,
      subtypeId: sub.id,
      cardValue,
      pricePerUnit: price,
      totalAmount: total,
      userCardImages: images as string[],
      userNotes: asText(b.user_notes),
      couponId: coupon?.id ?? null,
    },
  };
}

/**
 * A failing caller spreads this and then sets its own error after it, replacing the null.
 */
function envelope(ctx: BackendContext, success: boolean, message: string, data: unknown) {
  return { success, message, data, error: null, timestamp: new Date(ctx.now()).toISOString() };
}

export function registerTradeRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const signedIn = { preHandler: authenticate(ctx) };
  // Read on each call and not held in a variable, so the routes follow ctx.state if its giftcards
  // object is replaced.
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
      // Page 2 with a page size of 20 takes indexes 20 to 39. A page past the end gives an empty
      // list and no error. In the reply, total_pages is at least 1, even for a user without
      // trades.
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
      const user = currentUser(request);
      const checked = checkCreateBody(ctx, user, request.body);
      if (!checked.ok) {
        return {
          status: 422,
          body: {
            ...envelope(ctx, false, checked.message, null),
            error: { code: checked.code, message: checked.message, details: { field: checked.field } },
          },
        };
      }
      const { input, coupon } = checked;
      const trade = state().createTrade(user, input);
      // The coupon is spent only once the trade exists, because it records the trade's id and
      // reference number. Checking and spending happen without an await between them, so two
      // requests cannot both pass the check with one coupon.
      if (coupon) {
        trade.couponBonusAmount = Number(coupon.template.bonusAmount) || 0;
        coupon.status = 'used';
        coupon.usedAt = ctx.now();
        coupon.tradeId = trade.id;
        coupon.tradeReferenceNumber = trade.referenceNumber;
      }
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
        // Ownership is settled before the body is read. The replies of this route carry a numeric
        // code, message and data instead of the envelope used by create and finalize.
        const t = ownTrade(request, request.params.id);
        if (!t) return { status: 404, body: { code: 404, message: 'Trade not found', data: null } };
        if (!request.isMultipart())
          return { status: 415, body: { code: 415, message: 'Multipart form data required', data: null } };
        const file = await request.file();
        if (!file || file.fieldname !== 'file')
          return { status: 400, body: { code: 400, message: 'No file uploaded', data: null } };
        const bytes = await file.toBuffer();
        // Emptiness is tested before the type, so an empty PDF gets 400 and not 415.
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
        // Finalizing sets the flag and the update time but leaves status alone; the control route
        // below moves that. Doing it twice is harmless to the image list, as the placeholders are
        // already gone.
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
  // The trades a user created here (seeded ones left out), finalized or not, with their images.
  app.get<{ Querystring: { email?: string } }>(`${CONTROL_PREFIX}/trades/created`, async (request, reply) => {
    const user = ctx.state.findUserByEmail(request.query.email ?? '');
    if (!user) return reply.code(404).send({ error: 'unknown user' });
    // The id prefix is what tells created trades from seeded ones. The copy of the image list
    // keeps the reply apart from the stored record.
    const trades = [...ctx.state.giftcards.trades.values()]
      .filter((t) => t.userId === user.id && t.id.startsWith('trd_new_'))
      .sort((a, b) => a.id.localeCompare(b.id))
      .map((t) => ({
        id: t.id,
        referenceNumber: t.referenceNumber,
        status: t.status,
        finalized: t.finalized,
        cardTypeId: t.cardTypeId,
        subtypeId: t.subtypeId,
        cardValue: t.cardValue,
        pricePerUnit: t.pricePerUnit,
        totalAmount: t.totalAmount,
        userNotes: t.userNotes,
        couponId: t.couponId,
        userCardImages: [...t.userCardImages],
        images: t.userCardImages
          .filter((u) => u.startsWith(PRIVATE_BUCKET))
          .map((u) => {
            const key = u.slice(PRIVATE_BUCKET.length);
            // A listed image whose bytes are not in the store is still reported, with size 0 and
            // blank type and hash, so a test can see the gap.
            const image = ctx.state.images.get(key);
            return {
              key,
              contentType: image?.contentType ?? '',
              size: image?.bytes.length ?? 0,
              sha256: image ? createHash('sha256').update(image.bytes).digest('hex') : '',
            };
          }),
      }));
    return { trades };
  });

  app.post(`${CONTROL_PREFIX}/trades/status`, async (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    const t = ctx.state.giftcards.trades.get(asText(b.tradeId) ?? '');
    const status = asText(b.status);
    if (!t || !status) return reply.code(404).send({ error: 'unknown trade or missing status' });
    // One timestamp serves the record and the pushed frame, so both show the same moment.
    const at = new Date(ctx.now()).toISOString();
    t.status = status;
    t.updatedAt = at;
    // The first start of review is kept when a trade enters review again, while the completion
    // time below is overwritten by each closing status.
    if (status === 'reviewing' || status === 'in_review') t.reviewStartedAt ??= at;
    if (['completed', 'approved', 'rejected'].includes(status)) t.reviewCompletedAt = at;
    // The record is changed before the push, so a client that reloads the trade on this frame
    // already reads the new status.
    const frame = realtimeFrame('trade_status', { trade_id: t.id, status }, at);
    return { delivered: ctx.sockets.send({ userId: t.userId }, frame) };
  });
}
