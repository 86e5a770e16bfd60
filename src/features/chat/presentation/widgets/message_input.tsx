/*
 * Holds the draft text of a chat message and hands it over trimmed on submit. The parent decides
 * whether the text is taken, and its answer decides whether the draft is cleared.
 */
import { useState } from 'react';
import { Plus, Send } from 'lucide-react';
import styles from './chat.module.css';

export interface MessageInputProps {
  /** Takes the trimmed text; answers whether it was taken (the field is cleared only then). */
  onSend: (text: string) => boolean;
  /**
   * Also called for anonymous chats: the button only looks idle and is not disabled, so the
   * handler has to turn them away.
   */
  onAttach: () => void;
  /** Anonymous chats cannot attach images. */
  isAnonymous: boolean;
}

export const ATTACH_ANONYMOUS = 'Please login to send images';

/** The text field with the send and attach buttons. */
export function MessageInput({ onSend, onAttach, isAnonymous }: MessageInputProps) {
  const [text, setText] = useState('');
  const hasText = text.trim() !== '';
  const submit = () => {
    const trimmed = text.trim();
    // Repeats the button's check, so a submit event that arrives some other way cannot send a
    // blank text.
    if (trimmed === '') return;
    // For "  hi " the parent receives "hi"; if it answers false, the draft stays exactly as typed,
    // spaces included.
    if (onSend(trimmed)) setText('');
  };
  return (
    <form
      className={styles.inputBar}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        submit();
      }}
    >
      <input
        className={styles.inputField}
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="Message..."
        aria-label="Message"
        autoCapitalize="sentences"
        enterKeyHint="send"
      />
      <button
        type="submit"
        className={hasText ? styles.sendButton : styles.sendButtonIdle}
        aria-label="Send"
        disabled={!hasText}
      >
        <Send size={18} aria-hidden="true" />
      </button>
      <button
        type="button"
        className={isAnonymous ? styles.attachButtonIdle : styles.attachButton}
        aria-label={isAnonymous ? ATTACH_ANONYMOUS : 'Attach image'}
        title={isAnonymous ? ATTACH_ANONYMOUS : 'Attach image'}
        onClick={onAttach}
      >
        <Plus size={20} aria-hidden="true" />
      </button>
    </form>
  );
}
