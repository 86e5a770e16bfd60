import { ArrowLeft } from 'lucide-react';
import styles from './top_bar.module.css';

export interface TopBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface TopBarProps {
  /** Shown centred; none leaves only the back button (a form under its own heading). */
  readonly title?: string;
  /** The back button's action; none draws no back button. */
  readonly onBack?: () => void;
  /** A text button at the end ("Rules"). */
  readonly action?: TopBarAction;
}

/**
 * A full page's top bar: a round back button, the title centred over the whole width, and an
 * optional text action at the end. The two ends keep the same width, so the title stays centred
 * with or without an action.
 */
export function TopBar({ title, onBack, action }: TopBarProps) {
  return (
    <header className={styles.topBar}>
      <span className={styles.start}>
        {onBack ? (
          <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
            <ArrowLeft size={20} aria-hidden="true" />
          </button>
        ) : null}
      </span>
      {title !== undefined ? <h1 className={styles.title}>{title}</h1> : <span />}
      <span className={styles.end}>
        {action ? (
          <button type="button" className={styles.action} onClick={action.onPress}>
            {action.label}
          </button>
        ) : null}
      </span>
    </header>
  );
}
