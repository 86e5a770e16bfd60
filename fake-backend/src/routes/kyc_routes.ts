/*
 * Serves the identity check of the fake backend: a signed-in user reads the status, submits
 * personal details and uploads document photos, while control routes let a test set or inspect the
 * outcome. Both sides work on `ctx.state.kyc`, so a status set by a test is what the status route
 * reports next. The two user writes run inside `once`, which looks for a kept reply before doing
 * any work. Details have to be submitted first, because an upload needs an open submission to
 * attach to.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { CONTROL_PREFIX } from '../control/control_routes';
import { okEnvelope } from '../envelope';
import { normaliseEmail } from '../state/backend_state';
import {
  KYC_DOCUMENT_TYPES,
  KYC_ID_TYPES,
  KYC_STATUSES,
  describeDocument,
  type KycRecord,
  type KycStatusValue,
} from '../state/kyc_state';
import type { UserRecord } from '../state/fixtures';
import { authenticate, currentUser } from './authenticate';
import { asObject, type JsonObject } from './request_body';

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * The order matters: `invalidKey` reports the first absent key in this order. A key whose value
 * may be null must still be present in the body.
 */
const SUBMIT_KEYS = [
  'full_name',
  'date_of_birth',
  'id_type',
  'id_number',
  'id_expiry_date',
  'id_front_image_id',
  'id_back_image_id',
  'selfie_image_id',
] as const;

/**
 * Builds the date in UTC and compares the parts, because `Date.UTC` rolls an impossible day over
 * instead of failing: 2023-02-30 has the right shape but becomes 2 March, so the month differs and
 * the result is false. Using UTC on both sides keeps the server's time zone out of it.
 */
function isCalendarDate(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = ISO_DATE.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return (
    d.getUTCFullYear() === Number(m[1]) &&
    d.getUTCMonth() === Number(m[2]) - 1 &&
    d.getUTCDate() === Number(m[3])
  );
}

/**
 * The stored status `none` goes out as `not_submitted`; other statuses keep their stored names.
 */
function statusJson(r: KycRecord) {
  return {
    is_verified: r.status === 'approved',
    status: r.status === 'none' ? 'not_submitted' : r.status,
    can_resubmit: r.canResubmit,
    submitted_at: r.submittedAt,
    reviewed_at: r.reviewedAt,
    rejection_reason: r.rejectionReason,
  };
}

/** The first key of the submission that is missing or wrong, with what is wrong with it. */
function invalidKey(body: JsonObject, today: string): { key: string; message: string } | null {
  // Presence is checked for the whole list before any value, so a body with a bad name and no
  // `id_type` is told about `id_type`.
  for (const key of SUBMIT_KEYS) {
    if (!(key in body)) return { key, message: `${key} is required` };
  }
  const name = body.full_name;
  if (typeof name !== 'string' || name.trim().length < 2)
    return { key: 'full_name', message: 'full_name must be at least 2 characters' };
  const born = body.date_of_birth;
  if (!isCalendarDate(born))
    return { key: 'date_of_birth', message: 'date_of_birth must be a date (YYYY-MM-DD)' };
  // Dates in YYYY-MM-DD form sort as text in calendar order, so string comparison is enough.
  // 1920-01-01 itself is accepted, today is not.
  if (born < '1920-01-01' || born >= today)
    return { key: 'date_of_birth', message: 'date_of_birth is out of range' };
  if (typeof body.id_type !== 'string' || !(KYC_ID_TYPES as readonly string[]).includes(body.id_type))
    return { key: 'id_type', message: `id_type must be one of ${KYC_ID_TYPES.join(', ')}` };
  const number = body.id_number;
  if (typeof number !== 'string' || number.trim().length < 6)
    return { key: 'id_number', message: 'id_number must be at least 6 characters' };
  const expiry = body.id_expiry_date;
  if (expiry !== null && !isCalendarDate(expiry))
    return { key: 'id_expiry_date', message: 'id_expiry_date must be a date (YYYY-MM-DD) or null' };
  for (const key of ['id_front_image_id', 'id_back_image_id', 'selfie_image_id'] as const) {
    const v = body[key];
    if (v !== null && !(typeof v === 'number' && Number.isInteger(v)))
      return { key, message: `${key} must be an integer or null` };
  }
  return null;
}

/**
 * A missing or blank header gives undefined, and `once` then neither looks up nor keeps a reply.
 * If the header arrives as an array, its first value is used.
 */
function idempotencyKey(request: FastifyRequest): string | undefined {
  const raw = request.headers['idempotency-key'];
  const key = Array.isArray(raw) ? raw[0] : raw;
  return key && key.trim() !== '' ? key.trim() : undefined;
}

/**
 * The identity check: status, submission (checked key by key) and the document photos, which
 * attach to the submission under review. A repeat of a submit or upload with the same
 * `Idempotency-Key` is answered with the first reply and changes nothing.
 */
export function registerKycRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const signedIn = { preHandler: authenticate(ctx) };
  // Looked up on each call, so a `ctx.state.kyc` replaced after the routes are registered is still
  // the one used.
  const kyc = () => ctx.state.kyc;
  const nowIso = () => new Date(ctx.now()).toISOString();

  /** Answers a repeat from the kept reply, or runs `act` and keeps what it answers. */
  async function once(
    request: FastifyRequest,
    reply: FastifyReply,
    user: UserRecord,
    act: () => Promise<{ status: number; body: unknown }>,
  ) {
    const key = idempotencyKey(request);
    // User, method and URL are part of the slot, so the same key sent by another user or to the
    // other write route does not collide.
    const slot = key === undefined ? undefined : `${user.id} ${request.method} ${request.url} ${key}`;
    const kept = slot === undefined ? undefined : kyc().keptReply(slot);
    if (kept) {
      // The repeat's body is not needed; drain a multipart stream so the connection stays usable.
      if (request.isMultipart())
        for await (const part of request.parts()) if (part.type === 'file') part.file.resume();
      return reply.code(kept.status).send(kept.body);
    }
    const result = await act();
    // Refusals are kept as well: a 422 is repeated for the same key even if the body has since
    // been corrected, so a new attempt needs a new key. Replies of 500 and up are not kept, and an
    // exception from `act` skips this line, so those can be retried with the same key.
    if (slot !== undefined && result.status < 500) kyc().keepReply(slot, result);
    return reply.code(result.status).send(result.body);
  }

  // Builds the error reply as a value instead of sending it, so that `once` can keep it before it
  // goes out.
  const fail = (status: number, code: string, message: string) => ({
    status,
    body: {
      success: false,
      message,
      data: null,
      error: { code, message, details: null },
      timestamp: nowIso(),
    },
  });

  app.get('/api/v1/user/kyc/status', signedIn, async (request, reply) =>
    ctx.respond.ok(
      reply,
      statusJson(kyc().record(currentUser(request))),
      'KYC status retrieved successfully',
    ),
  );

  app.post('/api/v1/user/kyc/submit', signedIn, async (request, reply) => {
    const user = currentUser(request);
    return once(request, reply, user, async () => {
      const record = kyc().record(user);
      if (record.status === 'pending' || record.status === 'under_review' || record.status === 'approved')
        return fail(409, 'KYC_ALREADY_SUBMITTED', 'KYC verification has already been submitted');
      // A rejected user gets past this point only while `canResubmit` is true; a user with status
      // `none` passes both checks.
      if (record.status === 'rejected' && !record.canResubmit)
        return fail(409, 'RESUBMISSION_NOT_ALLOWED', 'Resubmission is not allowed for this verification');
      const body = asObject(request.body);
      // The first ten characters of the ISO time are the date, so "today" means the UTC day.
      const today = nowIso().slice(0, 10);
      const wrong = invalidKey(body, today);
      if (wrong) return fail(422, 'VALIDATION_ERROR', wrong.message);
      // The casts below rest on `invalidKey` having returned null, so this call must stay after
      // that check. Name and number are stored trimmed.
      const submission = kyc().submit(
        user,
        {
          fullName: (body.full_name as string).trim(),
          dateOfBirth: body.date_of_birth as string,
          idType: body.id_type as string,
          idNumber: (body.id_number as string).trim(),
          idExpiryDate: (body.id_expiry_date as string | null) ?? null,
        },
        nowIso(),
      );
      return {
        status: 200,
        body: okEnvelope(
          { submission_id: submission.id, status: 'pending' },
          'KYC submitted successfully',
          ctx.now(),
        ),
      };
    });
  });

  app.post('/api/v1/user/kyc/document/upload', signedIn, async (request, reply) => {
    const user = currentUser(request);
    return once(request, reply, user, async () => {
      if (!request.isMultipart())
        return fail(415, 'UNSUPPORTED_MEDIA_TYPE', 'Expected a multipart/form-data body');
      let file: { fileName: string; contentType: string; bytes: Buffer } | undefined;
      let documentType: string | undefined;
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          // Each file part is read to its end, including one that is then ignored, because the
          // multipart iteration cannot move on past an unread file stream.
          const bytes = await part.toBuffer();
          // The first `file` part wins, whereas a repeated `document_type` replaces the earlier
          // one.
          if (part.fieldname === 'file' && !file)
            file = { fileName: part.filename, contentType: part.mimetype, bytes };
        } else if (part.fieldname === 'document_type' && typeof part.value === 'string') {
          documentType = part.value;
        }
      }
      // Checked after the loop because the parts may come in either order. An empty file counts as
      // no file.
      if (!file || file.bytes.length === 0) return fail(422, 'VALIDATION_ERROR', 'file is required');
      if (!documentType || !(KYC_DOCUMENT_TYPES as readonly string[]).includes(documentType))
        return fail(422, 'VALIDATION_ERROR', `document_type must be one of ${KYC_DOCUMENT_TYPES.join(', ')}`);
      if (!file.contentType.startsWith('image/'))
        return fail(415, 'UNSUPPORTED_MEDIA_TYPE', 'Unsupported file type');
      // Looked up last, so a bad file is reported before a missing submission, and the document is
      // added only once these checks have passed.
      const submission = kyc().openSubmission(user);
      if (!submission)
        return fail(
          404,
          'SUBMISSION_NOT_FOUND',
          'No verification submission found. Submit your details first.',
        );
      const doc = kyc().addDocument(user, submission, { ...file, documentType }, nowIso());
      return {
        status: 200,
        body: {
          ...okEnvelope(
            { id: doc.id, image_key: doc.imageKey, document_type: doc.documentType, size: doc.bytes.length },
            'Document uploaded successfully',
            ctx.now(),
          ),
          code: 200,
        },
      };
    });
  });

  // Control switches (tests only).
  function userFrom(b: JsonObject): UserRecord | undefined {
    return typeof b.email === 'string' ? ctx.state.findUserByEmail(normaliseEmail(b.email)) : undefined;
  }

  app.post(`${CONTROL_PREFIX}/kyc/status`, async (request, reply) => {
    const b = asObject(request.body);
    const user = userFrom(b);
    if (!user) return reply.code(404).send({ error: 'unknown user (give email)' });
    if (!KYC_STATUSES.includes(b.status as KycStatusValue))
      return reply.code(400).send({ error: `status must be one of ${KYC_STATUSES.join(', ')}` });
    if (b.canResubmit !== undefined && typeof b.canResubmit !== 'boolean')
      return reply.code(400).send({ error: 'canResubmit must be a boolean' });
    // An omitted `canResubmit` is passed on as undefined, not turned into false, and a
    // `rejectionReason` that is not text becomes null.
    const record = kyc().setStatus(
      user,
      {
        status: b.status as KycStatusValue,
        canResubmit: b.canResubmit as boolean | undefined,
        rejectionReason: typeof b.rejectionReason === 'string' ? b.rejectionReason : null,
      },
      nowIso(),
    );
    return statusJson(record);
  });

  app.get<{ Querystring: { email?: string } }>(`${CONTROL_PREFIX}/kyc`, async (request, reply) => {
    const user = userFrom({ email: request.query.email });
    if (!user) return reply.code(404).send({ error: 'unknown user (give email)' });
    const record = kyc().record(user);
    return {
      ...statusJson(record),
      submissions: record.submissions.map((s) => ({
        id: s.id,
        fullName: s.fullName,
        dateOfBirth: s.dateOfBirth,
        idType: s.idType,
        idNumber: s.idNumber,
        idExpiryDate: s.idExpiryDate,
        submittedAt: s.submittedAt,
        documents: s.documents.map(describeDocument),
      })),
    };
  });
}
