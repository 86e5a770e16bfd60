/*
 * Draws a page title with a back button whose action is chosen at click time: `onBack` replaces
 * the navigation pop, it does not run before it.
 */
import { ArrowLeft } from 'lucide-react';
import { AppNavigation } from '@/core/router/app_navigation';
import styles from './headers.module.css';

export interface PageHeaderProps {
  title: string;
  /**
   * An empty string counts as absent, so no empty paragraph is left under the title.
   */
  subtitle?: string;
  /** Absent: the back button closes the current page. */
  onBack?: () => void;
}

/** A page's title row with its back button. */
export function PageHeader({ title, subtitle, onBack }: PageHeaderProps) {
  return (
    <header className={styles.pageHeader}>
      <button
        type="button"
        className={styles.back}
        aria-label="Back"
        onClick={() => (onBack ? onBack() : AppNavigation.pop())}
      >
        <ArrowLeft size={20} aria-hidden="true" />
      </button>
      <div className={styles.titles}>
        <h1 className={styles.title}>{title}</h1>
        {subtitle ? <p className={styles.subtitle}>{subtitle}</p> : null}
      </div>
    </header>
  );
}
