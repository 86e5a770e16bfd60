/*
 * Draws a static title block; the default texts replace only undefined props, so an empty string
 * still renders its empty element.
 */
import styles from './headers.module.css';

export interface SimpleHeaderProps {
  title?: string;
  subtitle?: string;
}

/** The profile tab's title block, without a back button. */
export function SimpleHeader({
  title = 'Profile',
  subtitle = 'Manage your personal info, security, and preferences.',
}: SimpleHeaderProps) {
  return (
    <header className={styles.simpleHeader}>
      <h1 className={styles.simpleTitle}>{title}</h1>
      <p className={styles.subtitle}>{subtitle}</p>
    </header>
  );
}
