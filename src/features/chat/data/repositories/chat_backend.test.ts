// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheConfig } from '@/core/cache/cache_config';
import type { WebSocketMessage } from '@/core/network/models/web_socket_message';
import { MemoryKeyValueStore } from '@/core/storage/key_value_store';
import { StreamController } from '@/core/utils/broadcast_stream';
import { signedInBackendClient, type BackendClient } from '@/testing/backend_client';
import { ChatControl } from '../../../../../fake-backend/src/chat_control_client';
import type { FaultSpec } from '../../../../../fake-backend/src/control_client';
import { startFakeBackend, type RunningFakeBackend } from '../../../../../fake-backend/src/start';
import { solidPng } from '../../../../../fake-backend/src/state/png';
import { FIXTURE_PASSWORD, FIXTURE_USERS } from '../../../../../fake-backend/src/state/fixtures';
import type { ChatImageFile } from '../../domain/entities/chat_entities';
import {
  CHAT_DEVICE_ID_KEY,
  CHAT_SESSION_ID_KEY,
  ChatLocalDataSourceImpl,
} from '../datasources/chat_local_data_source';
import { ChatRemoteDataSourceImpl } from '../datasources/chat_remote_data_source';
import type { SocketCredentials } from '../datasources/chat_websocket_data_source';
import { ChatRepositoryImpl } from './chat_repository_impl';

/**
 * The backend and its chat control live for the whole run; the other four are replaced before each
 * test. repository() reads them when it is called, so a repository built earlier keeps the store
 * it was given even if prefs is reassigned later.
 */
let backend: RunningFakeBackend;
let chatControl: ChatControl;
let device: BackendClient;
let prefs: MemoryKeyValueStore;
let connects: SocketCredentials[];
let socket: StreamController<WebSocketMessage>;

beforeAll(async () => {
  backend = await startFakeBackend();
  chatControl = new ChatControl(backend.url);
});
afterAll(() => backend.close());

// One backend serves all the tests, so its state is reset first and the sign-in is then made
// against that fresh state. The cache store is shared between tests too and has to be emptied, or
// entries from one test could reach the next.
beforeEach(async () => {
  await backend.control.reset();
  CacheConfig.store.clear();
  device = await signedInBackendClient(backend.url, FIXTURE_USERS.tunde, FIXTURE_PASSWORD, 600);
  prefs = new MemoryKeyValueStore();
  connects = [];
  socket = new StreamController();
});

/**
 * Builds a new repository over the current device and prefs. Calling it twice in a test imitates
 * an app restart: nothing held in memory carries over, but stored ids and tokens do.
 */
function repository(): ChatRepositoryImpl {
  return new ChatRepositoryImpl({
    remote: new ChatRemoteDataSourceImpl(device.client, async () => {}),
    local: new ChatLocalDataSourceImpl(prefs),
    socket: {
      // Records the credentials instead of opening a connection. A call without credentials shows
      // up as an empty object, so it still counts in the comparisons with connects.
      connect: async (c) => {
        connects.push(c ?? {});
      },
      messageStream: socket.stream,
    },
    tokens: device.storage,
    deviceInfo: async () => ({
      platform: 'android',
      device_model: 'Pixel 7',
      os_version: 'Android 14',
      app_version: '0.1.0',
    }),
    // Waits end at once, so a pause inside the repository adds no time to the tests.
    sleep: async () => {},
  });
}

/**
 * Drops the sign-in held by the device client but leaves prefs alone, so a stored session id or
 * device id outlives the sign-out. The guest tests depend on that.
 */
async function signOut(): Promise<void> {
  await device.manager.forget();
}

/**
 * Makes an in-memory image file. The bytes are generated once, so length and readBytes agree.
 */
function png(name = 'card.png'): ChatImageFile {
  const bytes = solidPng(24, 16, [0x11, 0x22, 0x33]);
  return {
    path: `blob:${name}`,
    name,
    length: async () => bytes.length,
    readBytes: async () => new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
  };
}

describe('chat sessions against the backend', () => {
  it("restores a signed-in user's conversation, connects with the token and pages it newest first", async () => {
    const repo = repository();
    const session = await repo.createOrGetSession();
    // The throw narrows the result type for the lines below and puts the failure's own message in
    // the test report.
    if (!session.ok) throw new Error(session.failure.message);
    expect(session.value).toMatchObject({ sessionType: 'authenticated', unreadCountUser: 2 });
    expect(prefs.getString(CHAT_SESSION_ID_KEY)).toBe(session.value.id);
    // Comparing the whole array also proves that there was exactly one connect.
    expect(connects).toEqual([{ token: await device.storage.getAccessToken() }]);

    const first = await repo.getMessages(session.value.id);
    if (!first.ok) throw new Error(first.failure.message);
    expect(first.value).toHaveLength(50);
    const times = first.value.map((m) => m.createdAt.getTime());
    // Sorting a copy matters: sort works in place, so sorting times itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The last entry of a newest-first page is its oldest, and its id is the cursor for the next
    // page. The fixture conversation has 64 messages, so 50 are followed by 14.
    const older = await repo.getMessages(session.value.id, first.value[49].id);
    if (!older.ok) throw new Error(older.failure.message);
    expect(older.value).toHaveLength(14);
    expect(older.value[0].createdAt.getTime()).toBeLessThan(first.value[49].createdAt.getTime());
  });

  it('signed out: an anonymous session for the device, then the stored one without any request', async () => {
    await signOut();
    const repo = repository();
    const created = await repo.createOrGetSession();
    if (!created.ok) throw new Error(created.failure.message);
    expect(created.value.sessionType).toBe('anonymous');
    const deviceId = prefs.getString(CHAT_DEVICE_ID_KEY)!;
    // The prefix is the platform that repository() reports, and the rest is a version 4 UUID: the
    // third group starts with 4 and the fourth with 8, 9, a or b.
    expect(deviceId).toMatch(/^android_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [sent] = await backend.control.requests({ path: '/api/v1/chat/sessions/anonymous' });
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.body).toMatchObject({ device_id: deviceId, device_info: { app_version: '0.1.0' } });
    expect(connects).toEqual([{ deviceId }]);

    await backend.control.clearRequests();
    // A second repository has no session in memory, so the same id with no recorded request must
    // come from prefs.
    const restored = await repository().createOrGetSession();
    expect(restored).toMatchObject({ ok: true, value: { id: created.value.id, sessionType: 'anonymous' } });
    expect(await backend.control.requests({ path: '/api/v1/chat/sessions/anonymous' })).toEqual([]);
    const page = await repo.getMessages(created.value.id);
    expect(page).toMatchObject({ ok: true, value: [] });
    // A guest has no token, so the device id in the query is what identifies the reader.
    const [read] = await backend.control.requests({ method: 'GET' });
    expect(read.query).toMatchObject({ device_id: deviceId, limit: '50' });
  });

  it("refuses another user's session to a guest and forgets the stored id", async () => {
    const signedIn = await repository().createOrGetSession();
    if (!signedIn.ok) throw new Error(signedIn.failure.message);
    await signOut();
    const repo = repository();
    const restored = await repo.createOrGetSession();
    // The stored id is restored without asking the backend who owns it, so the signed-in user's id
    // comes back labelled anonymous. The refusal comes only when messages are read.
    expect(restored).toMatchObject({ ok: true, value: { id: signedIn.value.id, sessionType: 'anonymous' } });
    const page = await repo.getMessages(signedIn.value.id);
    expect(page).toMatchObject({ ok: false, failure: { name: 'UnauthorizedFailure' } });
    expect(prefs.getString(CHAT_SESSION_ID_KEY)).toBeNull();
    // The same repository is asked again, so the refused id must be gone from its memory as well
    // as from prefs for a new one to appear.
    const fresh = await repo.createOrGetSession();
    if (!fresh.ok) throw new Error(fresh.failure.message);
    expect(fresh.value.id).not.toBe(signedIn.value.id);
    expect(await repo.getMessages(fresh.value.id)).toMatchObject({ ok: true, value: [] });
  });

  it("a signed-in user's fallback session on the device is not the next guest's", async () => {
    // With the authenticated route failing, createOrGetSession falls back to an anonymous session,
    // yet the socket still connects with the user's token.
    await backend.control.injectFault('POST /api/v1/chat/sessions/authenticated', { status: 500 });
    const repo = repository();
    const fallback = await repo.createOrGetSession();
    if (!fallback.ok) throw new Error(fallback.failure.message);
    expect(fallback.value.sessionType).toBe('anonymous');
    expect(connects).toEqual([{ token: await device.storage.getAccessToken() }]);
    expect(await repo.sendMessage(fallback.value.id, 'About my account', 'text')).toMatchObject({ ok: true });

    await signOut();
    const guest = repository();
    expect(await guest.getMessages(fallback.value.id)).toMatchObject({ ok: false });
    // The new store holds only the device id taken from the fallback's request. The next guest
    // therefore asks for a session with the same device id but no stored session id, and must
    // still get a different, empty session.
    prefs = new MemoryKeyValueStore();
    const [made] = await backend.control.requests({ path: '/api/v1/chat/sessions/anonymous' });
    await prefs.setString(CHAT_DEVICE_ID_KEY, (made.body as { device_id: string }).device_id);
    const own = await repository().createOrGetSession();
    if (!own.ok) throw new Error(own.failure.message);
    expect(own.value.id).not.toBe(fallback.value.id);
    expect(await repository().getMessages(own.value.id)).toMatchObject({ ok: true, value: [] });
  }, 15_000);

  it('creates one session for concurrent asks, and none after the session ended', async () => {
    await signOut();
    const repo = repository();
    // Both asks start before either finishes, so equal results and a single request show that the
    // second joined the first.
    const [a, b] = await Promise.all([repo.createOrGetSession(), repo.createOrGetSession()]);
    expect(a).toEqual(b);
    expect(await backend.control.requests({ path: '/api/v1/chat/sessions/anonymous' })).toHaveLength(1);

    // This ask is deliberately not awaited before endSession. When it settles afterwards, it must
    // not leave a session id in the store.
    const late = repo.createOrGetSession();
    await repo.endSession();
    await late;
    expect(prefs.getString(CHAT_SESSION_ID_KEY)).toBeNull();
  });
});

describe('chat messages against the backend', () => {
  it('uploads an image as multipart, sends it as an image message, and the owner can read it', async () => {
    const repo = repository();
    const session = await repo.createOrGetSession();
    if (!session.ok) throw new Error(session.failure.message);
    const key = await repo.uploadImage(png(), session.value.id);
    if (!key.ok) throw new Error(key.failure.message);
    const [upload] = await backend.control.requests({
      method: 'POST',
      path: `/api/v1/chat/sessions/${session.value.id}/image/upload`,
    });
    // The boundary has to be in the header, because the receiver needs it to split the multipart
    // body.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const sent = await repo.sendMessage(session.value.id, 'Image', 'image', [
      { type: 'image', imageKey: key.value, size: 100, url: `/api/v1/images/private/${key.value}` },
    ]);
    expect(sent).toMatchObject({
      ok: true,
      value: { messageType: 'image', attachments: [{ imageKey: key.value }] },
    });
    // Reads through the same signed-in client that uploaded the image, so the private path is
    // requested as its owner.
    const image = await device.client.get(`/api/v1/images/private/${key.value}`, {
      responseType: 'arraybuffer',
    });
    expect(image.status).toBe(200);
  });

  // Frames are pushed by hand into the controller that stands in for the socket. The test never
  // asks for a session, so watching must work without one.
  it('reads staff replies from the socket and reports frames without a message as errors', async () => {
    const repo = repository();
    const got: string[] = [];
    const errors: unknown[] = [];
    repo
      .watchNewMessages()
      .listen({ onData: (m) => got.push(`${m.senderType}:${m.content}`), onError: (e) => errors.push(e) });
    const { message } = await chatControl.staffReply(
      { email: FIXTURE_USERS.tunde },
      { content: 'Hello Tunde' },
    );
    // The import at the top is type-only and vanishes at run time, so the class itself has to be
    // loaded here before fromJson can be called.
    const { WebSocketMessage } = await import('@/core/network/models/web_socket_message');
    socket.add(
      WebSocketMessage.fromJson({
        type: 'chat_new_message',
        data: { message },
        timestamp: new Date().toISOString(),
      }),
    );
    // A frame of another type must be skipped quietly: it adds neither a message nor an error.
    socket.add(
      WebSocketMessage.fromJson({ type: 'wallet_update', data: {}, timestamp: new Date().toISOString() }),
    );
    socket.add(
      WebSocketMessage.fromJson({ type: 'chat_new_message', data: {}, timestamp: new Date().toISOString() }),
    );
    // Nothing is awaited after the last add, so these checks also rely on frames reaching the
    // listener synchronously.
    expect(got).toEqual(['admin:Hello Tunde']);
    expect(errors).toHaveLength(1);
  });

  // Each row holds a title, the route to break, the fault and the expected message. The patterns
  // anchored at both ends fail if any text is added before or after the message.
  it.each<[string, string, FaultSpec, RegExp]>([
    [
      'a 500 with an HTML page',
      'POST /api/v1/chat/messages',
      { status: 500, rawBody: '<html></html>', contentType: 'text/html' },
      /^Failed to send message$/,
    ],
    [
      'success: false',
      'POST /api/v1/chat/messages',
      { status: 200, body: { success: false, message: 'Session closed' } },
      /^Session closed$/,
    ],
    [
      'a malformed body',
      'POST /api/v1/chat/messages',
      { status: 200, rawBody: '{"success":tru' },
      /^Unexpected response from server$/,
    ],
    ['a time-out', 'POST /api/v1/chat/messages', { delayMs: 2000 }, /^Connection timeout/],
    [
      'an upload without a key',
      'POST /api/v1/chat/sessions/*',
      { status: 200, body: { code: 200, data: {} } },
      /Image key not found in response/,
    ],
  ])(
    '%s fails with its own message, nothing glued on',
    async (_, key, fault, expected) => {
      const repo = repository();
      const session = await repo.createOrGetSession();
      if (!session.ok) throw new Error(session.failure.message);
      await backend.control.injectFault(key, fault);
      // The route picks the action: a key containing 'sessions' runs an upload, and the others
      // send a text message.
      const result = key.includes('sessions')
        ? await repo.uploadImage(png(), session.value.id)
        : await repo.sendMessage(session.value.id, 'Hi', 'text');
      expect(result.ok).toBe(false);
      if (!result.ok) expect(result.failure.message).toMatch(expected);
    },
    15_000,
  );
});
