/*
 * Mounts a React page that renders the entries of `kitSections`, each inside a labelled
 * `<section>` whose id is also the target of the nav links. One modal host and one toast host sit
 * after the sections and serve them all, so they stay mounted when a single section is shown.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/core/theme/app_theme.css';
import { ModalHost, ToastHost } from '@/shared/widgets/modal/modal_host';
import { kitSections } from './sections';
import styles from './kit.module.css';

/** `?section=<id>` shows one section alone (for screenshots); without it every section shows. */
function KitPage() {
  const only = new URLSearchParams(window.location.search).get('section');
  // An id that matches no entry leaves the list empty: the page then has its title but neither
  // sections nor nav.
  const sections = only ? kitSections.filter((s) => s.id === only) : kitSections;
  return (
    <main className={styles.page}>
      <h1 className={styles.pageTitle}>Component kit</h1>
      {only ? null : (
        <nav aria-label="Sections" className={styles.nav}>
          {kitSections.map((s) => (
            <a key={s.id} href={`#${s.id}`}>
              {s.title}
            </a>
          ))}
        </nav>
      )}
      {sections.map(({ id, title, Component }) => (
        <section
          key={id}
          id={id}
          aria-labelledby={`${id}-title`}
          className={styles.section}
          data-kit-section={id}
        >
          <h2 id={`${id}-title`} className={styles.sectionTitle}>
            {title}
          </h2>
          <Component />
        </section>
      ))}
      <ModalHost />
      <ToastHost />
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <KitPage />
  </StrictMode>,
);
