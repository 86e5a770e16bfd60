/*
 * Shows the conversation and turns the user's actions into chat bloc events. Messages arrive from
 * the bloc newest first and are drawn oldest first, so the scroll code works from the bottom edge.
 * Refs hold the newest message id, the scroll distance and the picker flag, because changing them
 * must not cause a render. Errors in the bloc's state are shown in a dialog and then cleared.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { MessageCircle } from 'lucide-react';
import { useBlocListener, useBlocState } from '@/core/bloc/react';
import type { PickedImage } from '@/core/services/image_picker';
import { SnackBarHelper } from '@/core/utils/snack_bar_helper';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { ErrorDialog } from '@/shared/widgets/feedback/error_dialog';
import { TopToast } from '@/shared/widgets/feedback/top_toast';
import type { ChatImageFile } from '../../domain/entities/chat_entities';
import {
  ClearError,
  InitializeChat,
  LoadMoreMessages,
  MarkMessagesReadEvent,
  SendImageMessageEvent,
  SendMessageEvent,
  type ChatState,
} from '../bloc/chat_bloc';
import type { ChatSheetDeps } from './chat_sheet_deps';
import { MessageBubble } from './message_bubble';
import { ATTACH_ANONYMOUS, MessageInput } from './message_input';
import styles from './chat.module.css';

export const NOT_CONNECTED_YET = "You're not connected yet. Please wait a moment and try again.";

/** Older messages are asked for once the view is this close to the oldest end (share of the extent). */
const LOAD_MORE_SHARE = 0.9;
const SCROLL_DELAY_MS = 100;

/**
 * The order of the tests decides: a connection outranks an error, and an error outranks loading.
 * With an error still set during a new attempt, the label therefore reads "Connection failed", not
 * "Connecting...".
 */
export function chatStatus(state: ChatState): {
  tone: 'online' | 'failed' | 'connecting' | 'offline';
  label: string;
} {
  if (state.isConnected) return { tone: 'online', label: 'Online' };
  if (state.error) return { tone: 'failed', label: 'Connection failed' };
  if (state.isLoading) return { tone: 'connecting', label: 'Connecting...' };
  return { tone: 'offline', label: 'Offline' };
}

/** The picked file as the chat sends it. */
function chatImageFile(picked: PickedImage): ChatImageFile {
  let blob: Promise<Blob> | null = null;
  // The promise is kept, not just its result, so readBytes and length share a single read even
  // when they are called at the same time.
  const bytes = () => (blob ??= picked.readBytes());
  return {
    path: picked.path,
    name: picked.name,
    readBytes: bytes,
    length: async () => (await bytes()).size,
  };
}

/** The status card, the message list, the upload row and the input. */
export function ChatConversationView({ deps }: { deps: ChatSheetDeps }) {
  const { bloc } = deps;
  const state = useBlocState(bloc);
  const list = useRef<HTMLDivElement>(null);
  const newestId = useRef<string | null>(null);
  /** The view's distance from the bottom at the last scroll. */
  const fromBottom = useRef(0);
  const picking = useRef(false);

  const scrollToNewest = (smooth: boolean) => {
    const el = list.current;
    if (!el) return;
    if (!smooth) {
      el.scrollTop = el.scrollHeight;
      return;
    }
    // The delay gives a message that was just added time to be rendered. The element and its
    // height are read again inside the timer, since the list may have grown or been unmounted by
    // then.
    setTimeout(() => {
      const now = list.current;
      if (now) now.scrollTo({ top: now.scrollHeight, behavior: 'smooth' });
    }, SCROLL_DELAY_MS);
  };

  // First frame: the staff messages on show are read now.
  useEffect(() => {
    // Taken from the bloc once per mount, so staff messages that arrive later are not marked by
    // this effect.
    const unread = bloc.state.messages.filter((m) => m.senderType === 'admin' && !m.isRead).map((m) => m.id);
    if (unread.length > 0) bloc.add(new MarkMessagesReadEvent(unread));
  }, [bloc]);

  useBlocListener(bloc, (next) => {
    if (next.error) {
      void ErrorDialog.show(next.error, 'Chat Error');
      // The error must leave the state once it has been shown, or a later state still carrying it
      // would open another dialog.
      bloc.add(new ClearError());
    }
  });

  // Older messages (and their loading row) arrive at the top: the view keeps its distance from the
  // bottom. Only a new newest message (or one the user sent) moves it to the newest.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the correction below causes no visible
    // jump. While no list is mounted it stops before recording an id, and the first list to appear
    // is therefore still treated as the first.
    const el = list.current;
    const newest = state.messages[0]?.id ?? null;
    if (!el) return;
    if (newest !== newestId.current) {
      // The first list jumps straight to its end; later arrivals scroll there smoothly.
      const first = newestId.current === null;
      newestId.current = newest;
      if (newest !== null) scrollToNewest(!first);
      return;
    }
    // Say the height is 2000 and the scroll position 100, which stores a distance of 1900. If
    // older messages add 800, the position becomes 2800 - 1900 = 900, and the same message stays
    // in view.
    el.scrollTop = el.scrollHeight - fromBottom.current;
  }, [state.messages, state.isLoadingMore]);

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    const extent = el.scrollHeight - el.clientHeight;
    const fromNewest = extent - el.scrollTop;
    // Measured from the top edge of the view, so it includes the visible height, unlike
    // fromNewest.
    fromBottom.current = el.scrollHeight - el.scrollTop;
    // With a height of 2000 and 500 visible, the extent is 1500, and loading starts 1350 or more
    // from the newest end, at scroll position 150 or less. A list too short to scroll has extent 0
    // and would pass the second test, hence the first.
    if (extent > 0 && fromNewest >= LOAD_MORE_SHARE * extent) bloc.add(new LoadMoreMessages());
  };

  // Returns whether the text was handed to the bloc. The session is read from the bloc at the time
  // of the call, not from the last render. Trimming serves only the blank check; the text is sent
  // as typed.
  const sendMessage = (text: string): boolean => {
    if (text.trim() === '') return false;
    if (!bloc.state.session) {
      TopToast.showError(NOT_CONNECTED_YET);
      return false;
    }
    bloc.add(new SendMessageEvent(text));
    scrollToNewest(true);
    return true;
  };

  // Having no session yet counts as anonymous, so attaching an image is refused until a session of
  // another type exists.
  const isAnonymous = !state.session || state.session.sessionType === 'anonymous';

  const pickAndSendImage = async () => {
    if (isAnonymous) {
      SnackBarHelper.showError(ATTACH_ANONYMOUS);
      return;
    }
    // A ref changes at once, so a second tap is stopped even before any render. The finally block
    // releases it after a cancelled or failed pick as well.
    if (picking.current) return;
    picking.current = true;
    try {
      const picked = await deps.picker.pickImage('gallery', { imageQuality: 85, maxWidth: 1080 });
      if (!picked || !list.current) return;
      bloc.add(new SendImageMessageEvent('Image', chatImageFile(picked)));
      scrollToNewest(true);
    } catch (error) {
      void ErrorDialog.show(error, 'Failed to Pick Image');
    } finally {
      picking.current = false;
    }
  };

  const status = chatStatus(state);
  const messages = state.messages;
  // Copied first because reverse works in place and would reorder the array held in the bloc's
  // state.
  const ordered = [...messages].reverse();

  // The large spinner appears only while there are no messages; a reload with messages present
  // keeps the list on screen.
  return (
    <div className={styles.conversation}>
      <div className={styles.statusCard}>
        <strong className={styles.statusTitle}>Customer Support</strong>
        <div className={styles.statusLine} role="status">
          <span className={`${styles.dot} ${styles[status.tone]}`} aria-hidden="true" />
          <span>{status.label}</span>
          {state.error && !state.isLoading ? (
            <button type="button" className={styles.retryLink} onClick={() => bloc.add(new InitializeChat())}>
              Retry
            </button>
          ) : null}
        </div>
      </div>
      <div className={styles.body}>
        {state.isLoading && messages.length === 0 ? (
          <div className={styles.centre}>
            <AppLoadingIndicator size={LoadingSize.medium} />
          </div>
        ) : messages.length === 0 ? (
          <div className={styles.centre}>
            <MessageCircle size={48} aria-hidden="true" className={styles.emptyIcon} />
            <strong>Start a conversation</strong>
            <span className={styles.muted}>Ask us anything, we&apos;re here to help!</span>
          </div>
        ) : (
          <div
            ref={list}
            className={styles.messageScroll}
            onScroll={onScroll}
            data-vaul-no-drag=""
            tabIndex={0}
            aria-label="Messages"
            role="region"
          >
            <ol className={styles.messageList}>
              {state.isLoadingMore ? (
                <li className={styles.loadingMore} aria-label="Loading older messages">
                  <AppLoadingIndicator size={LoadingSize.list} />
                </li>
              ) : null}
              {ordered.map((m) => (
                <MessageBubble
                  key={m.id}
                  message={m}
                  client={deps.client}
                  readAccessToken={deps.readAccessToken}
                />
              ))}
            </ol>
          </div>
        )}
      </div>
      {state.uploadingImagePath ? (
        <div className={styles.uploadRow} role="status">
          <AppLoadingIndicator size={LoadingSize.button} />
          <span>Uploading image...</span>
        </div>
      ) : null}
      <MessageInput onSend={sendMessage} onAttach={() => void pickAndSendImage()} isAnonymous={isAnonymous} />
    </div>
  );
}
