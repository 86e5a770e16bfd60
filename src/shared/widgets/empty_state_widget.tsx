/*
 * Draws a centred-on-content placeholder of icon, title and message, and offers a ready-made one
 * for an empty notification list.
 */
import type { ReactNode } from 'react';
import { Bell } from 'lucide-react';
import styles from './empty_state_widget.module.css';

export interface EmptyStateWidgetProps {
  /** Drawn grey inside a pale grey circle. */
  icon: ReactNode;
  title: string;
  message: string;
}

/** Nothing to show yet. */
export function EmptyStateWidget({ icon, title, message }: EmptyStateWidgetProps) {
  // The icon is hidden from screen readers because the heading and the message already say
  // everything.
  return (
    <section className={styles.view}>
      <span className={styles.circle} aria-hidden="true">
        {icon}
      </span>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
    </section>
  );
}

/** The app's ready-made empty states. */
export const EmptyStates = {
  // A function rather than a stored element, so each call creates a new element.
  noNotifications: () => (
    <EmptyStateWidget
      icon={<Bell />}
      title="No notifications yet"
      message="When you receive notifications, they will appear here."
    />
  ),
};
