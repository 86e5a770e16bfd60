import styles from './placeholder_page.module.css';

/** Stands in for a page that has not been built yet: shows the route's name. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <main className={styles.page} aria-label={name}>
      <h1 className={styles.title}>{name}</h1>
    </main>
  );
}
