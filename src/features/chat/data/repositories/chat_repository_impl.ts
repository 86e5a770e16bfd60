/*
 * Turns the chat's server requests, stored ids and socket into `Result` values for the domain
 * layer. `createOrGetSession` picks a session by sign-in state, stores its id and opens the
 * socket; the message calls then take that session's id from their caller. Signed-out requests
 * carry a device id, which is created on first need. `running` and `generation` tie the session
 * calls together: the first shares one run among callers, the second lets `endSession` make an
 * unfinished run stale. A refused message load drops the stored id, so a later session call starts
 * afresh.
 */
import { AuthorizationException } from '@/core/errors/exceptions';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import { fail, ok, type Result } from '@/core/errors/failures';
import type { ChatWebSocketDataSource } from '../datasources/chat_websocket_data_source';
import { debugLog } from '@/core/services/logger_service';
import type { BroadcastStream } from '@/core/utils/broadcast_stream';
import { isJsonObject } from '@/core/utils/json_fields';
import {
  localSession,
  type ChatImageFile,
  type ChatMessage,
  type ChatSession,
  type MessageAttachment,
  type MessageType,
} from '../../domain/entities/chat_entities';
import { CHAT_PAGE_SIZE, type ChatRepository } from '../../domain/repositories/chat_repository';
import type { ChatLocalDataSource } from '../datasources/chat_local_data_source';
import type { ChatRemoteDataSource } from '../datasources/chat_remote_data_source';
import {
  attachmentToModel,
  chatMessageFromJson,
  chatMessageToEntity,
  chatSessionToEntity,
} from '../models/chat_models';

/** What the repository needs of the stored sign-in. */
export interface ChatTokenSource {
  hasAccessToken(): Promise<boolean>;
  getAccessToken(): Promise<string | null>;
}

export interface ChatRepositoryDeps {
  remote: ChatRemoteDataSource;
  local: ChatLocalDataSource;
  /**
   * Only these two members are needed here; closing the socket at session end is registered
   * elsewhere, in the chat module.
   */
  socket: Pick<ChatWebSocketDataSource, 'connect' | 'messageStream'>;
  tokens: ChatTokenSource;
  /** The `device_info` map of a new anonymous session. */
  deviceInfo: () => Promise<Record<string, string>>;
  /**
   * The three optional members replace the random UUID, the timer and the clock; without them the
   * platform's own are used.
   */
  newUuid?: () => string;
  sleep?: (ms: number) => Promise<void>;
  now?: () => Date;
}

/** A signed-in user waits this long before the session is asked for. */
export const SIGNED_IN_SESSION_DELAY_MS = 300;

export class ChatRepositoryImpl implements ChatRepository {
  private running: Promise<Result<ChatSession>> | null = null;
  /** Moves on at every session end: a session run of the user before must not write or connect. */
  private generation = 0;

  constructor(private readonly deps: ChatRepositoryDeps) {}

  createOrGetSession(): Promise<Result<ChatSession>> {
    // Callers that arrive during a run get the same promise, so two opening at once cannot create
    // two sessions.
    if (this.running) return this.running;
    // Catches what `sessionRun` leaves uncaught, such as a failing token read or id write, so
    // callers receive a failed `Result` rather than a rejection.
    const run = this.sessionRun(this.generation).then(
      (r) => r,
      (e: unknown) => fail<ChatSession>(ErrorMessageMapper.mapExceptionToFailure(e)),
    );
    this.running = run;
    void run.finally(() => {
      // After `endSession` a newer run may already be held here; the identity check stops the
      // older one from clearing it when it finishes.
      if (this.running === run) this.running = null;
    });
    return run;
  }

  async endSession(): Promise<void> {
    // Must come before the await: a run begun under generation 0 compares it with 1 from this
    // moment, even while the stored id is still being cleared.
    this.generation += 1;
    this.running = null;
    await this.deps.local.clearSessionId();
  }

  private async sessionRun(generation: number): Promise<Result<ChatSession>> {
    const { remote, local, tokens } = this.deps;
    // Compares at each call, not once, so it has to be asked again after an await.
    const current = () => generation === this.generation;
    const signedIn = await tokens.hasAccessToken();
    if (signedIn) await this.sleep(SIGNED_IN_SESSION_DELAY_MS);
    // Read after the sign-in wait, so an id cleared during that wait is not picked up.
    const storedId = local.getSessionId();
    debugLog(`💬 [ChatRepo] ${storedId ? 'Restoring session' : 'Creating new session'}, isAuth: ${signedIn}`);

    if (!signedIn) {
      const deviceId = await this.getOrCreateDeviceId();
      if (storedId) {
        // A stored anonymous id is reused without asking the server, so the returned session shows
        // zero unread messages whatever the server holds. If the server refuses the id,
        // `getMessages` clears it.
        if (current()) await this.connect({ deviceId });
        return ok(localSession(storedId, 'anonymous', this.now()));
      }
      try {
        const created = chatSessionToEntity(
          await remote.createAnonymousSession(deviceId, await this.deviceInfo()),
        );
        // The caller still gets its session, but a stale run neither stores the id nor connects.
        if (!current()) return ok(created);
        await local.saveSessionId(created.id);
        debugLog(
          `✅ [ChatRepo] New session created with ID: ${created.id}, unread: ${created.unreadCountUser}`,
        );
        await this.connect({ deviceId });
        return ok(created);
      } catch (e) {
        return fail(ErrorMessageMapper.mapExceptionToFailure(e));
      }
    }

    let session: ChatSession;
    try {
      session = chatSessionToEntity(await remote.createAuthenticatedSession());
    } catch (e) {
      // Any failure of the request leads here, not just a network one. With a stored id the chat
      // carries on under it; without one an anonymous session is tried, and only if that fails too
      // does the caller see an error, the second one.
      if (storedId) {
        debugLog('⚠️ [ChatRepo] Authenticated session failed, keeping the stored session');
        if (current()) await this.connectWithToken();
        return ok(localSession(storedId, 'authenticated', this.now()));
      }
      try {
        const deviceId = await this.getOrCreateDeviceId();
        session = chatSessionToEntity(await remote.createAnonymousSession(deviceId, await this.deviceInfo()));
      } catch (e2) {
        return fail(ErrorMessageMapper.mapExceptionToFailure(e2));
      }
      debugLog(`⚠️ [ChatRepo] Fell back to an anonymous session: ${String(e)}`);
    }
    if (!current()) return ok(session);
    // Skips the write when the server returned the id already stored.
    if (session.id !== storedId) await local.saveSessionId(session.id);
    debugLog(`✅ [ChatRepo] Session ready with ID: ${session.id}, unread: ${session.unreadCountUser}`);
    await this.connectWithToken();
    return ok(session);
  }

  private async connectWithToken(): Promise<void> {
    const token = await this.deps.tokens.getAccessToken();
    // Without a token no connection is attempted, and the session is still returned as a success.
    if (token) await this.connect({ token });
  }

  private async connect(credentials: { token?: string; deviceId?: string }): Promise<void> {
    // A socket failure is logged and goes no further, so it cannot turn a ready session into a
    // failed one.
    try {
      await this.deps.socket.connect(credentials);
    } catch (e) {
      debugLog(`⚠️ [ChatRepo] Socket connect failed: ${String(e)}`);
    }
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private sleep(ms: number): Promise<void> {
    return this.deps.sleep ? this.deps.sleep(ms) : new Promise((r) => setTimeout(r, ms));
  }

  private async deviceInfo(): Promise<Record<string, string>> {
    try {
      return await this.deps.deviceInfo();
    } catch {
      // Failing to read the device details must not block the session. The constant is declared
      // below the class, which works because it is read when the method runs, after the module has
      // loaded.
      return { platform: 'unknown', app_version: CHAT_APP_VERSION };
    }
  }

  /** The installation's chat device id: the stored one whatever its form, else a new one. */
  private async getOrCreateDeviceId(): Promise<string> {
    const stored = this.deps.local.getDeviceId();
    if (stored) return stored;
    // Lowercases the UUID only: `AB-12` gives `android_ab-12`. It is saved before being returned,
    // so later calls send the same id.
    const id = `android_${(this.deps.newUuid ?? (() => crypto.randomUUID()))().toLowerCase()}`;
    await this.deps.local.saveDeviceId(id);
    return id;
  }

  /** The device id to send: only when not signed in. */
  private async requestDeviceId(): Promise<string | null> {
    return (await this.deps.tokens.hasAccessToken()) ? null : this.getOrCreateDeviceId();
  }

  async getMessages(
    sessionId: string,
    beforeId?: string | null,
    limit: number = CHAT_PAGE_SIZE,
  ): Promise<Result<ChatMessage[]>> {
    try {
      // Inside the try, so a failing token or storage read also becomes a failed `Result`.
      const deviceId = await this.requestDeviceId();
      const page = await this.deps.remote.getMessages({ sessionId, beforeId, deviceId, limit });
      const messages = page.map(chatMessageToEntity);
      // Newest first: messages from 10:00 and 10:05 come back as 10:05, 10:00. Sorting in place is
      // fine because `map` has just made this array.
      messages.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
      return ok(messages);
    } catch (e) {
      if (e instanceof AuthorizationException) {
        debugLog(`⚠️ [ChatRepo] Session ${sessionId} is invalid (403), clearing local session`);
        // Clears only if the refused session is still the stored one; a late refusal for an old
        // session must not wipe the id of its successor.
        if (this.deps.local.getSessionId() === sessionId) await this.deps.local.clearSessionId();
      }
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }

  async sendMessage(
    sessionId: string,
    content: string,
    messageType: MessageType,
    attachments?: readonly MessageAttachment[] | null,
  ): Promise<Result<ChatMessage>> {
    try {
      const deviceId = await this.requestDeviceId();
      const model = await this.deps.remote.sendMessage({
        sessionId,
        content,
        messageType,
        deviceId,
        attachments: attachments ? attachments.map(attachmentToModel) : null,
      });
      return ok(chatMessageToEntity(model));
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }

  async uploadImage(image: ChatImageFile, sessionId: string): Promise<Result<string>> {
    try {
      return ok(await this.deps.remote.uploadImage(image, sessionId, await this.requestDeviceId()));
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }

  async markMessagesRead(messageIds: readonly string[], sessionId: string): Promise<Result<void>> {
    try {
      await this.deps.remote.markMessagesRead(sessionId, messageIds, await this.requestDeviceId());
      return ok(undefined);
    } catch (e) {
      return fail(ErrorMessageMapper.mapExceptionToFailure(e));
    }
  }

  watchNewMessages(): BroadcastStream<ChatMessage> {
    // Each `listen` subscribes to the socket's stream separately, so every listener decodes the
    // messages for itself.
    const source = this.deps.socket.messageStream;
    return {
      listen: (listener) =>
        source.listen({
          onData: (envelope) => {
            // The socket carries other kinds of envelope too; they are dropped without an error.
            if (envelope.type !== 'chat_new_message') return;
            let message: ChatMessage;
            try {
              const data = envelope.data;
              if (!isJsonObject(data) || !isJsonObject(data.message))
                throw new Error('chat_new_message without a message');
              message = chatMessageToEntity(chatMessageFromJson(data.message));
            } catch (e) {
              // A malformed message is reported and skipped, and the subscription stays open for
              // the next one. `onData` is called outside the try, so an exception thrown by the
              // listener is not reported as a decoding error.
              listener.onError?.(e);
              return;
            }
            listener.onData?.(message);
          },
          onError: (error, stack) => listener.onError?.(error, stack),
        }),
    };
  }
}

/** The app version the anonymous session's device information names. */
export const CHAT_APP_VERSION = '0.1.0';
