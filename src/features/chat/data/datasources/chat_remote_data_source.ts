/*
 * Turns chat operations into HTTP calls and their replies into chat models. Each method runs its
 * whole work inside `guarded`, so a failure while building the request, sending it or reading the
 * reply passes through `remoteCall` with that operation's text. Most replies are unwrapped by
 * `successData` and then parsed; the image upload checks its reply envelope itself. The class
 * keeps no state between calls, so session and device ids are passed in each time.
 */
import { ServerException } from '@/core/errors/exceptions';
import { ApiEndpoints } from '@/core/network/api_endpoints';
import type { HttpClient, HttpResponse } from '@/core/network/http_types';
import { remoteCall, replyBody, replyData } from '@/core/network/remote_call';
import { isJsonObject, readObject, type JsonObject } from '@/core/utils/json_fields';
import type { ChatImageFile } from '../../domain/entities/chat_entities';
import {
  attachmentToJson,
  chatMessageFromJson,
  chatSessionFromJson,
  type ChatMessageModel,
  type ChatSessionModel,
  type MessageAttachmentModel,
} from '../models/chat_models';

/** The chat endpoints. Every failure leaves as `remoteCall` says (a refused message list as an
 * `AuthorizationException`). */
export interface ChatRemoteDataSource {
  createAnonymousSession(deviceId: string, deviceInfo: Record<string, string>): Promise<ChatSessionModel>;
  createAuthenticatedSession(): Promise<ChatSessionModel>;
  getMessages(input: {
    sessionId: string;
    beforeId?: string | null;
    deviceId?: string | null;
    limit: number;
  }): Promise<ChatMessageModel[]>;
  sendMessage(input: {
    sessionId: string;
    content: string;
    messageType: string;
    deviceId?: string | null;
    attachments?: readonly MessageAttachmentModel[] | null;
  }): Promise<ChatMessageModel>;
  markMessagesRead(sessionId: string, messageIds: readonly string[], deviceId?: string | null): Promise<void>;
  uploadImage(image: ChatImageFile, sessionId: string, deviceId?: string | null): Promise<string>;
}

/**
 * One failure text per operation, given to `remoteCall` and again to the code that reads the
 * reply, so both stages of a call fall back to the same words.
 */
const TEXTS = {
  anonymous: 'Failed to create anonymous session',
  authenticated: 'Failed to create authenticated session',
  messages: 'Failed to get messages',
  send: 'Failed to send message',
  read: 'Failed to mark messages as read',
  upload: 'Failed to upload image',
} as const;

/** The authenticated call waits this long first, so a fresh sign-in's token is in place. */
export const AUTHENTICATED_SESSION_DELAY_MS = 500;

/**
 * Prefers the reply's own words: `{ message: 'Too large' }` gives "Too large", while a body that
 * is no object, or whose message is not a string, gives the fallback.
 */
function bodyMessage(body: unknown, fallback: string): string {
  return isJsonObject(body) && typeof body.message === 'string' ? body.message : fallback;
}

/**
 * Runs one call through `remoteCall`; the message list keeps a refused permission as the
 * translator's `AuthorizationException`.
 */
function guarded<T>(text: string, work: () => Promise<T>, passAuthorization = false): Promise<T> {
  return remoteCall(text, work, { keepAuthorization: passAuthorization });
}

function successData(response: HttpResponse, text: string): unknown {
  return replyData(response, text);
}

export class ChatRemoteDataSourceImpl implements ChatRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  createAnonymousSession(deviceId: string, deviceInfo: Record<string, string>): Promise<ChatSessionModel> {
    return guarded(TEXTS.anonymous, async () => {
      const reply = await this.client.post(ApiEndpoints.chatSessionAnonymous, {
        device_id: deviceId,
        device_info: deviceInfo,
      });
      return chatSessionFromJson(readObject(successData(reply, TEXTS.anonymous), 'ChatSession.data'));
    });
  }

  createAuthenticatedSession(): Promise<ChatSessionModel> {
    return guarded(TEXTS.authenticated, async () => {
      // Waits through the injected `sleep`, so a replacement given to the constructor avoids the
      // real half second.
      await this.sleep(AUTHENTICATED_SESSION_DELAY_MS);
      const reply = await this.client.post(ApiEndpoints.chatSessionAuthenticated);
      return chatSessionFromJson(readObject(successData(reply, TEXTS.authenticated), 'ChatSession.data'));
    });
  }

  getMessages(input: {
    sessionId: string;
    beforeId?: string | null;
    deviceId?: string | null;
    limit: number;
  }): Promise<ChatMessageModel[]> {
    return guarded(
      TEXTS.messages,
      async () => {
        const query: Record<string, unknown> = { limit: input.limit };
        // Null, undefined and an empty string all leave the parameter out, so a request without
        // `beforeId` carries just the limit and perhaps the device id.
        if (input.beforeId) query.before_id = input.beforeId;
        if (input.deviceId) query.device_id = input.deviceId;
        const reply = await this.client.get(ApiEndpoints.chatGetMessages(input.sessionId), { query });
        const data = successData(reply, TEXTS.messages);
        // An empty array is a valid reply and gives an empty list; a reply of another shape is an
        // error, so it cannot pass for a chat without messages.
        if (!Array.isArray(data)) throw new ServerException('Invalid response format');
        return data.map((item: unknown) => chatMessageFromJson(readObject(item, 'ChatMessage')));
      },
      true,
    );
  }

  sendMessage(input: {
    sessionId: string;
    content: string;
    messageType: string;
    deviceId?: string | null;
    attachments?: readonly MessageAttachmentModel[] | null;
  }): Promise<ChatMessageModel> {
    return guarded(TEXTS.send, async () => {
      const body: JsonObject = {
        session_id: input.sessionId,
        content: input.content,
        message_type: input.messageType,
      };
      if (input.deviceId) body.device_id = input.deviceId;
      // An empty array is truthy and is still sent as `[]`; null and undefined leave the field
      // out. The device id above differs, since an empty string is left out too.
      if (input.attachments) body.attachments = input.attachments.map(attachmentToJson);
      const reply = await this.client.post(ApiEndpoints.chatMessages, body);
      return chatMessageFromJson(readObject(successData(reply, TEXTS.send), 'ChatMessage.data'));
    });
  }

  markMessagesRead(
    sessionId: string,
    messageIds: readonly string[],
    deviceId?: string | null,
  ): Promise<void> {
    return guarded(TEXTS.read, async () => {
      const body: JsonObject = { session_id: sessionId, message_ids: [...messageIds] };
      if (deviceId) body.device_id = deviceId;
      const reply = await this.client.put(ApiEndpoints.chatMessagesRead, body);
      // The result is not used. The call is made so that a reply `replyData` throws on also fails
      // this method.
      successData(reply, TEXTS.read);
    });
  }

  uploadImage(image: ChatImageFile, sessionId: string, deviceId?: string | null): Promise<string> {
    return guarded(TEXTS.upload, async () => {
      const form = new FormData();
      // The bytes are read inside the guarded work, so an unreadable file fails through
      // `remoteCall` just as a failed request does.
      form.append('file', await image.readBytes(), image.name);
      if (deviceId) form.append('device_id', deviceId);
      const reply = await this.client.post(ApiEndpoints.chatUploadImage(sessionId), form, {
        headers: { 'Content-Type': 'multipart/form-data' },
      });
      const body = replyBody(reply);
      // Success is judged by the `code` in the body, which must be the number 200. A body of `{
      // code: 413, message: 'Too large' }` throws "Too large" with the HTTP status attached, even
      // if that status is itself 200.
      if (!isJsonObject(body) || body.code !== 200)
        throw new ServerException(bodyMessage(body, TEXTS.upload), null, { status: reply.status });
      // Data that is no object, a missing key, a key of another type and an empty key all end in
      // the same error, so a resolved upload gives a non-empty string.
      const key = isJsonObject(body.data) ? body.data.image_key : undefined;
      if (typeof key !== 'string' || key === '') throw new ServerException('Image key not found in response');
      return key;
    });
  }
}
