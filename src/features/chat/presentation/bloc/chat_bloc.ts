/*
 * Turns chat events into one immutable state for the chat views. `handle` routes an event to its
 * handler, which calls a use case, checks the `Result` and writes back through a `publish` tied to
 * the generation in which the event began. Socket messages come in as `ReceiveNewMessage` events,
 * while socket errors go straight to a timer that later adds `InitializeChat`. Handlers overlap
 * while they wait for answers, so they read `this.state` again afterwards instead of relying on a
 * list captured earlier. `reset` raises the generation, which makes late answers drop out.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc';
import { unhandled } from '@/core/bloc/exhaustive';
import { debugLog } from '@/core/services/logger_service';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import type { KnownFailure } from '@/core/errors/failures';
import { systemTimers, type Timers } from '@/core/utils/timers';
import type {
  ChatImageFile,
  ChatMessage,
  ChatSession,
  MessageAttachment,
} from '../../domain/entities/chat_entities';
import { CHAT_PAGE_SIZE } from '../../domain/repositories/chat_repository';
import type {
  CreateOrGetSession,
  GetMessages,
  MarkMessagesRead,
  SendMessage,
  UploadImage,
  WatchNewMessages,
} from '../../domain/usecases/chat_usecases';

export class InitializeChat {
  /**
   * The literal `kind` is what the switch in `handle` uses to narrow the union to one event class,
   * so it must be unique among the events.
   */
  readonly kind = 'initialize' as const;
  toString(): string {
    return 'ChatEvent.initialize()';
  }
}

export class SendMessageEvent {
  readonly kind = 'sendMessage' as const;
  constructor(readonly content: string) {}
  toString(): string {
    return `ChatEvent.sendMessage(content: ${this.content})`;
  }
}

export class SendImageMessageEvent {
  readonly kind = 'sendImageMessage' as const;
  constructor(
    readonly content: string,
    readonly image: ChatImageFile,
  ) {}
  toString(): string {
    return `ChatEvent.sendImageMessage(content: ${this.content}, image: ${this.image.name})`;
  }
}

export class LoadMoreMessages {
  readonly kind = 'loadMoreMessages' as const;
  toString(): string {
    return 'ChatEvent.loadMoreMessages()';
  }
}

export class ReceiveNewMessage {
  readonly kind = 'receiveNewMessage' as const;
  constructor(readonly message: ChatMessage) {}
  toString(): string {
    return `ChatEvent.receiveNewMessage(message: ${this.message.id})`;
  }
}

export class MarkMessagesReadEvent {
  readonly kind = 'markMessagesRead' as const;
  constructor(readonly messageIds: readonly string[]) {}
  toString(): string {
    return `ChatEvent.markMessagesRead(messageIds: [${this.messageIds.join(', ')}])`;
  }
}

export class RefreshMessages {
  readonly kind = 'refreshMessages' as const;
  toString(): string {
    return 'ChatEvent.refreshMessages()';
  }
}

export class ClearError {
  readonly kind = 'clearError' as const;
  toString(): string {
    return 'ChatEvent.clearError()';
  }
}

export class SetChatViewOpen {
  readonly kind = 'setChatViewOpen' as const;
  constructor(readonly isOpen: boolean) {}
  toString(): string {
    return `ChatEvent.setChatViewOpen(isOpen: ${this.isOpen})`;
  }
}

/**
 * An event class added here also needs its own case in `ChatBloc.handle`; without one it ends up
 * in the `unhandled` branch.
 */
export type ChatEvent =
  | InitializeChat
  | SendMessageEvent
  | SendImageMessageEvent
  | LoadMoreMessages
  | ReceiveNewMessage
  | MarkMessagesReadEvent
  | RefreshMessages
  | ClearError
  | SetChatViewOpen;

export interface ChatState {
  readonly kind: 'ChatState';
  readonly session: ChatSession | null;
  /** Newest first. */
  readonly messages: readonly ChatMessage[];
  readonly isLoading: boolean;
  readonly isSendingMessage: boolean;
  readonly isLoadingMore: boolean;
  /**
   * Judged from the length of the last page fetched. It starts out true, but `onLoadMore` also
   * requires a session, so nothing is fetched before initialisation.
   */
  readonly hasMoreMessages: boolean;
  readonly error: string | null;
  /** True once an initialisation obtained a session. */
  readonly isConnected: boolean;
  /**
   * Set from the start of the upload until the message send has finished or failed, so it outlasts
   * the upload itself.
   */
  readonly uploadingImagePath: string | null;
  readonly uploadProgress: number;
  /**
   * Decides whether a staff message raises the unread count or is marked read at once. It survives
   * `reset`, because the sheet may still be on screen.
   */
  readonly isChatViewOpen: boolean;
}

export const initialChatState: ChatState = {
  kind: 'ChatState',
  session: null,
  messages: [],
  isLoading: false,
  isSendingMessage: false,
  isLoadingMore: false,
  hasMoreMessages: true,
  error: null,
  isConnected: false,
  uploadingImagePath: null,
  uploadProgress: 0,
  isChatViewOpen: false,
};

/** The first wait after a socket error before the chat is initialised again; doubled per retry. */
export const REINIT_DELAY_MS = 3_000;
/**
 * Caps the doubling: the waits run 3, 6, 12, 24 and 48 seconds, and the sixth would be 96 but
 * stays at 60.
 */
export const REINIT_MAX_DELAY_MS = 60_000;

/**
 * The image key is appended directly, so the trailing slash is required: `chat/s1/a.png` becomes
 * `/api/v1/images/private/chat/s1/a.png`.
 */
export const PRIVATE_IMAGE_PATH = '/api/v1/images/private/';

/** The loaded list with `message` in it: an entry with its id is replaced, else it goes first. */
function withMessage(messages: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  const at = messages.findIndex((m) => m.id === message.id);
  if (at < 0) return [message, ...messages];
  // Copied before the write because the old array still belongs to an earlier state; the replaced
  // entry keeps its position.
  const next = [...messages];
  next[at] = message;
  return next;
}

/** Older pages appended below the loaded ones, without ids already loaded. */
function withOlder(messages: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  // Ids can repeat when the list changed while the page was on its way; the loaded entry wins over
  // the one from the page.
  const known = new Set(messages.map((m) => m.id));
  return [...messages, ...page.filter((m) => !known.has(m.id))];
}

export interface ChatBlocUseCases {
  createOrGetSession: CreateOrGetSession;
  sendMessage: SendMessage;
  getMessages: GetMessages;
  uploadImage: UploadImage;
  markMessagesRead: MarkMessagesRead;
  watchNewMessages: WatchNewMessages;
}

/**
 * The application-wide support chat: the session, the loaded messages (newest first), the flags
 * the chat views show and the user's unread count. New messages come over the socket. A socket
 * error schedules one re-initialisation at a time, waiting longer after each; closing the chat
 * sheet or a session end cancels it. A session end resets the state and drops answers still on
 * their way.
 */
/**
 * The state's error for a failed step: the step's prefix and the failure's message; a failure of
 * the link or of the session says only what happened to it.
 */
function errorText(prefix: string, failure: KnownFailure): string {
  // These two kinds get mapped wording without the prefix. Other failures become, for example,
  // `Failed to send message: boom`.
  if (failure.name === 'NetworkFailure' || failure.name === 'UnauthorizedFailure') {
    return ErrorMessageMapper.mapErrorMessage(failure);
  }
  // A failure that only repeats the step's own text (an error page without a reason) says it once.
  if (failure.message === prefix) return prefix;
  return `${prefix}: ${failure.message}`;
}

/**
 * Handlers rely on running synchronously up to their first await: flags such as `isLoadingMore`
 * are set before another event can be handled, and that is what keeps a second run out.
 */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  private unsubscribe: (() => void) | null = null;
  private closed = false;
  /**
   * Counts resets. Work that began under a smaller number belongs to the previous session and may
   * no longer change the state.
   */
  private generation = 0;
  /**
   * Null means that no retry is pending; otherwise it is the handle that `timers` returned, kept
   * only to clear it.
   */
  private reinitTimer: unknown = null;
  /**
   * The exponent for the next wait. A new message from the socket or a reset sets it back to 0; a
   * successful initialisation alone doesn't.
   */
  private reinitAttempts = 0;

  constructor(
    private readonly useCases: ChatBlocUseCases,
    private readonly timers: Timers = systemTimers,
  ) {
    super('ChatBloc', initialChatState);
    this.onEvery((event, emit) => this.handle(event, emit));
    this.startWatchingNewMessages();
  }

  private handle(event: ChatEvent, emit: Emitter<ChatState>): Promise<void> | void {
    // Captured when the event starts, so one `publish` covers the handler's whole run, including
    // what follows its awaits.
    const started = this.generation;
    const publish = (changes: Partial<ChatState>): void => {
      if (started !== this.generation) return;
      // Merges into the state as it is now, so changes made by other handlers during a wait are
      // kept unless the same fields are named.
      emit({ ...this.state, ...changes, uploadProgress: 0 });
    };
    switch (event.kind) {
      case 'initialize':
        return this.onInitialize(publish);
      case 'sendMessage':
        return this.onSendMessage(event, publish);
      case 'sendImageMessage':
        return this.onSendImageMessage(event, publish);
      case 'loadMoreMessages':
        return this.onLoadMore(publish);
      case 'receiveNewMessage':
        return this.onReceive(event.message, publish);
      case 'markMessagesRead':
        return this.onMarkRead(event.messageIds, publish);
      case 'refreshMessages':
        return this.onRefresh(publish);
      case 'clearError':
        return publish({ error: null });
      case 'setChatViewOpen':
        return this.onSetChatViewOpen(event.isOpen, publish);
      default:
        unhandled(event, 'ChatEvent');
    }
  }

  private async onInitialize(publish: (c: Partial<ChatState>) => void): Promise<void> {
    // Kept separately from the check in `publish`, since the loop itself has to stop after a reset
    // and not merely go quiet.
    const started = this.generation;
    publish({ isLoading: true, error: null });
    let refusedOnce = false;
    for (;;) {
      const session = await this.useCases.createOrGetSession.call();
      if (!session.ok) {
        // The failure's message is shown as it stands, without a step prefix. The old session and
        // messages stay in the state.
        publish({ isLoading: false, error: session.failure.message });
        return;
      }
      const page = await this.useCases.getMessages.call(session.value.id);
      // Without this check, a refusal arriving after a reset would go round the loop and request
      // another session.
      if (started !== this.generation) return;
      if (page.ok) {
        publish({
          session: session.value,
          messages: page.value,
          isLoading: false,
          hasMoreMessages: page.value.length >= CHAT_PAGE_SIZE,
          isConnected: true,
        });
        return;
      }
      // The server refused the session (the stored id is gone now): start a fresh one, once.
      if (page.failure.name === 'UnauthorizedFailure' && !refusedOnce) {
        // Limits the loop to two passes. A second refusal falls through to the branch below and is
        // treated like any other failed page.
        refusedOnce = true;
        continue;
      }
      // The session itself is good, so the chat opens empty and without an error;
      // `hasMoreMessages` is false so that scrolling doesn't request older pages.
      publish({
        session: session.value,
        messages: [],
        isLoading: false,
        hasMoreMessages: false,
        isConnected: true,
        error: null,
      });
      return;
    }
  }

  private async onSendMessage(
    event: SendMessageEvent,
    publish: (c: Partial<ChatState>) => void,
  ): Promise<void> {
    const session = this.state.session;
    if (!session) return;
    publish({ isSendingMessage: true, error: null });
    const sent = await this.useCases.sendMessage.call(session.id, event.content, 'text');
    // The socket may have delivered this message before the reply, so `withMessage` replaces an
    // entry with the same id. `this.state.messages` is read after the await and thus includes
    // whatever arrived meanwhile.
    if (sent.ok) publish({ messages: withMessage(this.state.messages, sent.value), isSendingMessage: false });
    else publish({ isSendingMessage: false, error: errorText('Failed to send message', sent.failure) });
  }

  private async onSendImageMessage(
    event: SendImageMessageEvent,
    publish: (c: Partial<ChatState>) => void,
  ): Promise<void> {
    const session = this.state.session;
    if (!session) return;
    // Both flags are raised before the upload and must be lowered on each way out: failed upload,
    // failed send and success.
    publish({ isSendingMessage: true, uploadingImagePath: event.image.path, error: null });
    const key = await this.useCases.uploadImage.call(event.image, session.id);
    if (!key.ok) {
      publish({
        isSendingMessage: false,
        uploadingImagePath: null,
        error: errorText('Failed to upload image', key.failure),
      });
      return;
    }
    let size = 0;
    try {
      size = await event.image.length();
    } catch {
      // The image is already stored at this point, so an unreadable length is sent as 0 instead of
      // failing the message.
      size = 0;
    }
    const attachment: MessageAttachment = {
      type: 'image',
      imageKey: key.value,
      size,
      url: `${PRIVATE_IMAGE_PATH}${key.value}`,
    };
    // An initialisation may have replaced the session during the upload, so the send prefers the
    // one now in the state.
    const current = this.state.session ?? session;
    const sent = await this.useCases.sendMessage.call(current.id, 'Image', 'image', [attachment]);
    if (sent.ok) {
      publish({
        messages: withMessage(this.state.messages, sent.value),
        isSendingMessage: false,
        uploadingImagePath: null,
      });
    } else {
      publish({
        isSendingMessage: false,
        uploadingImagePath: null,
        error: errorText('Failed to send image message', sent.failure),
      });
    }
  }

  private async onLoadMore(publish: (c: Partial<ChatState>) => void): Promise<void> {
    const { session, isLoadingMore, hasMoreMessages, messages } = this.state;
    // The `isLoadingMore` test drops a repeated event while a page is on its way; two runs would
    // ask for the same cursor.
    if (!session || isLoadingMore || !hasMoreMessages) return;
    publish({ isLoadingMore: true });
    // The list is newest first, so its last entry is the oldest one loaded. With an empty list,
    // null requests a page without a cursor.
    const beforeId = messages.length > 0 ? messages[messages.length - 1].id : null;
    const page = await this.useCases.getMessages.call(session.id, beforeId);
    if (page.ok) {
      publish({
        messages: withOlder(this.state.messages, page.value),
        isLoadingMore: false,
        hasMoreMessages: page.value.length >= CHAT_PAGE_SIZE,
      });
    } else {
      publish({ isLoadingMore: false, error: errorText('Failed to load more messages', page.failure) });
    }
  }

  private onReceive(message: ChatMessage, publish: (c: Partial<ChatState>) => void): void {
    // A message proves that the socket works, so the next error starts again at the 3-second wait.
    // This comes before the duplicate check, so a repeated message counts too.
    this.reinitAttempts = 0;
    // A sent message can come back over the socket after its reply was listed; skipping it here
    // also keeps the unread count from rising twice.
    if (this.state.messages.some((m) => m.id === message.id)) {
      debugLog(`📨 [ChatBloc] Duplicate message detected, skipping: ${message.id}`);
      return;
    }
    const { session, isChatViewOpen } = this.state;
    const unread = message.senderType === 'admin' && !isChatViewOpen;
    publish({
      messages: [message, ...this.state.messages],
      session: session
        ? {
            ...session,
            lastMessageText: message.content,
            lastMessageAt: message.createdAt,
            unreadCountUser: session.unreadCountUser + (unread ? 1 : 0),
            updatedAt: new Date(),
          }
        : null,
    });
    // Goes through an event of its own, because marking needs a server call; the message shows as
    // unread until that call succeeds.
    if (message.senderType === 'admin' && this.state.isChatViewOpen && this.state.session) {
      this.add(new MarkMessagesReadEvent([message.id]));
    }
  }

  private async onMarkRead(ids: readonly string[], publish: (c: Partial<ChatState>) => void): Promise<void> {
    const session = this.state.session;
    if (!session) return;
    const done = await this.useCases.markMessagesRead.call(ids, session.id);
    // A failed mark changes nothing and shows no error. The messages stay unread locally, so the
    // next opening of the sheet sends their ids again.
    if (!done.ok) return;
    const marked = new Set(ids);
    // Only changed entries are copied; the others keep their identity. The unread count drops to 0
    // whichever ids were marked.
    publish({
      messages: this.state.messages.map((m) => (marked.has(m.id) && !m.isRead ? { ...m, isRead: true } : m)),
      session: this.state.session ? { ...this.state.session, unreadCountUser: 0 } : null,
    });
  }

  private async onRefresh(publish: (c: Partial<ChatState>) => void): Promise<void> {
    const session = this.state.session;
    if (!session) return;
    const page = await this.useCases.getMessages.call(session.id);
    // The first page replaces the whole list, so older pages loaded before are gone and
    // `hasMoreMessages` is judged afresh for the new end of the list.
    if (page.ok) publish({ messages: page.value, hasMoreMessages: page.value.length >= CHAT_PAGE_SIZE });
    else publish({ error: errorText('Failed to refresh messages', page.failure) });
  }

  private onSetChatViewOpen(isOpen: boolean, publish: (c: Partial<ChatState>) => void): void {
    debugLog(`👁️ [ChatBloc] Chat view ${isOpen ? 'opened' : 'closed'}`);
    if (!isOpen) this.cancelReinit();
    publish({ isChatViewOpen: isOpen });
    // Without a session there is nothing to address the mark to, but the open flag has already
    // been published above.
    if (!isOpen || !this.state.session) return;
    const unread = this.state.messages.filter((m) => m.senderType === 'admin' && !m.isRead).map((m) => m.id);
    if (unread.length > 0) {
      debugLog(`✅ [ChatBloc] Marking ${unread.length} unread messages as read`);
      this.add(new MarkMessagesReadEvent(unread));
    }
  }

  private startWatchingNewMessages(): void {
    // Drops an earlier subscription first, so that messages and errors aren't handled twice.
    this.unsubscribe?.();
    this.unsubscribe = this.useCases.watchNewMessages.call().listen({
      onData: (message) => {
        if (!this.closed) this.add(new ReceiveNewMessage(message));
      },
      onError: (error) => {
        if (this.closed) return;
        debugLog(`WebSocket error: ${String(error)}`);
        this.scheduleReinit();
      },
    });
  }

  /** One pending re-initialisation at most; each one that follows waits twice as long. */
  private scheduleReinit(): void {
    // A burst of errors counts as one: neither the wait nor the attempt count changes while a
    // retry is pending.
    if (this.reinitTimer !== null) return;
    // The count is read before it is raised, so the first retry uses 2 ** 0 and waits 3000 ms, the
    // next 6000 ms.
    const delay = Math.min(REINIT_DELAY_MS * 2 ** this.reinitAttempts, REINIT_MAX_DELAY_MS);
    this.reinitAttempts += 1;
    this.reinitTimer = this.timers.setTimeout(() => {
      // Cleared before the event is added, so an error during the new initialisation can schedule
      // the following retry.
      this.reinitTimer = null;
      if (!this.closed) this.add(new InitializeChat());
    }, delay);
  }

  private cancelReinit(): void {
    if (this.reinitTimer === null) return;
    this.timers.clearTimeout(this.reinitTimer);
    this.reinitTimer = null;
  }

  /** Back to the initial state for the next user; answers still on their way are dropped. */
  reset(): void {
    // Raised before the new state is emitted, so handlers still waiting find a different number
    // and publish nothing over the cleared state.
    this.generation += 1;
    this.cancelReinit();
    this.reinitAttempts = 0;
    this._emitState({ ...initialChatState, isChatViewOpen: this.state.isChatViewOpen });
  }

  override async close(): Promise<void> {
    // Set before the teardown, because the timer and socket callbacks test it before they add
    // events.
    this.closed = true;
    this.cancelReinit();
    this.unsubscribe?.();
    this.unsubscribe = null;
    await super.close();
  }
}
