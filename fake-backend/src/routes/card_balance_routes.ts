/*
 * Serves card-balance checks, image text recognition and the control switches that tests use to
 * steer both. A submitted check is charged at once and then stands still until its owner queries
 * it: the queries themselves move it to the outcome it was given, and a refund happens on the
 * query that ends it. Retry puts the same record back to the start and charges again. Checks,
 * outcomes and kept replies sit in one state object that is cleared with the rest of the backend,
 * while points stay in the shared ledger.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { CONTROL_PREFIX } from '../control/control_routes';
import { errorEnvelope, okEnvelope } from '../envelope';
import {
  CardBalanceState,
  checkJson,
  DEFAULT_OUTCOME,
  REFUNDED_STATUSES,
  STATUS,
  type CheckOutcome,
  type CheckRecord,
} from '../state/card_balance_state';
import { decodePngSize } from '../state/png_reader';
import { authenticate, currentUser } from './authenticate';

type Body = Record<string, unknown>;

/**
 * Arrays are objects to `typeof`, so they are ruled out by name. Null lets a caller choose between
 * refusing the body and falling back to an empty one.
 */
function objectBody(raw: unknown): Body | null {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : null;
}

/**
 * Blank text is ruled out first because Number('') is 0, which would turn a missing price into a
 * real one. "120" gives 120, while "abc" gives null, and null means that nothing is charged.
 */
function priceOf(value: number | string | null): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

/**
 * The statuses the outcome switch accepts as the end of a check; 6 is not among them.
 */
const FINAL_STATUSES = [2, 3, 4, 5, 7, 8];
/**
 * Buffer.from skips characters that are not Base64 instead of failing, so the text is tested
 * before decoding. Padding is required: "QQ==" passes and "QQ" does not.
 */
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * Returns the merged outcome, or a string that is the error text, so callers tell the two apart by
 * type. Fields left out come from `base`.
 */
function outcomeFrom(b: Body, base: CheckOutcome): CheckOutcome | string {
  const status = b.status ?? base.status;
  if (typeof status !== 'number' || !FINAL_STATUSES.includes(status))
    return 'status must be 2, 3, 4, 5, 7 or 8';
  const polls = b.polls ?? base.polls;
  // 0 is allowed and makes the first result query end the check.
  if (typeof polls !== 'number' || !Number.isInteger(polls) || polls < 0)
    return 'polls must be a whole number';
  const balance = b.balance ?? base.balance;
  if (typeof balance !== 'string') return 'balance must be a text';
  // Null is a real value here, meaning no message, so only undefined falls back to the base. With
  // `??` a test could not clear a base message.
  const message = b.message === undefined ? base.message : b.message;
  if (message !== null && typeof message !== 'string') return 'message must be a text or null';
  return { status, polls, balance, message };
}

/**
 * Card-balance checks and text recognition. A check charges the product's price in points, moves
 * pending → checking → its final status over the result queries the outcome switch says, and gives
 * the points back when it ends failed, unknown or with a region error. Money POSTs honour
 * `Idempotency-Key`: a repeat of a key answers the first reply and charges nothing.
 */
export function registerCardBalanceRoutes(app: FastifyInstance, ctx: BackendContext): CardBalanceState {
  const cb = new CardBalanceState();
  // Ties this state to the backend's reset, so that no check or kept reply outlives the users and
  // points it refers to.
  ctx.state.onReset(() => cb.reset());
  const signedIn = { preHandler: authenticate(ctx) };

  /** Answers a repeated key with its first reply; otherwise runs `act` and remembers its reply. */
  async function once(
    request: FastifyRequest,
    reply: FastifyReply,
    act: () => { status: number; body: unknown },
  ): Promise<FastifyReply> {
    const key = request.headers['idempotency-key'];
    // The key counts per user and per URL. The URL of a retry contains the check's id, so one key
    // used for two checks does not mix up their replies.
    const scoped =
      typeof key === 'string' && key !== '' ? `${currentUser(request).id}:${request.url}:${key}` : null;
    const seen = scoped ? cb.idempotent.get(scoped) : undefined;
    if (seen) return reply.code(seen.status).send(seen.body);
    // `act` is synchronous and its reply is stored before anything is awaited, so two requests
    // with one key cannot both charge. Refusals are stored too: a key that first got a 422 gets it
    // again even if the body has since been corrected.
    const result = act();
    if (scoped) cb.idempotent.set(scoped, result);
    return reply.code(result.status).send(result.body);
  }

  // Builds a reply without sending it, so that `once` can keep it. The time inside is that of the
  // first run, and a repeat shows it unchanged.
  const ok = (data: unknown, message: string) => ({
    status: 200,
    body: okEnvelope(data, message, ctx.now()),
  });
  const failure = (status: number, code: string, message: string) => ({
    status,
    body: errorEnvelope(code, message, ctx.now()),
  });

  // Checks are paid from the user's one points ledger, the one the points page reads, with a
  // "card_balance_check" line for the charge and a "card_balance_refund" line for a refund.
  const ledger = () => ctx.state.points;
  const productName = (mark: string) => cb.products.find((p) => p.product_mark === mark)?.name_en ?? mark;

  // Marks the check instead of throwing when points are short. With 50 points and a price of 80
  // nothing is written to the ledger; with exactly 80 the charge goes through and leaves 0.
  function charge(check: CheckRecord, price: number | null): void {
    if (price === null) return;
    const left = ledger().balanceOf(check.userId);
    if (left < price) {
      check.status = STATUS.insufficientPoints;
      check.message = `Not enough points: this check needs ${price} points and you have ${left}.`;
      return;
    }
    const line = ledger().credit(
      check.userId,
      -price,
      'card_balance_check',
      `${productName(check.productMark)} card balance check`,
      check.id,
    );
    // Set only after a real charge. `advance` refunds this amount, so null means that there is
    // nothing to give back.
    check.checkPrice = price;
    check.balanceAfter = line.balanceAfter;
    check.transactionId = line.id;
  }

  /** One result query moves a running check on. */
  function advance(check: CheckRecord): void {
    // A finished check is left alone, so further queries change nothing and cannot refund twice.
    if (check.status !== STATUS.pending && check.status !== STATUS.checking) return;
    const at = new Date(ctx.now()).toISOString();
    // With 2 polls, the first query turns pending into checking, the second only counts down to 0,
    // and the third ends the check. So the final status comes on query number polls + 1.
    if (check.pollsLeft > 0) {
      check.pollsLeft -= 1;
      if (check.status === STATUS.pending) {
        check.status = STATUS.checking;
        check.updatedAt = at;
      }
      return;
    }
    const { outcome } = check;
    check.status = outcome.status;
    check.checkTime = at;
    check.updatedAt = at;
    // The outcome may hold a balance for any status, but only a valid card shows it.
    check.cardBalance = outcome.status === STATUS.valid ? outcome.balance : null;
    check.message = outcome.message;
    // An uncharged check has no price and gets no refund line, even when it ends in one of the
    // refunded statuses.
    if (REFUNDED_STATUSES.includes(outcome.status) && check.checkPrice !== null && !check.refunded) {
      const line = ledger().credit(
        check.userId,
        check.checkPrice,
        'card_balance_refund',
        'Balance check could not finish',
        check.id,
      );
      check.balanceAfter = line.balanceAfter;
      check.refunded = true;
      // The outcome's own message wins; the text about the refund is used only when that is null.
      check.message =
        outcome.message ?? `The check could not be completed. ${check.checkPrice} points were refunded.`;
    }
  }

  // Regions are dropped from the list; a client fetches them per product from the route below.
  // Neither route needs a signed-in user.
  app.get('/api/v1/card-balance/products', async (_request, reply) =>
    ctx.respond.ok(
      reply,
      cb.products.map(({ regions: _regions, ...p }) => p),
      'Products retrieved successfully',
    ),
  );

  app.get<{ Params: { mark: string } }>(
    '/api/v1/card-balance/products/:mark/regions',
    async (request, reply) => {
      const product = cb.products.find((p) => p.product_mark === request.params.mark);
      if (!product) return ctx.respond.fail(reply, 404, 'PRODUCT_NOT_FOUND', 'Card product not found');
      return ctx.respond.ok(reply, product.regions, 'Regions retrieved successfully');
    },
  );

  app.post('/api/v1/user/card-balance/check', signedIn, async (request, reply) =>
    once(request, reply, () => {
      const b = objectBody(request.body);
      if (!b) return failure(400, 'VALIDATION_ERROR', 'Request body must be a JSON object');
      // A missing card number, one of another type and one made of spaces all become empty text
      // and get the same 422.
      const cardNo = typeof b.card_no === 'string' ? b.card_no.trim() : '';
      if (cardNo === '') return failure(422, 'VALIDATION_ERROR', 'Card number is required');
      const product = cb.products.find((p) => p.product_mark === b.product_mark);
      if (!product) return failure(404, 'PRODUCT_NOT_FOUND', 'Card product not found');
      const pin = typeof b.pin_code === 'string' ? b.pin_code.trim() : null;
      // A PIN of spaces is empty after trimming, so it counts as missing when the product needs
      // one.
      if (product.requires_pin && !pin)
        return failure(422, 'VALIDATION_ERROR', 'PIN code is required for this card');
      const check = cb.newCheck(
        {
          userId: currentUser(request).id,
          cardNo,
          productMark: product.product_mark,
          pinCode: pin,
          regionId: typeof b.region_id === 'number' ? b.region_id : null,
          regionName: typeof b.region_name === 'string' ? b.region_name : null,
        },
        ctx.now(),
      );
      charge(check, priceOf(product.price));
      // The check is stored even when the points did not suffice. The reply is still 200, with the
      // shortage in the check's status, and the user can retry it later.
      cb.checks.set(check.id, check);
      return ok(checkJson(check), 'Balance check submitted');
    }),
  );

  app.get<{ Params: { id: string } }>(
    '/api/v1/user/card-balance/check/:id',
    signedIn,
    async (request, reply) => {
      const check = cb.checks.get(request.params.id);
      // A check of another user is answered as if it did not exist, so the reply does not confirm
      // the id.
      if (!check || check.userId !== currentUser(request).id) {
        return ctx.respond.fail(reply, 404, 'CHECK_NOT_FOUND', 'Balance check not found');
      }
      // This GET changes state: each call uses up one poll or ends the check, so a client that
      // asks more often finishes sooner.
      advance(check);
      return ctx.respond.ok(reply, checkJson(check), 'Check result retrieved');
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/v1/user/card-balance/check/:id/retry',
    signedIn,
    async (request, reply) =>
      once(request, reply, () => {
        const check = cb.checks.get(request.params.id);
        if (!check || check.userId !== currentUser(request).id) {
          return failure(404, 'CHECK_NOT_FOUND', 'Balance check not found');
        }
        // The cast only satisfies the type of `includes`; at run time the real status is compared.
        if (
          ![STATUS.failed, STATUS.insufficientPoints, STATUS.unknown, STATUS.regionError].includes(
            check.status as 5,
          )
        ) {
          return failure(409, 'CHECK_NOT_RETRYABLE', 'This check cannot be retried');
        }
        const product = cb.products.find((p) => p.product_mark === check.productMark);
        // Must come before `charge`, which may replace it with the status for too few points.
        check.status = STATUS.pending;
        check.retryCount += 1;
        check.cardBalance = null;
        check.message = null;
        // The old price has to go before the new charge. If the retry cannot be paid, a price left
        // from the first run would stand for points that were not taken this time.
        check.checkPrice = null;
        // Cleared so that the new charge can be refunded in its turn if the retry also fails.
        check.refunded = false;
        check.updatedAt = new Date(ctx.now()).toISOString();
        // A copy, so the check keeps its own outcome whatever the switch is set to later. The
        // outcome for retries is used when there is one, otherwise the ordinary one, and the poll
        // count below must come from the same choice.
        check.outcome = { ...(cb.retryOutcome ?? cb.outcome) };
        check.pollsLeft = check.outcome.polls;
        charge(check, product ? priceOf(product.price) : null);
        return ok(null, 'Balance check queued again');
      }),
  );

  // Fastify's default body limit of 1 MiB is too small for photos sent as text. Base64 takes 4
  // characters for 3 bytes, so 16 MiB leaves room for an image of nearly 12 MiB.
  app.post(
    '/api/v1/user/ocr/recognize',
    { ...signedIn, bodyLimit: 16 * 1024 * 1024 },
    async (request, reply) => {
      const b = objectBody(request.body);
      const type = b?.type;
      const image = b?.image;
      if (type !== 'card_no' && type !== 'pin') {
        return ctx.respond.fail(reply, 422, 'VALIDATION_ERROR', 'type must be card_no or pin');
      }
      if (typeof image !== 'string' || image === '' || !STRICT_BASE64.test(image)) {
        return ctx.respond.fail(reply, 422, 'VALIDATION_ERROR', 'image must be Base64 text');
      }
      const bytes = Buffer.from(image, 'base64');
      const size = decodePngSize(bytes);
      if (!size) return ctx.respond.fail(reply, 422, 'INVALID_IMAGE', 'image is not a PNG');
      // Only images that passed each check are recorded, with their decoded size and byte count,
      // so a test can see what the client really sent.
      cb.ocrReceived.push({ type, ...size, bytes: bytes.length });
      const text = cb.ocrText[type] ?? '';
      return ctx.respond.ok(
        reply,
        { text, raw_text: text, confidence: text === '' ? 0 : 0.93 },
        'Text recognized',
      );
    },
  );

  // Test switches.
  app.post(`${CONTROL_PREFIX}/card-balance/outcome`, async (request, reply) => {
    const b = objectBody(request.body) ?? {};
    // The base is the default outcome, not the current one, so fields left out return to their
    // defaults instead of keeping an earlier switch's values.
    const next = outcomeFrom(b, DEFAULT_OUTCOME);
    if (typeof next === 'string') return reply.code(400).send({ error: next });
    if (b.forRetry === true) cb.retryOutcome = next;
    else cb.outcome = next;
    return { ok: true, outcome: next };
  });

  app.post(`${CONTROL_PREFIX}/card-balance/points`, async (request, reply) => {
    const b = objectBody(request.body) ?? {};
    const user = typeof b.email === 'string' ? ctx.state.findUserByEmail(b.email) : undefined;
    if (!user) return reply.code(404).send({ error: 'no such user' });
    // The balance is moved by a ledger line for the difference, so the ledger still adds up: from
    // 1445 to 100 is a line of -1345. An equal or missing number writes no line and just reports
    // the balance.
    const held = ledger().balanceOf(user.id);
    if (typeof b.points === 'number' && b.points !== held) {
      ledger().credit(user.id, b.points - held, 'admin_adjust', 'Balance set for a test');
    }
    return { points: ledger().balanceOf(user.id) };
  });

  app.post(`${CONTROL_PREFIX}/card-balance/ocr-text`, async (request) => {
    const b = objectBody(request.body) ?? {};
    // Empty text is accepted and makes recognition answer with confidence 0. A key that is left
    // out keeps its text.
    for (const key of ['card_no', 'pin']) if (typeof b[key] === 'string') cb.ocrText[key] = b[key] as string;
    return { ok: true };
  });

  app.get(`${CONTROL_PREFIX}/card-balance/state`, async () => ({
    checks: [...cb.checks.values()].map((c) => ({ ...checkJson(c), userId: c.userId, refunded: c.refunded })),
    // The points now held by each user who has checks.
    points: Object.fromEntries(
      [...new Set([...cb.checks.values()].map((c) => c.userId))].map((id) => [id, ledger().balanceOf(id)]),
    ),
    ocrReceived: cb.ocrReceived,
  }));

  // Hands the caller the same object the handlers use, so changes made to it show in later
  // requests.
  return cb;
}
