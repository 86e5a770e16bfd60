import { MessageCircle } from 'lucide-react';
import styles from './login_widgets.module.css';

export interface LoginTopBarProps {
  brandName: string;
  /** Absent: there is no chat to open and the button is not shown. */
  onChat?: () => void;
}

export function LoginTopBar({ brandName, onChat }: LoginTopBarProps) {
  return (
    <div className={styles.topBar}>
      <span className={styles.brandChip}>{brandName}</span>
      {onChat ? (
        <button type="button" className={styles.chatButton} onClick={onChat} aria-label="Support chat">
          <MessageCircle size={20} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
