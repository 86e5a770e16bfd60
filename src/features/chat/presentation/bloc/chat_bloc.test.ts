/*
 * Drives a real ChatBloc through its events and checks the state it reaches and the repository
 * calls it makes. The use cases are the real ones on top of `FakeRepository`, whose queued answers
 * are taken in order, and `ManualTimers` replaces the clock so retry waits pass on demand. The
 * usual order is to queue answers, add an event, await `settled`, then assert. Where the timing of
 * an answer matters, `deferred` holds it back until the test has arranged what should happen
 * first.
 */
import { describe, expect, it } from 'vitest';
import {
  NetworkFailure,
  ServerFailure,
  UnauthorizedFailure,
  fail,
  ok,
  type KnownFailure,
  type Result,
} from '@/core/errors/failures';
import { StreamController } from '@/core/utils/broadcast_stream';
import { settled } from '@/testing/bloc';
import { ManualTimers } from '@/testing/fakes/manual_timers';
import { localSession, type ChatMessage, type ChatSession } from '../../domain/entities/chat_entities';
import type { ChatRepository } from '../../domain/repositories/chat_repository';
import {
  CreateOrGetSession,
  GetMessages,
  MarkMessagesRead,
  SendMessage,
  UploadImage,
  WatchNewMessages,
} from '../../domain/usecases/chat_usecases';
import {
  ChatBloc,
  InitializeChat,
  LoadMoreMessages,
  ReceiveNewMessage,
  REINIT_DELAY_MS,
  SendImageMessageEvent,
  SendMessageEvent,
  SetChatViewOpen,
} from './chat_bloc';

/**
 * Shared by the whole file and never reset, so generated ids stay unique across tests; assertions
 * should compare with the created objects, not with fixed ids such as `m1`.
 */
let seq = 0;
function message(over: Partial<ChatMessage> = {}): ChatMessage {
  seq += 1;
  return {
    id: `m${seq}`,
    sessionId: 's1',
    senderType: 'user',
    senderId: null,
    senderName: null,
    messageType: 'text',
    content: `text ${seq}`,
    attachments: [],
    isRead: false,
    createdAt: new Date(1_700_000_000_000 + seq * 1000),
    ...over,
  };
}

/**
 * Only the length and the position of the entries matter to the tests: the bloc takes the last
 * entry as the cursor for the next older page.
 */
function page(n: number): ChatMessage[] {
  return Array.from({ length: n }, () => message());
}

/** A repository whose answers the test scripts; calls are recorded. */
class FakeRepository implements ChatRepository {
  readonly socket = new StreamController<ChatMessage>();
  sessions: Array<Result<ChatSession>> = [];
  /**
   * An entry is either a ready answer or a function; the function form lets a test return a
   * `deferred` promise and keep the request open.
   */
  pages: Array<Result<ChatMessage[]> | (() => Promise<Result<ChatMessage[]>>)> = [];
  sends: Array<() => Promise<Result<ChatMessage>>> = [];
  uploads: Array<Result<string>> = [];
  /**
   * Holds session and message-page requests only. Sends and read marks go to `sent` and `marks`,
   * so counts taken from `calls` don't include them.
   */
  calls: string[] = [];
  sent: Array<{ content: string; type: string; attachments: unknown }> = [];
  marks: string[][] = [];
  markResult: Result<void> = ok(undefined);

  async createOrGetSession(): Promise<Result<ChatSession>> {
    this.calls.push('session');
    // With nothing queued the session succeeds as `s1`, which is why most tests script no session
    // at all.
    return this.sessions.shift() ?? ok(localSession('s1', 'authenticated'));
  }
  async getMessages(sessionId: string, beforeId?: string | null): Promise<Result<ChatMessage[]>> {
    this.calls.push(`messages:${sessionId}:${beforeId ?? '-'}`);
    // An unscripted page is empty, which the bloc reads as the end of the history.
    const next = this.pages.shift() ?? ok([]);
    return typeof next === 'function' ? next() : next;
  }
  async sendMessage(
    _s: string,
    content: string,
    type: string,
    attachments?: unknown,
  ): Promise<Result<ChatMessage>> {
    this.sent.push({ content, type, attachments });
    const next = this.sends.shift();
    return next ? next() : ok(message({ content }));
  }
  async uploadImage(): Promise<Result<string>> {
    return this.uploads.shift() ?? ok('chat/s1/key.png');
  }
  async markMessagesRead(ids: readonly string[]): Promise<Result<void>> {
    // Copied, so the record keeps the ids as they were at the time of the call.
    this.marks.push([...ids]);
    return this.markResult;
  }
  watchNewMessages() {
    return this.socket.stream;
  }
  async endSession(): Promise<void> {}
}

/**
 * Each test gets its own repository, timers and bloc. The bloc subscribes to the socket in its
 * constructor, so socket events can be sent without adding `InitializeChat` first.
 */
function setup() {
  const repo = new FakeRepository();
  const timers = new ManualTimers();
  const bloc = new ChatBloc(
    {
      createOrGetSession: new CreateOrGetSession(repo),
      sendMessage: new SendMessage(repo),
      getMessages: new GetMessages(repo),
      uploadImage: new UploadImage(repo),
      markMessagesRead: new MarkMessagesRead(repo),
      watchNewMessages: new WatchNewMessages(repo),
    },
    timers,
  );
  return { repo, timers, bloc };
}

function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so `resolve` is assigned before the
  // function returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ChatBloc', () => {
  it('initialises: session, first page, and whether more pages exist', async () => {
    // Both sides of the page limit of 50: a full page means more may follow, while 49 entries
    // prove that the history has ended.
    for (const [size, more] of [
      [50, true],
      [49, false],
    ] as const) {
      const { repo, bloc } = setup();
      repo.pages = [ok(page(size))];
      bloc.add(new InitializeChat());
      // Read before any await: the handler runs synchronously up to its first request, so the
      // loading flag is already set when `add` returns.
      expect(bloc.state.isLoading).toBe(true);
      await settled(bloc);
      expect(bloc.state).toMatchObject({ isLoading: false, isConnected: true, hasMoreMessages: more });
      expect(bloc.state.messages).toHaveLength(size);
    }
  });

  it('a session refused on its first page starts a fresh session once, then loads it', async () => {
    const { repo, bloc } = setup();
    repo.sessions = [ok(localSession('stale', 'anonymous')), ok(localSession('fresh', 'anonymous'))];
    repo.pages = [fail(new UnauthorizedFailure('Access denied.')), ok(page(3))];
    bloc.add(new InitializeChat());
    await settled(bloc);
    // The exact order matters: the refusal of `stale` leads to one more session request, and the
    // second page request uses the new id.
    expect(repo.calls).toEqual(['session', 'messages:stale:-', 'session', 'messages:fresh:-']);
    expect(bloc.state.session?.id).toBe('fresh');
    expect(bloc.state.messages).toHaveLength(3);
  });

  it('a failed session shows its message; a failed first page is silent and leaves an empty list', async () => {
    const { repo, bloc } = setup();
    repo.sessions = [fail(new ServerFailure('Failed to create anonymous session: boom'))];
    bloc.add(new InitializeChat());
    await settled(bloc);
    expect(bloc.state).toMatchObject({ isLoading: false, isConnected: false, session: null });
    expect(bloc.state.error).toBe('Failed to create anonymous session: boom');

    // The session queue is empty by now, so this second initialisation obtains the default session
    // and only its page fails.
    repo.pages = [fail(new ServerFailure('down'))];
    bloc.add(new InitializeChat());
    await settled(bloc);
    expect(bloc.state).toMatchObject({
      isConnected: true,
      hasMoreMessages: false,
      error: null,
      messages: [],
    });
  });

  it('lists a sent message once when its socket echo arrives before the send reply', async () => {
    const { repo, bloc } = setup();
    // The comma expression adds the event first and then awaits `settled`, so the session exists
    // before the test goes on.
    await (bloc.add(new InitializeChat()), settled(bloc));
    const stored = message({ content: 'Hello' });
    const reply = deferred<Result<ChatMessage>>();
    repo.sends = [() => reply.promise];
    bloc.add(new SendMessageEvent('Hello'));
    repo.socket.add(stored); // the echo
    // Yields once so the echo can be handled while the send is still waiting; the reply then finds
    // the id in the list and replaces that entry instead of adding a second one.
    await Promise.resolve();
    reply.resolve(ok(stored));
    await settled(bloc);
    expect(bloc.state.messages.map((m) => m.id)).toEqual([stored.id]);
    expect(bloc.state.isSendingMessage).toBe(false);
  });

  // Each row holds a label, the failure and the expected error. The second row's message equals
  // the step's prefix, so it must appear once; the last two show that link and session failures
  // are given mapped wording without the prefix.
  it.each<[string, KnownFailure, string]>([
    ['the server reason', new ServerFailure('boom'), 'Failed to send message: boom'],
    ['only the call text', new ServerFailure('Failed to send message'), 'Failed to send message'],
    [
      'no link',
      new NetworkFailure('Connection lost during request. Please try again.'),
      'Network connection failed. Please check your network settings.',
    ],
    [
      'an ended session',
      new UnauthorizedFailure('x', 'SESSION_ENDED'),
      'Session expired. Please login again.',
    ],
  ])('a failed text send keeps the list and tells why: %s', async (_, failure, error) => {
    const { repo, bloc } = setup();
    await (bloc.add(new InitializeChat()), settled(bloc));
    repo.sends = [async () => fail(failure)];
    bloc.add(new SendMessageEvent('Hi'));
    await settled(bloc);
    expect(bloc.state.messages).toEqual([]);
    expect(bloc.state.error).toBe(error);
  });

  it('sends an image as "Image" with one private attachment; a failed upload sends nothing', async () => {
    const { repo, bloc } = setup();
    await (bloc.add(new InitializeChat()), settled(bloc));
    const image = {
      path: 'blob:x',
      name: 'card.png',
      length: async () => 2048,
      readBytes: async () => new Blob(),
    };
    // Two answers for two sends: the first upload is refused, the second yields the key expected
    // in the attachment.
    repo.uploads = [fail(new ServerFailure('too big')), ok('chat/s1/a.png')];
    bloc.add(new SendImageMessageEvent('Image', image));
    // Checked without awaiting, since the path must be in the state as soon as the upload starts.
    expect(bloc.state.uploadingImagePath).toBe('blob:x');
    await settled(bloc);
    expect(repo.sent).toEqual([]);
    expect(bloc.state).toMatchObject({ uploadingImagePath: null, error: 'Failed to upload image: too big' });

    bloc.add(new SendImageMessageEvent('a caption', image));
    await settled(bloc);
    // The stored content is the fixed word `Image` even though this event carried `a caption`. The
    // size 2048 comes from the image's `length()`, and the url is the private path followed by the
    // key.
    expect(repo.sent).toEqual([
      {
        content: 'Image',
        type: 'image',
        attachments: [
          {
            type: 'image',
            imageKey: 'chat/s1/a.png',
            size: 2048,
            url: '/api/v1/images/private/chat/s1/a.png',
          },
        ],
      },
    ]);
    expect(bloc.state.uploadProgress).toBe(0);
  });

  it('loads older pages once at a time, until a short page', async () => {
    const { repo, bloc } = setup();
    const first = page(50);
    repo.pages = [ok(first)];
    await (bloc.add(new InitializeChat()), settled(bloc));
    // Held open so that the second `LoadMoreMessages` arrives while the first is still running.
    const older = deferred<Result<ChatMessage[]>>();
    repo.pages = [() => older.promise];
    bloc.add(new LoadMoreMessages());
    bloc.add(new LoadMoreMessages()); // ignored while the first runs
    older.resolve(ok(page(10)));
    await settled(bloc);
    // The cursor is the id of the last of the 50 loaded messages, and the ignored event has left
    // no request behind.
    expect(repo.calls.filter((c) => c.startsWith('messages'))).toEqual([
      'messages:s1:-',
      `messages:s1:${first[49].id}`,
    ]);
    expect(bloc.state).toMatchObject({ hasMoreMessages: false, isLoadingMore: false });
    // 50 loaded plus 10 older gives 60; since 10 is below the page size, `hasMoreMessages` turns
    // false.
    expect(bloc.state.messages).toHaveLength(60);
    bloc.add(new LoadMoreMessages());
    await settled(bloc);
    // Still one session request and two page requests: the third event stops at the
    // `hasMoreMessages` check.
    expect(repo.calls).toHaveLength(3);
  });

  it('counts staff messages as unread only while the sheet is closed, and marks them read when open', async () => {
    const { repo, bloc } = setup();
    await (bloc.add(new InitializeChat()), settled(bloc));
    const staff = message({ senderType: 'admin' });
    repo.socket.add(staff);
    repo.socket.add(staff); // a duplicate changes nothing
    repo.socket.add(message({ senderType: 'user' }));
    await settled(bloc);
    // Three frames arrived but the count is 1: the repeated id is skipped, and the user's own
    // message doesn't count as unread.
    expect(bloc.state.session?.unreadCountUser).toBe(1);

    bloc.add(new SetChatViewOpen(true));
    await settled(bloc);
    // Opening the sheet marks the staff message that came in while it was closed, in a single
    // call.
    expect(repo.marks).toEqual([[staff.id]]);
    expect(bloc.state.session?.unreadCountUser).toBe(0);
    const live = message({ senderType: 'admin' });
    repo.socket.add(live);
    await settled(bloc);
    // A staff message arriving while the sheet is open is marked straight away in a call of its
    // own.
    expect(repo.marks).toEqual([[staff.id], [live.id]]);
    expect(bloc.state.messages.find((m) => m.id === live.id)?.isRead).toBe(true);
  });

  it('keeps one pending re-initialisation after socket errors, waiting longer each time', async () => {
    const { repo, timers, bloc } = setup();
    await (bloc.add(new InitializeChat()), settled(bloc));
    for (let i = 0; i < 5; i++) repo.socket.addError(new Error('Max reconnection attempts reached'));
    // Five errors leave one timer, because further errors are ignored while one is pending; they
    // don't lengthen the wait either.
    expect(timers.oneShotDelays()).toEqual([REINIT_DELAY_MS]);
    timers.advance(REINIT_DELAY_MS);
    await settled(bloc);
    expect(repo.calls.filter((c) => c === 'session')).toHaveLength(2);
    repo.socket.addError(new Error('again'));
    // No message has arrived since the first retry, so the attempt count still stands at 1 and the
    // wait is 3000 * 2 = 6000 ms.
    expect(timers.oneShotDelays()).toEqual([REINIT_DELAY_MS * 2]);

    // Closing the sheet cancels it.
    bloc.add(new SetChatViewOpen(true));
    bloc.add(new SetChatViewOpen(false));
    expect(timers.oneShotDelays()).toEqual([]);
    timers.advance(60_000);
    await settled(bloc);
    // The two requests are the first initialisation and the one retry; the cancelled timer adds no
    // third.
    expect(repo.calls.filter((c) => c === 'session')).toHaveLength(2);
  });

  it('a session end resets the chat, cancels the re-initialisation and drops answers on their way', async () => {
    const { repo, timers, bloc } = setup();
    repo.pages = [ok(page(2))];
    await (bloc.add(new InitializeChat()), settled(bloc));
    repo.socket.addError(new Error('boom'));
    const late = deferred<Result<ChatMessage[]>>();
    repo.pages = [() => late.promise];
    bloc.add(new InitializeChat());
    // Called while the second initialisation is under way and a retry is pending, so one test
    // covers both the cancelled timer and the dropped page of five.
    bloc.reset();
    late.resolve(ok(page(5)));
    await settled(bloc);
    expect(timers.oneShotDelays()).toEqual([]);
    expect(bloc.state).toMatchObject({ session: null, messages: [], isConnected: false, isLoading: false });
  });

  it('after close, a pending re-initialisation does nothing', async () => {
    const { repo, timers, bloc } = setup();
    await (bloc.add(new InitializeChat()), settled(bloc));
    repo.socket.addError(new Error('boom'));
    await bloc.close();
    timers.advance(REINIT_DELAY_MS);
    // The single request is the one made before the close.
    expect(repo.calls.filter((c) => c === 'session')).toHaveLength(1);
    repo.socket.add(message());
    expect(bloc.isClosed).toBe(true);
  });

  it('receives messages before any session without a session of its own', async () => {
    const { bloc } = setup();
    // No initialisation has run, so the message must be listed while the session stays null and no
    // unread count is made up.
    bloc.add(new ReceiveNewMessage(message({ senderType: 'admin' })));
    await settled(bloc);
    expect(bloc.state.messages).toHaveLength(1);
    expect(bloc.state.session).toBeNull();
  });
});
