/*
 * Serves the signed-in user's own account: the profile, renaming, the avatar, logging out,
 * deactivation and push preferences. The handlers change the user record directly, while rename
 * times, the avatar counter and the preferences live in `ctx.state.profile`, and image bytes go to
 * `ctx.state.images`. Renaming, avatar upload and deactivation use the `keyed` route options in
 * place of `signedIn`. In each write the checks come before the first change, so a refused request
 * leaves the state as it was.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { MAX_USERNAME_LENGTH, RENAME_INTERVAL_DAYS } from '../state/profile_state';
import { authenticate, currentUser } from './authenticate';
import { keptReplyWrite } from './kept_replies';
import { asObject } from './request_body';
import { profileJson } from './user_views';

const AVATAR_BUCKET = 'kestrova-private';
/**
 * Keyed by lower-case file extension. The stored content type is taken from here, not from the
 * type the client declares for the part.
 */
const AVATAR_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};
const DAY_MS = 24 * 3600 * 1000;

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function registerProfileRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const signedIn = { preHandler: authenticate(ctx) };
  /** Writes that answer a repeat of their Idempotency-Key with the first reply. */
  const keyed = keptReplyWrite(ctx);
  const { respond } = ctx;

  app.get('/api/v1/user/profile', signedIn, async (request, reply) =>
    respond.ok(reply, profileJson(currentUser(request)), 'Profile retrieved successfully'),
  );

  app.put('/api/v1/user/profile/username', keyed, async (request, reply) => {
    const user = currentUser(request);
    const raw = asObject(request.body).username;
    if (typeof raw !== 'string' || raw.trim() === '')
      return respond.fail(reply, 400, 'VALIDATION_ERROR', 'username is required');
    const username = raw.trim();
    // Spreading the string counts code points, so an emoji such as 😀 counts as 1 where `length`
    // would give 2.
    if ([...username].length > MAX_USERNAME_LENGTH)
      return respond.fail(
        reply,
        400,
        'USERNAME_TOO_LONG',
        `Username cannot exceed ${MAX_USERNAME_LENGTH} characters`,
      );
    // Names are compared without regard to case, and the user's own record is left out, so "anna"
    // can still be changed to "Anna".
    const taken = [...ctx.state.users.values()].some(
      (u) => u.id !== user.id && u.username.toLowerCase() === username.toLowerCase(),
    );
    if (taken) return respond.fail(reply, 409, 'USERNAME_TAKEN', 'This username is already taken');
    const last = ctx.state.profile.renamedAt.get(user.id);
    const now = ctx.now();
    // No entry means the user has not been renamed yet, so the first rename is free of the waiting
    // time.
    if (last !== undefined && now - last < RENAME_INTERVAL_DAYS * DAY_MS) {
      // Rounded up so that the answer never promises too early a date: 36 hours left is 1.5 days
      // and reads "2 days", and the final hour still reads "1 day".
      const days = Math.ceil((last + RENAME_INTERVAL_DAYS * DAY_MS - now) / DAY_MS);
      return respond.fail(
        reply,
        429,
        'USERNAME_CHANGE_TOO_SOON',
        `You can change your username again in ${days} day${days === 1 ? '' : 's'}`,
      );
    }
    user.username = username;
    user.updatedAt = iso(now);
    // Set only on success, so refused attempts do not restart the wait. Saving the same name again
    // does restart it.
    ctx.state.profile.renamedAt.set(user.id, now);
    return respond.ok(reply, { username }, 'Username updated successfully');
  });

  app.post('/api/v1/user/avatar/upload', keyed, async (request, reply) => {
    const user = currentUser(request);
    if (!request.isMultipart())
      return respond.fail(reply, 400, 'VALIDATION_ERROR', 'multipart form with a file is required');
    const file = await request.file();
    if (!file || file.fieldname !== 'file')
      return respond.fail(reply, 400, 'VALIDATION_ERROR', 'file is required');
    const bytes = await file.toBuffer();
    // Takes what follows the last dot, so "me.JPG" gives "jpg". A name without a dot yields the
    // whole name, which then has to match a listed type.
    const extension = (file.filename.split('.').pop() ?? '').toLowerCase();
    const contentType = AVATAR_TYPES[extension];
    if (!contentType)
      return respond.fail(
        reply,
        415,
        'UNSUPPORTED_MEDIA_TYPE',
        'Only JPG, PNG and WebP images are supported',
      );
    // The limit is 5,242,880 bytes, and an image of exactly that size is accepted.
    if (bytes.length > 5 * 1024 * 1024)
      return respond.fail(reply, 413, 'PAYLOAD_TOO_LARGE', 'Image must be at most 5MB');
    // One counter serves all users and goes up only after the checks, so each upload gets a key of
    // its own. The third upload, a PNG, ends in `avatar_3.png`. Earlier images stay stored under
    // their old keys.
    const id = ++ctx.state.profile.avatarCount;
    const key = `avatars/${user.id}/avatar_${id}.${extension}`;
    ctx.state.images.set(key, { ownerId: user.id, contentType, bytes });
    const accessUrl = `r2://${AVATAR_BUCKET}/${key}`;
    user.avatarUrl = accessUrl;
    user.updatedAt = iso(ctx.now());
    // This endpoint answers in its own shape: a numeric code instead of the envelope's flag.
    return reply.code(200).send({
      code: 200,
      message: 'Avatar uploaded successfully',
      data: {
        id,
        image_key: key,
        access_url: accessUrl,
        size: bytes.length,
        message: 'Avatar updated',
        update_time: iso(ctx.now()),
      },
    });
  });

  app.post('/api/v1/user/logout', signedIn, async (request, reply) => {
    const user = currentUser(request);
    // Every session of the user ends: access and refresh tokens on all devices stop working.
    ctx.state.tokens.revokeUser(user.id);
    return respond.ok(reply, null, 'Logged out successfully');
  });

  app.post('/api/v1/user/account/deactivate', keyed, async (request, reply) => {
    const user = currentUser(request);
    if (asObject(request.body).confirmation !== 'DEACTIVATE')
      return respond.fail(reply, 400, 'VALIDATION_ERROR', 'confirmation must be DEACTIVATE');
    user.isActive = false;
    user.updatedAt = iso(ctx.now());
    // The user record stays, marked inactive; ending the sessions as well keeps tokens issued
    // earlier from being used further.
    ctx.state.tokens.revokeUser(user.id);
    return respond.ok(reply, null, 'Account deactivated successfully');
  });

  app.get('/api/v1/fcm/preferences', signedIn, async (request, reply) =>
    respond.ok(
      reply,
      ctx.state.profile.preferencesOf(currentUser(request).id),
      'Preferences retrieved successfully',
    ),
  );

  app.put('/api/v1/fcm/preferences', signedIn, async (request, reply) => {
    const record = ctx.state.profile.preferencesOf(currentUser(request).id);
    const body = asObject(request.body);
    const keys = ['price_update_enabled', 'chat_message_enabled', 'promotion_enabled'] as const;
    // All the switches are checked before any is written. With a single loop, a bad
    // `promotion_enabled` would be refused after the two switches before it had already changed.
    for (const key of keys) {
      const value = body[key];
      if (value !== undefined && value !== null && typeof value !== 'boolean')
        return respond.fail(reply, 400, 'VALIDATION_ERROR', `${key} must be a boolean`);
    }
    // A null or absent key leaves that switch as it was.
    for (const key of keys) if (typeof body[key] === 'boolean') record[key] = body[key] as boolean;
    return respond.ok(reply, record, 'Preferences updated successfully');
  });
}
