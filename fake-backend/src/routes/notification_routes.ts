/*
 * Lets a signed-in user page through notifications and mark them read, and lets a device register
 * or hand back its push token. Control routes feed the same `ctx.state.notifications` store from
 * the test side: they add notifications and queue push messages per token, and the poll and launch
 * routes hand those messages to the test build. Registration links the two halves, since a push
 * addressed by email reaches only the tokens registered for that user. Times come from
 * `ctx.now()`, so read stamps follow the backend's clock.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import { CONTROL_PREFIX } from '../control/control_routes';
import { realtimeFrame } from '../realtime/ws_routes';
import type { NotificationRecord, QueuedPush } from '../state/notifications_state';
import { authenticate, currentUser } from './authenticate';
import { asObject, nonEmptyText } from './request_body';

/**
 * An absent or empty value takes the fallback, but a wrong one gives null so that the caller can
 * refuse it. With fallback 20, undefined gives 20, "5" gives 5, and "0", "2.5" and "abc" give
 * null.
 */
function positiveInt(value: unknown, fallback: number): number | null {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : null;
}

/** Flat text map of a push message's data part. */
function textMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(asObject(value))) {
    // Push data values have to be text, so a number 5 becomes "5" and an object becomes its JSON.
    // Null and undefined entries are dropped, not sent as the word "null".
    if (v !== undefined && v !== null) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

function notificationPart(value: unknown): { title: string; body: string } | null {
  const o = asObject(value);
  // Null stands for a message with data only. One text field is enough to make a notification, and
  // the other then becomes an empty string.
  if (typeof o.title !== 'string' && typeof o.body !== 'string') return null;
  return {
    title: typeof o.title === 'string' ? o.title : '',
    body: typeof o.body === 'string' ? o.body : '',
  };
}

/**
 * The notification centre (pages, mark read, mark all read), push-token registration, and the
 * test-only push switches: a new notification for a user (listed, sent over the socket and as a
 * push message), push messages queued for a token, and the poll the test build's in-memory push
 * service reads them with.
 */
export function registerNotificationRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const { respond } = ctx;
  const signedIn = { preHandler: authenticate(ctx) };
  const store = () => ctx.state.notifications;

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/api/v1/notifications',
    signedIn,
    async (request, reply) => {
      const user = currentUser(request);
      const page = positiveInt(request.query.page, 1);
      const size = positiveInt(request.query.page_size, 20);
      // Null means the value was not a positive whole number. A size above 100 is refused as well,
      // not cut down to 100.
      if (page === null || size === null || size > 100)
        return respond.fail(reply, 400, 'VALIDATION_ERROR', 'page and page_size must be positive integers');
      // The unfiltered list is kept beside `list` because `unread_count` covers all of the user's
      // notifications, whatever the filter, while the page totals follow the filtered list.
      const all = store().of(user.id);
      const list = request.query.unread_only === 'true' ? all.filter((n) => !n.is_read) : all;
      // An empty list still counts as one page. With 45 items and size 20 this gives 3 pages, and
      // page 3 takes slice(40, 60), which holds the last 5. A page past the end is no error: it
      // returns an empty list with `has_next_page` false.
      const totalPages = Math.max(1, Math.ceil(list.length / size));
      return respond.ok(
        reply,
        {
          notifications: list.slice((page - 1) * size, page * size),
          pagination: {
            current_page: page,
            page_size: size,
            total_items: list.length,
            total_pages: totalPages,
            has_next_page: page < totalPages,
            has_previous_page: page > 1,
          },
          unread_count: all.filter((n) => !n.is_read).length,
        },
        'Notifications retrieved successfully',
      );
    },
  );

  app.patch('/api/v1/notifications/read-all', signedIn, async (request, reply) => {
    // Taken once before the loop, so the notifications marked by one request share the same read
    // time.
    const at = new Date(ctx.now()).toISOString();
    let updated = 0;
    for (const n of store().of(currentUser(request).id)) {
      // Skipping these keeps their first `read_at` and leaves them out of `updated_count`, so a
      // second call straight away reports 0.
      if (n.is_read) continue;
      n.is_read = true;
      n.read_at = at;
      updated++;
    }
    return respond.ok(reply, { updated_count: updated }, 'All notifications marked as read');
  });

  app.patch<{ Params: { id: string } }>(
    '/api/v1/notifications/:id/read',
    signedIn,
    async (request, reply) => {
      // The search covers the caller's own notifications only, so another user's id gets the same
      // 404 as an unknown one.
      const n = store()
        .of(currentUser(request).id)
        .find((x) => x.id === request.params.id);
      if (!n) return respond.fail(reply, 404, 'NOT_FOUND', 'Notification not found');
      // Marking a read notification again succeeds without moving its `read_at`.
      if (!n.is_read) {
        n.is_read = true;
        n.read_at = new Date(ctx.now()).toISOString();
      }
      return respond.ok(reply, n, 'Notification marked as read');
    },
  );

  app.post('/api/v1/fcm/token', signedIn, async (request, reply) => {
    const body = asObject(request.body);
    const deviceId = nonEmptyText(body, 'device_id');
    const fcmToken = nonEmptyText(body, 'fcm_token');
    const platform = nonEmptyText(body, 'platform');
    const appVersion = nonEmptyText(body, 'app_version');
    if (!deviceId || !fcmToken || !platform || !appVersion)
      return respond.fail(
        reply,
        400,
        'VALIDATION_ERROR',
        'device_id, fcm_token, platform and app_version are required',
      );
    const record = store().register({
      userId: currentUser(request).id,
      deviceId,
      fcmToken,
      platform,
      appVersion,
    });
    return respond.ok(
      reply,
      { device_id: record.deviceId, platform: record.platform, registered_at: record.registeredAt },
      'FCM token registered successfully',
    );
  });

  // Signing out: the device hands back its token. Knowing the token is what proves the device.
  app.delete('/api/v1/fcm/token', async (request, reply) => {
    const body = asObject(request.body);
    const deviceId = nonEmptyText(body, 'device_id');
    const fcmToken = nonEmptyText(body, 'fcm_token');
    if (!deviceId || !fcmToken)
      return respond.fail(reply, 400, 'VALIDATION_ERROR', 'device_id and fcm_token are required');
    return respond.ok(reply, { removed: store().unregister(deviceId, fcmToken) }, 'FCM token removed');
  });

  // ---- control (tests only) ----

  function tokensFor(b: Record<string, unknown>): string[] | null {
    // A given token wins over an email and is used as it is, without checking that it is
    // registered. Null means that no user was found, which the send route answers with 404; a
    // known user without devices gives an empty list, and the reply is then `queued: 0`.
    const token = nonEmptyText(b, 'token');
    if (token) return [token];
    const email = nonEmptyText(b, 'email');
    const user = email ? ctx.state.findUserByEmail(email) : undefined;
    return user ? store().tokensOf(user.id) : null;
  }

  app.get<{ Querystring: { email?: string } }>(`${CONTROL_PREFIX}/fcm/registrations`, async (request) => {
    const email = request.query.email;
    const user = email ? ctx.state.findUserByEmail(email) : undefined;
    // Without an email, all registrations are listed. With an unknown email `user?.id` is
    // undefined, so the answer is an empty list and not a 404.
    return store().registrations.filter((r) => !email || r.userId === user?.id);
  });

  /** A push message for the user's registered devices (or one token): foreground, tap or launch. */
  app.post(`${CONTROL_PREFIX}/push/send`, async (request, reply) => {
    const b = asObject(request.body);
    const tokens = tokensFor(b);
    if (tokens === null) return reply.code(404).send({ error: 'unknown user' });
    const kind = b.kind ?? 'foreground';
    if (kind !== 'foreground' && kind !== 'tap' && kind !== 'launch')
      return reply.code(400).send({ error: 'kind must be foreground, tap or launch' });
    const notification = notificationPart(b.notification);
    const data = textMap(b.data);
    for (const t of tokens) {
      // A launch message is stored apart from the queue, because the test build fetches it through
      // its own route, `push/launch`, and not with the poll.
      if (kind === 'launch') store().setLaunch(t, { notification, data });
      else store().queue(t, { kind, notification, data } satisfies QueuedPush);
    }
    return { queued: tokens.length };
  });

  /**
   * A new notification for a user: listed at the top of the centre, sent over the user's sockets
   * and, unless `push` is false, queued as a foreground push message for the user's devices.
   */
  app.post(`${CONTROL_PREFIX}/notifications/push`, async (request, reply) => {
    const b = asObject(request.body);
    const email = nonEmptyText(b, 'email');
    const user = email ? ctx.state.findUserByEmail(email) : undefined;
    if (!user) return reply.code(404).send({ error: 'unknown user' });
    // Added before anything is sent, because the socket frame and the push message both use the
    // stored record, including its id.
    const record = store().add(user.id, asObject(b.notification) as Partial<NotificationRecord>);
    const at = new Date(ctx.now()).toISOString();
    const socketDelivered = ctx.sockets.send(
      { userId: user.id },
      realtimeFrame('notification', { notification: record }, at),
    );
    // Only an explicit `false` turns the push off; leaving `push` out still queues it. The socket
    // frame is sent in both cases.
    const tokens = b.push === false ? [] : store().tokensOf(user.id);
    // The caller's entries are spread last, so a `notification_id` in `b.data` replaces the
    // record's own id.
    const data: Record<string, string> = { notification_id: record.id, ...textMap(b.data) };
    for (const t of tokens)
      store().queue(t, {
        kind: 'foreground',
        notification: { title: record.title, body: record.message },
        data,
      });
    return { notification: record, socketDelivered, pushQueued: tokens.length };
  });

  /** The test build's in-memory push service asks here for what was queued for its token. */
  app.get<{ Querystring: { token?: string } }>(`${CONTROL_PREFIX}/push/poll`, async (request, reply) => {
    const token = request.query.token;
    if (!token) return reply.code(400).send({ error: 'token is required' });
    return { messages: store().take(token) };
  });

  app.get<{ Querystring: { token?: string } }>(`${CONTROL_PREFIX}/push/launch`, async (request, reply) => {
    const token = request.query.token;
    if (!token) return reply.code(400).send({ error: 'token is required' });
    return { message: store().takeLaunch(token) };
  });
}
