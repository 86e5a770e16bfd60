/*
 * Draws one chat message as a bubble with its time and, for image messages, a picture that opens
 * the full-screen preview. The picture starts from the shared byte cache or downloads with a
 * stored sign-in, and moves from waiting to loaded or failed. Its bytes then pass through a blob
 * address before they can be drawn.
 */
import { memo, useEffect, useState } from 'react';
import { ImageOff } from 'lucide-react';
import { ErrorMessageMapper } from '@/core/errors/error_message_mapper';
import type { HttpClient } from '@/core/network/http_types';
import { AppLoadingIndicator, LoadingSize } from '@/shared/widgets/atoms/app_loading_indicator';
import { downloadPrivateImage, privateImageByteCache } from '@/shared/widgets/private_image_widget';
import type { ChatMessage } from '../../domain/entities/chat_entities';
import { ImagePreview, useImageUrl } from './image_preview';
import styles from './chat.module.css';

/**
 * Pads to two digits, so 9 becomes "09".
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm" in the device's time. */
export function messageTime(at: Date): string {
  // An invalid date gives an empty text, where the template would otherwise read "NaN:NaN".
  return Number.isNaN(at.getTime()) ? '' : `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/**
 * The bytes exist only in the loaded state and the error text only in the failed one, so the state
 * has to be checked before either is read.
 */
type ImageView =
  { state: 'waiting' } | { state: 'loaded'; bytes: Uint8Array } | { state: 'failed'; error: string };

/** A private chat image: only with a stored sign-in, downloaded through the application client. */
function ChatImage({
  imageKey,
  client,
  readAccessToken,
}: {
  imageKey: string;
  client: HttpClient;
  readAccessToken: () => Promise<string | null>;
}) {
  // The initialiser runs on mount only. A cache hit starts out loaded and skips both the token
  // read and the download.
  const [view, setView] = useState<ImageView>(() => {
    const cached = privateImageByteCache().get(imageKey);
    return cached ? { state: 'loaded', bytes: cached } : { state: 'waiting' };
  });
  // Hooks must run on every render, so the call stays unconditional and takes null while there are
  // no bytes.
  const url = useImageUrl(view.state === 'loaded' ? view.bytes : null);

  useEffect(() => {
    if (view.state !== 'waiting') return;
    // Stops a late download from setting state after unmount; the download itself is not
    // cancelled.
    let mounted = true;
    void (async () => {
      // Without a stored sign-in the image cannot be asked for: the placeholder stays.
      if (!(await readAccessToken())) return;
      try {
        const bytes = await downloadPrivateImage(client, imageKey);
        if (mounted) setView({ state: 'loaded', bytes });
      } catch (error) {
        if (mounted) setView({ state: 'failed', error: ErrorMessageMapper.mapErrorMessage(error) });
      }
    })();
    return () => {
      mounted = false;
    };
    // The key of a bubble never changes; the view asks once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [imageKey]);

  if (view.state === 'failed') {
    return (
      <div className={styles.imageBox} data-image-state="error">
        <ImageOff size={28} aria-hidden="true" />
        <span>Failed to load image</span>
        <span className={styles.imageError}>{view.error}</span>
      </div>
    );
  }
  // The address is created in an effect, so even a cached image has bytes but no address on its
  // first render and shows the spinner briefly.
  if (view.state === 'waiting' || !url) {
    return (
      <div className={styles.imageBox} data-image-state="loading">
        <AppLoadingIndicator size={LoadingSize.medium} />
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.imageButton}
      aria-label="Open image"
      onClick={() => void ImagePreview.show(view.bytes)}
    >
      <img className={styles.image} src={url} alt="Sent image" data-image-state="loaded" />
    </button>
  );
}

/**
 * The bubble is memoised on these props by reference, so a changed message has to arrive as a new
 * object to be redrawn.
 */
export interface MessageBubbleProps {
  message: ChatMessage;
  client: HttpClient;
  readAccessToken: () => Promise<string | null>;
}

/** One message: the user's own on the right in dark, staff and system messages on the left. */
export const MessageBubble = memo(function MessageBubble({
  message,
  client,
  readAccessToken,
}: MessageBubbleProps) {
  const own = message.senderType === 'user';
  // Only the first attachment is drawn. An image message without attachments falls back to a plain
  // text bubble.
  const image = message.messageType === 'image' ? message.attachments[0] : undefined;
  // Beside a picture, an empty content or the exact word "Image" gives no caption, while "Look at
  // this" is shown below it.
  const caption = image
    ? message.content !== '' && message.content !== 'Image'
      ? message.content
      : null
    : message.content;
  return (
    <li className={own ? styles.rowOwn : styles.rowOther} data-message-id={message.id}>
      <div className={own ? styles.bubbleOwn : styles.bubbleOther}>
        {image ? (
          <ChatImage imageKey={image.imageKey} client={client} readAccessToken={readAccessToken} />
        ) : null}
        {caption !== null ? <p className={styles.bubbleText}>{caption}</p> : null}
      </div>
      <time className={styles.time} dateTime={message.createdAt.toISOString()}>
        {messageTime(message.createdAt)}
      </time>
    </li>
  );
});
