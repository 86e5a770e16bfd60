/*
 * Serves support chat over HTTP and pushes new messages to the sockets of the session's owner. A
 * request may come from a signed-in user or from a guest who names a device, so the client routes
 * that work on an existing session go through sessionFor, which resolves the token, finds the
 * session and applies mayUse before messages are touched. Sessions, messages and upload keys live
 * in ctx.state.chat, image bytes in ctx.state.images. An image is uploaded first, and the key from
 * that answer is then attached to a message. The control routes skip these checks so that a test
 * can act as staff or inspect sessions.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { CONTROL_PREFIX } from '../control/control_routes';
import { realtimeFrame } from '../realtime/ws_routes';
import type { ChatAttachmentRecord, ChatMessageRecord, ChatSessionRecord } from '../state/chat_state';
import { solidPng } from '../state/png';
import type { UserRecord } from '../state/fixtures';
import { authenticate, bearerToken, currentUser, resolveAccessToken } from './authenticate';
import { asObject, nonEmptyText, type JsonObject } from './request_body';

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Computes the preview and the unread counts from the message list on every call, so nothing has
 * to be kept in step when a message is added or read. The two counts use different fields: staff
 * messages count while isRead is false, user messages while readAt is null. With two unread staff
 * messages and one user message without a read time, the result is 2 for the user and 1 for the
 * admin.
 */
export function sessionJson(ctx: BackendContext, s: ChatSessionRecord): JsonObject {
  // A session without a message list counts as empty, which leaves last undefined and makes the
  // three last_message fields null.
  const list = ctx.state.chat.messages.get(s.id) ?? [];
  const last = list[list.length - 1];
  return {
    id: s.id,
    session_type: s.sessionType,
    status: s.status,
    user_id: s.userId,
    device_id: s.deviceId,
    user_email: s.userEmail,
    user_name: s.userName,
    device_info: s.deviceInfo,
    last_message_text: last ? last.content : null,
    last_message_at: last ? iso(last.createdAt) : null,
    last_message_sender: last ? last.senderType : null,
    unread_count_user: list.filter((m) => m.senderType === 'admin' && !m.isRead).length,
    unread_count_admin: list.filter((m) => m.senderType === 'user' && m.readAt === null).length,
    created_at: iso(s.createdAt),
    updated_at: iso(s.updatedAt),
  };
}

/**
 * Both the HTTP answers and the socket frame use this shape, so a client can match a pushed
 * message with a fetched one by id.
 */
export function messageJson(m: ChatMessageRecord): JsonObject {
  return {
    id: m.id,
    session_id: m.sessionId,
    sender_type: m.senderType,
    sender_id: m.senderId,
    sender_name: m.senderName,
    message_type: m.messageType,
    content: m.content,
    attachments: m.attachments,
    is_read: m.isRead,
    read_at: m.readAt === null ? null : iso(m.readAt),
    created_at: iso(m.createdAt),
  };
}

/** Sends a new message to every socket of the session's owner. */
export function pushChatMessage(
  ctx: BackendContext,
  session: ChatSessionRecord,
  m: ChatMessageRecord,
): number {
  // One frame is built and reused for each send below, so all receiving sockets get the same
  // message and timestamp.
  const frame = realtimeFrame(
    'chat_new_message',
    { session_id: session.id, message: messageJson(m) },
    iso(ctx.now()),
  );
  // Adds up what the socket sends return. The staff reply route reports the sum, while the message
  // route ignores it.
  let delivered = 0;
  if (session.userId) delivered += ctx.sockets.send({ userId: session.userId }, frame);
  // A session a signed-in user made on a device is that user's, not the device's next guest's.
  if (session.creatorUserId) delivered += ctx.sockets.send({ userId: session.creatorUserId }, frame);
  else if (session.deviceId) delivered += ctx.sockets.send({ deviceId: session.deviceId }, frame);
  return delivered;
}

/**
 * In the failed case the error answer has already been sent through respond.fail, so a handler
 * must return at once and not answer a second time.
 */
type Caller = { ok: true; user: UserRecord | null } | { ok: false; reply: FastifyReply };

/** The signed-in user when a bearer token is sent (a bad one is a 401), else nobody. */
function caller(ctx: BackendContext, request: FastifyRequest, reply: FastifyReply): Caller {
  // Having no token is a valid guest request, but a token that does not resolve ends in an error
  // and never falls back to guest access.
  const token = bearerToken(request);
  if (!token) return { ok: true, user: null };
  const result = resolveAccessToken(ctx, token);
  if (!result.ok)
    return { ok: false, reply: ctx.respond.fail(reply, result.status, result.code, result.message) };
  return { ok: true, user: result.user };
}

/** Whether the caller may use the session: its user (or the user who made it), or its device. */
function mayUse(s: ChatSessionRecord, user: UserRecord | null, deviceId: string | undefined): boolean {
  // This branch returns for any signed-in caller, so a device id never helps a user into a
  // session: an anonymous one opens only for the user recorded as its creator.
  if (user) return s.userId === user.id || (s.sessionType === 'anonymous' && s.creatorUserId === user.id);
  // A guest needs an anonymous session with no creator and the same device id. The undefined check
  // keeps a request that sends no device id from matching.
  return (
    s.sessionType === 'anonymous' &&
    s.creatorUserId === null &&
    deviceId !== undefined &&
    s.deviceId === deviceId
  );
}

const FORBIDDEN = 'You do not have access to this chat session';

/**
 * Recognises an image by its leading bytes. Each length test must come first, because readUInt32BE
 * throws on a buffer that is too short. The WebP test skips bytes 4 to 7, which hold the RIFF size
 * and differ from file to file.
 */
const IMAGE_TYPES: Array<[string, (b: Buffer) => boolean]> = [
  ['image/png', (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47],
  ['image/jpeg', (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [
    'image/webp',
    (b) => b.length > 12 && b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP',
  ],
];

/**
 * Support chat: sessions for a signed-in user or an anonymous device, messages in pages, text and
 * image messages (images stored as private images), read marks, and the public FAQ list. Every
 * new message is sent over the socket to its session's owner, the sender included.
 */
export function registerChatRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { respond } = ctx;
  // Read through a function on each use, so handlers work on the chat state that ctx holds at that
  // moment and not on one captured at registration.
  const chat = () => ctx.state.chat;

  /** Resolves the session of a request, answering 401/403 itself when it may not be used. */
  function sessionFor(
    request: FastifyRequest,
    reply: FastifyReply,
    sessionId: string | undefined,
    deviceId: string | undefined,
  ): { session: ChatSessionRecord; user: UserRecord | null } | null {
    // The token is checked before the session, so a bad token gets its own error even when the
    // session id is wrong too.
    const who = caller(ctx, request, reply);
    if (!who.ok) return null;
    const session = sessionId ? chat().sessions.get(sessionId) : undefined;
    // An unknown session and one that belongs to somebody else get the same 403, so the answer
    // does not reveal whether an id exists.
    if (!session || !mayUse(session, who.user, deviceId)) {
      respond.fail(reply, 403, 'FORBIDDEN', FORBIDDEN);
      return null;
    }
    return { session, user: who.user };
  }

  app.post('/api/v1/chat/sessions/anonymous', async (request, reply) => {
    const who = caller(ctx, request, reply);
    if (!who.ok) return who.reply;
    const body = asObject(request.body);
    const deviceId = nonEmptyText(body, 'device_id');
    if (!deviceId) return respond.fail(reply, 400, 'VALIDATION_ERROR', 'device_id is required');
    const info = asObject(body.device_info);
    // Reuses an active session before making one, so repeated calls do not pile up sessions.
    // Lookup and creation get the same device and creator pair, with null for a guest, which keeps
    // a guest's chat apart from that of a user signed in on the same device.
    const session =
      chat().activeForDevice(deviceId, who.user?.id ?? null) ??
      chat().newSession('anonymous', null, deviceId, who.user?.id ?? null, info);
    return respond.ok(reply, sessionJson(ctx, session), 'Session ready');
  });

  app.post(
    '/api/v1/chat/sessions/authenticated',
    { preHandler: authenticate(ctx) },
    async (request, reply) => {
      const user = currentUser(request);
      // No device or creator is passed here: the session belongs to the user directly, and
      // pushChatMessage reaches it through userId.
      const session =
        chat().activeForUser(user.id) ?? chat().newSession('authenticated', user, null, null, null);
      return respond.ok(reply, sessionJson(ctx, session), 'Session ready');
    },
  );

  app.get<{
    Params: { id: string };
    Querystring: { limit?: string; before_id?: string; device_id?: string };
  }>('/api/v1/chat/sessions/:id/messages', async (request, reply) => {
    const found = sessionFor(request, reply, request.params.id, request.query.device_id);
    // The error has already been sent by sessionFor. Returning reply tells Fastify that the answer
    // is taken care of.
    if (!found) return reply;
    // Keeps the page size between 1 and 100. Missing, "abc" and "0" all give 50, because NaN and 0
    // are falsy; "-5" gives 1 and "500" gives 100.
    const limit = Math.min(Math.max(Number.parseInt(request.query.limit ?? '50', 10) || 50, 1), 100);
    const list = chat().messages.get(found.session.id) ?? [];
    // The end index is exclusive, so the before_id message itself is not repeated. With 120
    // messages and a limit of 50, the first call returns indexes 70 to 119; passing the id at
    // index 70 returns 20 to 69, and passing the id at index 20 returns 0 to 19.
    let end = list.length;
    if (request.query.before_id) {
      const at = list.findIndex((m) => m.id === request.query.before_id);
      if (at < 0)
        return respond.fail(reply, 400, 'VALIDATION_ERROR', 'before_id is not a message of this session');
      end = at;
    }
    // Oldest first within the page, as the server keeps them.
    return respond.ok(reply, list.slice(Math.max(0, end - limit), end).map(messageJson), 'Messages');
  });

  app.post('/api/v1/chat/messages', async (request, reply) => {
    const body = asObject(request.body);
    const found = sessionFor(
      request,
      reply,
      nonEmptyText(body, 'session_id'),
      nonEmptyText(body, 'device_id'),
    );
    if (!found) return reply;
    const type = body.message_type;
    if (type !== 'text' && type !== 'image')
      return respond.fail(reply, 400, 'VALIDATION_ERROR', 'message_type must be text or image');
    // Content that is not a string becomes empty text, which an image message may have but a text
    // message may not.
    const content = typeof body.content === 'string' ? body.content : '';
    const attachments: ChatAttachmentRecord[] = [];
    if (body.attachments !== undefined && body.attachments !== null) {
      if (!Array.isArray(body.attachments))
        return respond.fail(reply, 400, 'VALIDATION_ERROR', 'attachments must be an array');
      // Only keys that the upload route recorded for this same session are accepted, so an image
      // from another chat cannot be attached. One bad entry refuses the whole message.
      const uploaded = chat().uploads.get(found.session.id) ?? new Set<string>();
      for (const raw of body.attachments) {
        const a = asObject(raw);
        const key = nonEmptyText(a, 'image_key');
        if (!key || !uploaded.has(key))
          return respond.fail(reply, 400, 'VALIDATION_ERROR', 'attachment is not an image of this session');
        attachments.push({
          type: typeof a.type === 'string' ? a.type : 'image',
          image_key: key,
          size: typeof a.size === 'number' ? a.size : 0,
          url: typeof a.url === 'string' ? a.url : null,
        });
      }
    }
    // These checks depend on the final attachment list and run before addMessage, so a refused
    // request stores and pushes nothing. Trimming is for the test only; the content is stored as
    // it was sent.
    if (type === 'text' && content.trim() === '')
      return respond.fail(reply, 400, 'VALIDATION_ERROR', 'content is required');
    if (type === 'image' && attachments.length === 0)
      return respond.fail(reply, 400, 'VALIDATION_ERROR', 'an image message needs an attachment');
    const message = chat().addMessage(found.session, 'user', content, attachments, ctx.now(), type);
    // The echo goes out before the reply, as the live server's does.
    pushChatMessage(ctx, found.session, message);
    return respond.ok(reply, messageJson(message), 'Message sent');
  });

  app.put('/api/v1/chat/messages/read', async (request, reply) => {
    const body = asObject(request.body);
    const found = sessionFor(
      request,
      reply,
      nonEmptyText(body, 'session_id'),
      nonEmptyText(body, 'device_id'),
    );
    if (!found) return reply;
    // Entries that are not strings are dropped and duplicates collapse, so an id sent twice is
    // counted once.
    const ids = new Set(
      Array.isArray(body.message_ids) ? body.message_ids.filter((x) => typeof x === 'string') : [],
    );
    let marked = 0;
    for (const m of chat().messages.get(found.session.id) ?? []) {
      // Only unread messages from the other side change, so marked counts new reads and a repeated
      // call returns 0. The stored record is changed in place, with isRead and readAt set together
      // because messageJson reports both.
      if (ids.has(m.id) && m.senderType !== 'user' && !m.isRead) {
        m.isRead = true;
        m.readAt = ctx.now();
        marked++;
      }
    }
    return respond.ok(reply, { marked }, 'Messages marked as read');
  });

  app.post<{ Params: { id: string } }>('/api/v1/chat/sessions/:id/image/upload', async (request, reply) => {
    // Has to come before request.parts(), which can only read a multipart body.
    if (!request.isMultipart())
      return respond.fail(reply, 415, 'UNSUPPORTED_MEDIA_TYPE', 'Expected a multipart/form-data body');
    let bytes: Buffer | undefined;
    let deviceId: string | undefined;
    // All parts are read before access is checked, because a guest's device_id is a form field and
    // may follow the file.
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Only the first part named "file" is kept. Any other file stream must still be drained,
        // or the multipart parser stops there and the loop never finishes.
        if (part.fieldname === 'file' && !bytes) bytes = await part.toBuffer();
        else part.file.resume();
      } else if (part.fieldname === 'device_id' && typeof part.value === 'string') {
        deviceId = part.value;
      }
    }
    const found = sessionFor(request, reply, request.params.id, deviceId);
    if (!found) return reply;
    if (!bytes || bytes.length === 0) return respond.fail(reply, 400, 'VALIDATION_ERROR', 'file is required');
    // The type comes from the bytes and not from what the client declares. It also supplies the
    // extension, so a JPEG key ends in ".jpeg".
    const type = IMAGE_TYPES.find(([, test]) => test(bytes!))?.[0];
    if (!type)
      return respond.fail(
        reply,
        415,
        'UNSUPPORTED_MEDIA_TYPE',
        'Only JPG, PNG and WebP images are supported',
      );
    const s = found.session;
    // The number of earlier uploads is part of the key, so two images stored in the same
    // millisecond still differ: the first ends in _0, the next in _1. Nothing is awaited between
    // reading that count and adding the key, which keeps it unique.
    const key = `chat/${s.id}/${Date.now().toString(36)}_${chat().uploads.get(s.id)?.size ?? 0}.${type.split('/')[1]}`;
    // The private image route compares this value with the signed-in user's id. The creator comes
    // before the device so that a user who opened a device session can fetch the image.
    const owner = s.userId ?? s.creatorUserId ?? `device:${s.deviceId}`;
    // The image is recorded twice: here for serving its bytes, and in uploads below so that the
    // message route accepts its key.
    ctx.state.images.set(key, { ownerId: owner, contentType: type, bytes });
    if (!chat().uploads.has(s.id)) chat().uploads.set(s.id, new Set());
    chat().uploads.get(s.id)!.add(key);
    // This endpoint answers in its own shape: a numeric code instead of the envelope's flag.
    return reply.code(200).send({
      code: 200,
      message: 'Image uploaded successfully',
      data: { image_key: key, url: `/api/v1/images/private/${key}`, size: bytes.length },
    });
  });

  app.get('/api/v1/public/faqs', async (_request, reply) => respond.ok(reply, chat().faqs, 'FAQs'));

  // Test-only: a staff reply (text, or an image with `image: true`) pushed over the socket.
  app.post(`${CONTROL_PREFIX}/chat/reply`, async (request, reply) => {
    const body = asObject(request.body);
    const email = nonEmptyText(body, 'email');
    const deviceId = nonEmptyText(body, 'deviceId');
    let session: ChatSessionRecord | undefined;
    const sessionId = nonEmptyText(body, 'sessionId');
    // The first selector given wins: sessionId, then email, then deviceId. An unknown sessionId
    // ends in the 404 and does not fall back to the others.
    if (sessionId) session = chat().sessions.get(sessionId);
    else if (email) {
      const user = ctx.state.findUserByEmail(email);
      session = user ? chat().activeForUser(user.id) : undefined;
    } else if (deviceId) session = chat().activeForDevice(deviceId);
    if (!session) return reply.code(404).send({ error: 'no such chat session' });
    const attachments: ChatAttachmentRecord[] = [];
    if (body.image === true) {
      const key = `chat/${session.id}/staff_${Date.now().toString(36)}.png`;
      const png = solidPng(320, 200, [0x35, 0xc2, 0xc1]);
      const owner = session.userId ?? session.creatorUserId ?? `device:${session.deviceId}`;
      ctx.state.images.set(key, { ownerId: owner, contentType: 'image/png', bytes: png });
      attachments.push({
        type: 'image',
        image_key: key,
        size: png.length,
        url: `/api/v1/images/private/${key}`,
      });
    }
    // A picture sent without text gets the content "Image", so last_message_text has something to
    // show. An empty string that is sent explicitly is kept.
    const content = typeof body.content === 'string' ? body.content : attachments.length > 0 ? 'Image' : '';
    const message = chat().addMessage(session, 'admin', content, attachments);
    const delivered = pushChatMessage(ctx, session, message);
    return { delivered, message: messageJson(message), sessionId: session.id };
  });

  // Test-only: the sessions and messages of a user or a device.
  app.get<{ Querystring: { email?: string; deviceId?: string } }>(
    `${CONTROL_PREFIX}/chat/sessions`,
    async (request) => {
      const user = request.query.email ? ctx.state.findUserByEmail(request.query.email) : undefined;
      // A session matches by user or by device. The creator test brings in device sessions that a
      // signed-in user opened, and a request with neither filter gets an empty list.
      const sessions = [...chat().sessions.values()].filter(
        (s) =>
          (user && (s.userId === user.id || s.creatorUserId === user.id)) ||
          (request.query.deviceId !== undefined && s.deviceId === request.query.deviceId),
      );
      return {
        sessions: sessions.map((s) => ({
          ...sessionJson(ctx, s),
          messages: (chat().messages.get(s.id) ?? []).map(messageJson),
        })),
      };
    },
  );
}
